import type { BindValue, Comprimido, EngineRequest, Statement } from './types';

// A large text written again and again (the harvest day kept while it is recorded, a megabyte for a
// day of two hundred workers) is stored as raw DEFLATE of its UTF-8: a few pages instead of the
// hundreds that make every write of it slow on the phone's storage. The browser's own streams do the
// work, off the page where the database lives.

const ehComprimido = (valor: BindValue): valor is Comprimido =>
  typeof valor === 'object' && valor !== null && 'comprimir' in valor;

/** The bytes through the stream, written whole at once and read back joined. */
async function corre(bytes: Uint8Array, transformacao: CompressionStream | DecompressionStream): Promise<Uint8Array> {
  const escrita = transformacao.writable.getWriter();
  void escrita.write(bytes as Uint8Array<ArrayBuffer>).catch(() => undefined);
  void escrita.close().catch(() => undefined);
  const leitor = transformacao.readable.getReader();
  const partes: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await leitor.read();
    if (done) break;
    partes.push(value as Uint8Array);
    total += (value as Uint8Array).length;
  }
  if (partes.length === 1) return partes[0];
  const junto = new Uint8Array(total);
  let onde = 0;
  for (const parte of partes) {
    junto.set(parte, onde);
    onde += parte.length;
  }
  return junto;
}

export function comprime(texto: string): Promise<Uint8Array> {
  return corre(new TextEncoder().encode(texto), new CompressionStream('deflate-raw'));
}

export async function descomprime(bytes: Uint8Array): Promise<string> {
  return new TextDecoder().decode(await corre(bytes, new DecompressionStream('deflate-raw')));
}

/** The value stored as it is kept: a text given whole, or one kept compressed. */
export function textoGuardado(valor: unknown): Promise<string> | string {
  return valor instanceof Uint8Array ? descomprime(valor) : String(valor);
}

async function semComprimidos<S extends { params?: readonly BindValue[] }>(statement: S): Promise<S> {
  const params = statement.params;
  if (!params?.some(ehComprimido)) return statement;
  return {
    ...statement,
    params: await Promise.all(params.map((p) => (ehComprimido(p) ? comprime(p.comprimir) : p))),
  };
}

/** Whether a request holds a value to compress before the engine can run it. */
export function temComprimidos(request: EngineRequest): boolean {
  const comValores = (s: Statement) => s.params?.some(ehComprimido) ?? false;
  if (request.kind === 'run') return comValores(request);
  if (request.kind === 'batch') return request.statements.some(comValores);
  return false;
}

/** The request with each value to compress compressed, as the engine binds it (a blob). */
export async function comprimeValores(request: EngineRequest): Promise<EngineRequest> {
  if (request.kind === 'run') return semComprimidos(request);
  if (request.kind === 'batch')
    return { ...request, statements: await Promise.all(request.statements.map(semComprimidos)) };
  return request;
}
