import type { OverlayPort } from '../platform/ui';

/**
 * The device's back key, and the browser's history back, which the app turns into it. Whatever
 * covers the screen is closed first (a dialog so closed answers undefined) and nothing moves under
 * it; otherwise the screen on display does what its own back control does.
 */
export interface TeclaVoltar {
  /** What the back key does on the screen now shown; hands back the function that takes it away. */
  registra(acao: () => void): () => void;
  /** The back key was pressed. */
  aperta(): void;
}

export function createTeclaVoltar(overlays: OverlayPort): TeclaVoltar {
  // The screen shown last is the last in the list: a new screen may be set up before the old one is gone.
  const acoes: { acao: () => void }[] = [];
  return {
    registra(acao) {
      const entrada = { acao };
      acoes.push(entrada);
      return () => {
        const i = acoes.indexOf(entrada);
        if (i >= 0) acoes.splice(i, 1);
      };
    },
    aperta() {
      if (overlays.fechaTopo() !== 'nada') return;
      acoes.at(-1)?.acao();
    },
  };
}
