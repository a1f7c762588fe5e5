// Browser tests drive Debian's Chromium. Installs it when missing and we are root; otherwise says how.
// Says which one it found or installed, and refuses one that playwright-core cannot drive.
import { execFileSync } from 'node:child_process';
import { chromiumVersion, findChromium, incompatibilidade } from './chromium.mjs';

function confere(path, como) {
  const { text, major } = chromiumVersion(path);
  console.log(`Chromium ${como}: ${path} (${text})`);
  const motivo = incompatibilidade(major);
  if (motivo) {
    console.error(motivo);
    process.exit(1);
  }
}

const found = findChromium();
if (found) {
  confere(found, 'encontrado');
  process.exit(0);
}

const isRoot = process.getuid?.() === 0;
if (!isRoot) {
  console.error(
    'Chromium não encontrado. Instale-o (Debian: sudo apt-get install chromium) ou indique o executável em CHROMIUM_PATH.',
  );
  process.exit(1);
}
console.log('Instalando o Chromium do Debian para os testes no navegador...');
const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
const installed = findChromium();
if (!installed) {
  console.error('A instalação do Chromium falhou.');
  process.exit(1);
}
confere(installed, 'instalado');
