import type { SqlValue } from './types';

/**
 * The C functions of the SQLite build that binding and stepping a prepared statement needs, called
 * directly, and its memory. The object API wraps every call in conversions and a scoped allocation,
 * and copies every text into a new buffer: over the tens of thousands of rows of a save or a
 * download, that is most of the time and nearly all the garbage.
 */
export interface SqliteC {
  exports: {
    sqlite3_bind_null(stmt: number, i: number): number;
    sqlite3_bind_int(stmt: number, i: number, v: number): number;
    sqlite3_bind_int64(stmt: number, i: number, v: bigint): number;
    sqlite3_bind_double(stmt: number, i: number, v: number): number;
    sqlite3_bind_text(stmt: number, i: number, text: number, n: number, destructor: number): number;
    sqlite3_step(stmt: number): number;
    sqlite3_reset(stmt: number): number;
    sqlite3_changes(db: number): number;
    sqlite3_last_insert_rowid(db: number): bigint | number;
  };
  heap8u(): Uint8Array;
  alloc(n: number): number;
  dealloc(ptr: number): void;
  bigIntEnabled: boolean;
}

/** SQLite makes its own copy of a text bound so: the scratch area can take the next one. */
const SQLITE_TRANSIENT = -1;
const SQLITE_ROW = 100;
const SQLITE_DONE = 101;

/** A failure code of SQLite with the connection's message, as the object API would throw it. */
export class FalhaDoSqlite extends Error {
  constructor(
    readonly resultCode: number,
    message: string,
  ) {
    super(message);
  }
}

const isInt32 = (n: number) => n === (n | 0);
const TEXTO_LONGO = 16_384;
const MAX_INT64 = 2 ** 63;

/**
 * Binds and steps statements of one connection through the C functions. `mensagem` gives the
 * connection's message of the last failure. Values are bound as the object API binds them: a whole
 * number of 32 bits as an int, a larger one as an int64, any other as a double, a text as UTF-8.
 */
export function createLigacao(c: SqliteC, mensagem: () => string) {
  const { exports: f } = c;
  const encoder = new TextEncoder();
  let area = 0;
  let tamanho = 0;
  let memoria: Uint8Array | undefined;
  let vista: Uint8Array | undefined;

  /** The scratch area, room for `bytes`, as a view that follows the memory when it grows. */
  function scratch(bytes: number): Uint8Array {
    // never the null pointer, which SQLite takes for a null value, not the empty text
    if (bytes > tamanho || area === 0) {
      if (area) c.dealloc(area);
      tamanho = Math.max(bytes, 2 * tamanho, 4096);
      area = c.alloc(tamanho);
      vista = undefined;
    }
    const heap = c.heap8u();
    if (heap !== memoria || !vista) {
      memoria = heap;
      vista = heap.subarray(area, area + tamanho);
    }
    return vista;
  }

  /**
   * Writes the text as UTF-8 at the start of `destino` and gives its length. Most texts are plain
   * ASCII (names without accents, codes, plates) and are copied here without allocating anything;
   * any other goes through the encoder.
   */
  function codifica(valor: string, destino: Uint8Array): number {
    for (let k = 0; k < valor.length; k++) {
      const unidade = valor.charCodeAt(k);
      if (unidade >= 0x80) return encoder.encodeInto(valor, destino).written;
      destino[k] = unidade;
    }
    return valor.length;
  }

  function confere(rc: number) {
    if (rc !== 0) throw new FalhaDoSqlite(rc, mensagem());
  }

  function ligaTextoLongo(stmt: number, i: number, valor: string): void {
    const ptr = c.alloc(valor.length * 3 + 1);
    try {
      const { written } = encoder.encodeInto(valor, c.heap8u().subarray(ptr, ptr + valor.length * 3));
      confere(f.sqlite3_bind_text(stmt, i, ptr, written, SQLITE_TRANSIENT));
    } finally {
      c.dealloc(ptr);
    }
  }

  /** Binds bytes `inicio` to `fim` of `bytes`, UTF-8 already, as a text. */
  function ligaBytes(stmt: number, i: number, bytes: Uint8Array, inicio: number, fim: number): void {
    const n = fim - inicio;
    // copied a byte at a time: a view of the part would be one more object for every value
    if (n <= TEXTO_LONGO * 3) {
      const destino = scratch(n);
      for (let k = 0; k < n; k++) destino[k] = bytes[inicio + k];
      return confere(f.sqlite3_bind_text(stmt, i, area, n, SQLITE_TRANSIENT));
    }
    const ptr = c.alloc(n + 1);
    try {
      const heap = c.heap8u();
      for (let k = 0; k < n; k++) heap[ptr + k] = bytes[inicio + k];
      confere(f.sqlite3_bind_text(stmt, i, ptr, n, SQLITE_TRANSIENT));
    } finally {
      c.dealloc(ptr);
    }
  }

  function liga(stmt: number, i: number, valor: SqlValue): void {
    if (valor === null) return confere(f.sqlite3_bind_null(stmt, i));
    if (typeof valor === 'number') {
      if (isInt32(valor)) return confere(f.sqlite3_bind_int(stmt, i, valor));
      if (c.bigIntEnabled && Number.isInteger(valor) && Math.abs(valor) < MAX_INT64)
        return confere(f.sqlite3_bind_int64(stmt, i, BigInt(valor)));
      return confere(f.sqlite3_bind_double(stmt, i, valor));
    }
    if (typeof valor === 'string') {
      // UTF-8 takes at most three bytes for each UTF-16 unit; a long text (a day's record kept
      // while it is recorded) gets room of its own, so that the scratch area stays small
      if (valor.length > TEXTO_LONGO) return ligaTextoLongo(stmt, i, valor);
      const destino = scratch(valor.length * 3);
      return confere(f.sqlite3_bind_text(stmt, i, area, codifica(valor, destino), SQLITE_TRANSIENT));
    }
    throw new Error('a ligação direta não liga blobs');
  }

  return {
    /** Whether every value can be bound here (a blob goes through the object API). */
    aceita: (valores: readonly SqlValue[]) => valores.every((v) => !(v instanceof Uint8Array)),
    /** Binds the value to parameter `i` (from 1). */
    ligaUm: liga,
    /** Binds bytes `inicio` to `fim` of a UTF-8 text to parameter `i` (from 1). */
    ligaBytes,
    /** Binds the values to parameters 1, 2, ... in order. */
    liga(stmt: number, valores: readonly SqlValue[]): void {
      for (let i = 0; i < valores.length; i++) liga(stmt, i + 1, valores[i]);
    },
    /** Steps a statement that gives no rows to its end and resets it; throws its failure. */
    executa(stmt: number): void {
      const rc = f.sqlite3_step(stmt);
      const falha = rc !== SQLITE_DONE && rc !== SQLITE_ROW ? new FalhaDoSqlite(rc, mensagem()) : undefined;
      f.sqlite3_reset(stmt);
      if (falha) throw falha;
    },
    changes: (db: number) => f.sqlite3_changes(db),
    lastInsertRowid: (db: number) => Number(f.sqlite3_last_insert_rowid(db)),
  };
}

export type Ligacao = ReturnType<typeof createLigacao>;
