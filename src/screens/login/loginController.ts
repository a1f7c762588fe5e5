import { reactive } from 'vue';
import type { Services } from '../../services';
import { separaDoUsuario } from '../../colheita/trocaDeUsuario';
import { semBanco } from '../../platform/sqlite/bancoNaoAberto';
import { CHAVE_USUARIO, type UsuarioData } from '../../shell/usuarioData';
import { TEXTOS } from './textos';

function semGrupo(grupo: unknown): boolean {
  return grupo === null || grupo === undefined || grupo === '' || grupo === 0;
}

/** The supervisor code of the user who logs in with `login`; the empty text when the phone has none for him. */
export async function codFiscalDoLogin(services: Pick<Services, 'fiscal'>, login: string): Promise<number | ''> {
  const [fiscal] = await services.fiscal.select({ funcionario: login });
  return fiscal ? fiscal.fisc_id : '';
}

/** The login: the typed code and password against the users the synchronisation stored. */
export function createLoginController(services: Services) {
  const { appAlert, loading, localService, navigation, login } = services;
  const state = reactive({ codigo: '', senha: '' });

  /** Writes usuarioData without codFiscal, opens home, then writes it again once the supervisor lookup answers. */
  function entra(usuario: UsuarioData) {
    const busca = codFiscalDoLogin(services, state.codigo);
    localService.set(CHAVE_USUARIO, usuario);
    navigation.go('/home');
    busca
      .then((codFiscal) => {
        usuario.codFiscal = codFiscal;
        localService.set(CHAVE_USUARIO, usuario);
      })
      .catch((error: unknown) => console.error('Não foi possível buscar o fiscal do usuário:', error));
  }

  async function acessar(): Promise<void> {
    if (!state.codigo) {
      void appAlert.setAlert(TEXTOS.tituloEntrada, TEXTOS.codigoVazio);
      return;
    }
    if (!state.senha) {
      void appAlert.setAlert(TEXTOS.tituloEntrada, TEXTOS.senhaVazia);
      return;
    }
    const pass = services.md5(state.senha);
    loading.show();
    try {
      const encontrado = await login.select({ login: state.codigo, pass });
      if (encontrado) {
        loading.hide();
        const usuario: UsuarioData = {
          id: encontrado.usu_id,
          login: state.codigo,
          nome: encontrado.usu_nome,
          fazendagrupo: encontrado.fazgrupo_id,
          codFiscal: '',
        };
        if (semGrupo(usuario.fazendagrupo)) {
          void appAlert.setAlert(TEXTOS.titulo, TEXTOS.semGrupo);
          return;
        }
        // Another supervisor's day or load being recorded is not handed to this one.
        await separaDoUsuario(services, usuario.id);
        entra(usuario);
        return;
      }
      const existe = await login.select({ login: state.codigo });
      loading.hide();
      void appAlert.setAlert(TEXTOS.titulo, existe ? TEXTOS.senhaIncorreta : TEXTOS.naoEncontrado);
    } catch (error) {
      loading.hide();
      // The page itself says that the database cannot be had here; trying again could not help.
      if (semBanco(error)) return;
      void appAlert.setAlert(TEXTOS.titulo, TEXTOS.falhaConsulta + (error instanceof Error ? error.message : ''));
    }
  }

  return {
    state,
    versao: `V${services.settings.QuorvaneVersion}`,
    acessar,
    sincronizar: () => services.indexController.sincronizaLogin(),
  };
}
