// First synchronisation of a new phone against the large data set of the stand-in service, in the
// browser, next to the same rows written by one prepared bulk insert in one transaction; where the
// run's time goes, seen from the page; and the JavaScript heap of the page and of the database
// worker during the run.
import { openApp, type QuorvaneWindow } from '../e2e/harness';
import { startTestService } from '../server/test/testServer';
import { TABELAS_REFERENCIA as TABLES } from '../src/db/schema';
import { mb, sessaoDaPagina, sessaoDoWorker, vigiaHeap, type Pico } from './devtools';
import { aparelho, type Aparelho } from './quadro';
import { gravacaoDeReferencia } from './referencia';

const RODADAS = 3;
const ALVO = 1.5;
const ALVO_HEAP = 3;

/** What the page did and when, in ms from the start of the run. */
interface Intervalo {
  tipo: 'pedido' | 'gravacao';
  inicio: number;
  fim: number;
  /** A download's answer: its size in bytes. */
  bytes?: number;
}

interface Rodada {
  ms: number;
  erros: number;
  intervalos: Intervalo[];
  bulk: number;
  total: number;
  contagem: Record<string, number>;
  heap?: Record<'pagina' | 'worker', Pico>;
}

/** The time covered by the union of the intervals. */
function coberto(intervalos: readonly { inicio: number; fim: number }[]): number {
  const ordenados = [...intervalos].sort((a, b) => a.inicio - b.inicio);
  let total = 0;
  let ate = -Infinity;
  for (const { inicio, fim } of ordenados) {
    if (fim <= ate) continue;
    total += fim - Math.max(inicio, ate);
    ate = fim;
  }
  return total;
}

/** How much of the requests' time ran while a write ran too. */
function sobreposto(pedidos: readonly Intervalo[], gravacoes: readonly Intervalo[]): number {
  let total = 0;
  for (const p of pedidos) {
    total += coberto(
      gravacoes
        .map((g) => ({ inicio: Math.max(p.inicio, g.inicio), fim: Math.min(p.fim, g.fim) }))
        .filter((i) => i.fim > i.inicio),
    );
  }
  return total;
}

/**
 * One first synchronisation on a new phone. `comHeap`: with the heaps watched, which slows the run
 * (every reading stops the worker a moment), so the times of such a round are not taken; it also
 * counts the bytes of each answer.
 */
async function rodada(address: string, comHeap: boolean): Promise<Rodada> {
  const fone = await aparelho();
  try {
    return await medeRodada(fone, address, comHeap);
  } finally {
    await fone.fecha();
  }
}

async function medeRodada({ browser, context }: Aparelho, address: string, comHeap: boolean): Promise<Rodada> {
  const page = await context.newPage();
  await openApp(page, address);
  const heap = comHeap
    ? await vigiaHeap({
        pagina: await sessaoDaPagina(context, page),
        worker: await sessaoDoWorker(browser, page, context),
      })
    : undefined;
  const sync = await page.evaluate(async (medeBytes) => {
    const s = (window as unknown as QuorvaneWindow).__quorvaneServices;
    const intervalos: Intervalo[] = [];
    const t0 = performance.now();
    // Every request of the download and every write, as the run issues them.
    const { webRequest, db } = s;
    const pede = webRequest.sincBaixaDados;
    webRequest.sincBaixaDados = async (corpo) => {
      const inicio = performance.now() - t0;
      const resposta = await pede(corpo);
      const fim = performance.now() - t0;
      // Encoding the answer to count its bytes takes a few ms of the page: only in the round whose
      // times are not taken.
      const bytes = medeBytes ? new Blob([resposta.text ?? '']).size : undefined;
      intervalos.push({ tipo: 'pedido', inicio, fim, bytes });
      return resposta;
    };
    const records = db.records;
    db.records = async (lote) => {
      const inicio = performance.now() - t0;
      const result = await records(lote);
      intervalos.push({ tipo: 'gravacao', inicio, fim: performance.now() - t0 });
      return result;
    };
    await s.indexController.sincronizaLogin();
    const ms = performance.now() - t0;
    webRequest.sincBaixaDados = pede;
    db.records = records;
    return { ms, erros: s.indexController.errosApp.erros.length, intervalos };
  }, comHeap);
  const picos = heap ? await heap.para() : undefined;
  const bulk = await gravacaoDeReferencia(page, TABLES);
  return { ...sync, bulk: bulk.ms, total: bulk.total, contagem: bulk.contagem, heap: picos };
}

