// The file of pending records that a phone exports when it cannot synchronise, and that the
// service imports: what the phone writes and the service reads, declared once for both.
//
// A JSON object. The manifest can be read by anyone who has the file; the records (the upload's
// body, with the quantities and values the workers earned) are compressed and encrypted with a
// password the supervisor chose.

/** What the file says it is. */
export const FORMATO = 'quorvane-colheita/dados-pendentes';
/** The version of the layout below; a reader refuses one it does not know. */
export const VERSAO = 1;

/** PBKDF2-HMAC-SHA-256 rounds the phone uses for the password. */
export const ITERACOES = 600_000;
/** What a reader accepts: a file that asks for more would hold the service for seconds per try. */
export const ITERACOES_MINIMAS = 100_000;
export const ITERACOES_MAXIMAS = 2_000_000;

export const KDF = 'PBKDF2-SHA-256';
export const ALGORITMO = 'AES-256-GCM';
export const COMPRESSAO = 'gzip';

/** Counts of what the records hold. */
export interface Contagens {
  /** Harvest days. */
  colheitas: number;
  /** Worker records of those days. */
  apontamentos: number;
  /** Quantity rows of those worker records. */
  tipos: number;
  /** Load records. */
  cargas: number;
}

/** Who exported what, and when; readable without the password. */
export interface Manifesto extends Contagens {
  /** The app's version. */
  versaoApp: string;
  /** The key of the phone's installation, the one its load keys start with. */
  instalacao: string;
  /** The code of the supervisor logged in at the export; null for a user who is none. */
  fiscal: number | null;
  /** The moment of the export, the phone's local time with its offset: 2030-03-13T10:00:00-03:00. */
  exportadoEm: string;
  /** SHA-256 of the records part as it is in the file (the encrypted bytes), lower-case hex. */
  sha256: string;
}

/** How the records were encrypted. */
export interface Cifra {
  kdf: typeof KDF;
  iteracoes: number;
  /** PBKDF2 salt, 16 random bytes, base64. */
  sal: string;
  algoritmo: typeof ALGORITMO;
  /** AES-GCM nonce, 12 random bytes, base64. */
  iv: string;
  compressao: typeof COMPRESSAO;
  /** 32 bytes derived from the password apart from the key: a wrong password is told as such. */
  verificador: string;
}

export interface ArquivoExportado {
  formato: typeof FORMATO;
  versao: typeof VERSAO;
  manifesto: Manifesto;
  cifra: Cifra;
  /** The records part: gzip of the upload body's JSON text, encrypted with AES-GCM, base64. */
  registros: string;
}

/** The members of the manifest in the order the file has them, the digest last. */
export const CAMPOS_MANIFESTO = [
  'versaoApp',
  'instalacao',
  'fiscal',
  'exportadoEm',
  'colheitas',
  'apontamentos',
  'tipos',
  'cargas',
  'sha256',
] as const satisfies readonly (keyof Manifesto)[];

export const CAMPOS_CIFRA = [
  'kdf',
  'iteracoes',
  'sal',
  'algoritmo',
  'iv',
  'compressao',
  'verificador',
] as const satisfies readonly (keyof Cifra)[];

/** An object with exactly `campos`, in their order, taken from `origem`. */
function naOrdem<K extends string>(origem: Record<K, unknown>, campos: readonly K[]): Record<K, unknown> {
  return Object.fromEntries(campos.map((c) => [c, origem[c]])) as Record<K, unknown>;
}

export const manifestoNaOrdem = (m: Manifesto) => naOrdem(m, CAMPOS_MANIFESTO) as unknown as Manifesto;
export const cifraNaOrdem = (c: Cifra) => naOrdem(c, CAMPOS_CIFRA) as unknown as Cifra;

/**
 * What AES-GCM authenticates besides the records: the format, the manifest but its digest (which
 * is taken of the encrypted bytes, so comes after them) and the encryption's parameters. Built
 * from the values, members in a fixed order, so the layout of the text does not matter.
 */
export function dadosAutenticados(manifesto: Omit<Manifesto, 'sha256'>, cifra: Cifra): Uint8Array<ArrayBuffer> {
  const semResumo = naOrdem(
    manifesto as Manifesto,
    CAMPOS_MANIFESTO.filter((c) => c !== 'sha256'),
  );
  return new TextEncoder().encode(JSON.stringify([FORMATO, VERSAO, semResumo, naOrdem(cifra, CAMPOS_CIFRA)]));
}
