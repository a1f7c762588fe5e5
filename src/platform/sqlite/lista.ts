// The records of one list of a JSON document, read one at a time straight from its UTF-8 bytes and
// bound from there. A download's answer is a few megabytes, nearly all of it one list of records:
// parsed whole, every record's objects would be alive at once beside the text, and parsed record by
// record they would still be garbage enough to fill the worker's young heap many times over. Here a
// record is only where its fields lie in the bytes; a plain value (a number, a text without escapes,
// a literal) is checked and bound from there without making anything of it. Whatever is less plain
// (a text with escapes, a nested object or list, an element that is no record) goes through
// JSON.parse, and so does everything around the list, so a document is taken exactly when JSON.parse
// takes it and every value is the one JSON.parse would give.
//
// The bytes, unlike a text, can travel to the worker without a copy and live outside the JavaScript
// heap, where a large text of an earlier step would wait for a full collection to be let go.
import type { Ligacao } from './ligacao';
import type { SqlValue } from './types';

const ASPAS = 34;
const BARRA = 92;
const VIRGULA = 44;
const DOIS_PONTOS = 58;
const ABRE_CHAVE = 123;
const FECHA_CHAVE = 125;
const ABRE_COLCHETE = 91;
const FECHA_COLCHETE = 93;
const MENOS = 45;
const MAIS = 43;
const PONTO = 46;
const ZERO = 48;
const NOVE = 57;
// a byte-order mark is kept, so that JSON.parse refuses it as it refuses it in a text
const decoder = new TextDecoder('utf-8', { ignoreBOM: true });
const encoder = new TextEncoder();
/** The text of bytes `inicio` to `fim`. */
const trecho = (bytes: Uint8Array, inicio: number, fim: number) => decoder.decode(bytes.subarray(inicio, fim));

/** Whether `bytes` hold `parte` from `de` on. */
function comeca(bytes: Uint8Array, parte: Uint8Array, de: number): boolean {
  if (de + parte.length > bytes.length) return false;
  for (let k = 0; k < parte.length; k++) if (bytes[de + k] !== parte[k]) return false;
  return true;
}

/** The three literals, as bytes. */
const LITERAIS = (['true', 'false', 'null'] as const).map((l) => encoder.encode(l));

function espaco(c: number): boolean {
  return c === 32 || c === 10 || c === 13 || c === 9;
}

const digito = (c: number) => c >= ZERO && c <= NOVE;

function pulaEspacos(texto: Uint8Array, i: number): number {
  while (i < texto.length && espaco(texto[i])) i++;
  return i;
}

function naoEJson(): never {
  throw new SyntaxError('a lista do documento não é JSON válido');
}

/** Just after the string that opens at `i`, found without checking it; -1 when it never closes. */
function fimDoTexto(texto: Uint8Array, i: number): number {
  let j = i + 1;
  for (;;) {
    const aspas = texto.indexOf(ASPAS, j);
    if (aspas < 0) return -1;
    // closed by quotes that follow an even run of backslashes (each pair is one escaped backslash)
    let barras = 0;
    while (texto[aspas - 1 - barras] === BARRA) barras++;
    if (barras % 2 === 0) return aspas + 1;
    j = aspas + 1;
  }
}

/**
 * Just after the value that begins at `i`, found without checking it: a string, an object or a list
 * through its closing bracket, anything else up to the next space, comma or closing bracket. -1 when
 * it never ends.
 */
function fimDoValor(texto: Uint8Array, i: number): number {
  const c = texto[i];
  if (c === ASPAS) return fimDoTexto(texto, i);
  if (c === ABRE_CHAVE || c === ABRE_COLCHETE) {
    // one pass over the bytes: inside a text only its end counts, outside only the brackets
    let nivel = 0;
    let dentro = false;
    for (let k = i; k < texto.length; k++) {
      const d = texto[k];
      if (dentro) {
        if (d === BARRA) k++;
        else if (d === ASPAS) dentro = false;
      } else if (d === ASPAS) dentro = true;
      else if (d === ABRE_CHAVE || d === ABRE_COLCHETE) nivel++;
      else if (d === FECHA_CHAVE || d === FECHA_COLCHETE) {
        if (--nivel === 0) return k + 1;
      }
    }
    return -1;
  }
  let k = i;
  while (k < texto.length) {
    const d = texto[k];
    if (espaco(d) || d === VIRGULA || d === FECHA_CHAVE || d === FECHA_COLCHETE) break;
    k++;
  }
  return k;
}

