// A season the phone could not send: 30 finished days of 200 workers on 10 plots with 5 types
// (300,000 quantity rows) and 60 loads, exported from the home screen in the browser. Timed from
// the tap on EXPORTAR to the file's download; the longest task the page ran meanwhile says whether
// the screen froze. The file is then opened as the service opens it, and imported on the panel.
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { fechaAlerta, entraComoDemo, semEspera } from '../e2e/flows';
import { startAppServer, type QuorvaneWindow } from '../e2e/harness';
import { aparelho } from './quadro';
import { abreArquivo, leArquivo } from '../src/arquivo/le';
import type { Statement } from '../src/platform/sqlite/types';

/**
 * Each day number becomes the dd of a dd/01/2030 date in `gravaSafra`, so values above 31 would
 * write dates that do not exist.
 */
const DIAS = 30;
const TRABALHADORES = 200;
const QUADRAS = 10;
const TIPOS = 5;
const CARGAS = 60;
const VEZES = 3;
const SENHA = 'senha-da-safra';

/** Writes the season straight into the phone's tables, a day per batch. */
function gravaSafra(page: Page) {
  // Runs in the page: no named functions of its own (tsx may wrap them in a helper only Node has).
  return page.evaluate(
    async ({ dias, trabalhadores, quadras, tipos, cargas }) => {
      const { db } = (window as unknown as QuorvaneWindow).__quorvaneServices;
      // Both counters run on across the days instead of restarting, because they are written as
      // explicit row ids: after 30 days `aptoId` ends at 6,000 and `tipoId` at 300,000.
      let aptoId = 0;
      let tipoId = 0;
      for (let d = 1; d <= dias; d++) {
        // The day's row goes first, then each worker's record followed by its quantities, so a row
        // comes after the one its id refers to. One day makes 1 + 200 + 200 x 50 = 10,201
        // statements.
        const statements: Statement[] = [
          {
            sql: `INSERT INTO tbl_colheita (col_id, col_data, col_status, fisc_id, faz_id, col_integrado, col_statusfazenda)
                  VALUES (?, ?, 2, 1, 2, 0, 0)`,
            params: [d, `${String(d).padStart(2, '0')}/01/2030`],
          },
        ];
        for (let w = 0; w < trabalhadores; w++) {
          aptoId++;
          statements.push({
            sql: `INSERT INTO tbl_colheitaapontamento (capto_id, capto_falta, capto_banco, capto_outrafazenda, col_id,
                    func_id, capto_observacao, capto_semproducao) VALUES (?, 0, 0, 0, ?, ?, '', 0)`,
            params: [aptoId, d, 5000 + w],
          });
          // Quantities vary by worker, plot and type but are the same on every run. Record 1 on
          // plot 101 with type 1 gets (7 + 0 + 1) % 97 = 8; record 13 on plot 102 with type 3 gets
          // (91 + 3 + 3) % 97 = 0, so zero quantities occur too.
          for (let q = 0; q < quadras; q++)
            for (let t = 1; t <= tipos; t++)
              statements.push({
                sql: `INSERT INTO tbl_colheitaaptotipo (cat_id, capto_id, qdr_id, cat_tipo, cat_valor, cat_qtde)
                      VALUES (?, ?, ?, ?, ?, ?)`,
                params: [++tipoId, aptoId, 101 + q, t, 10 + t + 0.25, (aptoId * 7 + q * 3 + t) % 97],
              });
        }
        // A batch can resolve without having committed, so the flag is checked; the throw rejects
        // the `page.evaluate` call and ends the benchmark before anything is timed.
        const result = await db.batch(statements, 'all');
        if (!result.committed) throw new Error(`o dia ${d} não foi gravado`);
      }
      const loads: Statement[] = Array.from({ length: cargas }, (_, i) => ({
        sql: `INSERT INTO tbl_controlecolheita (ctrcol_data, ctrcol_valor, ctrcol_tipocarregamento, ctrcol_tipocarga,
                ctrcol_tipocolheita, ctrcol_epoca, fisc_id, faz_id, qdr_id, mot_id, ctrcol_integrado)
              VALUES ('15/01/2030', ?, 1, 2, 1, 1, 1, 1, 11, 501, 0)`,
        params: [900 + i],
      }));
      await db.batch(loads, 'all');
    },
    { dias: DIAS, trabalhadores: TRABALHADORES, quadras: QUADRAS, tipos: TIPOS, cargas: CARGAS },
  );
}

// Every task of the page longer than 50 ms, from now on.
const VIGIA = `
window.__tarefas = [];
new PerformanceObserver((lista) => {
  for (const e of lista.getEntries()) window.__tarefas.push(e.duration);
}).observe({ type: 'longtask' });`;

