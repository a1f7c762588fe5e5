import { computed } from 'vue';
import { CHAVE_CONTROLE, gravaEncerrando } from '../../colheita/rascunhos';
import { messageOf as detalhe } from '../../platform/erros';
import { diaDoCampo, diaDoPicker, diaIso, formatDateSemHora } from '../../shell/datas';
import type { AberturaControle } from './abertura';
import { temValor, type Codigo } from './registro';
import { TEXTOS } from './textos';

/** Step 2: the day, farm, plot and driver of the load, and FINALIZAR, which stores it. */
export function createPassoCaminhao(abertura: AberturaControle) {
  const { services, state, atencao } = abertura;
  const { appAlert, loading, navigation, sessionService } = services;

  /**
   * Each field is shown once the one before it has a value, and stays while a later one is shown:
   * a date cleared after the driver was found leaves the farm list, the plot and the driver on
   * screen, and FINALIZAR says what is missing.
   */
  const mostra = computed(() => {
    const r = state.registro;
    const finalizar = temValor(r.motorista);
    const motorista = finalizar || temValor(r.motorista_nome);
    const placa = motorista || temValor(r.quadra);
    const quadra = placa || temValor(r.fazenda);
    const fazenda = quadra || temValor(r.data);
    return { fazenda, quadra, placa, motorista, finalizar };
  });

  /** The picked day as the field shows it and the database stores it: DD/MM/YYYY. */
  const dataTexto = computed(() => {
    const dia = diaDoCampo(state.registro.data);
    return dia ? formatDateSemHora(dia) : '';
  });

  /** No load is recorded for a day still to come. */
  const hoje = diaIso(services.now());

  async function carregaFazendas() {
    loading.show();
    try {
      const fazendas = await services.fazendaFiscais.select({ fiscal: state.registro.fiscal });
      state.fazendas = fazendas.map((f) => ({ id: f.faz_id, nome: f.faz_nome }));
      loading.hide();
    } catch (error) {
      loading.hide();
      atencao(TEXTOS.falhaFazendas + detalhe(error));
    }
  }

  async function carregaQuadras(fazenda: Codigo) {
    loading.show();
    state.quadras = [];
    try {
      const quadras = await services.quadra.select({ buscaGeral: true, fazenda });
      loading.hide();
      // The farm changed again meanwhile: these plots are no longer the ones to show.
      if (state.registro.fazenda !== fazenda) return;
      state.quadras = quadras.map((q) => ({ id: q.qdr_id, nome: q.qdr_nome }));
    } catch (error) {
      loading.hide();
      atencao(TEXTOS.falhaQuadras + detalhe(error));
    }
  }

  function mudaData(valor: string | string[] | null | undefined) {
    state.registro.data = diaDoPicker(valor);
  }

  /** Another farm: the plot chosen before belongs to the old one and is cleared. */
  async function escolheFazenda(fazenda: Codigo) {
    if (fazenda === state.registro.fazenda) return;
    state.registro.fazenda = fazenda;
    state.registro.quadra = '';
    state.quadras = [];
    // "Selecione": no farm, so no plots (a general search would list every farm's plots).
    if (temValor(fazenda)) await carregaQuadras(fazenda);
  }

  function escolheQuadra(quadra: Codigo) {
    state.registro.quadra = quadra;
  }

  /** Another plate: the driver found for the old one does not drive this truck. */
  function mudaPlaca(placa: string) {
    if (placa === state.registro.placa) return;
    state.registro.placa = placa;
    state.registro.motorista = '';
    state.registro.motorista_nome = '';
  }

  async function buscaMotorista() {
    const placa = state.registro.placa.trim();
    loading.show();
    try {
      const motoristas = await services.motorista.select({ placa });
      loading.hide();
      // The plate was edited while the lookup ran: the answer is for a plate no longer typed.
      if (state.registro.placa.trim() !== placa) return;
      const encontrado = motoristas[0];
      if (!encontrado) return atencao(TEXTOS.placaNaoEncontrada);
      state.registro.motorista = encontrado.mot_codigo ?? '';
      state.registro.motorista_nome = encontrado.mot_nome;
    } catch (error) {
      loading.hide();
      atencao(TEXTOS.falhaMotorista + detalhe(error));
    }
  }

  function testeFinalizar(): string | undefined {
    const r = state.registro;
    if (!temValor(r.data)) return TEXTOS.semData;
    if (!temValor(r.fazenda)) return TEXTOS.semFazenda;
    if (!temValor(r.quadra)) return TEXTOS.semQuadra;
    if (!temValor(r.motorista)) return TEXTOS.semMotorista;
    return undefined;
  }

  async function insere() {
    const r = state.registro;
    loading.show();
    try {
      // The row and the end of the kept record in one transaction: a stored load is never offered back.
      const linha = services.controlecolheita.insereStatement(
        dataTexto.value,
        r.valor,
        r.tipo_carregamento,
        r.tipo_carga,
        r.tipo_colheita,
        r.epoca_colheita,
        r.fiscal,
        r.fazenda,
        r.quadra,
        r.motorista,
      );
      await gravaEncerrando(services, CHAVE_CONTROLE, [linha]);
    } catch (error) {
      console.error('O controle da colheita não foi gravado:', error);
      loading.hide();
      atencao(TEXTOS.falhaInsere);
      navigation.go('/home');
      return;
    }
    loading.hide();
    // The load is stored: whatever closes the message, the record must not be stored twice.
    sessionService.destroy(CHAVE_CONTROLE);
    await appAlert.setAlert(TEXTOS.sucesso, TEXTOS.inserido);
    navigation.go('/home');
  }

  async function finalizar() {
    if (state.gravando) return;
    const falta = testeFinalizar();
    if (falta) return atencao(falta);
    state.gravando = true;
    try {
      const ok = await appAlert.setConfirm(TEXTOS.atencao, TEXTOS.confirmaFinalizar);
      if (ok === true) await insere();
    } finally {
      state.gravando = false;
    }
  }

  return {
    mostra,
    dataTexto,
    hoje,
    carregaFazendas,
    mudaData,
    escolheFazenda,
    escolheQuadra,
    mudaPlaca,
    buscaMotorista,
    finalizar,
  };
}
