// Reopening an open harvest day of 200 workers x 10 plots x 5 types, in Node on the app's own
// SQLite build in memory, next to the fewest plain reads that fetch the same rows.
import {
  criaApontamento,
  novoApontamento,
  novoColaborador,
  novoTipo,
  type Apontamento,
} from '../src/colheita/apontamento';
import { createRetomada } from '../src/colheita/retomada';
import { salvaDia } from '../src/colheita/salvar';
import { seed } from '../src/test/testDb';
import { createTestServices } from '../src/test/nodeServices';

/**
 * These sizes drive the seeded rows, the day that is built and both completeness checks, so a
 * change here carries through all of them. The ids follow from them too: plots run from 100 to 109
 * and workers from 1000 to 1199.
 */
const TRABALHADORES = 200;
const QUADRAS = 10;
const TIPOS = [1, 2, 3, 4, 5] as const;
const RODADAS = 7;
/**
 * codFiscal has to stay 7, the supervisor given to the seeded workers and the saved day and
 * written into the queries below.
 */
const USUARIO = { id: 1, login: '1', nome: 'Fiscal', fazendagrupo: 1, codFiscal: 7 as const };

type T = Awaited<ReturnType<typeof createTestServices>>;

/**
 * Seeds the farm, plots and workers under the same ids that diaCheio puts in the day; the joins of
 * leituraDireta find the saved day's farm and plots through them.
 */
async function preparaBase(t: T) {
  await seed(t.db, 'tbl_fazenda', [{ faz_id: 1, faz_nome: 'Santa Helena', fazgrupo_id: 1 }]);
  await seed(t.db, 'tbl_parametros', [{ param_id: 1, param_colheitamaxbag: 500, param_colheitamaxdiaria: 1 }]);
  await seed(
    t.db,
    'tbl_quadra',
    Array.from({ length: QUADRAS }, (_, i) => ({
      qdr_id: 100 + i,
      qdr_nome: `Q${i}`,
      faz_id: 1,
      qdr_nomevari: 'Pera',
    })),
  );
  await seed(
    t.db,
    'tbl_funcionario',
    Array.from({ length: TRABALHADORES }, (_, i) => ({
      func_id: 1000 + i,
      func_nome: `T${1000 + i}`,
      faz_id: 1,
      fisc_id: 7,
    })),
  );
}

/** One day of the supervisor, every worker with a quantity of every type on every plot. */
function diaCheio(data: string): Apontamento {
  const limites = novoApontamento();
  // Built by functions so that each worker and each plot gets arrays and objects of its own; one
  // shared array would make a change to one worker's quantities show up in all of them.
  const tipos = () => TIPOS.map((c) => ({ ...novoTipo(c, limites, 2), quantidade: 3 }));
  const quadras = () =>
    Array.from({ length: QUADRAS }, (_, i) => ({
      qdr_id: 100 + i,
      qdr_nome: `Q${i}`,
      qdr_nomevari: 'Pera',
      tipos: tipos(),
    }));
  return {
    ...limites,
    data,
    fazenda: 1,
    fiscal: 7,
    quadras: quadras(),
    tipoApontados: tipos(),
    colaboradores: Array.from({ length: TRABALHADORES }, (_, i) => ({
      ...novoColaborador({ func_id: 1000 + i, func_nome: `T${1000 + i}`, fisc_id: 7 }),
      apontado: true,
      apontamento: quadras(),
    })),
  };
}

async function reabre(t: T) {
  // Dropping the record in the session first makes each round build the day again from the
  // database.
  t.services.sessionService.destroy('apontamentos');
  const apontamento = await criaApontamento(t.services.parametros, t.services.sessionService);
  const aberta = await t.services.colheitaAberta.select({ fiscal: 7 });
  if (!aberta) throw new Error('no open day');
  await createRetomada(t.services).reabre(apontamento, aberta, USUARIO);
  const r = t.services.sessionService.get('apontamentos') as Apontamento | null;
  // A missing record fails here as well: undefined is not equal to 200.
  if (r?.colaboradores.length !== TRABALHADORES) throw new Error('the day was not reopened whole');
}

