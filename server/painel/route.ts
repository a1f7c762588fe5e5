import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Store } from '../store/store';
import { createTokenCheck } from '../sync/token';
import { renderPainel } from './page';

const LIMIT = 100;

// HTTP Basic: any user name, the password of the setting.
function passwordGiven(request: FastifyRequest): string | undefined {
  const value = request.headers.authorization;
  if (typeof value !== 'string' || !value.startsWith('Basic ')) return undefined;
  const decoded = Buffer.from(value.slice(6), 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  return colon < 0 ? undefined : decoded.slice(colon + 1);
}

export function registerPainel(app: FastifyInstance, store: Store, password: string | undefined): void {
  const confere = password === undefined ? undefined : createTokenCheck(password);
  app.get('/painel', async (request, reply) => {
    if (confere) {
      if (!confere(passwordGiven(request))) {
        return reply
          .code(401)
          .header('www-authenticate', 'Basic realm="Painel Quorvane Colheita", charset="UTF-8"')
          .type('text/plain; charset=utf-8')
          .send('Informe a senha do painel.');
      }
    }
    const html = renderPainel({
      colheitas: store.painel.colheitas(LIMIT),
      controles: store.painel.controles(LIMIT),
      totais: store.painel.totais(),
    });
    return reply.header('cache-control', 'no-store').type('text/html; charset=utf-8').send(html);
  });
}
