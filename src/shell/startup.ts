import type { Router } from 'vue-router';
import type { KeyboardPort, StatusBarPort } from '../platform/device';
import type { Store } from './stores';
import { aplicaStatusBar } from './statusBarRule';

export interface PlatformReadyContext {
  openDatabase(): Promise<void>;
  /** Issues the schema set-up on the database being opened; settles when its statements have run. */
  aplicaSchema(): Promise<void>;
  statusBar?: StatusBarPort;
  keyboard?: KeyboardPort;
  router: Router;
}

/** The schema version as read once at start, before the platform is ready. */
export function leVersao(localService: Store): string {
  return localService.get<string>('versao') || '0';
}

/**
 * What runs once the device platform is ready, without waiting between steps: the database,
 * the schema, the status bar and keyboard and the route rule.
 * The returned promise settles when the schema statements have run (for whoever wants to know), and
 * rejects with the opening's failure when the database could not be opened.
 */
export function aoPlataformaPronta(ctx: PlatformReadyContext): Promise<void> {
  const opened = ctx.openDatabase();
  const schema = ctx.aplicaSchema();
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
  return Promise.allSettled([opened, schema]).then(([abertura, esquema]) => {
    // A database that could not be opened refuses the schema too: the opening's failure says why.
    if (abertura.status === 'rejected') throw abertura.reason;
    if (esquema.status === 'rejected') throw esquema.reason;
  });
}
