import { aleatorios, cifra, comprime, derivaChaves, paraBase64, sha256Hex } from './cifra';
import {
  ALGORITMO,
  COMPRESSAO,
  FORMATO,
  ITERACOES,
  KDF,
  VERSAO,
  cifraNaOrdem,
  dadosAutenticados,
  manifestoNaOrdem,
  type ArquivoExportado,
  type Cifra,
  type Manifesto,
} from './formato';

export interface Escrita {
  /** The supervisor's password for the file. */
  senha: string;
  /** The upload body's JSON text, piece after piece. */
  partes: AsyncIterable<string>;
  /** Asked once the last piece is in: the counts are known then. */
  manifesto(): Omit<Manifesto, 'sha256'>;
  /** Told when the records are all in and the encryption begins. */
  aoCifrar?(): void;
  iteracoes?: number;
}

/** The text of the export file. */
export async function escreveArquivo(escrita: Escrita): Promise<string> {
  const iteracoes = escrita.iteracoes ?? ITERACOES;
  const sal = aleatorios(16);
  const iv = aleatorios(12);
  // The rounds run in the platform's crypto while the records are gathered.
  const chaves = derivaChaves(escrita.senha, sal, iteracoes);
  chaves.catch(() => undefined);
  const comprimido = await comprime(escrita.partes);
  escrita.aoCifrar?.();
  const { aes, verificador } = await chaves;
  const parametros: Cifra = {
    kdf: KDF,
    iteracoes,
    sal: paraBase64(sal),
    algoritmo: ALGORITMO,
    iv: paraBase64(iv),
    compressao: COMPRESSAO,
    verificador: paraBase64(verificador),
  };
  const semResumo = escrita.manifesto();
  const cifrado = await cifra(aes, iv, dadosAutenticados(semResumo, parametros), comprimido);
  const arquivo: ArquivoExportado = {
    formato: FORMATO,
    versao: VERSAO,
    manifesto: manifestoNaOrdem({ ...semResumo, sha256: await sha256Hex(cifrado) }),
    cifra: cifraNaOrdem(parametros),
    registros: paraBase64(cifrado),
  };
  // Indented, so the manifest reads in any text viewer; the records are one long line at the end.
  return JSON.stringify(arquivo, null, 2);
}
