import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Received {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/** A status and a body (sent as JSON unless `type` says otherwise), or no answer at all. */
export type Answer = { status: number; body: string; type?: string } | 'drop';

/**
 * A plain HTTP server on 127.0.0.1 that records each request and answers what the test says:
 * a status and a body, or no answer at all (the connection is dropped); or a function of the request.
 */
export async function startEchoServer() {
  const received: Received[] = [];
  let answer: Answer | ((request: Received) => Answer) = { status: 200, body: '{"erros":false}' };
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      const request = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      received.push(request);
      const chosen = typeof answer === 'function' ? answer(request) : answer;
      if (chosen === 'drop') {
        req.socket.destroy();
        return;
      }
      res.writeHead(chosen.status, { 'Content-Type': chosen.type ?? 'application/json' });
      res.end(chosen.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    answerWith(next: typeof answer) {
      answer = next;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