/** Whether the key written from `inicio` to `fim` (quotes included) is `nome`. */
function chaveE(texto: Uint8Array, inicio: number, fim: number, nome: string, bytes: Uint8Array): boolean {
  for (let k = inicio + 1; k < fim - 1; k++) {
    // an escape may spell the name otherwise: JSON.parse says what the key is
    if (texto[k] === BARRA) return JSON.parse(trecho(texto, inicio, fim)) === nome;
  }
  return fim - inicio - 2 === bytes.length && comeca(texto, bytes, inicio + 1);
}

/**
 * Where the list of member `membro` of the document begins: at the [ of the first member of that
 * name that is a list. Undefined when the document is not an object with such a member, and also
 * whenever the text is not plain to scan: JSON.parse of the whole text then says what it is. A
 * later member of the same name, which JSON.parse would keep instead, is looked for once the list
 * has been read (see `ListaRepetida`).
 */
function ondeComecaALista(texto: Uint8Array, membro: string, nome: Uint8Array): number | undefined {
  let i = pulaEspacos(texto, 0);
  if (texto[i] !== ABRE_CHAVE) return undefined;
  i = pulaEspacos(texto, i + 1);
  if (texto[i] === FECHA_CHAVE) return undefined;
  for (;;) {
    if (texto[i] !== ASPAS) return undefined;
    const fimDaChave = fimDoTexto(texto, i);
    if (fimDaChave < 0) return undefined;
    const chave = i;
    i = pulaEspacos(texto, fimDaChave);
    if (texto[i] !== DOIS_PONTOS) return undefined;
    i = pulaEspacos(texto, i + 1);
    if (texto[i] === ABRE_COLCHETE && chaveE(texto, chave, fimDaChave, membro, nome)) return i;
    const fimDoMembro = fimDoValor(texto, i);
    if (fimDoMembro <= i) return undefined;
    i = pulaEspacos(texto, fimDoMembro);
    if (texto[i] !== VIRGULA) return undefined;
    i = pulaEspacos(texto, i + 1);
  }
}

/** Whether a member of the name follows, in the object, the member that ends at `i`. */
function outroMembroDepois(texto: Uint8Array, i: number, membro: string, nome: Uint8Array): boolean {
  i = pulaEspacos(texto, i);
  while (texto[i] === VIRGULA) {
    i = pulaEspacos(texto, i + 1);
    const fimDaChave = fimDoTexto(texto, i);
    if (texto[i] !== ASPAS || fimDaChave < 0) return false;
    if (chaveE(texto, i, fimDaChave, membro, nome)) return true;
    i = pulaEspacos(texto, fimDaChave);
    if (texto[i] !== DOIS_PONTOS) return false;
    i = pulaEspacos(texto, i + 1);
    const fimDoMembro = fimDoValor(texto, i);
    if (fimDoMembro <= i) return false;
    i = pulaEspacos(texto, fimDoMembro);
  }
  return false;
}

/**
 * The list read was not the member JSON.parse keeps: another of the same name follows it. Thrown
 * when the list has been read, before its transaction commits; the records are then read again
 * from the whole text parsed at once (`inteiro`).
 */
export class ListaRepetida extends Error {
  constructor() {
    super('o documento traz a lista mais de uma vez');
  }
}

/** A field of a record, as the database takes it; an object or a list is no value it can keep. */
export function valorDoCampo(value: unknown, campo: string): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string' || typeof value === 'number') return value;
  throw new Error(`o campo ${campo} não traz um valor que o banco guarde`);
}

/** The records of a list, one at a time; the fields are those named when it was made, by number. */
export interface Registros {
  /** Goes to the next record; false after the last. Throws what JSON.parse throws for it. */
  proximo(): boolean;
  /** How many records were read. */
  readonly lidos: number;
  /** Whether the element read is an object; any other is read as a record without fields. */
  readonly objeto: boolean;
  /** The value of field `campo` of the record, as JSON.parse gives it (undefined when absent). */
  valor(campo: number): unknown;
  /** Binds field `campo` of the record to parameter `parametro` (from 1) of the statement. */
  liga(stmt: number, parametro: number, campo: number): void;
}

/**
 * The records of the list of member `membro` of the JSON document `texto`, as
 * JSON.parse(texto)[membro] would give them; anything but a list is no records, an element that is
 * not an object a record without fields. Throws at once what JSON.parse throws for the text around
 * the list; a record that is not JSON throws when it is reached.
 */
