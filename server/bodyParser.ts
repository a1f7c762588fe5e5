import type { FastifyInstance } from 'fastify';

class BadBody extends Error {
  readonly statusCode = 400;
}

/**
 * Every body is read as JSON whatever its content type says, as the phone's client sends
 * JSON; a body that is not a JSON object is refused with 400.
 */
export function registerJsonBody(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => {
    let value: unknown;
    try {
      value = JSON.parse(body as string);
    } catch {
      done(new BadBody('O corpo da requisição não é JSON'), undefined);
      return;
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      done(new BadBody('O corpo deve ser um objeto JSON'), undefined);
      return;
    }
    done(null, value);
  });
}
