import type { DialogAnswer, DialogPort } from '../platform/ui';

export interface AppAlert {
  /** One button, "OK": true when closed with it, undefined with the back key. */
  setAlert(title: string, message: string, className?: string): Promise<DialogAnswer>;
  /** "Cancelar" then "OK": false, true, or undefined with the back key. */
  setConfirm(title: string, message: string, className?: string): Promise<DialogAnswer>;
}

export function createAppAlert(dialogs: DialogPort): AppAlert {
  const show = (kind: 'alert' | 'confirm', title: string, message: string, className?: string) =>
    dialogs.show({ kind, title, message, className: className || 'default' });
  return {
    setAlert: (title, message, className) => show('alert', title, message, className),
    setConfirm: (title, message, className) => show('confirm', title, message, className),
  };
}
