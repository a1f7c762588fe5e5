import type { LoadingPort } from '../platform/ui';

/** The line under a download step's texts: which of the steps is being received. */
export const textoEtapa = (numero: number, total: number) => `Recebendo dados: ${numero} de ${total}`;

/**
 * The run's loading overlay. Each stage's text is shown as it is; during the download a last line
 * says which step is being received, also for a step whose answer brings no records and so leaves
 * the text of an earlier step in place. The line never brings back an overlay that a message has
 * hidden: it waits for the next text of the run.
 */
export function createPainel(loading: LoadingPort) {
  let texto: string | undefined;
  let etapa: string | undefined;
  let visivel = false;
  const mostra = () => loading.show(etapa === undefined ? texto : `${texto ?? ''}\n\n${etapa}`);
  return {
    texto(novo: string): void {
      texto = novo;
      visivel = true;
      mostra();
    },
    etapa(numero: number, total: number): void {
      etapa = textoEtapa(numero, total);
      if (visivel) mostra();
    },
    esconde(): void {
      visivel = false;
      loading.hide();
    },
  };
}
