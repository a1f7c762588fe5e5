/**
 * The browser's back and forward buttons move through the app's history without asking the screen
 * on display: a day's workers would be dropped without a question, a screen changed under an open
 * dialog, a logged-out user's screen shown again. So every move through the history that the app
 * did not make itself is taken back at once (the address returns to the screen shown), and a move
 * back is handed on as the device's back key. Installed before the router, so that the router
 * never sees such a move.
 */
export function interceptaHistorico(
  win: Window,
  opcoes: {
    /** The position in the history of the screen shown, as the router numbers its entries. */
    posicaoAtual(): number | undefined;
    aoVoltar(): void;
  },
): { voltaPropria(): void } {
  let propria = false;
  let voltaPendente = false;
  win.addEventListener('popstate', (event) => {
    if (propria) {
      // The app's own step back (pageBack): the router goes back as asked.
      propria = false;
      return;
    }
    const destino = (event.state as { position?: unknown } | null)?.position;
    const atual = opcoes.posicaoAtual();
    if (typeof destino !== 'number' || typeof atual !== 'number') return;
    event.stopImmediatePropagation();
    const delta = destino - atual;
    if (delta !== 0) {
      if (delta < 0) voltaPendente = true;
      win.history.go(-delta);
      return;
    }
    // Back at the screen shown: now the screen may answer the back key.
    if (voltaPendente) {
      voltaPendente = false;
      opcoes.aoVoltar();
    }
  });
  return {
    voltaPropria() {
      propria = true;
    },
  };
}
