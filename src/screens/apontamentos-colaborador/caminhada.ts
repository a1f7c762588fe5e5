// The walk from worker to worker. Each worker of the harvest-day record is one opening of the
// worker entry screen, at /apontamentos-colaborador/<his position>; this file follows a move from
// the tap to the next worker's form, in that order (one file, a little longer than most, so that
// the move reads from top to bottom in one place):
//
// 1. The screen stays (chaveDaTela, useCaminhada): the form of up to fifty fields is the same for
//    every worker, so App.vue keeps the screen's elements from one worker to the next and only what
//    differs is patched. Each worker still gets an opening of his own, which takes the place of the
//    one on display once it has the record.
// 2. An opening (criaAbertura) reads the record from the transient store once, when it begins, and
//    works on that copy alone. Every write puts the whole record back with the opening's address:
//    the store keeps it, and the database keeps a durable copy of it in the same write (the store's
//    mirror, colheita/rascunhos.ts), from which an app that ended meanwhile takes the walk up again
//    at that address (the setup screen offers it back: apontamentos-colheita/abertura.ts). The move's
//    own write keeps in the database only what the opening can have changed, beside that copy, and
//    leaves the whole copy for a moment after the next form is drawn.
// 3. Arriving (abre): the worker's flag goes into its toggle and the form is made ready for him: his
//    quantities when he was recorded before, none for a flagged or a new worker, and the ones that
//    ANTERIOR has just put there when the record's `naoLimpa` says so.
// 4. Leaving: PRÓXIMO records the worker and makes the form ready for the next one (a jump to a
//    worker found by the search or in the day's summary leaves him the same way, with the same
//    checks, for any other one); ANTERIOR puts the previous worker back into the form and sets
//    `naoLimpa`. The last write hands the record on with `passa`, so the next opening takes this
//    very object instead of a copy of a record that can be a megabyte, and closes the opening: its
//    buttons do nothing from then on.
import { computed, nextTick, reactive, shallowRef, toRaw, watch, type ShallowRef } from 'vue';
import type { RouteLocationNormalizedLoaded } from 'vue-router';
import {
  CHAVE_APONTAMENTO,
  novoApontamento,
  telaDoColaborador,
  type Apontamento,
  type Colaborador,
} from '../../colheita/apontamento';
import { algumaPreenchida, algumZero, limpaQuantidades } from '../../colheita/quantidade';
import {
  FLAGS,
  flagDe,
  marcaFlag,
  quadrasDoDia,
  registraColaborador,
  type Flag,
} from '../../colheita/registroColaborador';
import { messageOf as detalhe } from '../../platform/erros';
import type { Services } from '../../services';
import type { Caminho } from '../../shell/stores';
import { leUsuario } from '../../shell/usuarioData';
import { TEXTOS } from './textos';

export const BEEP = '/audio/beep.mp3';

// ---- 1. The screen that stays ----

/**
 * The worker screen's own key, which App.vue takes instead of the address (the screen declares it
 * among its options): every worker's address gives the same key, so the screen stays from one
 * worker to the next, and is built afresh only when entered from another screen.
 */
export const chaveDaTela = (route: Pick<RouteLocationNormalizedLoaded, 'name'>): string => String(route.name);

/**
 * The opening on display: the route's first one at once, and on every move a new one, built for
 * the new position, which takes the place of the old one once it has the record. `aoMostrar` runs
 * once the form shows a worker: the first one, and each one a move brings.
 */
export function useCaminhada<T extends { abre(): Promise<void> }>(
  indexDaRota: () => string | undefined,
  cria: (index: string | undefined) => T,
  aoMostrar: () => void,
): ShallowRef<T> {
  const tela = shallowRef(cria(indexDaRota())) as ShallowRef<T>;
  void tela.value.abre().then(() => nextTick(aoMostrar));
  watch(indexDaRota, (index) => {
    const nova = cria(index);
    void nova.abre().finally(() => {
      if (indexDaRota() !== index) return; // a later move came first
      tela.value = nova;
      void nextTick(aoMostrar);
    });
  });
  return tela;
}

// ---- 2. One opening ----

/**
 * What an opening can change in the record: the worker at its position, and the day's own fields
 * (the form among them), each small beside the workers.
 */
