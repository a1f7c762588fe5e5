import { setTimeout as sleep } from 'node:timers/promises';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { CorpoSincronizar } from '../../src/contrato';
import type { FaultRule, Faults } from '../faults';
import type { Received } from '../received';
import type { Store } from '../store/store';
import { answerFor, type Answer } from './answers';
import { requestKind } from './requestKind';
import { createTokenCheck } from './token';
import { mensagemDeValidacao } from './validacao';

type Obj = Record<string, unknown>;

export interface SyncRouteOptions {
  store: Store;
  faults: Faults;
  received: Received;
  token: string;
  apiVersion: string;
}

/** The web service's paths all start here; the synchronisation endpoint is registered under it. */
export const API_PREFIX = '/api';
const endpoint = (apiVersion: string) => `/v${apiVersion}/robo/sincronizar.php`;
export const syncPath = (apiVersion: string) => API_PREFIX + endpoint(apiVersion);

const NOT_JSON_PAGE = '<!doctype html><html><body><h1>Erro interno do servidor</h1></body></html>';

const header = (request: FastifyRequest, name: string) => {
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
};

// Answers as the fault says: the connection closed, a page that is not JSON, or an error status.
function misbehave(fault: FaultRule, reply: FastifyReply, handle: () => Answer): FastifyReply {
  if (fault.handle) handle();
  if (fault.close) {
    reply.hijack();
    reply.raw.socket?.destroy();
    return reply;
  }
  if (fault.notJson) return reply.type('text/html; charset=utf-8').send(NOT_JSON_PAGE);
  return reply.code(fault.status ?? 500).send({ erros: `Falha simulada (${fault.status})` });
}

function withErros(fault: FaultRule | undefined, answer: Answer): Answer {
  if (fault?.omitErros) {
    const rest = { ...answer };
    delete rest.erros;
    return rest;
  }
  return fault && 'erros' in fault ? { ...answer, erros: fault.erros } : answer;
}

/** Registers the endpoint in `app`, a context whose routes are under API_PREFIX. */
export function registerSyncRoute(app: FastifyInstance, options: SyncRouteOptions): void {
  const { store, faults, received } = options;
  const tokenMatches = createTokenCheck(options.token);

  // The token is checked before the body is read, so a refused request stores nothing.
  const onRequest = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!tokenMatches(request.headers['toviktoken'])) {
      request.log.warn('sincronizar: token recusado');
      return reply.code(401).send({ erros: 'Token inválido' });
    }
  };

  // A body that breaks the contract is still recorded and meets the faults in force: the handler
  // answers the refusal in `erros`, as it answers every other failed body.
  const schema = { body: CorpoSincronizar };
  const opcoes = {
    onRequest,
    schema,
    attachValidation: true,
    schemaErrorFormatter: (errors: Parameters<typeof mensagemDeValidacao>[0]) => new Error(mensagemDeValidacao(errors)),
  };
  app.withTypeProvider<TypeBoxTypeProvider>().post(endpoint(options.apiVersion), opcoes, async (request, reply) => {
    const body = request.body as Obj | undefined;
    if (typeof body !== 'object' || body === null || Array.isArray(body))
      return reply.code(400).send({ erros: 'O corpo deve ser um objeto JSON' });
    const refusal = request.validationError?.message;
    const kind = requestKind(body);
    const tabela = typeof body.tabela === 'string' ? body.tabela : undefined;
    const apiVersion = header(request, 'apiversion');
    const ambient = header(request, 'ambient');
    request.log.info({ kind, tabela, apiVersion, ambient }, 'sincronizar');
    received.record({ kind: kind ?? 'unknown', tabela, apiVersion, ambient, body });

    const fault = faults.take(kind, tabela);
    if (fault?.delayMs) await sleep(fault.delayMs);
    if (fault?.hold) await faults.keep();
    const handle = () => answerFor(store, kind, body, refusal);
    if (fault && (fault.close || fault.notJson || fault.status !== undefined)) return misbehave(fault, reply, handle);
    return withErros(fault, handle());
  });
}
