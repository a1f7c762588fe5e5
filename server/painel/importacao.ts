// The import of a phone's export file: its records are the upload the phone could not send, and
// are checked and stored as the endpoint checks and stores an upload.
import { contagensDe } from '../../src/arquivo/contagens';
import type { Manifesto } from '../../src/arquivo/formato';
import { abreArquivo, ArquivoRecusado } from '../../src/arquivo/le';
import type { CorpoUpload } from '../../src/contrato';
import type { ColheitaRecebida, ControleRecebido } from '../store/harvestTypes';
import type { Store } from '../store/store';
import { readUpload } from '../sync/uploadBody';

/** The records of a file once decompressed; a season of one phone is a few tens of MB. */
export const LIMITE_DOS_REGISTROS = 128 * 1024 * 1024;

/** Checks an upload body against the contract, as the endpoint does: the refusal in its words, or undefined. */
export type ConfereContrato = (corpo: unknown) => string | undefined;

export const MENSAGENS_IMPORTACAO = {
  semChave: 'O arquivo tem cargas sem chave: não é um arquivo deste aplicativo e não pode ser importado.',
  contagens: 'O arquivo foi alterado: o manifesto não confere com os registros.',
};

export interface DiaConferido {
  dia: ColheitaRecebida;
  tipos: number;
  novo: boolean;
}

export interface CargaConferida {
  carga: ControleRecebido;
  nova: boolean;
}

export interface Conferencia {
  manifesto: Manifesto;
  dias: DiaConferido[];
  cargas: CargaConferida[];
  recebidos: { colheitas: ColheitaRecebida[]; controles: ControleRecebido[] };
}

const iguais = (a: object, b: object) => JSON.stringify(a) === JSON.stringify(b);

/**
 * Opens the file with its password and says what it holds and what of it the service does not
 * hold yet. Refuses (ArquivoRecusado) a file that is no export, is cut, altered, or whose records
 * an upload could not carry.
 */
export async function confereArquivo(
  store: Store,
  conteudo: string,
  senha: string,
  confereContrato: ConfereContrato,
): Promise<Conferencia> {
  const { arquivo, corpo } = await abreArquivo(conteudo, senha, LIMITE_DOS_REGISTROS);
  const recusa = confereContrato(corpo);
  if (recusa !== undefined) throw new ArquivoRecusado('alterado', `Os registros do arquivo não valem: ${recusa}`);
  const upload = corpo as CorpoUpload;
  const { manifesto } = arquivo;
  const contagens = contagensDe(upload.dados);
  const declaradas = {
    colheitas: manifesto.colheitas,
    apontamentos: manifesto.apontamentos,
    tipos: manifesto.tipos,
    cargas: manifesto.cargas,
  };
  if (!iguais(contagens, declaradas)) throw new ArquivoRecusado('alterado', MENSAGENS_IMPORTACAO.contagens);
  // Without its key a load would be stored again by every import of the same file.
  if (upload.dados.controle_colheita.some((k) => typeof k.chave !== 'string' || k.chave === ''))
    throw new ArquivoRecusado('alterado', MENSAGENS_IMPORTACAO.semChave);

  const recebidos = readUpload(upload);
  return {
    manifesto,
    dias: recebidos.colheitas.map((dia) => ({
      dia,
      tipos: dia.apontamentos.reduce((n, a) => n + a.tipos.length, 0),
      novo: store.harvest.heldDay(dia) === undefined,
    })),
    cargas: recebidos.controles.map((carga) => ({ carga, nova: !store.harvest.heldLoad(carga.chave) })),
    recebidos,
  };
}

/** Stores what the service does not hold yet, as an upload would store it; the rest stays as it is. */
export function importa(store: Store, conferencia: Conferencia) {
  return store.harvest.saveNew(conferencia.recebidos.colheitas, conferencia.recebidos.controles);
}
