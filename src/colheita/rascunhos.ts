import type { AccessStatement } from '../db/acesso';
import { batchFailures } from '../db/acesso';
import { SEPARADO_NA_TROCA, type createRascunho } from '../db/colheita/rascunho';
import type { Db } from '../platform/sqlite/types';
import type { AppAlert } from '../shell/appAlert';
import type { Caminho, Espelho, Store } from '../shell/stores';
import { leUsuario } from '../shell/usuarioData';
import { messageOf } from '../platform/erros';
import { CHAVE_APONTAMENTO, type Apontamento } from './apontamento';

/** The load record's key in the transient store. */
export const CHAVE_CONTROLE = 'controleColheita';

/** The two records of the transient store that are also kept in the database while they are recorded. */
export const GUARDADOS: ReadonlySet<string> = new Set([CHAVE_APONTAMENTO, CHAVE_CONTROLE]);

type Rascunho = ReturnType<typeof createRascunho>;

export interface RascunhoServices {
  db: Db;
  rascunho: Rascunho;
  localService: Store;
  sessionService: Store;
  appAlert: AppAlert;
  /** This start of the app: a record written by another one was left when the app ended. */
  execucao: string;
}

/** A name for this start of the app, different from every other start's. */
export const novaExecucao = (): string =>
  typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function'
    ? crypto.randomUUID()
    : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

const usuarioLogado = (localService: Store) => leUsuario(localService)?.id;

/**
 * Keeps the harvest day and the load being recorded in the database, one row per record and
 * user, written with each write of the transient store and removed with it. The writes are issued
 * without waiting; the database runs them in order with everything else.
 *
 * Beside the whole copy, a write may keep only the parts of the record that changed since that
 * copy (acrescenta): the database then holds the copy and, in a row of its own, those parts as they
 * now stand, which together give the record. The parts are remembered until a later whole copy that
 * holds them is stored, so that each such write carries every part changed since the copy.
 */
export function createEspelhoDuravel(deps: { rascunho: Rascunho; localService: Store; execucao: string }): Espelho {
  const falhou = (key: string) => (error: unknown) =>
    console.error(`Não foi possível guardar no aparelho o registro em andamento "${key}":`, messageOf(error));
  /** Per key, the user for whom this start wrote the copy last; gone once removed or a write of it failed. */
  const copias = new Map<string, number>();
  /** Per key, the paths changed since the whole copy, each with the number of its last change. */
  const mudancas = new Map<string, Map<string, { caminho: Caminho; vez: number }>>();
  let vezes = 0;

  function gravaInteira(key: string, usuario: number, text: string, onde: string | undefined) {
    copias.set(key, usuario);
    const ate = vezes;
    deps.rascunho.grava({ chave: key, usuario, valor: text, onde, execucao: deps.execucao }).then(
      () => {
        // what changed up to this copy's text is in it; later changes stay remembered
        const m = mudancas.get(key);
        if (m) for (const [k, c] of m) if (c.vez <= ate) m.delete(k);
      },
      (error: unknown) => {
        copias.delete(key);
        falhou(key)(error);
      },
    );
  }

  return {
    guarda: (key) => GUARDADOS.has(key),
    grava(key, text, onde) {
      const usuario = usuarioLogado(deps.localService);
      if (usuario === undefined) return;
      gravaInteira(key, usuario, text, onde);
    },
    apaga(key) {
      copias.delete(key);
      mudancas.delete(key);
      const usuario = usuarioLogado(deps.localService);
      if (usuario === undefined) return;
      deps.rascunho.delete({ chave: key, usuario }).catch(falhou(key));
    },
    // Issued at once, behind the copy's last write: the database runs them in order.
    acrescenta(key, valor, onde, caminhos) {
      const usuario = usuarioLogado(deps.localService);
      if (usuario === undefined || onde === undefined || copias.get(key) !== usuario) return undefined;
      let m = mudancas.get(key);
      if (!m) mudancas.set(key, (m = new Map()));
      for (const caminho of caminhos) {
        const k = JSON.stringify(caminho);
        m.delete(k); // a path changed again goes last, after any path it lies under
        m.set(k, { caminho, vez: ++vezes });
      }
      const trocas: Troca[] = [];
      for (const { caminho } of m.values()) {
        const parte = valorEm(valor, caminho);
        if (parte !== undefined) trocas.push([caminho, parte]);
      }
      const acrescimo: Acrescimo = { onde, trocas };
      deps.rascunho
        .acrescenta({ chave: key, usuario, valor: JSON.stringify(acrescimo), execucao: deps.execucao })
        .then((guardou) => {
          if (!guardou) console.error(`A cópia de "${key}" não estava no aparelho para guardar as últimas mudanças.`);
        })
        .catch((error: unknown) => {
          copias.delete(key);
          console.error(`Não foi possível guardar no aparelho as últimas mudanças de "${key}":`, messageOf(error));
        });
      // the whole copy, later, for the same user only: another one's login sets this start's rows aside
      return (text) => {
        if (usuarioLogado(deps.localService) === usuario) gravaInteira(key, usuario, text, onde);
      };
    },
  };
}

