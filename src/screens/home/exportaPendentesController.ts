import { reactive } from 'vue';
import { exportaPendentes, contaPendentes, type Passo, type Pendentes } from '../../exportacao/exportaPendentes';
import type { Services } from '../../services';
import { leUsuario } from '../../shell/usuarioData';
import { SENHA_MINIMA, TEXTOS_EXPORTACAO as TEXTOS } from './textosExportacao';

/** The home screen's export of what the phone has not delivered; it changes nothing on the phone. */
export function createExportaPendentesController(services: Services) {
  const { appAlert, loading } = services;
  const state = reactive({
    /** The password form is shown, with what the file will hold. */
    pendentes: undefined as Pendentes | undefined,
    senha: '',
    confirmacao: '',
    erro: '',
    ocupado: false,
  });

  const alerta = (mensagem: string, titulo = TEXTOS.titulo) => void appAlert.setAlert(titulo, mensagem);
  /** While the form is open, the back key closes it, as it closes a window, before home's own back. */
  let soltaVoltar: (() => void) | undefined;

  function fecha(): void {
    soltaVoltar?.();
    soltaVoltar = undefined;
    state.pendentes = undefined;
    state.senha = '';
    state.confirmacao = '';
    state.erro = '';
  }

  /**
   * Counts what is pending: nothing says so (and that days not yet finished never go into the
   * file, when there are such days), anything asks for the file's password.
   */
  async function abre(): Promise<void> {
    if (state.ocupado) return;
    state.ocupado = true;
    try {
      const pendentes = await contaPendentes(services);
      if (pendentes.colheitas + pendentes.cargas === 0)
        alerta(pendentes.abertos > 0 ? `${TEXTOS.nada} ${TEXTOS.abertos}` : TEXTOS.nada);
      else {
        state.pendentes = pendentes;
        soltaVoltar ??= services.teclaVoltar.registra(() => {
          if (!state.ocupado) fecha();
        });
      }
    } catch (error) {
      console.error('Exportação: não foi possível contar os pendentes', error);
      alerta(TEXTOS.falha);
    } finally {
      state.ocupado = false;
    }
  }

  /**
   * After a synchronisation: the open form counts again what it will hold, the passwords typed
   * kept, and closes when the run delivered everything.
   */
  async function reconta(): Promise<void> {
    if (state.ocupado || !state.pendentes) return;
    state.ocupado = true;
    try {
      const pendentes = await contaPendentes(services);
      if (!state.pendentes) return;
      if (pendentes.colheitas + pendentes.cargas === 0) fecha();
      else state.pendentes = pendentes;
    } catch (error) {
      console.error('Exportação: não foi possível contar os pendentes', error);
    } finally {
      state.ocupado = false;
    }
  }

  const progresso = (passo: Passo) =>
    loading.show(passo.tipo === 'dia' ? TEXTOS.preparando(passo.feito, passo.total) : TEXTOS.cifrando);

  async function exporta(): Promise<void> {
    if (state.ocupado || !state.pendentes) return;
    if (state.senha.length < SENHA_MINIMA) return void (state.erro = TEXTOS.senhaCurta);
    if (state.senha !== state.confirmacao) return void (state.erro = TEXTOS.senhasDiferentes);
    state.erro = '';
    state.ocupado = true;
    const senha = state.senha;
    try {
      loading.show(TEXTOS.preparando(0, 0));
      const agora = services.now();
      const exportacao = await exportaPendentes({
        acesso: services,
        versaoApp: services.settings.QuorvaneVersion,
        fiscal: leUsuario(services.localService)?.codFiscal ?? '',
        agora,
        senha,
        progresso,
      });
      if (!exportacao) {
        loading.hide();
        fecha();
        return alerta(TEXTOS.nada);
      }
      loading.show(TEXTOS.gravando);
      const entrega = await services.arquivos.entrega({
        nome: exportacao.nome,
        tipo: 'application/json',
        conteudo: exportacao.conteudo,
        titulo: TEXTOS.botao,
      });
      loading.hide();
      fecha();
      if (entrega === 'cancelado') alerta(TEXTOS.cancelado);
      else alerta(TEXTOS.sucesso(exportacao.nome, exportacao.contagens), TEXTOS.tituloSucesso);
    } catch (error) {
      console.error('Exportação: o arquivo não foi gerado', error);
      loading.hide();
      alerta(TEXTOS.falha);
    } finally {
      state.ocupado = false;
    }
  }

  return { state, abre, exporta, fecha, reconta };
}
