import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Received {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * A status and a body (sent as JSON unless `type` says otherwise); a body sent in parts, one every
 * `everyMs`, that stops after the last part without ending when `hang`; no answer at all (the
 * connection dropped); or silence (`hold`: the request is kept open and never answered).
 */
export type Answer =
  | { status: number; body: string; type?: string }
  | { status: number; parts: string[]; everyMs: number; hang?: boolean }
  | 'drop'
  | 'hold';

function sendParts(res: ServerResponse, parts: string[], everyMs: number, hang = false): void {
  if (res.destroyed) return; // the client went away
  const [first, ...rest] = parts;
  res.write(first);
  if (rest.length > 0) setTimeout(() => sendParts(res, rest, everyMs, hang), everyMs);
  else if (!hang) res.end();
}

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
      if (chosen === 'hold') return;
      if ('parts' in chosen) {
        res.writeHead(chosen.status, { 'Content-Type': 'application/json' });
        sendParts(res, chosen.parts, chosen.everyMs, chosen.hang);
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
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
