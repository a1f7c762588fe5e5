// Test fixtures of the synchronisation: the app's services pointed at a web service on 127.0.0.1,
// and finished days and load records recorded on the phone.
import type { PlatformAdapters } from '../services';
import { createSettings } from '../shell/settings';
import { createTestServices } from './nodeServices';

export async function appAgainst<O extends Partial<PlatformAdapters> = Record<never, never>>(
  address: string,
  overrides: O = {} as O,
) {
  return createTestServices({ settings: createSettings({ VITE_QUORVANE_URL_PRODUCAO: address }), ...overrides });
}

type App = Awaited<ReturnType<typeof appAgainst>>;

export interface DiaGravado {
  data?: string;
  fiscal?: number;
  fazenda?: number;
  status?: 1 | 2;
  statusfazenda?: 0 | 1;
  /** Workers: flags and quantities [plot, type, value, quantity]. */
  trabalhadores?: { func: number; falta?: 1; outra?: 1; qtdes?: [number, number, number, number][] }[];
}

/** Stores a harvest day as a save would; resolves with its col_id. */
export async function gravaDia(app: App, dia: DiaGravado = {}): Promise<number> {
  const s = app.services;
  const { insertId } = await s.colheita.insere(
    null,
    dia.data ?? '05/03/2024',
    dia.status ?? 2,
    dia.fiscal ?? 1,
    dia.fazenda ?? 1,
    '',
    dia.statusfazenda ?? 0,
  );
  const colId = insertId!;
  for (const t of dia.trabalhadores ?? [{ func: 101, qtdes: [[11, 1, 2.5, 40]] }]) {
    const apto = await s.colheitaapontamento.insere(null, t.falta ?? 0, 0, t.outra ?? 0, colId, t.func, 0, 'obs');
    for (const [qdr, tipo, valor, qtde] of t.qtdes ?? []) {
      await s.colheitaaptotipo.insere(null, apto.insertId!, qdr, tipo, valor, qtde);
    }
  }
  return colId;
}

export async function gravaCarga(app: App, valor = 1500.5): Promise<void> {
  await app.services.controlecolheita.insere('05/03/2024', valor, 1, 2, 1, 3, 1, 1, 11, 501);
}
