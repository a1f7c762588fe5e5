// Dialogs, overlay and back key that a test reads and answers.
import type { DialogAnswer, DialogPort, DialogRequest, LoadingPort, OverlayPort, ToastPort } from '../../platform/ui';

export interface RecordedDialog extends DialogRequest {
  /**
   * Answers the dialog. Settles once the code that waited for the answer has run up to its next
   * wait: what it does at once (a navigation, a store write) is done; what it then waits for
   * (a database statement, a request) is the test's to wait for.
   */
  answer(value: DialogAnswer): Promise<void>;
  answered: boolean;
}

/** Dialogs that a test reads and answers; the last requested is the last of the list. */
export function createRecordingDialogs(): DialogPort & { requested: RecordedDialog[]; open(): RecordedDialog[] } {
  const requested: RecordedDialog[] = [];
  return {
    requested,
    open: () => requested.filter((d) => !d.answered),
    show(request) {
      let resolve!: (value: DialogAnswer) => void;
      const answered = new Promise<DialogAnswer>((r) => (resolve = r));
      const dialog: RecordedDialog = {
        ...request,
        answered: false,
        answer(value) {
          if (dialog.answered) throw new Error(`dialog "${request.message}" answered twice`);
          dialog.answered = true;
          resolve(value);
          // Reactions run in the order they were attached: the caller attached its own when it
          // asked for the dialog, so this one comes after it.
          return answered.then(() => undefined);
        },
      };
      requested.push(dialog);
      return answered;
    },
  };
}

/** The back key over recording dialogs: the last one still open is answered undefined. */
export function createRecordingOverlays(
  dialogs: { open(): RecordedDialog[] },
  loading: { visible: boolean },
): OverlayPort {
  return {
    fechaTopo() {
      const topo = dialogs.open().at(-1);
      if (topo) {
        topo.answer(undefined);
        return 'fechou';
      }
      return loading.visible ? 'ocupado' : 'nada';
    },
  };
}

/** An overlay that records its states: a test checks it is hidden at the end of a flow. */
export function createRecordingLoading(): LoadingPort & {
  visible: boolean;
  text: string | undefined;
  texts: string[];
} {
  const port = {
    visible: false,
    text: undefined as string | undefined,
    texts: [] as string[],
    show(text?: string) {
      port.visible = true;
      port.text = text;
      port.texts.push(text ?? '');
    },
    hide() {
      port.visible = false;
      port.text = undefined;
    },
  };
  return port;
}

/** Short notes that a test reads: every one shown, in order. */
export function createRecordingToast(): ToastPort & { messages: string[] } {
  const messages: string[] = [];
  return { messages, show: (message) => void messages.push(message) };
}
