// Closes the page in the middle of a save, a discard and a synchronisation, and checks after each
// reopening that the database is sound and that nothing is half-written, lost or marked as delivered
// without the service having it. Half the closes fall at points the app reaches (between two
// statements of a write, right after its commit), the other half at moments spread over the work.
import type { BrowserContext, Page } from 'playwright-core';
import type { Apontamento } from '../src/colheita/apontamento';
import { TABELAS_DA_COLHEITA } from '../src/db/schema';
import type { Parada } from '../src/platform/sqlite/protocol';
import { launchPersistent, noAparelho, openApp, tempProfile, type AppServer, type QuorvaneWindow } from './harness';

export interface Contagem {
  tipo: string;
  rodadas: number;
  /** Closes at a point of a write; the others fell at a moment. */
  nosPontos: number;
  /** Closes at a point whose outcome was not the one that point must give. */
  foraDoEsperado: number;
  inteiros: number;
  ausentes: number;
  meioGravados: number;
  perdidos: number;
  duplicados: number;
  falhasIntegridade: number;
}

const TRABALHADORES = 60;
const QUADRAS = [11, 12, 13, 14];
const TIPOS = [1, 2, 4];

/** A day of 60 workers on 4 plots with 3 types: 720 quantity rows. */
function diaGrande(data: string): Apontamento {
  const tipos = () =>
    TIPOS.map((tipo) => ({ tipo, nome: String(tipo), valor: 2.5, quantidade: 3, numeroMascara: 0 }) as never);
  const quadras = QUADRAS.map((qdr_id) => ({ qdr_id, qdr_nome: `Q${qdr_id}`, qdr_nomevari: 'Pera', tipos: tipos() }));
  const colaboradores = Array.from({ length: TRABALHADORES }, (_, i) => ({
    id: 5000 + i,
    nome: `T${i}`,
    fiscal: 1,
    apontado: true,
    faltou: false,
    banco: false,
    outrafazenda: false,
    semproducao: false,
    obs: '',
    apontamento: quadras.map((q) => ({ ...q, tipos: tipos() })),
  }));
  return { data, fazenda: 1, fiscal: 1, quadras, tipoApontados: tipos(), colaboradores } as unknown as Apontamento;
}

const esperado = { colheita: 1, quadras: 4, tipos: 3, aptos: TRABALHADORES, qtdes: TRABALHADORES * 12 };

async function linhasDoDia(page: Page, data: string) {
  const [dia] = await noAparelho(page, `SELECT col_id FROM tbl_colheita WHERE col_data = '${data}'`);
  const contaGeral = async (sql: string) => Number((await noAparelho(page, sql))[0].n);
  const orfaos =
    (await contaGeral(
      'SELECT count(*) AS n FROM tbl_colheitaaptotipo WHERE capto_id NOT IN (SELECT capto_id FROM tbl_colheitaapontamento)',
    )) +
    (await contaGeral(
      'SELECT count(*) AS n FROM tbl_colheitaapontamento WHERE col_id NOT IN (SELECT col_id FROM tbl_colheita)',
    ));
  if (!dia) return { presente: false, inteiro: orfaos === 0 };
  const id = Number(dia.col_id);
  const c = {
    colheita: 1,
    quadras: await contaGeral(`SELECT count(*) AS n FROM tbl_colheitaquadras WHERE col_id = ${id}`),
    tipos: await contaGeral(`SELECT count(*) AS n FROM tbl_colheitatipos WHERE col_id = ${id}`),
    aptos: await contaGeral(`SELECT count(*) AS n FROM tbl_colheitaapontamento WHERE col_id = ${id}`),
    qtdes: await contaGeral(
      `SELECT count(*) AS n FROM tbl_colheitaaptotipo WHERE capto_id IN (SELECT capto_id FROM tbl_colheitaapontamento WHERE col_id = ${id})`,
    ),
  };
  return { presente: true, inteiro: orfaos === 0 && JSON.stringify(c) === JSON.stringify(esperado), id };
}

async function integro(page: Page): Promise<boolean> {
  const rows = await noAparelho(page, 'PRAGMA integrity_check');
  return rows.length === 1 && rows[0].integrity_check === 'ok';
}

/**
 * Opens the app in a new page of the same profile and waits until its database is open. There is no
 * retry here: a page just closed may hold the database a moment longer, and the app asks for it again.
 */
async function reabre(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await openApp(page, url);
  return page;
}

async function reabreEm(page: Page, context: BrowserContext, url: string): Promise<Page> {
  await page.close();
  return reabre(context, url);
}

/** Closes the page `ms` after now: wherever the work then stands. */
async function fechaEm(page: Page, ms: number) {
  await new Promise((r) => setTimeout(r, ms));
  await page.close({ runBeforeUnload: false });
}

/** Sets the point at which the next write of the page will stand still, before the work starts. */
export async function armaParada(page: Page, parada: Parada) {
  await page.evaluate((p) => (window as unknown as QuorvaneWindow).__quorvaneParaEm(p), parada);
}

