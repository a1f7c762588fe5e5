/*
 * Turns the text of an exported file into its parsed records, or refuses it with an error that
 * carries a motive for the code and a message for the person. leArquivo checks only the form and
 * the announced parameters; abreArquivo starts from its result and goes on through digest, key
 * derivation, decryption and decompression, each step working on what the one before accepted.
 * Failures of these steps are caught and rethrown as ArquivoRecusado. No state is kept between
 * calls.
 */
import { LimiteExcedido, decifra, deBase64, derivaChaves, descomprime, iguais, sha256Hex } from './cifra';
import {
  ALGORITMO,
  CAMPOS_CIFRA,
  CAMPOS_MANIFESTO,
  COMPRESSAO,
  FORMATO,
  ITERACOES_MAXIMAS,
  ITERACOES_MINIMAS,
  KDF,
  VERSAO,
  dadosAutenticados,
  type ArquivoExportado,
} from './formato';

/** Why a file is refused; each with a message for whoever imports it. */
export type Motivo = 'naoEExportacao' | 'incompleto' | 'versao' | 'cifra' | 'alterado' | 'senha' | 'grande';

export class ArquivoRecusado extends Error {
  constructor(
    readonly motivo: Motivo,
    message: string,
  ) {
    super(message);
    this.name = 'ArquivoRecusado';
  }
}

/**
 * There are more messages than motives: danificado, resumo and manifesto all go out under
 * 'alterado', so the motive alone does not tell which check failed.
 */
export const MENSAGENS = {
  naoEExportacao: 'Este arquivo não é uma exportação de dados pendentes do Quorvane Colheita.',
  incompleto:
    'O arquivo está incompleto: foi cortado ao ser copiado ou enviado. Peça ao fiscal que exporte os dados de novo.',
  versao: (versao: unknown) =>
    `O arquivo está num formato (versão ${String(versao)}) que este serviço não sabe ler. Atualize o serviço.`,
  cifra: 'O arquivo foi cifrado de um modo que este serviço não aceita.',
  danificado: (membro: string) => `O arquivo está danificado: falta ou não vale o membro "${membro}".`,
  resumo: 'O arquivo foi alterado ou está corrompido: o resumo SHA-256 do manifesto não confere com os registros.',
  manifesto: 'O arquivo foi alterado: o manifesto não confere com os registros cifrados.',
  senha: 'Senha incorreta para este arquivo.',
  grande: (bytes: number) =>
    `Os registros do arquivo passam de ${Math.round(bytes / 1024 / 1024)} MB e não podem ser importados aqui.`,
};

type Obj = Record<string, unknown>;
const objeto = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Number.isSafeInteger is false for anything but a number, so the cast is reached only with one: 0
 * and 3 pass, -1, 1.5 and "3" do not.
 */
const contagem = (v: unknown) => Number.isSafeInteger(v) && (v as number) >= 0;
const texto = (v: unknown) => typeof v === 'string';

/**
 * Keyed by CAMPOS_MANIFESTO, so a member added to that list without a rule here does not compile.
 */
const CONFERE_MANIFESTO: Record<(typeof CAMPOS_MANIFESTO)[number], (v: unknown) => boolean> = {
  versaoApp: texto,
  instalacao: texto,
  fiscal: (v) => v === null || Number.isSafeInteger(v),
  exportadoEm: texto,
  colheitas: contagem,
  apontamentos: contagem,
  tipos: contagem,
  cargas: contagem,
  // Lower case only, because abreArquivo compares the digest as text.
  sha256: (v) => typeof v === 'string' && /^[0-9a-f]{64}$/.test(v),
};

/**
 * Only the types are tested here; leArquivo compares the names and the rounds afterwards, so an
 * unknown cipher is told as 'cifra' and not as damage.
 */
const CONFERE_CIFRA: Record<(typeof CAMPOS_CIFRA)[number], (v: unknown) => boolean> = {
  kdf: texto,
  iteracoes: Number.isSafeInteger,
  sal: texto,
  algoritmo: texto,
  iv: texto,
  compressao: texto,
  verificador: texto,
};

/**
 * A missing member arrives as undefined, which every rule refuses; members without a rule are
 * ignored.
 */
function confere(origem: Obj, nome: string, regras: Record<string, (v: unknown) => boolean>): void {
  for (const [campo, vale] of Object.entries(regras)) {
    if (!vale(origem[campo])) throw new ArquivoRecusado('alterado', MENSAGENS.danificado(`${nome}.${campo}`));
  }
}

