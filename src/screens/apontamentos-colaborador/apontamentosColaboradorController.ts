import { computed, reactive, toRaw } from 'vue';
import { CHAVE_APONTAMENTO, novoApontamento, type Apontamento, type Colaborador } from '../../colheita/apontamento';
import {
  algumaPreenchida,
  algumZero,
  diariasEmConflito,
  limpaQuantidades,
  passaDoMaximo,
} from '../../colheita/quantidade';
import {
  apontouOutraFazenda,
  FLAGS,
  marcaFlag,
  poeNoFormulario,
  preparaFormulario,
  quadrasDoDia,
  registraColaborador,
  type Flag,
} from '../../colheita/registroColaborador';
import { rascunhoApagado } from '../../colheita/rascunhos';
import { descartaDia, falhaNosTipos, salvaDia, type MarcaOutraFazenda, type StatusSalvo } from '../../colheita/salvar';
import type { Services } from '../../services';
import { CHAVE_USUARIO, leUsuario } from '../../shell/usuarioData';
import { messageOf as detalhe } from '../../platform/erros';

function confirmacoes(foi: 'Foi' | 'foi'): Record<Flag, (nome: string) => string> {
  return {
    faltou: (nome) => `Confirma a falta para o colaborador ${nome}?`,
    banco: (nome) => `Confirma que o colaborador ${nome} ${foi} ao banco?`,
    outrafazenda: (nome) => `Confirma que o colaborador ${nome} trabalhou em outra fazenda?`,
    semproducao: (nome) => `Confirma que o colaborador ${nome} não teve produção?`,
  };
}

export const TEXTOS = {
  titulo: 'Atenção',
  sucesso: 'Sucesso',
  tituloTela: 'Apontamento',
  fazenda: 'Fazenda: ',
  colaborador: 'Colaborador: ',
  de: ' de ',
  totalApontados: 'Total apontados: ',
  dica: 'Informe a quantidade para cada tipo selecionado, caso não houver, deixe em branco e avance para o próximo colaborador.',
  talhao: 'Talhão: ',
  tipo: 'Tipo',
  valor: 'Valor',
  quantidade: 'Quantidade',
  observacoes: 'Observações',
  flags: { faltou: 'Falta', outrafazenda: 'Outra fazenda', banco: 'Banco', semproducao: 'Sem produção' } as Record<
    Flag,
    string
  >,
  anterior: 'ANTERIOR',
  proximo: 'PRÓXIMO',
  continuarDepois: 'CONTINUAR DEPOIS',
  finalizar: 'FINALIZAR',
  continuacao: 'CONTINUAÇÃO',
  sair: 'SAIR DO APONTAMENTO',
  descartar: 'DESCARTAR APONTAMENTO',
  umaDiaria: 'Só é permitido apontar um tipo de diária por quadra.',
  maiorQue: 'A quantidade não pode ser maior que ',
  zero: 'Não pode apontar 0 para a quantidade.',
  preencha: 'Deve preencher ao menos um campo para prosseguir.',
  // PRÓXIMO and the saves ask the same, but for the capital of "Foi" in PRÓXIMO's Banco question.
  confirmaProximo: confirmacoes('Foi'),
  confirmaSalvar: confirmacoes('foi'),
  voltarInicio: 'Deseja descartar todas as informações inseridas nos colaboradores e voltar?',
  outraFazenda: (quantos: number) =>
    `${quantos} funcionário(s) trabalharam em outra fazenda, você irá selecionar a outra fazenda para continuar o lançamento dos demais!`,
  salvoDepois: 'O apontamento foi salvo para que finalize depois, você será deslogado do aplicativo!',
  registrado: 'O apontamento foi registrado com sucesso, você será deslogado do aplicativo!',
  falhaTipos: 'Ocorreu um erro ao inserir os tipos de apontamentos. Entre em contato com o fiscal.',
  falhaSalvar:
    'Não foi possível salvar o apontamento. Nada foi gravado e o que você digitou continua guardado: tente novamente. Detalhe: ',
  sairContinuacao: 'Deseja descartar os novos lançamentos realizados e voltar a home?',
  sairNovo: 'Deseja descartar o apontamento e voltar a home?',
  confirmaDescarte: 'Você realmente deseja descartar todos os lançamentos até agora?',
  liberacao: 'Liberação',
  liberacaoTexto: ['Para confirmar a exclusão do apontamento', 'é necessário confirmar a senha.'],
  digiteSenha: 'Digite a Senha',
  liberar: 'LIBERAR',
  senhaVazia: 'Digite a senha para liberar.',
  falhaDescarte: 'Não foi possível descartar o apontamento; ele continua como estava. Tente novamente. Detalhe: ',
  semApontamento: 'Não há apontamento em andamento. Comece o apontamento pelo menu de apontamentos.',
  semColaboradores: 'O apontamento não tem colaboradores para apontar. Comece o apontamento novamente pelo menu.',
  semQuadras:
    'Os talhões deste apontamento não foram encontrados no aparelho. Ainda é possível apontar falta, banco, ' +
    'outra fazenda ou sem produção; para apontar quantidades, sincronize o aparelho ou entre em contato com o suporte.',
  falhaQuadras: 'Não foi possível ler os talhões do apontamento. Detalhe: ',
};

