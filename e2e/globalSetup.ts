import { chromiumVersion, findChromium } from '../scripts/chromium.mjs';

/** Says once, before the browser tests, which Chromium they drive, so a failure report names it. */
export default function setup(): void {
  const path = findChromium();
  if (!path) return;
  console.log(`Testes no navegador com ${chromiumVersion(path).text} (${path})`);
}