/** The file's parts, checked for their form; nothing is decrypted. */
export function leArquivo(conteudo: string): ArquivoExportado {
  let valor: unknown;
  try {
    valor = JSON.parse(conteudo);
  } catch {
    // The format's name stands at the top of the file: a text that has it and ends too soon was cut.
    const cortado = conteudo.slice(0, 200).includes(FORMATO);
    throw new ArquivoRecusado(
      cortado ? 'incompleto' : 'naoEExportacao',
      cortado ? MENSAGENS.incompleto : MENSAGENS.naoEExportacao,
    );
  }
  if (!objeto(valor) || valor.formato !== FORMATO)
    throw new ArquivoRecusado('naoEExportacao', MENSAGENS.naoEExportacao);
  // Tested before the members, since another version may have other members and would otherwise be
  // reported as damaged.
  if (valor.versao !== VERSAO) throw new ArquivoRecusado('versao', MENSAGENS.versao(valor.versao));
  for (const parte of ['manifesto', 'cifra']) {
    if (!objeto(valor[parte])) throw new ArquivoRecusado('alterado', MENSAGENS.danificado(parte));
  }
  if (!texto(valor.registros)) throw new ArquivoRecusado('alterado', MENSAGENS.danificado('registros'));
  const { manifesto, cifra } = valor as { manifesto: Obj; cifra: Obj };
  confere(manifesto, 'manifesto', CONFERE_MANIFESTO);
  confere(cifra, 'cifra', CONFERE_CIFRA);
  const iteracoes = cifra.iteracoes as number;
  // Both bounds are inclusive, and they are applied before any key is derived with the file's own
  // number of rounds.
  if (
    cifra.kdf !== KDF ||
    cifra.algoritmo !== ALGORITMO ||
    cifra.compressao !== COMPRESSAO ||
    iteracoes < ITERACOES_MINIMAS ||
    iteracoes > ITERACOES_MAXIMAS
  )
    throw new ArquivoRecusado('cifra', MENSAGENS.cifra);
  return valor as unknown as ArquivoExportado;
}

function bytesDe(base64: string, membro: string): Uint8Array<ArrayBuffer> {
  try {
    return deBase64(base64);
  } catch {
    throw new ArquivoRecusado('alterado', MENSAGENS.danificado(membro));
  }
}

export interface ArquivoAberto {
  arquivo: ArquivoExportado;
  /** The records: the upload body as the phone would have sent it, parsed. */
  corpo: unknown;
}

/**
 * Checks the file and decrypts its records with `senha`, in this order: its form, the digest of
 * the records part, the password, the manifest (authenticated with the records), the size of the
 * records once decompressed (at most `limite` bytes).
 */
export async function abreArquivo(conteudo: string, senha: string, limite: number): Promise<ArquivoAberto> {
  const arquivo = leArquivo(conteudo);
  const { manifesto, cifra } = arquivo;
  const cifrado = bytesDe(arquivo.registros, 'registros');
  // Comes before the password, so damaged records are told as such without the cost of the key
  // derivation.
  if ((await sha256Hex(cifrado)) !== manifesto.sha256) throw new ArquivoRecusado('alterado', MENSAGENS.resumo);
  const sal = bytesDe(cifra.sal, 'cifra.sal');
  const iv = bytesDe(cifra.iv, 'cifra.iv');
  const { aes, verificador } = await derivaChaves(senha, sal, cifra.iteracoes);
  // With the password settled here, a failure of decifra below can be put down to altered data
  // instead of a wrong password.
  if (!iguais(verificador, bytesDe(cifra.verificador, 'cifra.verificador')))
    throw new ArquivoRecusado('senha', MENSAGENS.senha);
  let comprimido: Uint8Array<ArrayBuffer>;
  try {
    // The authenticated data is rebuilt from the manifest as read: a fiscal changed from 7 to 8
    // gives other bytes, and the decryption fails although the records' digest still matches.
    comprimido = await decifra(aes, iv, dadosAutenticados(manifesto, cifra), cifrado);
  } catch {
    throw new ArquivoRecusado('alterado', MENSAGENS.manifesto);
  }
  let bytes: Uint8Array<ArrayBuffer>;
  try {
    bytes = await descomprime(comprimido, limite);
  } catch (error) {
    if (error instanceof LimiteExcedido) throw new ArquivoRecusado('grande', MENSAGENS.grande(limite));
    throw new ArquivoRecusado('alterado', MENSAGENS.resumo);
  }
  try {
    // With fatal, invalid UTF-8 throws instead of turning into replacement characters, and ends in
    // the same catch as a text that is not JSON.
    return { arquivo, corpo: JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)) };
  } catch {
    throw new ArquivoRecusado('alterado', MENSAGENS.resumo);
  }
}
