import { execFileSync } from 'node:child_process';
import { accessSync, constants, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, dirname, join } from 'node:path';

/** The Chromium executable: CHROMIUM_PATH, chromium / chromium-browser on PATH, or Debian's own. */
export function findChromium() {
  const candidates = [];
  if (process.env.CHROMIUM_PATH) candidates.push(process.env.CHROMIUM_PATH);
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir) candidates.push(join(dir, 'chromium'), join(dir, 'chromium-browser'));
  }
  candidates.push('/usr/bin/chromium');
  for (const candidate of candidates) {
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not there; try the next
    }
  }
  return undefined;
}

/** What `chromium --version` prints ("Chromium 156.0.8078.159 ..."), and its major version. */
export function chromiumVersion(path) {
  // Debian's launcher script writes shell noise on stderr on some machines; only stdout counts.
  const text = execFileSync(path, ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  const match = /(\d+)\.\d+\.\d+\.\d+/.exec(text);
  return { text, version: match?.[0], major: match ? Number(match[1]) : undefined };
}

/** The Chromium version that the installed playwright-core was made for. */
export function playwrightChromium() {
  const require = createRequire(import.meta.url);
  const folder = dirname(require.resolve('playwright-core/package.json'));
  const { version } = JSON.parse(readFileSync(join(folder, 'package.json'), 'utf8'));
  const { browsers } = JSON.parse(readFileSync(join(folder, 'browsers.json'), 'utf8'));
  const browserVersion = browsers.find((b) => b.name === 'chromium').browserVersion;
  return { playwright: version, browserVersion, major: Number(browserVersion.split('.')[0]) };
}

// playwright-core speaks the DevTools protocol of the Chromium it was made for; it keeps working with
// Chromium builds somewhat older (Debian's stable ones lag some months) and a little newer.
const MAIS_ANTIGO = 20;
const MAIS_NOVO = 4;

/**
 * Undefined when this Chromium fits the installed playwright-core; otherwise the sentence that says
 * why not and what to do.
 */
export function incompatibilidade(major) {
  const pw = playwrightChromium();
  if (major === undefined) return 'Não foi possível ler a versão do Chromium.';
  if (major < pw.major - MAIS_ANTIGO || major > pw.major + MAIS_NOVO) {
    const qual = major < pw.major ? 'antigo' : 'novo';
    return (
      `O Chromium ${major} é ${qual} demais para o playwright-core ${pw.playwright}, feito para o Chromium ` +
      `${pw.browserVersion} (aceita do ${pw.major - MAIS_ANTIGO} ao ${pw.major + MAIS_NOVO}). ` +
      'Atualize o Chromium (apt-get install chromium) ou o playwright-core no package.json, ' +
      'ou indique outro executável em CHROMIUM_PATH.'
    );
  }
  return undefined;
}
