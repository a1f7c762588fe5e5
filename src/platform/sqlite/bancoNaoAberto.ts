import { messageOf } from '../erros';

/**
 * What a statement is refused with when the database could not be opened (another page holds it,
 * or the browser cannot keep it). The page already says why, once, in place of the screens: a
 * screen that meets this failure adds no message of its own, least of all one that asks to try
 * again, which cannot help until the page is opened anew.
 */
export class BancoNaoAberto extends Error {
  constructor(causa: unknown) {
    super(messageOf(causa), { cause: causa });
    this.name = 'BancoNaoAberto';
  }
}

/** Whether a failure comes, however wrapped on its way, from a database that could not be opened. */
export function semBanco(error: unknown): boolean {
  for (let atual = error, vistos = 0; atual instanceof Error && vistos < 20; atual = atual.cause, vistos++) {
    if (atual instanceof BancoNaoAberto) return true;
  }
  return false;
}