async function leituraDireta(t: T, colId: number) {
  const { db } = t;
  await db.select('SELECT * FROM tbl_parametros');
  await db.select('SELECT * FROM tbl_colheita c JOIN tbl_fazenda f ON f.faz_id = c.faz_id WHERE c.col_id = ?', [colId]);
  await db.select('SELECT * FROM tbl_colheitatipos WHERE col_id = ?', [colId]);
  await db.select('SELECT * FROM tbl_funcionario WHERE fisc_id = 7 ORDER BY func_nome');
  await db.select('SELECT * FROM tbl_colheitaapontamento WHERE col_id = ?', [colId]);
  await db.select(
    'SELECT q.* FROM tbl_colheitaquadras cq JOIN tbl_quadra q ON q.qdr_id = cq.qdr_id WHERE cq.col_id = ?',
    [colId],
  );
  const linhas = await db.select(
    `SELECT t.* FROM tbl_colheitaaptotipo t JOIN tbl_colheitaapontamento a ON a.capto_id = t.capto_id
      WHERE a.col_id = ?`,
    [colId],
  );
  // 200 x 10 x 5 = 10,000 quantity rows; any other count means the two sides are not comparing the
  // same day.
  if (linhas.length !== TRABALHADORES * QUADRAS * TIPOS.length) throw new Error('not the same rows');
}

/** The reopening within this many times the plain reads of its rows. */
const ALVO = 1.5;

/**
 * Sorts a copy, by number, and takes the middle: for seven times that is index 3, the fourth
 * smallest.
 */
const mediana = (tempos: number[]) => [...tempos].sort((a, b) => a - b)[Math.floor(tempos.length / 2)];

/**
 * The two measured alternately, after a round of each unmeasured: a slow moment of the machine (a
 * collection of the heap after the days were saved) then falls on both alike.
 */
async function medeLadoALado(a: () => Promise<void>, b: () => Promise<void>): Promise<[number, number]> {
  await a();
  await b();
  const tempos: [number[], number[]] = [[], []];
  for (let i = 0; i < RODADAS; i++) {
    // k is 0 for a and 1 for b, so each time lands in the list of its own task.
    for (const [k, trabalho] of [a, b].entries()) {
      const t0 = performance.now();
      await trabalho();
      tempos[k].push(performance.now() - t0);
    }
  }
  return [mediana(tempos[0]), mediana(tempos[1])];
}

async function cenario(diasAnteriores: number) {
  const t = await createTestServices();
  await preparaBase(t);
  // Earlier days are saved as finished (2), which leaves the last one, saved with 1, as the open
  // day to reopen. The dates run from 01/01/2024 to 20/01/2024 for 20 days and would repeat from
  // the 29th on.
  for (let d = 0; d < diasAnteriores; d++)
    await salvaDia(t.services, diaCheio(`${String((d % 28) + 1).padStart(2, '0')}/01/2024`), 2, 0);
  const colId = await salvaDia(t.services, diaCheio('05/03/2024'), 1, 0);
  const [reabertura, direta] = await medeLadoALado(
    () => reabre(t),
    () => leituraDireta(t, colId),
  );
  await t.db.close();
  return { reabertura, direta };
}

const rotulo = `${TRABALHADORES} workers x ${QUADRAS} plots x ${TIPOS.length} types`;
// Each pass builds its own services and data. The second adds 20 full days, 200,000 quantity rows,
// to show whether the reopening slows as the tables grow.
for (const anteriores of [0, 20]) {
  const { reabertura, direta } = await cenario(anteriores);
  console.log(
    `reopening a day of ${rotulo}, ${anteriores} earlier days on the phone (medians of ${RODADAS}, alternately):`,
  );
  console.log(`  reopening (every read, the record built and stored): ${reabertura.toFixed(1)} ms`);
  console.log(`  plain reads of the same rows:                        ${direta.toFixed(1)} ms`);
  // The ratio is only printed: 30 ms against 20 ms gives 1.50, and a value above the target does
  // not make the run fail.
  console.log(`  ratio: ${(reabertura / direta).toFixed(2)} (target <= ${ALVO})`);
}
