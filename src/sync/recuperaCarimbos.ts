import { CHAVE_CARIMBOS, PASSOS, carimboEnviado, type UltimaSincronizacao } from './passos';
import type { SyncServices } from './syncServices';

/**
 * Takes into the stamp record the stamps that steps of an earlier run kept with their records.
 * A step's records and its row of the stamps commit in one transaction, and its stamp reaches the
 * persistent store only after: where the app was killed in between, the store still holds the
 * stamp that step sent, and the row's stamp is the one to send now (sent again, the old stamp would
 * bring the same records back as new ones, each refused, and a change made meanwhile would be lost).
 * A stored stamp other than the one sent is a later one and stays. The rows are then emptied, so
 * that a row of an earlier run can never stand for a later one. `carimbos` is the copy the download
 * keeps and stores whole.
 */
export async function recuperaCarimbos(
  services: Pick<SyncServices, 'carimbo' | 'localService'>,
  carimbos: UltimaSincronizacao,
): Promise<void> {
  const { carimbo, localService } = services;
  try {
    const linhas = await carimbo.select();
    if (linhas.length === 0) return;
    const guardado = localService.get<UltimaSincronizacao | ''>(CHAVE_CARIMBOS);
    let recuperou = false;
    for (const linha of linhas) {
      const passo = PASSOS.find((p) => p.carimbo === linha.carb_membro);
      if (!passo?.carimbo || carimboEnviado(passo, guardado) !== (linha.carb_enviado ?? undefined)) continue;
      if (linha.carb_novo === null) delete carimbos[passo.carimbo];
      else carimbos[passo.carimbo] = linha.carb_novo;
      recuperou = true;
    }
    if (recuperou) localService.set(CHAVE_CARIMBOS, carimbos);
    await carimbo.delete();
  } catch (error) {
    // The download goes on with the stamps as stored: at worst a table's records come again.
    console.error('Não foi possível ler os carimbos gravados com os registros:', error);
  }
}
