/*
 * Runs aoPlataformaPronta against an in-memory database and recording device ports, once where
 * everything opens and once where the database is refused. The failing case ties the database
 * handle to a promise that the opening rejects, so opening and schema fail together. It then
 * checks that the caller hears a single cause, that no rejection is left unhandled and that the
 * keyboard is still set up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createRouter, createMemoryHistory } from 'vue-router';
import { createRecordingKeyboard, createRecordingStatusBar } from '../test/fakes/device';
import { openMemoryDb } from '../platform/sqlite/node';
import { createMemoryStorage } from '../test/fakes/storage';
import { aplicaSchema } from '../db/migrations';
import { aoPlataformaPronta, leVersao } from './startup';
import { createStore } from './stores';
import { DbOpenError } from '../platform/sqlite/browser';
import { createDb } from '../platform/sqlite/driver';
import type { EngineTransport } from '../platform/sqlite/types';
import { deferred } from './deferred';
import { takeConsoleErrors } from '../test/consoleErrors';

function context(withDevice: boolean) {
  const db = openMemoryDb();
  const localService = createStore(createMemoryStorage());
  const statusBar = withDevice ? createRecordingStatusBar() : undefined;
  const keyboard = withDevice ? createRecordingKeyboard() : undefined;
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:p(.*)*', component: {} }] });
  // Read before the schema set-up runs, because that set-up takes the earlier version as input and
  // later leaves its own under the same key. Fresh storage gives "0".
  const versaoLida = leVersao(localService);
  return {
    db,
    localService,
    statusBar,
    keyboard,
    router,
    versaoLida,
    // The in-memory database is already open, so there is nothing left to wait for.
    openDatabase: async () => undefined,
    aplicaSchema: () => aplicaSchema(db, versaoLida, localService),
  };
}

describe('start-up once the platform is ready', () => {
  it('opens the database and applies the schema with or without status bar and keyboard', async () => {
    for (const withDevice of [true, false]) {
      const ctx = context(withDevice);
      expect(ctx.versaoLida).toBe('0');
      await aoPlataformaPronta(ctx);
      expect(ctx.localService.get('versao')).toBe('1.2.0');
      expect(await ctx.db.select("SELECT name FROM sqlite_master WHERE name = 'tbl_controlecolheita'")).toHaveLength(1);
      // The route rule is registered during start-up, so a navigation is needed to see it colour
      // the bar.
      await ctx.router.push('/apontamentos-colheita/1');
      if (ctx.statusBar && ctx.keyboard) {
        expect(ctx.keyboard.calls).toEqual(['accessoryBar true', 'scroll true']);
        // The first three calls are the grey login style set at start; the last two come from
        // entering the harvest address.
        expect(ctx.statusBar.calls).toEqual(['light', 'background #eeeeee', 'default', 'light', 'background #F88E20']);
      }
    }
  });
});

describe('start-up when another page holds the database', () => {
  const soltas: unknown[] = [];
  const ouve = (reason: unknown) => soltas.push(reason);
  afterEach(() => {
    // The listener sits on the whole process, so it must go or it would collect rejections from
    // later tests.
    process.off('unhandledRejection', ouve);
    soltas.length = 0;
  });

  it('rejects with the opening failure alone, leaves no failure unheard and logs nothing of its own', async () => {
    process.on('unhandledRejection', ouve);
    // as the page does: the handle waits for the opening, which refuses it
    const abertura = deferred<EngineTransport>();
    const ctx = { ...context(true), db: createDb(abertura.promise) };
    // The function made by context() is bound to the in-memory database, so it has to be replaced
    // along with db.
    ctx.aplicaSchema = () => aplicaSchema(ctx.db, ctx.versaoLida, ctx.localService);
    ctx.openDatabase = async () => {
      const falha = new DbOpenError('outra-aba');
      // The handle is refused before the opening itself fails, so the schema statements waiting on
      // it reject too.
      abertura.reject(falha);
      throw falha;
    };
    await expect(aoPlataformaPronta(ctx)).rejects.toThrow(
      'O aplicativo já está aberto em outra aba ou janela. Feche-a e recarregue esta página.',
    );
    // a rejection nobody handles is reported once the turn of the event loop is over
    await new Promise((r) => setImmediate(r));
    // This holds because start-up listens to both promises; waiting for the opening alone would
    // leave the schema's rejection unheard.
    expect(soltas).toEqual([]);
    expect(takeConsoleErrors()).toEqual([]);
    // With no schema applied, no version may be recorded, or the next start would read one that
    // the database does not have.
    expect(ctx.localService.get('versao')).toBeNull();
    // the rest of the start goes on
    expect(ctx.keyboard?.calls).toEqual(['accessoryBar true', 'scroll true']);
  });
});
