/*
 * Tests how the built app is served, using a temporary folder laid out like a build. The folder is
 * made once and shared; each test starts a service on it or on a missing subfolder, and afterEach
 * closes that service.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { NOT_BUILT } from './staticApp';
import { startTestService, type TestService } from './test/testServer';

let dist: string;
let service: TestService;
const get = (path: string) => fetch(service.address + path);

beforeAll(async () => {
  dist = await mkdtemp(join(tmpdir(), 'quorvane-dist-'));
  await mkdir(join(dist, 'assets'));
  await writeFile(join(dist, 'index.html'), '<!doctype html><title>Quorvane Colheita</title>');
  // Four bytes are enough, as the test only compares them with what comes back and the content
  // type follows from the file name.
  await writeFile(join(dist, 'assets', 'sqlite3.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
});
afterAll(() => rm(dist, { recursive: true, force: true }));
afterEach(() => service.close());

describe('the built app', () => {
  // Only the root leads to a file in the folder; the other two paths rely on the fallback to the
  // index page.
  it.each(['/', '/login', '/apontamentos-colheita/1'])('answers the index page at %s', async (path) => {
    service = await startTestService({ staticDir: dist });
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(await response.text()).toContain('<title>Quorvane Colheita</title>');
  });

  it('serves .wasm as application/wasm', async () => {
    service = await startTestService({ staticDir: dist });
    const response = await get('/assets/sqlite3.wasm');
    expect(response.headers.get('content-type')).toBe('application/wasm');
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(new Uint8Array([0, 0x61, 0x73, 0x6d]));
  });

  // One path has a file extension and the other lies under /api/, so neither counts as a route of
  // the app.
  it.each(['/assets/missing.js', '/api/v1.0.0/robo/outro.php'])('answers 404 to %s', async (path) => {
    service = await startTestService({ staticDir: dist });
    expect((await get(path)).status).toBe(404);
  });

  it('says to build the app when it is missing', async () => {
    // This subfolder is never created, so there is no index.html to find.
    service = await startTestService({ staticDir: join(dist, 'nenhum') });
    const response = await get('/login');
    expect(await response.text()).toBe(NOT_BUILT);
    expect(NOT_BUILT).toContain('npm run build');
  });
});
