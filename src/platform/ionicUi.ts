import { alertController, loadingController } from '@ionic/vue';
import type { DialogAnswer, DialogPort, LoadingPort } from './ui';

// Ionic stacks overlays by the order in which they are created: creating and presenting one
// dialog at a time keeps the one requested last on top.
export function createIonicDialogs(): DialogPort {
  let chain: Promise<unknown> = Promise.resolve();
  return {
    show(request) {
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
          });
      });
    },
  };
}

/**
 * One overlay for the whole app; a new text replaces the old one in place. It is built once the
 * task that asked for it is over: an operation that is done within that task (the move from one
 * worker to the next) never builds it at all.
 */
export function createIonicLoading(): LoadingPort {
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
