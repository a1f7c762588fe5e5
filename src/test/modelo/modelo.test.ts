// A model-based test of the harvest-day and load flow: random sequences of the supervisor's steps,
// with closes of the page at random moments, over the real screens' controllers, the real database
// engine and the stand-in service on 127.0.0.1. After every step the five properties of the model
// hold (modelo.ts), and a sixth (copia.ts): after a restart, the offer to recover holds exactly
// what was typed up to the last move, and nothing typed before the last move is lost without the
// supervisor declining it. A failing sequence is shrunk and printed with its seed.
// QUORVANE_SEQUENCIAS sets how many sequences run (npm run modelo runs a long series).
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { demoData } from '../../../server/seed/demoData';
import type { TableCode } from '../../../server/store/referenceTables';
import { startTestService, type TestService } from '../../../server/test/testServer';
import { comandos, type Real } from './comandos';
import { criaFone, type Fone } from './fone';
import { novoModelo, type Contagem, type Modelo } from './modelo';
import { criaSupervisor } from './telas';

/** A Wednesday morning in Brazil, after the six o'clock of the synchronisation gate, running on from there. */
function relogio(): () => Date {
  const partida = Date.now();
  const inicio = new Date('2030-03-13T10:00:00-03:00').getTime();
  return () => new Date(inicio + (Date.now() - partida));
}

const agora = relogio();
let servico: TestService;
beforeAll(async () => {
  servico = await startTestService({ seed: 'none', now: agora });
  // The demo data with four workers for the supervisor, so that a sequence walks whole days often.
  const dados = demoData();
  dados.funcionarios = dados.funcionarios.filter((f) => f.fiscal !== 1 || f.id <= 1005);
  for (const [tabela, registros] of Object.entries(dados) as [TableCode, never[]][]) {
    servico.server.store.reference.upsertMany(tabela, registros);
  }
  // A synchronisation cut after a step's writes and before its stamp asks the step again, and the
  // records it already holds are refused and collected (and logged) as such: expected here.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterAll(() => servico?.close());

const SEQUENCIAS = Number(process.env.QUORVANE_SEQUENCIAS ?? 50);
const SEMENTE = process.env.QUORVANE_SEMENTE ? Number(process.env.QUORVANE_SEMENTE) : undefined;
/** With the seed, the path and the replayPath fast-check printed: runs that one shrunk sequence again. */
const CAMINHO = process.env.QUORVANE_CAMINHO;
const REPLAY = process.env.QUORVANE_REPLAY;

describe('the harvest-day and load flow, in random sequences', () => {
  it(
    'keeps every entry, load and continuation through closes, faults and restarts, and offers back what was typed',
    async () => {
      const total: Contagem & { sequencias: number } = { sequencias: 0, ...novoModelo().contagem };
      let anterior: Fone | undefined;
      await fc.assert(
        fc.asyncProperty(
          fc.commands(comandos, { maxCommands: 300, size: 'max', replayPath: REPLAY }),
          async (sequencia) => {
            // A page the last sequence closed may still have a request at the service: it lands
            // before the service is emptied, not in the middle of this sequence.
            await anterior?.pagina.emVoo();
            servico.server.faults.clear();
            servico.server.received.clear();
            servico.server.store.harvest.clear();
            const fone = await criaFone(servico.address, agora);
            anterior = fone;
            const real: Real = { fone, sup: criaSupervisor(fone), servico, agora };
            const modelo: Modelo = novoModelo();
            if (process.env.QUORVANE_MODELO_LOG) console.info(`sequência de ${[...sequencia].length} passos`);
            await fc.asyncModelRun(() => ({ model: modelo, real }), sequencia);
            total.sequencias++;
            for (const [k, n] of Object.entries(modelo.contagem)) total[k as keyof Contagem] += n;
          },
        ),
        { numRuns: SEQUENCIAS, seed: SEMENTE, path: CAMINHO, endOnFailure: CAMINHO !== undefined },
      );
      console.info(
        `modelo: ${total.sequencias} sequências, ${total.passos} passos, ${total.fechamentos} fechamentos, ` +
          `${total.sincronizacoes} sincronizações, ${total.salvos} dias salvos (${total.continuacoes} com ` +
          `CONTINUAÇÃO, ${total.diasDeContinuacao} em outra fazenda, ${total.reabertosSalvos} reabertos), ` +
          `${total.descartes} descartados, ${total.cargas} cargas; ${total.ofertas} ofertas de recuperar ` +
          `(${total.ofertasDeCarga} de cargas, ${total.ofertasComApontados} de dias com colaboradores apontados; ` +
          `${total.aceitas} aceitas, ${total.recusadas} recusadas com Cancelar, ${total.voltas} com a tecla voltar)`,
      );
      // A model that no longer reaches the ends of its flows would pass without trying them: a whole
      // run saves days, records loads and takes kept records back, dozens of each in 50 sequences.
      if (CAMINHO === undefined && SEQUENCIAS >= 50) {
        expect(total.salvos, 'dias salvos').toBeGreaterThan(0);
        expect(total.cargas, 'cargas').toBeGreaterThan(0);
        expect(total.aceitas, 'ofertas aceitas').toBeGreaterThan(0);
      }
    },
    Math.max(120_000, SEQUENCIAS * 10_000),
  );
});
