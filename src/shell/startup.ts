import type { Router } from 'vue-router';
import { aplicaSchema, type PausaDoSchema } from '../db/migrations';
import type { KeyboardPort, StatusBarPort } from '../platform/device';
import type { Db } from '../platform/sqlite/types';
import type { Store } from './stores';
import { aplicaStatusBar } from './statusBarRule';

export interface PlatformReadyContext {
  openDatabase(): Promise<void>;
  db: Db;
  localService: Store;
  versaoLida: string;
  statusBar?: StatusBarPort;
  keyboard?: KeyboardPort;
  router: Router;
  /** Browser tests hold the start at a point of the schema set-up, to close the page there. */
  pausaDoSchema?: PausaDoSchema;
}

/** The schema version as read once at start, before the platform is ready. */
export function leVersao(localService: Store): string {
  return localService.get<string>('versao') || '0';
}

/**
 * What runs once the device platform is ready, without waiting between steps: the database,
 * the schema, the status bar and keyboard and the route rule.
 * The returned promise settles when the schema statements have run (for whoever wants to know).
 */
export function aoPlataformaPronta(ctx: PlatformReadyContext): Promise<void> {
  const opened = ctx.openDatabase();
  const schema = aplicaSchema(ctx.db, ctx.versaoLida, ctx.localService, ctx.pausaDoSchema);
  // the app starts at the login screen
  aplicaStatusBar(ctx.statusBar, '/login');
  if (ctx.keyboard) {
    const keyboard = ctx.keyboard;
    keyboard
      .setAccessoryBarVisible(true)
      .then(() => keyboard.setScroll(true))
      .catch((error: unknown) => console.error('Teclado:', error));
  }
  ctx.router.beforeEach((to) => {
    aplicaStatusBar(ctx.statusBar, to.fullPath);
  });
  return opened.then(() => schema);
}
