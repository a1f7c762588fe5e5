import { reactive } from 'vue';
import type { UsuarioMenuEntradaRow } from '../../db/mestre/usuariomenu';
import type { Services } from '../../services';
import { CHAVE_USUARIO, leUsuario } from '../../shell/usuarioData';
import { CHAVE_CARIMBOS, type UltimaSincronizacao } from '../../sync/passos';
import { haPendentes } from '../../sync/pendentes';
import { sincronizacaoPendente } from './gate';
import { TEXTOS } from './textos';

const DESTINOS: Record<number, string> = { 11: '/apontamentos-menus/', 13: '/controle-colheita/1' };

/** Home: the menu entries the user may open, the synchronisation and the logout. */
export function createHomeController(services: Services) {
  const { appAlert, localService, navigation } = services;
  const usuario = leUsuario(localService);
  const gate = () =>
    sincronizacaoPendente(
      services.now(),
      localService.get<UltimaSincronizacao | ''>(CHAVE_CARIMBOS) || '',
      services.indexController.concluidaEm,
    );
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
    if (pendente && !(await liberado)) {
      void appAlert.setAlert(TEXTOS.titulo, TEXTOS.sincronizar);
      return;
    }
    const destino = DESTINOS[mnuId];
    if (destino) navigation.go(destino);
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
      services.indexController.sincronizaLogin().finally(() => {
        pendente = gate();
      }),
  };
}
