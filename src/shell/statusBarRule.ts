import type { StatusBarPort } from '../platform/device';

const GREY = '#eeeeee';
const ORANGE = '#F88E20';

function logStatusBarError(error: unknown) {
  console.error('Barra de status:', error);
}

/** Grey with dark text, the style of the login and home screens. */
async function statusBarCinza(bar: StatusBarPort): Promise<void> {
  await bar.setStyleLight();
  await bar.setBackgroundColor(GREY);
  await bar.setStyleDefault();
}

/** The colour of the status bar for the address being entered. */
export function aplicaStatusBar(bar: StatusBarPort | undefined, fullPath: string): void {
  if (!bar) return;
  const work =
    fullPath === '/login' || fullPath === '/home'
      ? statusBarCinza(bar)
      : bar.setStyleLight().then(() => bar.setBackgroundColor(ORANGE));
  work.catch(logStatusBarError);
}
