import type { ColheitaEnviada, DadosIntegra } from '../contrato';
import type { Contagens } from './formato';

export const contagensVazias = (): Contagens => ({ colheitas: 0, apontamentos: 0, tipos: 0, cargas: 0 });

/** Adds one day, with its worker records and their quantity rows, to the counts. */
export function contaColheita(contagens: Contagens, dia: ColheitaEnviada): void {
  contagens.colheitas++;
  for (const apto of dia.apontamentos ?? []) {
    contagens.apontamentos++;
    contagens.tipos += apto.tipos?.length ?? 0;
  }
}

/** What an upload body holds, counted as the manifest counts it. */
export function contagensDe(dados: DadosIntegra): Contagens {
  const contagens = contagensVazias();
  for (const dia of dados.colheitas) contaColheita(contagens, dia);
  contagens.cargas = dados.controle_colheita.length;
  return contagens;
}
