import { onBeforeUnmount } from 'vue';
import type { TeclaVoltar } from './teclaVoltar';

/** What the back key does while the screen that calls this is shown. */
export function useTeclaVoltar(teclaVoltar: TeclaVoltar, acao: () => void): void {
  onBeforeUnmount(teclaVoltar.registra(acao));
}
