// The primitives of the export file, on the Web Crypto and compression streams that the phone's
// web view and Node both have.

const subtle = () => globalThis.crypto.subtle;
const utf8 = (texto: string) => new TextEncoder().encode(texto);

/** Random bytes from the platform's cryptographic generator. */
export const aleatorios = (n: number) => globalThis.crypto.getRandomValues(new Uint8Array(n));

// Base64 a piece at a time: each piece a multiple of three bytes, so the pieces' texts join up.
const PECA_BASE64 = 3 * 0x8000;
const ARGUMENTOS = 0x2000;

export function paraBase64(bytes: Uint8Array): string {
  const partes: string[] = [];
  for (let i = 0; i < bytes.length; i += PECA_BASE64) {
    const peca = bytes.subarray(i, i + PECA_BASE64);
    let binario = '';
    for (let j = 0; j < peca.length; j += ARGUMENTOS) {
      binario += String.fromCharCode.apply(null, peca.subarray(j, j + ARGUMENTOS) as unknown as number[]);
    }
    partes.push(btoa(binario));
  }
  return partes.join('');
}

/** The bytes of a base64 text; throws on a text that is none. */
export function deBase64(texto: string): Uint8Array<ArrayBuffer> {
  const binario = atob(texto);
  const bytes = new Uint8Array(binario.length);
  for (let i = 0; i < binario.length; i++) bytes[i] = binario.charCodeAt(i);
  return bytes;
}

export async function sha256Hex(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const resumo = new Uint8Array(await subtle().digest('SHA-256', bytes));
  return Array.from(resumo, (b) => b.toString(16).padStart(2, '0')).join('');
}

export interface Chaves {
  aes: CryptoKey;
  verificador: Uint8Array;
}

const INFO_AES = utf8('quorvane-colheita/dados-pendentes aes-256-gcm');
const INFO_VERIFICADOR = utf8('quorvane-colheita/dados-pendentes verificador');

/**
 * The key and the password check, both from one PBKDF2 derivation (then HKDF apart), so a guess
 * costs whoever tries it the same rounds as the phone. The password is taken in Unicode NFC: the
 * same word typed on the phone and on a computer gives the same bytes.
 */
export async function derivaChaves(senha: string, sal: Uint8Array<ArrayBuffer>, iteracoes: number): Promise<Chaves> {
  const base = await subtle().importKey('raw', utf8(senha.normalize('NFC')), 'PBKDF2', false, ['deriveBits']);
  const mestre = await subtle().deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: sal, iterations: iteracoes },
    base,
    256,
  );
  const hkdf = await subtle().importKey('raw', mestre, 'HKDF', false, ['deriveKey', 'deriveBits']);
  const parametros = (info: Uint8Array<ArrayBuffer>) => ({
    name: 'HKDF',
    hash: 'SHA-256',
    salt: new Uint8Array(0),
    info,
  });
  const aes = await subtle().deriveKey(parametros(INFO_AES), hkdf, { name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const verificador = new Uint8Array(await subtle().deriveBits(parametros(INFO_VERIFICADOR), hkdf, 256));
  return { aes, verificador };
}

export function iguais(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diferenca = 0;
  for (let i = 0; i < a.length; i++) diferenca |= a[i] ^ b[i];
  return diferenca === 0;
}

export async function cifra(
  chave: CryptoKey,
  iv: Uint8Array<ArrayBuffer>,
  autenticados: Uint8Array<ArrayBuffer>,
  dados: Uint8Array<ArrayBuffer>,
): Promise<Uint8Array<ArrayBuffer>> {
  const params = { name: 'AES-GCM', iv, additionalData: autenticados, tagLength: 128 };
  return new Uint8Array(await subtle().encrypt(params, chave, dados));
}

/** The plain bytes, or a rejection when the bytes, the authenticated data or the key do not match. */
export async function decifra(
  chave: CryptoKey,
  iv: Uint8Array<ArrayBuffer>,
  autenticados: Uint8Array<ArrayBuffer>,
  dados: Uint8Array<ArrayBuffer>,
): Promise<Uint8Array<ArrayBuffer>> {
  const params = { name: 'AES-GCM', iv, additionalData: autenticados, tagLength: 128 };
  return new Uint8Array(await subtle().decrypt(params, chave, dados));
}

/** More bytes than a reader takes. */
export class LimiteExcedido extends Error {}

async function junta(
  leitor: ReadableStreamDefaultReader<Uint8Array>,
  limite = Infinity,
): Promise<Uint8Array<ArrayBuffer>> {
  const pedacos: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await leitor.read();
    if (done) break;
    total += value.length;
    if (total > limite) {
      await leitor.cancel();
      throw new LimiteExcedido(`mais de ${limite} bytes`);
    }
    pedacos.push(value);
  }
  const saida = new Uint8Array(total);
  let posicao = 0;
  for (const p of pedacos) {
    saida.set(p, posicao);
    posicao += p.length;
  }
  return saida;
}

/** Compresses the texts as they come, one after the other, without holding them all at once. */
export async function comprime(partes: AsyncIterable<string>): Promise<Uint8Array<ArrayBuffer>> {
  const gzip = new CompressionStream('gzip');
  const escritor = gzip.writable.getWriter();
  const saida = junta(gzip.readable.getReader());
  const codificador = new TextEncoder();
  try {
    for await (const parte of partes) await escritor.write(codificador.encode(parte));
    await escritor.close();
  } catch (error) {
    await escritor.abort(error).catch(() => undefined);
    await saida.catch(() => undefined);
    throw error;
  }
  return saida;
}

/** Decompresses, refusing (LimiteExcedido) to give more than `limite` bytes. */
export function descomprime(dados: Uint8Array<ArrayBuffer>, limite: number): Promise<Uint8Array<ArrayBuffer>> {
  const fluxo = new Blob([dados]).stream().pipeThrough(new DecompressionStream('gzip'));
  return junta(fluxo.getReader(), limite);
}
