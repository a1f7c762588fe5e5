import { toastController, type ToastOptions } from '@ionic/core/components';
import { alertController, loadingController } from '@ionic/vue';
import type { DialogAnswer, DialogPort, LoadingPort, OverlayPort, ToastPort } from './ui';

/** The role a dialog or window is closed with by the back key: neither OK nor Cancelar. */
const VOLTAR = 'voltar';

/** A dialog requested and not yet answered; `fecha` closes it as the back key does, once it is on screen. */
interface Aberto {
  fecha(): void;
}

// Ionic stacks overlays by the order in which they are created: creating and presenting one
// dialog at a time keeps the one requested last on top.
export function createIonicDialogs(): DialogPort & { fechaUltimo(): boolean } {
  let chain: Promise<unknown> = Promise.resolve();
  /** In the order requested: the last one is on top, or will be once it is shown. */
  const abertos: Aberto[] = [];
  return {
    fechaUltimo() {
      const ultimo = abertos.pop();
      ultimo?.fecha();
      return ultimo !== undefined;
    },
    show(request) {
      let alert: HTMLIonAlertElement | undefined;
      let apresentado = false;
      let fechar = false;
      const fechaJa = () =>
        void alert
          ?.dismiss(undefined, VOLTAR)
          .catch((error: unknown) => console.error('Não foi possível fechar', error));
      const aberto: Aberto = {
        fecha() {
          fechar = true;
          if (apresentado) fechaJa();
        },
      };
      abertos.push(aberto);
      return new Promise<DialogAnswer>((resolve) => {
        const responde = (answer: DialogAnswer) => {
          const i = abertos.indexOf(aberto);
          if (i >= 0) abertos.splice(i, 1);
          resolve(answer);
        };
        chain = chain
          .then(async () => {
            const buttons =
              request.kind === 'confirm'
                ? [
                    { text: 'Cancelar', role: 'cancel' },
                    { text: 'OK', role: 'confirm' },
                  ]
                : [{ text: 'OK', role: 'confirm' }];
            alert = await alertController.create({
              header: request.title,
              message: request.message,
              buttons,
              cssClass: request.className,
              backdropDismiss: false,
            });
            void alert.onDidDismiss().then(({ role }) => {
              responde(role === 'confirm' ? true : role === 'cancel' ? false : undefined);
            });
            await alert.present();
            apresentado = true;
            // the back key came while it was on its way to the screen
            if (fechar) fechaJa();
          })
          .catch((error: unknown) => {
            console.error('Não foi possível mostrar a mensagem', request.message, error);
            responde(undefined);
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
export function createIonicLoading(): LoadingPort & { ativo(): boolean } {
  let overlay: Promise<HTMLIonLoadingElement> | undefined;
  let agendado: ReturnType<typeof setTimeout> | undefined;
  let text: string | undefined;

  function cria() {
    agendado = undefined;
    // Shown and taken away at once: its fade in and out take four tenths of a second, longer than
    // most of the work it covers, and the screen under it stays unusable until it has faded out.
    const mine: Promise<HTMLIonLoadingElement> = loadingController
      .create({ message: text, spinner: 'crescent', animated: false })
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

/** How long a note stays on the screen: time to read two short sentences. */
const DURACAO_DO_AVISO = 4000;

/** What a note needs of Ionic's toast element. */
export interface Nota {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  /** Takes out of the page a note that was never shown. */
  remove(): void;
  /** Whether it slides in and out, as it is shown and taken away. */
  animated: boolean;
  readonly classList: Pick<DOMTokenList, 'add'>;
}

/**
 * Takes a note off the screen at once, also one still sliding in: Ionic takes it away only once it
 * is in, and would leave it sliding over the next screen meanwhile.
 */
function tiraJa(nota: Nota): void {
  nota.classList.add('overlay-hidden');
  nota.animated = false;
  void nota.dismiss();
}

/** Makes a note that is not on screen yet. */
export type CriaNota = (opcoes: ToastOptions) => Promise<Nota>;

/** Ionic's toast, loaded with the first note, so the start of the app does not carry it. */
async function carregaToast(): Promise<CriaNota> {
  const { defineCustomElement } = await import('@ionic/core/components/ion-toast.js');
  defineCustomElement();
  return (opcoes) => toastController.create(opcoes);
}

/**
 * Short notes at the foot of the screen: above the screen's own footer when it has one, so they
 * never cover its buttons, and each in place of the one before. A note belongs to the screen it
 * was asked on: `fecha` takes it off the screen at once, and a note still on its way (the toast
 * still loading, or being made) when `fecha` or a newer note comes never reaches the screen. `show` settles, never
 * failing, with whether the note was put on screen.
 */
export function createIonicToast(
  doc: Pick<Document, 'querySelector'> = document,
  carrega: () => Promise<CriaNota> = carregaToast,
): ToastPort & { show(message: string): Promise<boolean>; fecha(): void } {
  /** Counts the notes asked for and the closes: a note whose count has passed is no longer wanted. */
  let vez = 0;
  let anterior: Nota | undefined;
  let criador: Promise<CriaNota> | undefined;

  function carregado(): Promise<CriaNota> {
    criador ??= carrega().catch((error: unknown) => {
      // tried again with the next note
      criador = undefined;
      throw error;
    });
    return criador;
  }

  async function mostra(message: string, minha: number): Promise<boolean> {
    const cria = await carregado();
    if (minha !== vez) return false;
    void anterior?.dismiss();
    const toast = await cria({
      message,
      duration: DURACAO_DO_AVISO,
      position: 'bottom',
      positionAnchor: doc.querySelector<HTMLElement>('.ion-page > ion-footer') ?? undefined,
      swipeGesture: 'vertical',
    });
    if (minha !== vez) {
      toast.remove();
      return false;
    }
    anterior = toast;
    await toast.present();
    if (minha === vez) return true;
    // taken away, or replaced, while it was on its way to the screen
    await toast.dismiss();
    return false;
  }

  return {
    show(message) {
      vez += 1;
      return mostra(message, vez).catch((error: unknown) => {
        console.error('Não foi possível mostrar o aviso', message, error);
        return false;
      });
    },
    fecha() {
      vez += 1;
      if (anterior) tiraJa(anterior);
      anterior = undefined;
    },
  };
}

// The loading overlay is told by its port: its element stays in the page while it fades out.
const OVERLAYS = 'ion-alert, ion-modal, ion-popover, ion-action-sheet, ion-picker';

type Overlay = HTMLElement & { overlayIndex?: number; dismiss(data?: unknown, role?: string): Promise<boolean> };

/**
 * The back key over the app's dialogs and Ionic's other overlays. The dialogs come first: each is
 * requested above whatever else is open (also one still on its way to the screen, which closes as
 * soon as it is shown). Then the overlay on top (the last presented) is closed, whatever its own
 * settings say about closing; under the loading overlay nothing is done.
 */
export function createIonicOverlays(
  dialogs: { fechaUltimo(): boolean },
  loading: { ativo(): boolean },
  doc: Document = document,
): OverlayPort {
  return {
    fechaTopo() {
      if (dialogs.fechaUltimo()) return 'fechou';
      if (loading.ativo()) return 'ocupado';
      const abertos = [...doc.querySelectorAll<Overlay>(OVERLAYS)].filter(
        (el) => (el.overlayIndex ?? 0) > 0 && !el.classList.contains('overlay-hidden'),
      );
      if (abertos.length === 0) return 'nada';
      const topo = abertos.reduce((a, b) => ((b.overlayIndex ?? 0) > (a.overlayIndex ?? 0) ? b : a));
      void topo.dismiss(undefined, VOLTAR).catch((error: unknown) => console.error('Não foi possível fechar', error));
      return 'fechou';
    },
  };
}
