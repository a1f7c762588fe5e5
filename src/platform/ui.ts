// The pop-up dialogs and the loading overlay, as the shell sees them.

export interface DialogRequest {
  kind: 'alert' | 'confirm';
  title: string;
  message: string;
  className: string;
}

/** true for OK, false for Cancelar, undefined when closed with the device's back key. */
export type DialogAnswer = boolean | undefined;

export interface DialogPort {
  /** Shows the dialog above every other one and settles with the user's answer. */
  show(request: DialogRequest): Promise<DialogAnswer>;
}

export interface LoadingPort {
  /** Shows the one overlay, or replaces its text when it is already shown. */
  show(text?: string): void;
  hide(): void;
}

/**
 * What the device's back key finds over the screen: it closed the top dialog or window ('fechou';
 * a dialog closed so answers undefined), work is under way under the loading overlay or a dialog
 * is about to be shown ('ocupado'), or nothing covers the screen ('nada').
 */
export type TopoDaTela = 'fechou' | 'ocupado' | 'nada';

export interface OverlayPort {
  /** Closes the dialog or window on top, as the back key does. */
  fechaTopo(): TopoDaTela;
}

export interface ToastPort {
  /** Shows a short note at the foot of the screen, which goes away by itself. */
  show(message: string): void;
}
