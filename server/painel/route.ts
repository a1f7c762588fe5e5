/*
 * Serves the panel page at /painel behind an optional HTTP Basic password. One guard is made from
 * the configured password and runs in the onRequest hook, before the handler reads the store. The
 * same guard goes to registerImportacao, so both share one password check.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Store } from '../store/store';
import { createTokenCheck } from '../sync/token';
import { registerImportacao } from './importacaoRoute';
import { renderPainel } from './page';

/**
 * Caps each list separately; totais is asked for without the cap, which lets the page say how many
 * there are in total.
 */
const LIMIT = 100;

// HTTP Basic: any user name, the password of the setting.
function passwordGiven(request: FastifyRequest): string | undefined {
  const value = request.headers.authorization;
  if (typeof value !== 'string' || !value.startsWith('Basic ')) return undefined;
  const decoded = Buffer.from(value.slice(6), 'base64').toString('utf8');
  // Splits at the first colon, so a password may contain colons itself: "ana:a:b" yields "a:b".
  const colon = decoded.indexOf(':');
  return colon < 0 ? undefined : decoded.slice(colon + 1);
}

/** Asks for the panel's password on every page of it, when one is set. */
export type PainelGuard = (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply | undefined>;

function createGuard(password: string | undefined): PainelGuard {
  const confere = password === undefined ? undefined : createTokenCheck(password);
  return async (request, reply) => {
    // Returning undefined lets the request go on to the handler; returning the sent reply ends it
    // there.
    if (!confere || confere(passwordGiven(request))) return undefined;
    return reply
      .code(401)
      .header('www-authenticate', 'Basic realm="Painel Quorvane Colheita", charset="UTF-8"')
      .type('text/plain; charset=utf-8')
      .send('Informe a senha do painel.');
  };
}

export function registerPainel(app: FastifyInstance, store: Store, password: string | undefined): void {
  const guard = createGuard(password);
  app.get('/painel', { onRequest: guard }, async (_request, reply) => {
    const html = renderPainel({
      colheitas: store.painel.colheitas(LIMIT),
      controles: store.painel.controles(LIMIT),
      totais: store.painel.totais(),
    });
    return reply.header('cache-control', 'no-store').type('text/html; charset=utf-8').send(html);
  });
  registerImportacao(app, store, guard);
}