export function registrosDoDocumento(
  texto: Uint8Array,
  membro: string,
  campos: readonly string[],
  ligacao: Ligacao,
  inteiro = false,
): Registros {
  const nome = encoder.encode(membro);
  const inicio = inteiro ? undefined : ondeComecaALista(texto, membro, nome);
  if (inicio === undefined) return deUmaVez(texto, membro, campos, ligacao);
  /** Once the list has been read to its ], at `fim`: what lies around it is read (and so checked). */
  const conclui = (fim: number) => {
    const resto: unknown = JSON.parse(`${trecho(texto, 0, inicio)}[]${trecho(texto, fim, texto.length)}`);
    const noLugar = (resto as Record<string, unknown>)[membro];
    if (!Array.isArray(noLugar) || noLugar.length > 0 || outroMembroDepois(texto, fim, membro, nome))
      throw new ListaRepetida();
  };
  return doTexto(texto, inicio, conclui, campos, ligacao);
}

/** The whole text through JSON.parse, the records read from its objects. */
function deUmaVez(texto: Uint8Array, membro: string, campos: readonly string[], ligacao: Ligacao): Registros {
  const documento: unknown = JSON.parse(decoder.decode(texto));
  const lista =
    documento !== null && typeof documento === 'object' ? (documento as Record<string, unknown>)[membro] : undefined;
  const elementos: readonly unknown[] = Array.isArray(lista) ? lista : [];
  let lidos = 0;
  let atual: Record<string, unknown> = {};
  let objeto = false;
  return {
    get lidos() {
      return lidos;
    },
    get objeto() {
      return objeto;
    },
    proximo() {
      if (lidos === elementos.length) return false;
      const registro = elementos[lidos++];
      objeto = registro !== null && typeof registro === 'object' && !Array.isArray(registro);
      atual = objeto ? (registro as Record<string, unknown>) : {};
      return true;
    },
    valor: (campo) => atual[campos[campo]],
    liga: (stmt, parametro, campo) =>
      ligacao.ligaUm(stmt, parametro, valorDoCampo(atual[campos[campo]], campos[campo])),
  };
}

