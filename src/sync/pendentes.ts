import type { AccessObjects } from '../db';

/**
 * Whether the phone holds a day that refuses every synchronisation: one saved to be finished later,
 * or one whose continuation on another farm is still to be recorded, whoever its supervisor.
 */
export async function haPendentes(acesso: Pick<AccessObjects, 'colheita'>): Promise<boolean> {
  return (await acesso.colheita.select({ validaAbertos: true })).length > 0;
}
