/*
 * Registers the import page, its script and the two steps that check and store a file. Nothing is
 * kept between the steps: the confirmation brings the file and password again and repeats the
 * whole check. Requests pass the panel's guard first, then the steps test where the request comes
 * from, the shape of the body and the file itself. An answer that succeeds carries HTML for the
 * page, a refusal a message in `erros`.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchemaValidationError } from 'fastify';
import { ArquivoRecusado } from '../../src/arquivo/le';
import { CorpoUpload } from '../../src/contrato';
import type { Store } from '../store/store';
import { mensagemDeValidacao } from '../sync/validacao';
import { confereArquivo, importa, type ConfereContrato } from './importacao';
import {
  CAMINHO_IMPORTACAO,
  CAMINHO_SCRIPT,
  renderConferencia,
  renderImportacao,
  renderImportado,
} from './importacaoPage';
import { SCRIPT_IMPORTACAO } from './importacaoScript';
import type { PainelGuard } from './route';

/** The largest file the page sends, with its password: a season of one phone is a few MB. */
export const LIMITE_DO_PEDIDO = 64 * 1024 * 1024;

// The page runs only the service's own script and sends only to the service.
const CSP =
  "default-src 'none'; script-src 'self'; connect-src 'self'; style-src 'unsafe-inline'; " +
  "form-action 'none'; base-uri 'none'; frame-ancestors 'none'";

const Conferir = Type.Object({ arquivo: Type.String(), senha: Type.String() });
const Confirmar = Type.Object({ arquivo: Type.String(), senha: Type.String(), resumo: Type.String() });

export const MENSAGENS_PEDIDO = {
  pedido: 'Envie o arquivo e a senha.',
  origem: 'A importação só é aceita a partir da própria página do painel.',
  mudou: 'O arquivo mudou desde que foi conferido. Confira-o de novo.',
};

/**
 * The panel's password travels with every request of the browser, also with one that another
 * site's page makes: a request that stores must come from the panel's own page. A page can send
 * JSON to another origin only after a preflight, which the panel never answers.
 */
function daPropriaPagina(request: FastifyRequest): boolean {
  // A charset after the type is accepted; a missing header is refused.
  if (!/^application\/json\b/i.test(request.headers['content-type'] ?? '')) return false;
  const site = request.headers['sec-fetch-site'];
  // When the browser sends this header, 'same-site' is refused as well: a neighbouring subdomain
  // is not the panel.
  if (typeof site === 'string' && site !== 'same-origin') return false;
  const origin = request.headers.origin;
  // A client that sends neither header is judged by its content type alone, as in the tests.
  if (origin === undefined) return true;
  const host = request.headers.host;
  // The Host header names no scheme, so both are compared. It includes a port that is not the
  // default one, so a page on another port of the same machine does not match.
  return origin === `http://${host}` || origin === `https://${host}`;
}

/**
 * The validator leaves its errors on the function itself, where the next call replaces them; they
 * have to be read right after a failed call.
 */
type Validador = ((corpo: unknown) => boolean) & { errors?: FastifySchemaValidationError[] | null };

export function registerImportacao(app: FastifyInstance, store: Store, guard: PainelGuard): void {
  // The upload's body is checked by the validator that checks the endpoint's bodies.
  let valida: Validador | undefined;
  const confereContrato: ConfereContrato = (corpo) => {
    // Compiled when the first file is checked, then kept for the later ones.
    valida ??= app.validatorCompiler!({
      schema: CorpoUpload,
      method: 'POST',
      url: CAMINHO_IMPORTACAO,
      httpPart: 'body',
    }) as unknown as Validador;
    return valida(corpo) ? undefined : mensagemDeValidacao(valida.errors ?? []);
  };

  const html = (reply: FastifyReply) =>
    reply.header('cache-control', 'no-store').header('content-security-policy', CSP);
  app.get(CAMINHO_IMPORTACAO, { onRequest: guard }, async (_request, reply) =>
    html(reply).type('text/html; charset=utf-8').send(renderImportacao()),
  );
  app.get(CAMINHO_SCRIPT, { onRequest: guard }, async (_request, reply) =>
    reply.header('cache-control', 'no-store').type('text/javascript; charset=utf-8').send(SCRIPT_IMPORTACAO),
  );

  // Returns the checked file, or undefined when the refusal has already been sent; the caller must
  // then send nothing more.
  async function confere(request: FastifyRequest, reply: FastifyReply, body: Static<typeof Conferir>) {
    try {
      return await confereArquivo(store, body.arquivo, body.senha, confereContrato);
    } catch (error) {
      // Errors other than a refused file go on to Fastify's error handling instead of being blamed
      // on the file.
      if (!(error instanceof ArquivoRecusado)) throw error;
      request.log.warn({ motivo: error.motivo }, 'painel: arquivo de importação recusado');
      void reply.code(422).send({ erros: error.message });
      return undefined;
    }
  }

  // `attachValidation` lets a request with a bad body reach the handler instead of being answered
  // by Fastify. Each handler therefore has to call `recusa` before it touches the body.
  const opcoes = { onRequest: guard, bodyLimit: LIMITE_DO_PEDIDO, attachValidation: true };
  const recusa = (request: FastifyRequest, reply: FastifyReply) => {
    // The origin comes first, so a foreign page gets 403 even when its body is malformed too.
    if (!daPropriaPagina(request)) return reply.code(403).send({ erros: MENSAGENS_PEDIDO.origem });
    if (request.validationError) return reply.code(400).send({ erros: MENSAGENS_PEDIDO.pedido });
    return undefined;
  };

  app.post(`${CAMINHO_IMPORTACAO}/conferir`, { ...opcoes, schema: { body: Conferir } }, async (request, reply) => {
    const recusado = recusa(request, reply);
    if (recusado) return recusado;
    const conferencia = await confere(request, reply, request.body as Static<typeof Conferir>);
    // Returning the reply tells Fastify that the answer was already sent.
    if (!conferencia) return reply;
    return { html: renderConferencia(conferencia, store) };
  });

  app.post(`${CAMINHO_IMPORTACAO}/confirmar`, { ...opcoes, schema: { body: Confirmar } }, async (request, reply) => {
    const recusado = recusa(request, reply);
    if (recusado) return recusado;
    const body = request.body as Static<typeof Confirmar>;
    const conferencia = await confere(request, reply, body);
    if (!conferencia) return reply;
    // The file can be valid and still not be the one the user saw. This has to stand before
    // `importa`, as nothing after it would stop the records from being stored.
    if (conferencia.manifesto.sha256 !== body.resumo) return reply.code(409).send({ erros: MENSAGENS_PEDIDO.mudou });
    // What is new is decided afresh here, so records that arrived since the check are not stored
    // twice.
    const guardados = importa(store, conferencia);
    request.log.info({ sha256: conferencia.manifesto.sha256, ...guardados }, 'painel: arquivo importado');
    return { html: renderImportado(guardados) };
  });
}
