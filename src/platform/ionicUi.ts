import { alertController, loadingController } from '@ionic/vue';
import type { DialogAnswer, DialogPort, LoadingPort, OverlayPort } from './ui';

/** The role a dialog or window is closed with by the back key: neither OK nor Cancelar. */
const VOLTAR = 'voltar';

// Ionic stacks overlays by the order in which they are created: creating and presenting one
// dialog at a time keeps the one requested last on top.
export function createIonicDialogs(): DialogPort & { aguardando(): boolean } {
  let chain: Promise<unknown> = Promise.resolve();
  /** Dialogs requested and not yet on screen. */
  let aCaminho = 0;
  return {
    aguardando: () => aCaminho > 0,
    show(request) {
      aCaminho += 1;
      return new Promise<DialogAnswer>((resolve) => {
        chain = chain
          .then(async () => {
            const buttons =
              request.kind === 'confirm'
                ? [
                    { text: 'Cancelar', role: 'cancel' },
                    { text: 'OK', role: 'confirm' },
                  ]
                : [{ text: 'OK', role: 'confirm' }];
            const alert = await alertController.create({
              header: request.title,
              message: request.message,
              buttons,
              cssClass: request.className,
              backdropDismiss: false,
            });
            void alert.onDidDismiss().then(({ role }) => {
              resolve(role === 'confirm' ? true : role === 'cancel' ? false : undefined);
            });
            await alert.present();
          })
          .catch((error: unknown) => {
            console.error('Não foi possível mostrar a mensagem', request.message, error);
            resolve(undefined);
          })
          .finally(() => (aCaminho -= 1));
      });
    },
  };
}

/**
 * One overlay for the whole app; a new text replaces the old one in place. It is built once the
 * task that asked for it is over: an operation that is done within that task (the move from one
 * worker to the next) never builds it at all.
 */
export function createIonicLoading(): LoadingPort & { ativo(): boolean } {
  let overlay: Promise<HTMLIonLoadingElement> | undefined;
  let agendado: ReturnType<typeof setTimeout> | undefined;
  let text: string | undefined;

  function cria() {
    agendado = undefined;
    const mine: Promise<HTMLIonLoadingElement> = loadingController
      .create({ message: text, spinner: 'crescent' })
      .then(async (el) => {
        // hidden again before it could be shown: it must not linger in the page
        if (overlay !== mine) {
          el.remove();
          return el;
        }
        el.message = text ?? '';
        await el.present();
        if (overlay !== mine) await el.dismiss();
        return el;
      });
    overlay = mine;
  }

  return {
    ativo: () => overlay !== undefined || agendado !== undefined,
    show(newText) {
      text = newText;
      if (overlay) void overlay.then((el) => (el.message = text ?? ''));
      else agendado ??= setTimeout(cria, 0);
    },
    hide() {
      if (agendado !== undefined) clearTimeout(agendado);
      agendado = undefined;
      const current = overlay;
      overlay = undefined;
      void current
        ?.then((el) => (el.isConnected ? el.dismiss() : undefined))
        .catch((error: unknown) => console.error('Não foi possível fechar o aviso de espera', error));
    },
  };
}

const OVERLAYS = 'ion-alert, ion-modal, ion-popover, ion-action-sheet, ion-picker, ion-loading';

type Overlay = HTMLElement & { overlayIndex?: number; dismiss(data?: unknown, role?: string): Promise<boolean> };

/**
 * The back key over Ionic's overlays: the one on top (the last presented) is closed, whatever its
 * own settings say about closing; under the loading overlay, or while a dialog is on its way to
 * the screen, nothing is done.
 */
export function createIonicOverlays(
  dialogs: { aguardando(): boolean },
  loading: { ativo(): boolean },
  doc: Document = document,
): OverlayPort {
  return {
    fechaTopo() {
      if (dialogs.aguardando() || loading.ativo()) return 'ocupado';
      const abertos = [...doc.querySelectorAll<Overlay>(OVERLAYS)].filter(
        (el) => (el.overlayIndex ?? 0) > 0 && !el.classList.contains('overlay-hidden'),
      );
      if (abertos.length === 0) return 'nada';
      const topo = abertos.reduce((a, b) => ((b.overlayIndex ?? 0) > (a.overlayIndex ?? 0) ? b : a));
      if (topo.tagName === 'ION-LOADING') return 'ocupado';
      void topo.dismiss(undefined, VOLTAR).catch((error: unknown) => console.error('Não foi possível fechar', error));
      return 'fechou';
    },
  };
}