/** The records read from the text itself, from the [ of the list at `comeco` to its ]. */
function doTexto(
  texto: Uint8Array,
  comeco: number,
  conclui: (fim: number) => void,
  campos: readonly string[],
  ligacao: Ligacao,
): Registros {
  let i = pulaEspacos(texto, comeco + 1);
  let lidos = 0;
  let acabou = false;
  /** Where each field of the record lies (-1 when absent), and whether its text has escapes. */
  const inicio = new Int32Array(campos.length);
  const fim = new Int32Array(campos.length);
  const escapado = new Uint8Array(campos.length);
  const nomes = campos.map((c) => encoder.encode(c));
  const palpites = new Int32Array(32).fill(-1);
  /** Set by lerTexto: whether the text it read has an escape. */
  let comEscape = false;

  /** Just after the string that opens at `j`, checked as JSON.parse checks it. */
  function lerTexto(j: number): number {
    for (let k = j + 1; k < texto.length; k++) {
      const c = texto[k];
      if (c === ASPAS) {
        comEscape = false;
        return k + 1;
      }
      if (c === BARRA) {
        const f = fimDoTexto(texto, j);
        if (f < 0) naoEJson();
        JSON.parse(trecho(texto, j, f));
        comEscape = true;
        return f;
      }
      if (c < 0x20) naoEJson();
    }
    return naoEJson();
  }

  /** Just after the number that begins at `j`, checked as JSON.parse checks it. */
  function lerNumero(j: number): number {
    let k = j;
    if (texto[k] === MENOS) k++;
    if (texto[k] === ZERO) k++;
    else if (digito(texto[k])) while (digito(texto[k])) k++;
    else naoEJson();
    if (texto[k] === PONTO) {
      k++;
      if (!digito(texto[k])) naoEJson();
      while (digito(texto[k])) k++;
    }
    const e = texto[k];
    if (e === 101 || e === 69) {
      k++;
      const s = texto[k];
      if (s === MAIS || s === MENOS) k++;
      if (!digito(texto[k])) naoEJson();
      while (digito(texto[k])) k++;
    }
    return k;
  }

  /** Just after the value that begins at `j`, checked; a nested object or list by JSON.parse. */
  function lerValor(j: number): number {
    const c = texto[j];
    if (c === ASPAS) return lerTexto(j);
    if (c === MENOS || digito(c)) return lerNumero(j);
    if (c === ABRE_CHAVE || c === ABRE_COLCHETE) {
      const f = fimDoValor(texto, j);
      if (f < 0) naoEJson();
      JSON.parse(trecho(texto, j, f));
      return f;
    }
    for (const literal of LITERAIS) if (comeca(texto, literal, j)) return j + literal.length;
    return naoEJson();
  }

  /**
   * The field that the key from `j` to `f`, the `ordem`-th of its record, names, or -1. The records
   * of a list mostly give their keys in the same order: the field the key in that place named in the
   * last record is tried first.
   */
  function campoDaChave(j: number, f: number, ordem: number): number {
    if (comEscape) return campos.indexOf(JSON.parse(trecho(texto, j, f)) as string);
    const n = f - j - 2;
    const palpite = ordem < palpites.length ? palpites[ordem] : -1;
    if (palpite >= 0 && nomes[palpite].length === n && comeca(texto, nomes[palpite], j + 1)) return palpite;
    for (let k = 0; k < nomes.length; k++) {
      if (nomes[k].length === n && comeca(texto, nomes[k], j + 1)) {
        if (ordem < palpites.length) palpites[ordem] = k;
        return k;
      }
    }
    return -1;
  }

  /** Reads the record (an object) at `j`, noting where its fields lie; just after it. */
  function lerRegistro(j: number): number {
    j = pulaEspacos(texto, j + 1);
    if (texto[j] === FECHA_CHAVE) return j + 1;
    for (let ordem = 0; ; ordem++) {
      if (texto[j] !== ASPAS) naoEJson();
      const fimDaChave = lerTexto(j);
      const campo = campoDaChave(j, fimDaChave, ordem);
      j = pulaEspacos(texto, fimDaChave);
      if (texto[j] !== DOIS_PONTOS) naoEJson();
      j = pulaEspacos(texto, j + 1);
      const fimDoCampo = lerValor(j);
      // the last of a name counts, as in JSON.parse
      if (campo >= 0) {
        inicio[campo] = j;
        fim[campo] = fimDoCampo;
        escapado[campo] = comEscape ? 1 : 0;
      }
      j = pulaEspacos(texto, fimDoCampo);
      const c = texto[j];
      if (c === FECHA_CHAVE) return j + 1;
      if (c !== VIRGULA) naoEJson();
      j = pulaEspacos(texto, j + 1);
    }
  }

  function numero(a: number, b: number): number {
    // a whole number of up to 15 digits is exact in a double: summed here without making a text
    const negativo = texto[a] === MENOS;
    const de = negativo ? a + 1 : a;
    if (b - de <= 15) {
      let n = 0;
      let k = de;
      for (; k < b; k++) {
        const c = texto[k];
        if (!digito(c)) break;
        n = n * 10 + (c - ZERO);
      }
      if (k === b) return negativo ? -n : n;
    }
    return Number(trecho(texto, a, b));
  }

  function valor(campo: number): unknown {
    const a = inicio[campo];
    if (a < 0) return undefined;
    const b = fim[campo];
    const c = texto[a];
    if (c === ASPAS) return escapado[campo] ? JSON.parse(trecho(texto, a, b)) : trecho(texto, a + 1, b - 1);
    if (c === MENOS || digito(c)) return numero(a, b);
    if (c === 116) return true;
    if (c === 102) return false;
    if (c === 110) return null;
    return JSON.parse(trecho(texto, a, b));
  }

  let objeto = false;
  return {
    get lidos() {
      return lidos;
    },
    get objeto() {
      return objeto;
    },
    proximo() {
      if (acabou) return false;
      if (lidos === 0 && texto[i] === FECHA_COLCHETE) {
        acabou = true;
        conclui(i + 1);
        return false;
      }
      inicio.fill(-1);
      objeto = texto[i] === ABRE_CHAVE;
      i = objeto ? lerRegistro(i) : lerValor(i);
      i = pulaEspacos(texto, i);
      const c = texto[i];
      if (c === VIRGULA) {
        i = pulaEspacos(texto, i + 1);
        // a comma must be followed by another element
        if (texto[i] === FECHA_COLCHETE) naoEJson();
      } else if (c === FECHA_COLCHETE) {
        acabou = true;
        conclui(i + 1);
      } else naoEJson();
      lidos++;
      return true;
    },
    valor,
    liga(stmt, parametro, campo) {
      const a = inicio[campo];
      const b = fim[campo];
      const c = a < 0 ? 0 : texto[a];
      if (c === ASPAS && !escapado[campo]) return ligacao.ligaBytes(stmt, parametro, texto, a + 1, b - 1);
      ligacao.ligaUm(stmt, parametro, valorDoCampo(valor(campo), campos[campo]));
    },
  };
}
