import { describe, expect, it } from 'vitest';
import { createRouter, createMemoryHistory } from 'vue-router';
import { createRecordingKeyboard, createRecordingStatusBar } from '../test/fakes/device';
import { openMemoryDb } from '../platform/sqlite/node';
import { createMemoryStorage } from '../test/fakes/storage';
import { aplicaSchema } from '../db/migrations';
import { aoPlataformaPronta, leVersao } from './startup';
import { createStore } from './stores';

function context(withDevice: boolean) {
  const db = openMemoryDb();
  const localService = createStore(createMemoryStorage());
  const statusBar = withDevice ? createRecordingStatusBar() : undefined;
  const keyboard = withDevice ? createRecordingKeyboard() : undefined;
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:p(.*)*', component: {} }] });
  const versaoLida = leVersao(localService);
  return {
    db,
    localService,
    statusBar,
    keyboard,
    router,
    versaoLida,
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
      await ctx.router.push('/apontamentos-colheita/1');
      if (ctx.statusBar && ctx.keyboard) {
        expect(ctx.keyboard.calls).toEqual(['accessoryBar true', 'scroll true']);
        expect(ctx.statusBar.calls).toEqual(['light', 'background #eeeeee', 'default', 'light', 'background #F88E20']);
      }
    }
  });
});
