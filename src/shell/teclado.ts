import type { KeyboardPort } from '../platform/device';

/** The cursor and the phone's keypad, as the screens use them. */
export interface Teclado {
  /**
   * Puts the cursor in `campo`, scrolled into view when it is out of it, and brings up its keypad
   * (on the phone; a browser has no keypad to show). Nothing happens when there is no field.
   */
  foca(campo: HTMLElement | null | undefined): void;
}

export function createTeclado(keyboard: KeyboardPort | undefined): Teclado {
  return {
    foca(campo) {
      if (!campo) return;
      campo.focus();
      keyboard?.show().catch((error: unknown) => console.warn('Não foi possível mostrar o teclado:', error));
    },
  };
}