/** The value at `caminho` in `registro`; undefined when there is none. */
function valorEm(registro: unknown, caminho: Caminho): unknown {
  let alvo = registro;
  for (const chave of caminho) {
    if (typeof alvo !== 'object' || alvo === null || !Object.prototype.hasOwnProperty.call(alvo, chave))
      return undefined;
    alvo = (alvo as Record<string | number, unknown>)[chave];
  }
  return alvo;
}

/** A change kept beside a record: the value at `caminho` is replaced by `valor`. */
export type Troca = readonly [caminho: Caminho, valor: unknown];

/** What a save keeps beside the record's last write: where the record was, and what changed since. */
export interface Acrescimo {
  onde: string;
  trocas: readonly Troca[];
}

const CHAVES_PROIBIDAS = new Set(['__proto__', 'prototype', 'constructor']);

/**
 * What holds the value at `caminho`, with its key there; undefined when the path leads to no place
 * of the record. Its last key may be new to an object (a field the record gained since its copy),
 * never to a list.
 */
function lugarDe(registro: unknown, caminho: unknown): [Record<string | number, unknown>, string | number] | undefined {
  if (!Array.isArray(caminho) || caminho.length === 0) return undefined;
  let alvo = registro;
  for (let i = 0; ; i++) {
    const chave: unknown = caminho[i];
    if (typeof chave !== 'string' && typeof chave !== 'number') return undefined;
    if (typeof alvo !== 'object' || alvo === null || CHAVES_PROIBIDAS.has(String(chave))) return undefined;
    const dono = alvo as Record<string | number, unknown>;
    const ultima = i === caminho.length - 1;
    const tem = Object.prototype.hasOwnProperty.call(alvo, chave);
    if (!tem && !(ultima && !Array.isArray(alvo) && typeof chave === 'string')) return undefined;
    if (ultima) return [dono, chave];
    alvo = dono[chave];
  }
}

/**
 * The record read from its row with the changes kept beside it put in place, and where it was;
 * undefined, and the record untouched, when they cannot be read or do not fit it.
 */
export function comAcrescimo<T>(registro: T, texto: string): { valor: T; onde: string } | undefined {
  let acrescimo: { onde?: unknown; trocas?: unknown };
  try {
    acrescimo = JSON.parse(texto) as typeof acrescimo;
  } catch {
    return undefined;
  }
  if (typeof acrescimo?.onde !== 'string' || !Array.isArray(acrescimo.trocas)) return undefined;
  const trocas = acrescimo.trocas as unknown[];
  // every path is checked before anything changes: the changes go in all together or not at all
  const lugares = trocas.map((t) => (Array.isArray(t) && t.length === 2 ? lugarDe(registro, t[0]) : undefined));
  if (lugares.some((l) => l === undefined)) return undefined;
  lugares.forEach((lugar, i) => {
    const [dono, chave] = lugar!;
    dono[chave] = (trocas[i] as Troca)[1];
  });
  return { valor: registro, onde: acrescimo.onde };
}

/** The delete of the user's kept record, to run in the same transaction as the write that ends the record. */
export function rascunhoApagado(services: Pick<RascunhoServices, 'rascunho' | 'localService'>, chave: string) {
  return services.rascunho.deleteStatement({ chave, usuario: usuarioLogado(services.localService) ?? null });
}

/**
 * Runs the statements and removes the kept record in one transaction, all or nothing: a record is
 * never both stored and still offered back. Rejects with the failing statement's text.
 */
export async function gravaEncerrando(
  services: Pick<RascunhoServices, 'db' | 'rascunho' | 'localService'>,
  chave: string,
  statements: AccessStatement[],
): Promise<void> {
  const todas = [...statements, rascunhoApagado(services, chave)];
  const result = await services.db.batch(todas, 'all');
  if (!result.committed) throw new Error(batchFailures(todas, result)[0]?.text ?? 'a gravação foi desfeita');
}

/**
 * How an offer to recover ended. `recuperado`: taken back with OK. `recusado`: declined with
 * Cancelar, and gone. `adiado`: the offer was closed with the back key, which is no answer: the
 * kept record stays as it was, offered again at the next opening, and the screen is left as its
 * back key leaves it, before anything on it could write over the record. `nenhum`: nothing was
 * asked (none was kept, or it was not worth offering).
 */
export type Recuperacao<T> =
  | {
      fim: 'recuperado';
      valor: T;
      /** Where the record was being recorded when it was last written. */
      onde: string | undefined;
    }
  | { fim: 'recusado' }
  | { fim: 'adiado' }
  | { fim: 'nenhum' };

/**
 * The opening of a screen that may offer a record back. A back key or a tap that comes while the
 * opening still looks for such a record is held until that is known, and then done only when
 * nothing was asked: an offer on screen takes the back key itself, and its answer decides where
 * the screen goes; without one, the key or tap does what it always does, nothing is lost of it.
 */
