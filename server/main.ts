/*
 * Starts the service from environment variables and an optional `--seed=` argument, then runs
 * until a signal stops it. Settings are checked before the server listens, and a failure on the
 * way ends the process with code 1.
 */
import { fileURLToPath } from 'node:url';
import { createServer } from './app';
import { parseOrigins } from './cors';
import type { SeedOption } from './seed';
import { DEMO_LOGINS } from './seed/demoData';

/**
 * Hosts reachable from this machine alone; listening on another one requires a panel password.
 */
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);

function seedFromSettings(): SeedOption {
  // The argument wins over the variable, and 'demo' applies when neither is given. `--seed=large`
  // yields 'large'; a bare `--seed=` yields an empty text, which is refused, not defaulted.
  const flag = process.argv.find((a) => a.startsWith('--seed='))?.slice('--seed='.length);
  const value = flag ?? process.env.QUORVANE_SEED ?? 'demo';
  if (value !== 'demo' && value !== 'large' && value !== 'none') {
    throw new Error(`QUORVANE_SEED must be demo, large or none, not "${value}"`);
  }
  return value;
}

async function main(): Promise<void> {
  const env = process.env;
  const host = env.HOST ?? '127.0.0.1';
  const port = Number(env.PORT ?? 8080);
  // An empty variable counts as unset, so it cannot satisfy the host check below.
  const painelPassword = env.QUORVANE_PAINEL_PASSWORD || undefined;
  if (!LOOPBACK.has(host) && !painelPassword) {
    console.error(`Para ouvir em ${host}, defina QUORVANE_PAINEL_PASSWORD (a senha do /painel).`);
    process.exit(1);
  }
  if (!env.QUORVANE_TOKEN) console.log('QUORVANE_TOKEN não definido: usando o token de desenvolvimento.');
  const server = createServer({
    dataDir: env.QUORVANE_DATA_DIR ?? fileURLToPath(new URL('./data', import.meta.url)),
    token: env.QUORVANE_TOKEN || undefined,
    apiVersion: env.QUORVANE_API_VERSION || undefined,
    testMode: env.QUORVANE_TEST_MODE === '1',
    painelPassword,
    seed: seedFromSettings(),
    allowedOrigins: env.QUORVANE_ALLOWED_ORIGINS ? parseOrigins(env.QUORVANE_ALLOWED_ORIGINS) : undefined,
    logger: { level: env.QUORVANE_LOG_LEVEL ?? 'info' },
  });
  const address = await server.listen({ host, port });
  console.log(`Serviço do Quorvane Colheita em ${address} (painel em ${address}/painel)`);
  console.log(
    `Páginas de outras origens que podem sincronizar: ${server.allowedOrigins.list().join(', ') || 'nenhuma'}`,
  );
  console.log('Logins de demonstração (código do funcionário / senha):');
  for (const login of DEMO_LOGINS) console.log(`  ${login.codigo} / ${login.senha}  ${login.nome}`);
  // Exits once the server has closed, so the process does not end in the middle of closing.
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Also catches a bad seed setting or a port already in use.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
