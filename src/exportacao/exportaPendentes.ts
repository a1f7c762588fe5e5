// The export of what the phone has not delivered, for when it cannot synchronise for days: the
// records exactly as the upload sends them, in a file protected by the supervisor's password.
// Nothing on the phone changes: the next synchronisation still sends everything.
import { contaColheita, contagensVazias } from '../arquivo/contagens';
import { escreveArquivo } from '../arquivo/escreve';
import type { Contagens } from '../arquivo/formato';
import type { AccessObjects } from '../db';
import { formatDateTimeBanco } from '../shell/datas';
import type { SyncLeitura } from '../sync/syncServices';
import { colheitasAEnviar, controlesAEnviar } from '../sync/upload';

/** What is waiting to be delivered, and the open days that an export leaves out. */
export interface Pendentes {
  colheitas: number;
  cargas: number;
  /** Days saved for later or with a continuation on another farm still to record. */
  abertos: number;
}

export async function contaPendentes(acesso: Pick<AccessObjects, 'colheita' | 'controlecolheita'>): Promise<Pendentes> {
  return {
    colheitas: (await acesso.colheita.select({ integrar: true })).length,
    cargas: (await acesso.controlecolheita.select({ integrar: true })).length,
    abertos: (await acesso.colheita.select({ validaAbertos: true })).length,
  };
}

/** A step of the export, for its progress text. */
export type Passo = { tipo: 'dia'; feito: number; total: number } | { tipo: 'cifrando' };

export interface Pedido {
  acesso: SyncLeitura;
  versaoApp: string;
  /** The supervisor logged in; the empty text for a user who is none. */
  fiscal: number | '';
  agora: Date;
  senha: string;
  progresso?(passo: Passo): void;
  /** Lets the screen draw between two days; by default a task of its own. */
  cedeAVez?(): Promise<void>;
  /** PBKDF2 rounds; the file format's own by default. */
  iteracoes?: number;
}

export interface Exportacao {
  nome: string;
  conteudo: string;
  contagens: Contagens;
}

/** Gives the event loop a turn (a message, which no background throttling holds back as a timer). */
export function cedeAVez(): Promise<void> {
  return new Promise((resolve) => {
    const canal = new MessageChannel();
    canal.port1.onmessage = () => {
      canal.port1.close();
      resolve();
    };
    canal.port2.postMessage(null);
  });
}

const dois = (n: number) => String(n).padStart(2, '0');

/** The phone's local time with its offset from UTC: 2030-03-13T10:00:00-03:00. */
export function momentoComFuso(data: Date): string {
  const minutos = -data.getTimezoneOffset();
  const fuso = `${minutos < 0 ? '-' : '+'}${dois(Math.floor(Math.abs(minutos) / 60))}:${dois(Math.abs(minutos) % 60)}`;
  return `${formatDateTimeBanco(data).replace(' ', 'T')}${fuso}`;
}

/** quorvane-pendentes-fiscal-7-20300313-100000.json: the supervisor and the moment, by the phone's clock. */
export function nomeDoArquivo(fiscal: number | '', agora: Date): string {
  const momento = formatDateTimeBanco(agora).replace(/[-:]/g, '').replace(' ', '-');
  return `quorvane-pendentes-fiscal-${fiscal === '' ? 'sem-codigo' : fiscal}-${momento}.json`;
}

/**
 * The upload's body as JSON text, a day at a time: the same text as the body serialised whole,
 * built by the upload's own assembly. Counts what it writes into `contagens`.
 */
export async function* corpoDoEnvio(
  acesso: SyncLeitura,
  contagens: Contagens,
  progresso: (passo: Passo) => void = () => undefined,
  cede: () => Promise<void> = cedeAVez,
): AsyncGenerator<string> {
  const { total, dias } = await colheitasAEnviar(acesso);
  yield '{"dados":{"colheitas":[';
  let feito = 0;
  progresso({ tipo: 'dia', feito, total });
  for await (const dia of dias) {
    yield (feito > 0 ? ',' : '') + JSON.stringify(dia);
    contaColheita(contagens, dia);
    progresso({ tipo: 'dia', feito: ++feito, total });
    await cede();
  }
  const { controle_colheita } = await controlesAEnviar(acesso);
  contagens.cargas = controle_colheita.length;
  yield `],"controle_colheita":${JSON.stringify(controle_colheita)}}}`;
}

/** The export file of everything pending; undefined when nothing is. */
export async function exportaPendentes(pedido: Pedido): Promise<Exportacao | undefined> {
  const { acesso, progresso } = pedido;
  const contagens = contagensVazias();
  const instalacao = await acesso.instalacao.chave();
  const exportadoEm = momentoComFuso(pedido.agora);
  const conteudo = await escreveArquivo({
    senha: pedido.senha,
    iteracoes: pedido.iteracoes,
    partes: corpoDoEnvio(acesso, contagens, progresso, pedido.cedeAVez),
    aoCifrar: () => progresso?.({ tipo: 'cifrando' }),
    manifesto: () => ({
      versaoApp: pedido.versaoApp,
      instalacao,
      fiscal: pedido.fiscal === '' ? null : Number(pedido.fiscal),
      exportadoEm,
      ...contagens,
    }),
  });
  if (contagens.colheitas === 0 && contagens.cargas === 0) return undefined;
  return { nome: nomeDoArquivo(pedido.fiscal, pedido.agora), conteudo, contagens };
}