export function createEsperaDaOferta() {
  let pendente: Promise<Recuperacao<unknown>> | undefined;
  const adiadas = new Set<() => unknown>();
  return {
    /** The opening's look for a kept record and its offer: until it ends, `adia` holds what comes. */
    async oferece<T>(oferta: Promise<Recuperacao<T>>): Promise<Recuperacao<T>> {
      pendente = oferta;
      let fim: Recuperacao<T>['fim'] | undefined;
      try {
        const recuperacao = await oferta;
        fim = recuperacao.fim;
        return recuperacao;
      } finally {
        pendente = undefined;
        const acoes = [...adiadas];
        adiadas.clear();
        if (fim === 'nenhum') for (const acao of acoes) acao();
      }
    },
    /** True when `acao` is held for the end of the opening's look (and the caller does nothing now). */
    adia(acao: () => unknown): boolean {
      if (!pendente) return false;
      adiadas.add(acao);
      return true;
    },
  };
}

/**
 * Why a kept record is offered back: `fechado`, an earlier start of the app ended before it was
 * finished; `troca`, another user logged in on the phone while it was being recorded.
 */
export type MotivoDaOferta = 'fechado' | 'troca';

export const TEXTOS_RECUPERACAO = {
  titulo: 'Atenção',
  apontamento: (data: string, apontados: number, motivo: MotivoDaOferta) =>
    motivo === 'troca'
      ? `O apontamento do dia ${data}, com ${apontados} colaborador(es) apontado(s), ficou sem salvar ` +
        'quando outro usuário entrou no aplicativo. Deseja recuperá-lo?'
      : `O aplicativo foi fechado antes de salvar o apontamento do dia ${data}, com ${apontados} ` +
        'colaborador(es) apontado(s). Deseja recuperá-lo?',
  controle: (valor: string, motivo: MotivoDaOferta) =>
    motivo === 'troca'
      ? `O controle de colheita de R$ ${valor} ficou sem finalizar quando outro usuário entrou no aplicativo. ` +
        'Deseja recuperá-lo?'
      : `O aplicativo foi fechado antes de finalizar o controle de colheita de R$ ${valor}. Deseja recuperá-lo?`,
};

/**
 * The record that an earlier start of the app, or a login of another user, left unfinished for the
 * logged-in user, offered back in a dialog that `pergunta` words for the reason it was left
 * (undefined: nothing worth offering, dropped without asking).
 * OK puts it back into the transient store, as it was last written, and hands it over; Cancelar
 * discards it, with what an earlier start left in the transient store under its key. The back key
 * leaves it kept in the database untouched; only the transient store lets go of what an earlier
 * start left there, so that no other screen or user takes that up meanwhile.
 */
export async function ofereceRecuperar<T>(
  services: RascunhoServices,
  chave: string,
  pergunta: (valor: T, motivo: MotivoDaOferta) => string | undefined,
): Promise<Recuperacao<T>> {
  const nenhum = { fim: 'nenhum' } as const;
  const usuario = usuarioLogado(services.localService);
  if (usuario === undefined) return nenhum;
  let linha;
  try {
    linha = await services.rascunho.select({ chave, usuario });
  } catch (error) {
    console.error('Não foi possível ler o registro em andamento guardado:', messageOf(error));
    return nenhum;
  }
  if (!linha || linha.rasc_execucao === services.execucao) return nenhum;
  let valor: T;
  try {
    valor = JSON.parse(linha.rasc_valor) as T;
  } catch (error) {
    console.error('Registro em andamento ilegível foi descartado:', messageOf(error));
    services.sessionService.destroy(chave);
    return nenhum;
  }
  let onde = linha.rasc_onde ?? undefined;
  if (linha.acrescimo !== undefined) {
    const junto = comAcrescimo(valor, linha.acrescimo);
    if (junto) ({ valor, onde } = junto);
    else console.error('As últimas mudanças guardadas do registro em andamento estão ilegíveis e ficaram de fora.');
  }
  const mensagem = pergunta(valor, linha.rasc_execucao === SEPARADO_NA_TROCA ? 'troca' : 'fechado');
  const resposta =
    mensagem === undefined ? false : await services.appAlert.setConfirm(TEXTOS_RECUPERACAO.titulo, mensagem);
  if (resposta === true) {
    services.sessionService.set(chave, valor, onde);
    return { fim: 'recuperado', valor, onde };
  }
  if (resposta === undefined) {
    services.sessionService.retira(chave);
    return { fim: 'adiado' };
  }
  services.sessionService.destroy(chave);
  return mensagem === undefined ? nenhum : { fim: 'recusado' };
}

/** The harvest day's offer: only a day with a date is worth it, and it names how many workers were recorded. */
export const perguntaApontamento = (apontamento: Apontamento, motivo: MotivoDaOferta): string | undefined =>
  apontamento.data
    ? TEXTOS_RECUPERACAO.apontamento(
        apontamento.data,
        apontamento.colaboradores.filter((c) => c.apontado).length,
        motivo,
      )
    : undefined;
