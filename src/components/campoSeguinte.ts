// The keypad's Enter key ("next", as the fields ask it to read) walks a form: from each field to
// the next one in the order shown, and from the last one to the button that goes on, where the
// keypad closes and one tap goes on. An Enter anywhere else is left to the browser.

/** A field of the form, or an Ionic field whose own input is inside it. */
const campoDe = (el: Element | null): HTMLElement | null =>
  el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el : null;

/** Puts the focus on an Ionic button (its native button is inside it) or on a plain element. */
export function focaBotao(botao: HTMLElement | null | undefined): boolean {
  if (!botao) return false;
  const nativo = botao.shadowRoot?.querySelector<HTMLElement>('button') ?? botao;
  nativo.focus({ preventScroll: false });
  return true;
}

/**
 * Handles an Enter pressed in one of `campos`: the focus moves to the next field (through `foca`,
 * which brings the keypad up again on the phone), or from the last one to `botao`; with no button
 * to go to, the field lets the focus go and the keypad closes.
 */
export function campoSeguinte(
  evento: KeyboardEvent,
  campos: readonly HTMLElement[],
  botao: HTMLElement | null | undefined,
  foca: (campo: HTMLElement) => void,
): void {
  if (evento.key !== 'Enter' || evento.isComposing) return;
  const atual = campoDe(evento.target as Element | null);
  const posicao = atual ? campos.indexOf(atual) : -1;
  if (posicao < 0) return;
  evento.preventDefault();
  const proximo = campos[posicao + 1];
  if (proximo) foca(proximo);
  else if (!focaBotao(botao)) atual?.blur();
}