/** One export from the home screen: milliseconds from the tap to the download, the file, the long tasks. */
async function exporta(page: Page) {
  // The password is typed twice before the clock starts, so filling the form is not part of the
  // measured time.
  await page.getByRole('button', { name: 'Exportar dados pendentes' }).click();
  await page.getByPlaceholder('Senha do arquivo').fill(SENHA);
  await page.getByPlaceholder('Repita a senha').fill(SENHA);
  await page.evaluate(VIGIA);
  // The wait is registered before the tap and awaited only after it; registered later, it could
  // miss a download that starts at once. It gives up after five minutes.
  const baixado = page.waitForEvent('download', { timeout: 300_000 });
  const inicio = Date.now();
  await page.getByRole('button', { name: 'EXPORTAR' }).click();
  const download = await baixado;
  // The clock stops at the download event, before `download.path()` waits for the file to be
  // complete. It is Node's clock, so the round trips to the browser and the click itself are
  // included.
  const ms = Date.now() - inicio;
  const conteudo = await readFile(await download.path(), 'utf8');
  await fechaAlerta(page, `O arquivo ${download.suggestedFilename()} foi gerado`);
  await semEspera(page);
  const tarefas = await page.evaluate(() => (window as unknown as { __tarefas: number[] }).__tarefas);
  return { ms, conteudo, tarefas };
}

/**
 * Sorts a copy, leaving the caller's order alone. With three values index 1 is the middle one:
 * [2100, 1500, 1800] gives 1800. An even count gives the upper of the two middle values.
 */
const mediana = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

async function main() {
  const server = await startAppServer();
  const fone = await aparelho();
  try {
    const { context } = fone;
    const page = await context.newPage();
    await entraComoDemo(page, server);
    const t0 = Date.now();
    await gravaSafra(page);
    console.log(`season written into the phone's tables in ${((Date.now() - t0) / 1000).toFixed(1)} s`);

    const vezes: Awaited<ReturnType<typeof exporta>>[] = [];
    // The exports run one after another on the same page, and only the last one's text is opened
    // and imported below, so `VEZES` must be at least 1.
    for (let i = 0; i < VEZES; i++) vezes.push(await exporta(page));
    const { conteudo } = vezes.at(-1)!;

    const a0 = performance.now();
    const { arquivo, corpo } = await abreArquivo(conteudo, SENHA, 512 * 1024 * 1024);
    const abertura = performance.now() - a0;
    // Serialised again only to learn its size, after the opening time has been taken. `byteLength`
    // counts UTF-8 bytes, where an accented letter takes more than one.
    const registros = Buffer.byteLength(JSON.stringify(corpo));
    // The manifest is read from the file's text without the password; its `sha256` is what the
    // confirming request sends back as `resumo`.
    const m = leArquivo(conteudo).manifesto;

    // `fetch` resolves on error statuses too, and as soon as the headers arrive, so the import
    // times leave out reading the answer's body.
    const post = (acao: string, corpoDoPedido: object) =>
      fetch(`${server.url}/painel/importar/${acao}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(corpoDoPedido),
      });
    const i0 = performance.now();
    const conferida = await post('conferir', { arquivo: conteudo, senha: SENHA });
    const i1 = performance.now();
    const confirmada = await post('confirmar', { arquivo: conteudo, senha: SENHA, resumo: m.sha256 });
    const i2 = performance.now();
    // Both statuses are checked after the last clock reading; a refused import throws here, so no
    // export or import figures are printed for it.
    if (conferida.status !== 200 || confirmada.status !== 200) throw new Error('a importação falhou');

    const tarefas = vezes.flatMap((v) => v.tarefas);
    console.log(
      `export: ${DIAS} days x ${TRABALHADORES} workers x ${QUADRAS} plots x ${TIPOS} types, ${CARGAS} loads ` +
        `(manifest: ${m.colheitas} days, ${m.apontamentos} worker records, ${m.tipos} quantity rows, ${m.cargas} loads)`,
    );
    console.log(
      `median of ${VEZES} exports, tap on EXPORTAR to download: ${(mediana(vezes.map((v) => v.ms)) / 1000).toFixed(2)} s`,
    );
    console.log(`  each: ${vezes.map((v) => `${(v.ms / 1000).toFixed(2)} s`).join(', ')}`);
    console.log(
      `file size: ${mb(Buffer.byteLength(conteudo))} (records ${mb(registros)} of JSON before gzip and encryption)`,
    );
    // The leading 0 keeps the result at 0 when no long task was recorded, as `Math.max()` of
    // nothing is -Infinity.
    console.log(
      `longest task on the page during the exports: ${Math.max(0, ...tarefas).toFixed(0)} ms ` +
        `(${tarefas.length} tasks over 50 ms, ${tarefas.filter((t) => t > 200).length} over 200 ms)`,
    );
    console.log(`PBKDF2 rounds: ${arquivo.cifra.iteracoes}`);
    console.log(`opening it in Node (digest, password, decryption, gunzip, JSON): ${(abertura / 1000).toFixed(2)} s`);
    console.log(
      `import on /painel: check ${((i1 - i0) / 1000).toFixed(2)} s, confirm and store ${((i2 - i1) / 1000).toFixed(2)} s`,
    );
  } finally {
    // Runs after a failure as well, closing the browser before the server its page talks to.
    await fone.fecha();
    await server.close();
  }
}

await main();