/** Closes the page once its write stands at the point set with armaParada, waiting there on the service. */
export async function fechaNaParada(page: Page, server: AppServer) {
  const { faults } = server.service.server;
  await faults.held();
  await page.close({ runBeforeUnload: false });
  faults.release();
}

/**
 * Round r of 2n: the first n stop the write at points spread over its `total` statements, the last
 * of them right after its commit; the others close at moments. Undefined for a moment.
 */
function pontoDaRodada(r: number, n: number, total: number): Parada['em'] | undefined {
  if (r >= n) return undefined;
  if (r === n - 1) return 'commit';
  return { feitos: Math.max(1, Math.min(total, Math.round(((r + 0.5) / Math.max(1, n - 1)) * total))) };
}

const dataDa = (rodada: number) =>
  `${String((rodada % 28) + 1).padStart(2, '0')}/${String((Math.floor(rodada / 28) % 12) + 1).padStart(2, '0')}/2031`;

export async function matrizDeFechamentos(server: AppServer, rodadas: number): Promise<Contagem[]> {
  const profile = tempProfile();
  const context = await launchPersistent(profile.dir);
  const url = server.url;
  try {
    let page = await reabre(context, url);
    const resultados: Contagem[] = [];
    const nova = (tipo: string): Contagem => ({
      tipo,
      rodadas: 0,
      nosPontos: 0,
      foraDoEsperado: 0,
      inteiros: 0,
      ausentes: 0,
      meioGravados: 0,
      perdidos: 0,
      duplicados: 0,
      falhasIntegridade: 0,
    });

    // Saves and discards, closed at points of the write and at moments spread over the time it takes.
    const medida = await page.evaluate(
      async ([registro]) => {
        const w = window as unknown as QuorvaneWindow;
        const salvar = await w.__quorvaneSalvar();
        const statements = salvar.statementsDoDia(w.__quorvaneServices, registro, 2, 0).statements.length;
        const t0 = performance.now();
        const id = await salvar.salvaDia(w.__quorvaneServices, registro, 2, 0);
        const t1 = performance.now();
        await salvar.descartaDia(w.__quorvaneServices, id);
        return {
          salvar: { ms: t1 - t0, statements },
          descartar: { ms: performance.now() - t1, statements: salvar.deletesDoDia(w.__quorvaneServices, id).length },
        };
      },
      [diaGrande('31/12/2030')] as const,
    );
    for (const tipo of ['salvar', 'descartar'] as const) {
      const conta = nova(tipo);
      for (let r = 0; r < 2 * rodadas; r++) {
        const data = dataDa(r + (tipo === 'descartar' ? 200 : 0));
        if (tipo === 'descartar') {
          await page.evaluate(
            async ([registro]) => {
              const w = window as unknown as QuorvaneWindow;
              await (await w.__quorvaneSalvar()).salvaDia(w.__quorvaneServices, registro, 1, 0);
            },
            [diaGrande(data)] as const,
          );
        }
        // the module is loaded first, so the close falls inside the write itself
        await page.evaluate(() => (window as unknown as QuorvaneWindow).__quorvaneSalvar());
        const ponto = pontoDaRodada(r, rodadas, medida[tipo].statements);
        if (ponto) await armaParada(page, { lote: 1, em: ponto });
        void page
          .evaluate(
            async ([registro, acao]) => {
              const w = window as unknown as QuorvaneWindow;
              const salvar = await w.__quorvaneSalvar();
              if (acao === 'salvar') return void (await salvar.salvaDia(w.__quorvaneServices, registro, 2, 0));
              const [dia] = await w.__quorvaneServices.db.select(
                `SELECT col_id FROM tbl_colheita WHERE col_data = '${registro.data}'`,
              );
              await salvar.descartaDia(w.__quorvaneServices, Number(dia.col_id));
            },
            [diaGrande(data), tipo] as const,
          )
          .catch(() => undefined);
        if (ponto) await fechaNaParada(page, server);
        else await fechaEm(page, ((r - rodadas + 0.5) / rodadas) * medida[tipo].ms * 1.3);
        page = await reabre(context, url);
        conta.rodadas++;
        if (!(await integro(page))) conta.falhasIntegridade++;
        const dia = await linhasDoDia(page, data);
        if (!dia.inteiro) conta.meioGravados++;
        else if (dia.presente) conta.inteiros++;
        else conta.ausentes++;
        if (ponto) {
          conta.nosPontos++;
          // before its commit a write is undone; once committed it is there whole
          const feito = ponto === 'commit';
          if (dia.presente !== (tipo === 'salvar' ? feito : !feito)) conta.foraDoEsperado++;
        }
      }
      resultados.push(conta);
    }

    // Synchronisations cut at every stage: upload, delivery check and the download steps. The days
    // the rounds above left behind go first: one left to be finished later (a discard closed before
    // it began) holds every synchronisation back, as it must.
    await page.evaluate(async (tabelas) => {
      const { db } = (window as unknown as QuorvaneWindow).__quorvaneServices;
      for (const t of tabelas) await db.run(`DELETE FROM ${t}`);
    }, TABELAS_DA_COLHEITA);
    const conta = nova('sincronizar');
    const servico = server.service.server;
    servico.faults.set({ delayMs: 15 });
    const cargasServico = () => servico.store.painel.totais().controles;
    // The batches of a run: the marking of the load, then one per download step with records.
    const LOTES_DA_SINCRONIZACAO = 12;
    for (let r = 0; r < 2 * rodadas; r++) {
      await page.evaluate(async (valor) => {
        const { db, localService } = (window as unknown as QuorvaneWindow).__quorvaneServices;
        for (const t of [
          'tbl_fazenda',
          'tbl_funcionario',
          'tbl_usuario',
          'tbl_quadra',
          'tbl_menu',
          'tbl_fiscal',
          'tbl_motorista',
          'tbl_fazendafiscais',
          // the stamps kept with the records go with them, as the stored record below
          'tbl_carimbo',
        ]) {
          await db.run(`DELETE FROM ${t}`);
        }
        localService.destroy('ultimaSincronizacao');
        await db.run(
          "INSERT INTO tbl_controlecolheita (ctrcol_data, ctrcol_valor, ctrcol_tipocarregamento, ctrcol_tipocarga, ctrcol_tipocolheita, ctrcol_epoca, fisc_id, faz_id, qdr_id, mot_id, ctrcol_integrado) VALUES ('05/03/2031', ?, 1, 1, 1, 1, 1, 1, 11, 501, 0)",
          [valor],
        );
      }, 1000 + r);
      // the synchronisation keeps its copy of the stamps from the start of the page
      page = await reabreEm(page, context, url);
      const parada: Parada | undefined =
        r < rodadas
          ? { lote: 1 + Math.floor((r * LOTES_DA_SINCRONIZACAO) / rodadas), em: r % 2 === 0 ? 'commit' : { feitos: 1 } }
          : undefined;
      if (parada) await armaParada(page, parada);
      void page
        .evaluate(() => (window as unknown as QuorvaneWindow).__quorvaneServices.indexController.sincronizaLogin())
        .catch(() => undefined);
      if (parada) await fechaNaParada(page, server);
      else await fechaEm(page, 10 + ((r * 37) % 260));
      page = await reabre(context, url);
      conta.rodadas++;
      if (parada) conta.nosPontos++;
      if (!(await integro(page))) conta.falhasIntegridade++;
      // a table is either as it was (empty) or whole; a stamp means its table is whole
      const tabelas: [string, string][] = [
        ['tbl_fazenda', 'fazendas'],
        ['tbl_funcionario', 'funcionarios'],
        ['tbl_quadra', 'quadras'],
        ['tbl_motorista', 'motoristas'],
      ];
      const carimbos = await page.evaluate(() => JSON.parse(localStorage.getItem('ultimaSincronizacao') ?? '{}'));
      for (const [tabela, membro] of tabelas) {
        const n = Number((await noAparelho(page, `SELECT count(*) AS n FROM ${tabela}`))[0].n);
        const inteira = n === servico.store.reference.changedSince(membro, '').length;
        if ((n !== 0 && !inteira) || (carimbos[membro] && !inteira)) conta.meioGravados++;
      }
      // a load marked as uploaded must be at the service
      const marcadas = (
        await noAparelho(page, 'SELECT ctrcol_valor FROM tbl_controlecolheita WHERE ctrcol_integrado = 1')
      ).map((row) => Number(row.ctrcol_valor));
      const recebidas = new Set(servico.store.painel.controles(10_000).map((c) => Number(c.valor)));
      conta.perdidos += marcadas.filter((v) => !recebidas.has(v)).length;
    }
    servico.faults.clear();
    await page.evaluate(() =>
      (window as unknown as QuorvaneWindow).__quorvaneServices.indexController.sincronizaLogin(),
    );
    const pendentes = await noAparelho(
      page,
      'SELECT count(*) AS n FROM tbl_controlecolheita WHERE ctrcol_integrado = 0',
    );
    conta.perdidos += Number(pendentes[0].n);
    conta.duplicados = cargasServico() - 2 * rodadas;
    conta.inteiros = conta.rodadas - conta.meioGravados;
    resultados.push(conta);
    return resultados;
  } finally {
    await context.close();
    profile.remove();
  }
}

export function imprime(contagens: Contagem[]): void {
  console.log(
    'closing the page at points of each write and at moments spread over it (page closed, database reopened):',
  );
  for (const c of contagens) {
    console.log(
      `${c.tipo.padEnd(12)} runs ${c.rodadas} (${c.nosPontos} at points, ${c.foraDoEsperado} not as the point must leave it), whole ${c.inteiros}, absent ${c.ausentes}, half-written ${c.meioGravados}, lost ${c.perdidos}, duplicated ${c.duplicados}, integrity failures ${c.falhasIntegridade}`,
    );
  }
}
