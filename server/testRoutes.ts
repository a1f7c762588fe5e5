import type { FastifyInstance } from 'fastify';
import type { FaultRule, Faults } from './faults';
import type { Received } from './received';
import { referenceTable, type TableCode } from './store/referenceTables';
import type { Store } from './store/store';

interface TestParts {
  store: Store;
  faults: Faults;
  received: Received;
}

/**
 * Test mode only: lets browser tests in another process set faults, read what the endpoint
 * received, change reference records and forget received harvest data.
 */
export function registerTestRoutes(app: FastifyInstance, { store, faults, received }: TestParts): void {
  app.get('/__test/faults', async () => ({ rules: faults.list() }));
  app.post('/__test/faults', async (request, reply) => {
    const body = request.body as { rules?: FaultRule[] } & FaultRule;
    try {
      faults.set(body.rules ?? body);
    } catch (error) {
      return reply.code(400).send({ erros: (error as Error).message });
    }
    return { rules: faults.list() };
  });
  app.delete('/__test/faults', async () => {
    faults.clear();
    return { rules: [] };
  });
  // Lets go the requests that a `hold` rule keeps waiting.
  app.post('/__test/faults/release', async () => {
    faults.release();
    return { rules: faults.list() };
  });

  // Kept waiting until the test lets it go: a page's database worker waits here, still and without
  // using the processor, for the page to be closed around it (the worker's stop points);
  // `faults.held()` tells the test that it waits.
  app.addHook('onClose', async () => faults.release());
  app.get('/__test/espera', async (_request, reply) => {
    await faults.keep();
    return reply.code(204).send();
  });

  app.get('/__test/received', async () => ({ received: received.all() }));
  app.delete('/__test/received', async () => {
    received.clear();
    return { received: [] };
  });

  app.post('/__test/registros', async (request, reply) => {
    const { tabela, registro } = request.body as { tabela?: string; registro?: object };
    if (!referenceTable(tabela) || typeof registro !== 'object' || registro === null) {
      return reply.code(400).send({ erros: 'tabela e registro são necessários' });
    }
    try {
      return { resultado: store.upsert(tabela as TableCode, registro as never) };
    } catch (error) {
      return reply.code(400).send({ erros: (error as Error).message });
    }
  });

  app.post('/__test/reset', async () => {
    faults.clear();
    received.clear();
    store.harvest.clear();
    return { ok: true };
  });
}