const mediana = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const service = await startTestService({ seed: 'large' });
  try {
    const rodadas: Rodada[] = [];
    for (let i = 0; i < RODADAS; i++) rodadas.push(await rodada(service.address, false));
    const comHeap = await rodada(service.address, true);
    const { heap } = comHeap;
    const m = (f: (r: Rodada) => number) => mediana(rodadas.map(f));
    const [r0] = rodadas;
    console.log(`rows downloaded: ${r0.total} (${JSON.stringify(r0.contagem)})`);
    console.log(`record write errors during the run: ${Math.max(...rodadas.map((r) => r.erros))}`);
    console.log(`medians of ${RODADAS} first synchronisations, each on a new phone`);
    const sync = m((r) => r.ms);
    const bulk = m((r) => r.bulk);
    console.log(`first synchronisation (11 requests, real run): ${sync.toFixed(0)} ms`);
    console.log(`prepared bulk insert, one transaction:       ${bulk.toFixed(0)} ms`);
    console.log(`ratio: ${m((r) => r.ms / r.bulk).toFixed(2)} (target <= ${ALVO})`);

    const pedidos = (r: Rodada) => r.intervalos.filter((i) => i.tipo === 'pedido');
    const gravacoes = (r: Rodada) => r.intervalos.filter((i) => i.tipo === 'gravacao');
    const soma = (is: Intervalo[]) => is.reduce((t, i) => t + i.fim - i.inicio, 0);
    console.log('where the time goes, seen from the page:');
    console.log(
      `  requests of the delivery check and the 11 steps (request, service, transfer, parse): ${m((r) => soma(pedidos(r))).toFixed(0)} ms, ` +
        `of which ${m((r) => sobreposto(pedidos(r), gravacoes(r))).toFixed(0)} ms while a step was written`,
    );
    console.log(
      `  writes of the steps with records or a table to empty (copy to the worker, parse, statements, transaction): ` +
        `${m((r) => soma(gravacoes(r))).toFixed(0)} ms in ${gravacoes(r0).length} transactions`,
    );
    console.log(
      `  the rest (checks, upload, page work between): ${m((r) => r.ms - coberto(r.intervalos)).toFixed(0)} ms`,
    );

    const maior = Math.max(...pedidos(comHeap).map((p) => p.bytes ?? 0));
    console.log(`JavaScript heap during a run of its own, peak above its start (largest answer ${mb(maior)}):`);
    for (const onde of ['pagina', 'worker'] as const) {
      const acima = heap![onde].pico - heap![onde].inicio;
      console.log(
        `  ${onde === 'pagina' ? 'page  ' : 'worker'}: ${mb(acima)} above ${mb(heap![onde].inicio)} ` +
          `(${(acima / maior).toFixed(1)}x the largest answer, target < ${ALVO_HEAP}x)`,
      );
    }
    // The answers reach the worker as bytes, which lie outside its heap; so does the database's own
    // memory. Shown so that what left the heap is not lost from sight.
    const { comBuffers } = heap!.worker;
    console.log(
      `  worker with its array buffers (the answers' bytes, the database's memory): ` +
        `${mb(comBuffers.pico - comBuffers.inicio)} above ${mb(comBuffers.inicio)} ` +
        `(${((comBuffers.pico - comBuffers.inicio) / maior).toFixed(1)}x the largest answer)`,
    );
  } finally {
    await service.close();
  }
}

await main();
