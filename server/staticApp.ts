import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { extname, join } from 'node:path';

export const NOT_BUILT = 'O aplicativo ainda não foi construído. Rode "npm run build" e abra esta página de novo.';

const SERVICE_PATHS = ['/api/', '/__test/', '/painel'];

// Paths of the app's own routes have no extension; a missing file with one is a real 404.
const isAppRoute = (url: string) => {
  const path = url.split('?')[0];
  return !SERVICE_PATHS.some((p) => path.startsWith(p)) && extname(path) === '';
};

/** Serves the built app, and its index page for the app's routes. */
export function registerStaticApp(app: FastifyInstance, dir: string): void {
  const built = existsSync(join(dir, 'index.html'));
  if (built) {
    app.register(fastifyStatic, {
      root: dir,
      wildcard: true,
      setHeaders(reply, path) {
        if (path.endsWith('.wasm')) reply.header('content-type', 'application/wasm');
        if (path.endsWith('index.html')) reply.header('cache-control', 'no-cache');
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    if (request.method !== 'GET' || !isAppRoute(request.url)) {
      return reply.code(404).send({ erros: 'Não encontrado' });
    }
    if (!built) return reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT);
    return reply.header('cache-control', 'no-cache').sendFile('index.html');
  });
}