export const BEEP = '/audio/beep.mp3';

/** The position in the route, when it is a whole number. */
const posicaoDaRota = (texto: string | undefined) => (texto !== undefined && /^\d+$/.test(texto) ? Number(texto) : -1);

/** The greatest quantity as the supervisor writes numbers. */
const textoDoMaximo = (maximo: number | '' | undefined) => String(maximo ?? '').replace('.', ',');

/**
 * The worker entry: one opening per worker of the harvest-day record. The form is the record's
 * plots; a worker is written into the record when he is left with PRÓXIMO or a save, and the day
 * reaches the database only through a save.
 */
export function createApontamentosColaboradorController(services: Services, indexDaRota: string | undefined) {
  const { appAlert, audio, loading, localService, navigation, sessionService } = services;
  const index = posicaoDaRota(indexDaRota);
  const usuarioData = leUsuario(localService);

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

  const colaboradorAtual = computed<Colaborador | undefined>(() => state.apontamento.colaboradores[index]);
  const total = computed(() => state.apontamento.colaboradores.length);
  const ultimo = computed(() => index + 1 === total.value);
  const outraFazenda = computed(() =>
    apontouOutraFazenda(state.apontamento.colaboradores, index, state.toggles.outrafazenda.checado),
  );
  const botoes = computed(() => ({
    anterior: index > 0,
    proximo: index + 1 < total.value,
    continuarDepois: index + 1 < total.value,
    finalizar: ultimo.value && !outraFazenda.value,
    continuacao: ultimo.value && outraFazenda.value,
    sair: true,
    descartar: state.apontamento.continuacao === true,
  }));
  /** The toggles shown, in order; "Falta" and "Banco" make no sense for a continuation on another farm. */
  const toggles = computed<Flag[]>(() =>
    state.apontamento.truecontinuacao === 1
      ? ['outrafazenda', 'semproducao']
      : ['faltou', 'outrafazenda', 'banco', 'semproducao'],
  );

  /** The address of a worker's screen: where the walk is taken up again if the app ends meanwhile. */
  const tela = (posicao: number) => `/apontamentos-colaborador/${posicao}`;
  // Written from the plain record: walking a day of thousands of entries through Vue's proxies costs far more.
  const grava = () => sessionService.set(CHAVE_APONTAMENTO, toRaw(state.apontamento), tela(index));
  /**
   * The last write of an opening, just before the walk moves on: the next opening reads this very
   * record instead of a copy, since this one never touches it again.
   */
  const passaAdiante = (posicao: number) => {
    encerrada = true;
    sessionService.passa(CHAVE_APONTAMENTO, toRaw(state.apontamento), tela(posicao));
    navigation.go(tela(posicao));
  };
  const alerta = (mensagem: string, titulo = TEXTOS.titulo) => appAlert.setAlert(titulo, mensagem);
  const toggleLigado = (): Flag | undefined => FLAGS.find((f) => state.toggles[f].checado);
  const beep = () =>
    void audio.play(BEEP).catch((error: unknown) => console.warn('Não foi possível tocar o aviso sonoro:', error));

  async function emOperacao(operacao: () => Promise<void>): Promise<void> {
    if (ocupado || encerrada) return;
    ocupado = true;
    try {
      await operacao();
    } finally {
      ocupado = false;
    }
  }

  // ---- Opening ----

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
      navigation.go('/apontamentos-colaborador/0');
      return;
    }
    const quadrasAntes = apontamento.quadras.length;
    await quadrasFaltantes(apontamento);
    // The flag stays on the worker entry as well as in its toggle, so that leaving him with
    // ANTERIOR cannot lose it; recording him sets it again from the toggles.
    for (const f of FLAGS) state.toggles[f].checado = atual[f] === true;
    // A flag never stands beside quantities, also when ANTERIOR left another worker's in the form;
    // a worker recorded before (met again after going back) gets his quantities back instead of an
    // empty form, so nothing he was recorded with has to be typed again.
    const mudou = preparaFormulario(apontamento, index) || quadrasAntes !== apontamento.quadras.length;
    state.apontamento = apontamento;
    if (mudou) grava();
    loading.hide();
    state.pronto = true;
  }

  // ---- The form ----

  /** A toggle changed: one on at most, and no quantities beside a flag. */
  function mudaToggle(flag: Flag, ligado: boolean): void {
    if (encerrada || state.toggles[flag].checado === ligado) return;
    for (const f of FLAGS) state.toggles[f].checado = f === flag && ligado;
    limpaQuantidades(state.apontamento.quadras);
    // The form no longer holds what ANTERIOR put back: should the worker be opened again from this
    // write, he is shown as he was recorded, not with the emptied form.
    state.apontamento.naoLimpa = false;
    grava();
  }

  /** A quantity changed on plot p, type entry t: the daily-rate and greatest-quantity checks. */
  function mudaQuantidade(p: number, t: number, quantidade: number | ''): void {
    const quadra = state.apontamento.quadras[p];
    const tipo = quadra?.tipos[t];
    if (encerrada || !tipo) return;
    tipo.quantidade = quantidade;
    // The offending quantity goes however the alert is closed: the checks run only as it is typed.
    const esvazia = () => void (tipo.quantidade = '');
    diariasEmConflito(quadra.tipos, tipo).forEach(() => void alerta(TEXTOS.umaDiaria).then(esvazia));
    if (passaDoMaximo(tipo.quantidade, tipo.maximo)) {
      void alerta(TEXTOS.maiorQue + textoDoMaximo(tipo.maximo)).then(esvazia);
    }
  }

  function mudaObservacoes(texto: string): void {
    if (encerrada) return;
    state.apontamento.observacoes = texto.slice(0, 250);
  }

  // ---- Walking the workers ----

  /**
   * Records the current worker (mode 3) and opens the next one. The form is made ready for him in
   * the same write, so that his opening finds nothing left to write.
   */
  function avanca(): void {
    const apontamento = toRaw(state.apontamento);
    registraColaborador(apontamento, index);
    const seguinte = apontamento.colaboradores[index + 1];
    apontamento.apontouOutraFazenda = apontouOutraFazenda(apontamento.colaboradores, index + 1, seguinte.outrafazenda);
    preparaFormulario(apontamento, index + 1);
    passaAdiante(index + 1);
  }

  const proximo = () =>
    emOperacao(async () => {
      const atual = colaboradorAtual.value;
      if (!atual || !botoes.value.proximo) return;
      state.apontamento.naoLimpa = false;
      const flag = toggleLigado();
      if (flag) {
        if ((await appAlert.setConfirm(TEXTOS.titulo, TEXTOS.confirmaProximo[flag](atual.nome))) !== true) return;
        beep();
        marcaFlag(atual, flag);
        loading.show();
        avanca();
        return;
      }
      beep();
      loading.show();
      const quadras = state.apontamento.quadras;
      const recusa = algumZero(quadras) ? TEXTOS.zero : algumaPreenchida(quadras) ? undefined : TEXTOS.preencha;
      if (recusa) {
        loading.hide();
        void alerta(recusa);
        return;
      }
      marcaFlag(atual, undefined);
      avanca();
    });

  function anterior(): void {
    if (ocupado || encerrada || index <= 0) return;
    beep();
    const apontamento = toRaw(state.apontamento);
    const previo = apontamento.colaboradores[index - 1];
    if (FLAGS.some((f) => previo[f])) {
      // What was typed for this worker is dropped: the record goes on as it was last written, with
      // the form made ready for the previous worker, to be taken up at him should the app end now.
      const gravado = sessionService.get<Apontamento>(CHAVE_APONTAMENTO);
      encerrada = true;
      if (gravado) {
        preparaFormulario(gravado, index - 1);
        sessionService.passa(CHAVE_APONTAMENTO, gravado, tela(index - 1));
      }
      navigation.go(tela(index - 1));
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
    if (ocupado || encerrada) return;
    if (index > 0) {
      anterior();
      return;
    }
    if ((await appAlert.setConfirm(TEXTOS.titulo, TEXTOS.voltarInicio)) === true) {
      navigation.go('/apontamentos-colheita/5');
    }
  }

  // ---- Saving ----

  function conclui(status: StatusSalvo, marca: MarcaOutraFazenda): void {
    const apontamento = state.apontamento;
    // The day is stored: the record goes at once, so that nothing can save it a second time.
    sessionService.destroy(CHAVE_APONTAMENTO);
    if (marca === 1) {
      const quantos = apontamento.colaboradores.filter((c) => c.outrafazenda).length;
      void alerta(TEXTOS.outraFazenda(quantos)).then(() => navigation.go('/apontamentos-colheita/1'));
      return;
    }
    void alerta(status === 1 ? TEXTOS.salvoDepois : TEXTOS.registrado, TEXTOS.sucesso).then(() => {
      localService.destroy(CHAVE_USUARIO);
      navigation.go('/login');
    });
  }

  /**
   * Records the current worker and writes the whole day in one transaction. A flag asks its
   * confirmation first; a failure leaves the database as it was and the record in the store.
   */
  async function salva(status: StatusSalvo, marca: MarcaOutraFazenda): Promise<void> {
    const atual = colaboradorAtual.value;
    if (!atual) return;
    const flag = toggleLigado();
    if (flag) {
      if ((await appAlert.setConfirm(TEXTOS.titulo, TEXTOS.confirmaSalvar[flag](atual.nome))) !== true) return;
      if (flag === 'faltou') beep();
    }
    marcaFlag(atual, flag);
    const apontamento = state.apontamento;
    registraColaborador(apontamento, index);
    grava();
    loading.show();
    try {
      // The kept copy of the walk ends with the day, in the same transaction.
      await salvaDia(services, apontamento, status, marca, [rascunhoApagado(services, CHAVE_APONTAMENTO)]);
    } catch (error) {
      loading.hide();
      if (falhaNosTipos(error)) void alerta(TEXTOS.falhaTipos).then(() => navigation.go('/home'));
      else void alerta(TEXTOS.falhaSalvar + detalhe(error));
      return;
    }
    loading.hide();
    encerrada = true;
    conclui(status, marca);
  }

  const continuarDepois = () => emOperacao(() => salva(1, 0));

  /** FINALIZAR (mark 0) and CONTINUAÇÃO (mark 1): a zero counts as not filled here. */
  const finalizar = (marca: MarcaOutraFazenda) =>
    emOperacao(async () => {
      beep();
      if (!toggleLigado() && !algumaPreenchida(state.apontamento.quadras)) {
        void alerta(TEXTOS.preencha);
        return;
      }
      await salva(2, marca);
    });

  const sair = () =>
    emOperacao(async () => {
      const pergunta = state.apontamento.continuacao === true ? TEXTOS.sairContinuacao : TEXTOS.sairNovo;
      if ((await appAlert.setConfirm(TEXTOS.titulo, pergunta)) !== true) return;
      sessionService.destroy(CHAVE_APONTAMENTO);
      navigation.go('/home');
    });

  // ---- Discarding a reopened day ----

  const descartar = () =>
    emOperacao(async () => {
      if ((await appAlert.setConfirm(TEXTOS.titulo, TEXTOS.confirmaDescarte)) !== true) return;
      state.senha = '';
      state.janelaSenha = true;
    });

  const liberar = () =>
    emOperacao(async () => {
      if (state.senha === '') {
        void alerta(TEXTOS.senhaVazia);
        return;
      }
      const pass = services.md5(state.senha);
      state.senha = '';
      state.janelaSenha = false;
      loading.show();
      try {
        const confere = await services.conferePass.select({ usuario: usuarioData?.id, pass });
        if (!confere) {
          loading.hide();
          return;
        }
        const { id, dependenciaCol } = state.apontamento;
        if (id !== undefined) {
          await descartaDia(services, id, dependenciaCol, [rascunhoApagado(services, CHAVE_APONTAMENTO)]);
        }
        sessionService.destroy(CHAVE_APONTAMENTO);
        loading.hide();
        navigation.go('/home');
      } catch (error) {
        loading.hide();
        void alerta(TEXTOS.falhaDescarte + detalhe(error));
      }
    });

  return {
    state,
    colaboradorAtual,
    colaboradorNum: index + 1,
    total,
    botoes,
    toggles,
    abre,
    mudaToggle,
    mudaQuantidade,
    mudaObservacoes,
    proximo,
    anterior,
    voltar,
    continuarDepois,
    finalizar: () => finalizar(0),
    continuacao: () => finalizar(1),
    sair,
    descartar,
    liberar,
    fechaJanela: () => void (state.janelaSenha = false),
    /** The back key: the password window closes first; otherwise the back arrow. */
    async teclaVoltar(): Promise<void> {
      if (state.janelaSenha) state.janelaSenha = false;
      else await voltar();
    },
  };
}
