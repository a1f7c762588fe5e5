import { reactive } from 'vue';
import type { UsuarioMenuEntradaRow } from '../../db/mestre/usuariomenu';
import type { Services } from '../../services';
import { CHAVE_USUARIO, leUsuario } from '../../shell/usuarioData';
import { haPendentes } from '../../sync/pendentes';
import { codFiscalDoLogin } from '../login/loginController';
import { sincronizacaoPendente } from './gate';
import { TEXTOS } from './textos';

const DESTINOS: Record<number, string> = { 11: '/apontamentos-menus/', 13: '/controle-colheita/1' };

/** Home: the menu entries the user may open, the synchronisation and the logout. */
export function createHomeController(services: Services) {
  const { appAlert, localService, navigation } = services;
  const usuario = leUsuario(localService);
  // The gate's inputs are taken as the screen opens, and again when a run started from it ends: the
  // clock, and when the last run went through, as kept in the database (the same line home shows).
  // A tap that comes before the answer waits for it. Unread, the gate holds.
  const gate = (): Promise<boolean> => {
    const agora = services.now();
    return services.situacaoEnvio.ultima().then(
      (concluida) => sincronizacaoPendente(agora, concluida),
      (error: unknown) => {
        console.error('Não foi possível ler quando foi a última sincronização:', error);
        return true;
      },
    );
  };
  let pendente = gate();
  // A day saved for later, or waiting for its continuation on another farm, refuses every run, so
  // the morning's synchronisation cannot be had until that day is finished: meanwhile the gate lets
  // every entry through, whoever the day's supervisor. Asked once, as the screen opens; a tap that
  // comes before the answer waits for it. Unknown, the gate holds as it would.
  const liberado = haPendentes(services).catch((error: unknown) => {
    console.error('Não foi possível ver se há apontamentos pendentes de finalização:', error);
    return false;
  });
  const state = reactive({ menus: [] as UsuarioMenuEntradaRow[] });

  async function carregaMenu(): Promise<void> {
    state.menus = [];
    try {
      state.menus = await services.usuariomenu.select(usuario?.id);
    } catch (error) {
      console.error('Menus:', error);
      void appAlert.setAlert(TEXTOS.titulo, TEXTOS.falhaMenu);
    }
  }

  async function entraMenu(mnuId: number): Promise<void> {
    if ((await pendente) && !(await liberado)) {
      void appAlert.setAlert(TEXTOS.titulo, TEXTOS.sincronizar);
      return;
    }
    const destino = DESTINOS[mnuId];
    if (destino) navigation.go(destino);
  }

  /**
   * A supervisor who logged in while the phone had not yet his supervisor record (its first run
   * stopped before that table) has no supervisor code, and every entry would stand without his
   * farms and workers: once a run has brought the table, his code is looked up as the login does.
   */
  async function completaFiscal(): Promise<void> {
    const antes = leUsuario(localService);
    if (!antes || antes.codFiscal !== '') return;
    try {
      const codFiscal = await codFiscalDoLogin(services, antes.login);
      const agora = leUsuario(localService);
      if (codFiscal === '' || agora?.id !== antes.id) return;
      localService.set(CHAVE_USUARIO, { ...agora, codFiscal });
    } catch (error) {
      console.error('Não foi possível buscar o fiscal do usuário:', error);
    }
  }

  async function logout(): Promise<void> {
    if ((await appAlert.setConfirm(TEXTOS.tituloLogout, TEXTOS.logout)) !== true) return;
    localService.destroy(CHAVE_USUARIO);
    navigation.go('/login');
  }

  return {
    state,
    carregaMenu,
    entraMenu,
    logout,
    // A run that went through opens the menus at once: the gate is worked out again when it ends.
    sincronizar: () =>
      services.indexController
        .sincronizaLogin()
        .then(completaFiscal)
        .finally(() => {
          pendente = gate();
        }),
  };
}
