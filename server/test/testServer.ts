import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEFAULT_API_VERSION, DEFAULT_DEV_TOKEN } from '../../src/shell/defaults';
import { createServer, type QuorvaneServer, type ServerOptions } from '../app';
import { syncPath } from '../sync/route';

export const HEADERS = {
  'Content-Type': 'application/json',
  TovikToken: DEFAULT_DEV_TOKEN,
  ApiVersion: `v${DEFAULT_API_VERSION}`,
  Ambient: 'development',
};

export interface TestService {
  server: QuorvaneServer;
  address: string;
  /** POST to the synchronisation endpoint; `body` is sent as it is when it is a text. */
  post(body: unknown, headers?: Record<string, string>): Promise<Response>;
  /** POST and parse the JSON answer. */
  sync(body: unknown): Promise<Record<string, unknown>>;
  close(): Promise<void>;
}

/** The service on 127.0.0.1 at a free port, in test mode, with a fresh data folder. */
export async function startTestService(options: Partial<ServerOptions> = {}): Promise<TestService> {
  const dataDir = await mkdtemp(join(tmpdir(), 'quorvane-servico-'));
  const server = createServer({ dataDir, testMode: true, seed: 'none', ...options });
  const address = await server.listen({ host: '127.0.0.1', port: 0 });
  const url = address + syncPath(options.apiVersion ?? DEFAULT_API_VERSION);
  const post = (body: unknown, headers: Record<string, string> = HEADERS) =>
    fetch(url, { method: 'POST', headers, body: typeof body === 'string' ? body : JSON.stringify(body) });
  return {
    server,
    address,
    post,
    async sync(body) {
      const response = await post(body);
      if (response.status !== 200) throw new Error(`status ${response.status}: ${await response.text()}`);
      return (await response.json()) as Record<string, unknown>;
    },
    async close() {
      await server.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
