import type { Router } from 'vue-router';
import type { LoadingPort } from '../platform/ui';
import type { AppAlert } from './appAlert';

export const TEXTO_TELA_INDISPONIVEL = 'Não foi possível abrir a tela. Feche o aplicativo e abra-o novamente.';

/**
 * Each screen's files are fetched when it is first opened; when they cannot be had (none kept on the
 * phone and no network), the user is told so, rather than a tap that seems to do nothing, and
 * whatever covered the screen for the move is taken away.
 */
export function avisaTelaIndisponivel(router: Router, ui: { appAlert: AppAlert; loading: LoadingPort }): void {
  router.onError((error: unknown, to) => {
    console.error(`A tela ${to.fullPath} não pôde ser aberta:`, error);
    ui.loading.hide();
    void ui.appAlert.setAlert('Atenção', TEXTO_TELA_INDISPONIVEL);
  });
}