const mudancas = (dia: Apontamento, index: number): Caminho[] => [
  ...Object.keys(dia)
    .filter((k) => k !== 'colaboradores')
    .map((k) => [k]),
  ['colaboradores', index],
];

/** The position in the route, when it is a whole number. */
const posicaoDaRota = (texto: string | undefined) => (texto !== undefined && /^\d+$/.test(texto) ? Number(texto) : -1);

/**
 * One opening of the worker screen: its position, its copy of the record with the toggles of the
 * worker shown, and the two marks that keep a tap from acting twice or too late.
 */
export function criaAbertura(services: Services, indexDaRota: string | undefined) {
  const { appAlert, audio, sessionService } = services;
  const index = posicaoDaRota(indexDaRota);

  const state = reactive({
    /** The form is shown once the opening has the record. */
    pronto: false,
    index,
    apontamento: novoApontamento() as Apontamento,
    toggles: Object.fromEntries(FLAGS.map((f) => [f, { checado: false }])) as Record<Flag, { checado: boolean }>,
    janelaSenha: false,
    senha: '',
  });

  /** An operation in progress (a confirmation, a save): a second tap does not start another. */
  let ocupado = false;
  /**
   * Set once this opening is over: the walk has moved to another worker, or the day is stored and
   * the screen only waits for its closing message. Its buttons do nothing then.
   */
  let encerrada = false;

  return {
    services,
    index,
    usuarioData: leUsuario(services.localService),
    state,
    colaboradorAtual: computed<Colaborador | undefined>(() => state.apontamento.colaboradores[index]),
    total: computed(() => state.apontamento.colaboradores.length),
    /** Whether a tap may act: nothing is under way and the opening is not over. */
    livre: () => !ocupado && !encerrada,
    encerrada: () => encerrada,
    encerra: () => void (encerrada = true),
    /**
     * Before this opening changes the record: the whole text of the record that the last move handed
     * on may still be waiting for the store's agenda, and is made now, so that the copy it writes is
     * the record as the move left it.
     */
    antesDeMudar: () => sessionService.flush(),
    async emOperacao(operacao: () => Promise<void>): Promise<void> {
      if (ocupado || encerrada) return;
      sessionService.flush();
      ocupado = true;
      try {
        await operacao();
      } finally {
        ocupado = false;
      }
    },
    // Written from the plain record: walking a day of thousands of entries through Vue's proxies costs far more.
    grava: () => sessionService.set(CHAVE_APONTAMENTO, toRaw(state.apontamento), telaDoColaborador(index)),
    /**
     * Before a save: the database's copy of the record becomes the record as it now stands, should
     * the app end during the save. Since the opening's last write only the day's own fields (the
     * form among them) and the worker on screen (recorded from it) can have changed, so those alone
     * are kept beside the copy, a few KB instead of the whole record again; the whole record is
     * written when this start has no copy to keep them beside. Issued without waiting: the save
     * follows it in the database's order.
     */
    guardaAntesDeSalvar(): void {
      const dia = toRaw(state.apontamento);
      if (!sessionService.acrescenta(CHAVE_APONTAMENTO, dia, telaDoColaborador(index), mudancas(dia, index))) {
        sessionService.set(CHAVE_APONTAMENTO, dia, telaDoColaborador(index));
      }
    },
    alerta: (mensagem: string, titulo = TEXTOS.titulo) => appAlert.setAlert(titulo, mensagem),
    toggleLigado: (): Flag | undefined => FLAGS.find((f) => state.toggles[f].checado),
    beep: () =>
      void audio.play(BEEP).catch((error: unknown) => console.warn('Não foi possível tocar o aviso sonoro:', error)),
  };
}

export type Abertura = ReturnType<typeof criaAbertura>;

/** What an opening shows: the day's record with the worker's form, his position and his toggles. */
export type EstadoDaTela = Abertura['state'];

// ---- 3. Arriving: the form made ready ----

/**
 * Puts a recorded worker's quantities back into the form, plot by plot and type by type; true
 * when he had per-plot entries to give back.
 */
function devolveQuantidades(apontamento: Apontamento, c: Colaborador): boolean {
  if (c.apontamento.length === 0) return false;
  apontamento.quadras.forEach((quadra, i) => {
    quadra.tipos.forEach((tipo, q) => {
      tipo.quantidade = c.apontamento[i]?.tipos[q]?.quantidade ?? '';
    });
  });
  return true;
}

