// Browser tests drive Debian's Chromium. Installs it when missing and we are root; otherwise says how.
import { execFileSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

if (findChromium()) process.exit(0);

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
if (!findChromium()) {
  console.error('A instalação do Chromium falhou.');
  process.exit(1);
}