/**
 * Puts the worker's note and quantities into the form: a flagged worker gets none, one recorded
 * before his own, any other an empty form.
 */
function poeNoFormulario(apontamento: Apontamento, c: Colaborador): void {
  apontamento.observacoes = c.obs ? c.obs : '';
  if (flagDe(c) || !devolveQuantidades(apontamento, c)) limpaQuantidades(apontamento.quadras);
}

/**
 * Makes the form ready for the worker at `index` (see poeNoFormulario), keeping the quantities
 * that ANTERIOR has just put there. True when the record changed and has to be written again.
 */
function preparaFormulario(apontamento: Apontamento, index: number): boolean {
  const atual = apontamento.colaboradores[index];
  if (!atual) return false;
  const antes = JSON.stringify([apontamento.quadras, apontamento.observacoes]);
  if (apontamento.naoLimpa === true && !flagDe(atual)) apontamento.observacoes = atual.obs ? atual.obs : '';
  else poeNoFormulario(apontamento, atual);
  return JSON.stringify([apontamento.quadras, apontamento.observacoes]) !== antes;
}

/** The walk of one opening: its arrival, PRÓXIMO, ANTERIOR and the back arrow. */
export function createCaminhada(abertura: Abertura) {
  const { services, index, state, colaboradorAtual, total, alerta, beep, grava } = abertura;
  const { appAlert, loading, navigation, sessionService } = services;

  /** A day reopened without plots in the record takes them from its stored plot rows. */
  async function quadrasFaltantes(apontamento: Apontamento): Promise<void> {
    if (apontamento.quadras.length > 0 || apontamento.id === undefined) return;
    try {
      const rows = await services.colheitaquadras.select({ id: apontamento.id });
      apontamento.quadras = quadrasDoDia(rows, apontamento.tipoApontados);
      if (rows.length === 0) void alerta(TEXTOS.semQuadras);
    } catch (error) {
      void alerta(TEXTOS.falhaQuadras + detalhe(error));
    }
  }

  async function abre(): Promise<void> {
    loading.show();
    const apontamento = sessionService.get<Apontamento>(CHAVE_APONTAMENTO);
    if (!apontamento) {
      loading.hide();
      void alerta(TEXTOS.semApontamento).then(() => navigation.go('/home'));
      return;
    }
    if (apontamento.colaboradores.length === 0) {
      loading.hide();
      void alerta(TEXTOS.semColaboradores).then(() => navigation.go('/home'));
      return;
    }
    const atual = apontamento.colaboradores[index];
    if (!atual) {
      // An address past the workers of the record: the walk starts again at the first one.
      loading.hide();
      navigation.replace(telaDoColaborador(0));
      return;
    }
    const quadrasAntes = apontamento.quadras.length;
    await quadrasFaltantes(apontamento);
    // The flag stays on the worker entry as well as in its toggle, so that leaving him with
    // ANTERIOR cannot lose it; recording him sets it again from the toggles.
    for (const f of FLAGS) state.toggles[f].checado = atual[f] === true;
    // A flag never stands beside quantities, also when ANTERIOR left another worker's in the form;
    // a worker recorded before (met again after going back, or the last one of a reopened day whose
    // workers are all recorded) gets his quantities back instead of an empty form, so nothing he was
    // recorded with has to be typed again.
    const mudou = preparaFormulario(apontamento, index) || quadrasAntes !== apontamento.quadras.length;
    state.apontamento = apontamento;
    if (mudou) grava();
    loading.hide();
    state.pronto = true;
  }

  // ---- 4. Leaving ----

  /**
   * A move of the walk: the worker's screen takes the place of the one shown, so the walk is one
   * screen in the history, whatever the number of moves, and the screen behind it is the one it
   * was entered from.
   */
  const vaiAoColaborador = (posicao: number) => navigation.replace(telaDoColaborador(posicao));

  /**
   * The last write of an opening, just before the walk moves on: the next opening reads this very
   * record instead of a copy, since this one never touches it again.
   */
  function passaAdiante(posicao: number) {
    abertura.encerra();
    const dia = toRaw(state.apontamento);
    sessionService.passa(CHAVE_APONTAMENTO, dia, telaDoColaborador(posicao), mudancas(dia, index));
    vaiAoColaborador(posicao);
  }

  /**
   * Records the current worker (mode 3) and opens the one at `seguinte`: the next one for PRÓXIMO,
   * any other for a jump. The form is made ready for him in the same write, so that his opening
   * finds nothing left to write. Reaching the last worker, the record notes whether a worker was
   * flagged "Outra fazenda"; the buttons do not go by that note but by the record as it stands
   * (see the controller).
   */
  function avanca(seguinte: number): void {
    const apontamento = toRaw(state.apontamento);
    registraColaborador(apontamento, index);
    if (seguinte === apontamento.colaboradores.length - 1 && apontamento.colaboradores.some((c) => c.outrafazenda)) {
      apontamento.apontouOutraFazenda = true;
    }
    preparaFormulario(apontamento, seguinte);
    passaAdiante(seguinte);
  }

  /**
   * The checks of PRÓXIMO on the worker being left, in its order: a toggle on asks its confirmation
   * and puts the flag on his entry; otherwise a zero, or no quantity at all, is refused. True when
   * he may be recorded and left, with the overlay up.
   */
  async function podeDeixar(atual: Colaborador): Promise<boolean> {
    state.apontamento.naoLimpa = false;
    const flag = abertura.toggleLigado();
    if (flag) {
      if ((await appAlert.setConfirm(TEXTOS.titulo, TEXTOS.confirmaProximo[flag](atual.nome))) !== true) return false;
      beep();
      marcaFlag(atual, flag);
      loading.show();
      return true;
    }
    beep();
    loading.show();
    const quadras = state.apontamento.quadras;
    const recusa = algumZero(quadras) ? TEXTOS.zero : algumaPreenchida(quadras) ? undefined : TEXTOS.preencha;
    if (recusa) {
      loading.hide();
      void alerta(recusa);
      return false;
    }
    marcaFlag(atual, undefined);
    return true;
  }

  const proximo = () =>
    abertura.emOperacao(async () => {
      const atual = colaboradorAtual.value;
      if (!atual || index + 1 >= total.value) return;
      if (await podeDeixar(atual)) avanca(index + 1);
    });

  /**
   * A jump to the worker at `destino` (found by the search or tapped in the day's summary): the
   * worker on screen is left exactly as PRÓXIMO leaves him, checks and all, and recorded with what
   * was typed for him; the one at `destino` opens as a move of the walk opens him.
   */
  const vaiPara = (destino: number) =>
    abertura.emOperacao(async () => {
      const atual = colaboradorAtual.value;
      if (!atual || destino === index || !Number.isInteger(destino) || destino < 0 || destino >= total.value) return;
      if (await podeDeixar(atual)) avanca(destino);
    });

  function anterior(): void {
    if (!abertura.livre() || index <= 0) return;
    abertura.antesDeMudar();
    beep();
    const apontamento = toRaw(state.apontamento);
    const previo = apontamento.colaboradores[index - 1];
    if (flagDe(previo)) {
      // Nothing to put into the form: what was typed for the current worker is dropped. The record
      // goes on as it was last written, with the form made ready for the previous worker, so that
      // an app that ends now takes the walk up at him.
      const gravado = sessionService.get<Apontamento>(CHAVE_APONTAMENTO);
      abertura.encerra();
      if (gravado) {
        preparaFormulario(gravado, index - 1);
        sessionService.passa(CHAVE_APONTAMENTO, gravado, telaDoColaborador(index - 1), mudancas(gravado, index));
      }
      vaiAoColaborador(index - 1);
      return;
    }
    // His per-plot entries stay as they were: should he be left again without being recorded
    // anew, his quantities are still there.
    poeNoFormulario(apontamento, previo);
    apontamento.naoLimpa = true;
    passaAdiante(index - 1);
  }

  /** The back arrow: the previous worker, or from the first one back to the types of the setup. */
  async function voltar(): Promise<void> {
    if (!abertura.livre()) return;
    if (index > 0) {
      anterior();
      return;
    }
    if ((await appAlert.setConfirm(TEXTOS.titulo, TEXTOS.voltarInicio)) === true) {
      // Back to the setup's step 5 behind the walk, so that going back from there leads on into
      // the setup, not forward again to a worker of the walk that was left.
      services.pageBack.voltaPara('/apontamentos-colheita/5');
    }
  }

  return { abre, proximo, vaiPara, anterior, voltar };
}
