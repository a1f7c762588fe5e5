/*
 * Checks which web pages may use the service, by sending requests with a chosen `Origin` and
 * reading the raw response headers. Fetch in Node enforces no CORS, so a refusal has to be seen in
 * the status and in the missing headers, not in a failed call. Most cases start a service of their
 * own, send a preflight, a real request or both, and then look at the store where handling
 * matters. The last group needs no service and tests how the text of the setting is parsed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { parseOrigins } from './cors';
import { HEADERS, startTestService, type TestService } from './test/testServer';
import { harvestDay, upload } from './test/testUploads';
import { syncPath } from './sync/route';

let service: TestService;
// The `parseOrigins` cases start no service. Run alone they leave `service` undefined, hence the
// optional call; run after the others, they call `close` again on the last one.
afterEach(() => service?.close());

/**
 * A function, because the address is known only once a test has started its service.
 */
const endpoint = () => service.address + syncPath('1.0.0');

/** What Chromium asks before the app's POST: the headers it sends beyond the safelisted ones. */
const preflight = (origin: string, url = endpoint()) =>
  fetch(url, {
    method: 'OPTIONS',
    headers: {
      Origin: origin,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers':
        'access-control-allow-headers,access-control-allow-methods,access-control-allow-origin,ambient,apiversion,content-type,datatype,toviktoken',
    },
  });

/**
 * `Headers` gives its names in lower case, so one lower-case prefix finds them all. An empty
 * result means that no CORS header was sent.
 */
const corsHeaders = (response: Response) =>
  [...response.headers.keys()].filter((name) => name.startsWith('access-control-'));

/**
 * Makes list headers comparable whatever their case and spacing: 'GET, POST' gives ['get',
 * 'post']. A missing header gives [''], so the expectation fails with a readable message instead
 * of throwing.
 */
const listed = (value: string | null) => (value ?? '').split(',').map((v) => v.trim().toLowerCase());

describe('pages of other origins', () => {
  it.each(['https://localhost', 'capacitor://localhost', 'http://localhost'])(
    'lets a page of %s send the app requests with credentials',
    async (origin) => {
      service = await startTestService();
      const answer = await preflight(origin);
      expect(answer.status).toBe(204);
      expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
      expect(answer.headers.get('access-control-allow-credentials')).toBe('true');
      expect(listed(answer.headers.get('access-control-allow-methods'))).toContain('post');
      // `arrayContaining` ignores order and further entries: the case fails only when a header the
      // app needs is missing.
      expect(listed(answer.headers.get('access-control-allow-headers'))).toEqual(
        expect.arrayContaining([
          'content-type',
          'toviktoken',
          'apiversion',
          'ambient',
          'accept',
          'datatype',
          'access-control-allow-origin',
          'access-control-allow-methods',
          'access-control-allow-headers',
        ]),
      );
      expect(answer.headers.get('access-control-max-age')).toBe('600');
      expect(listed(answer.headers.get('vary'))).toContain('origin');

      // A granted preflight is not enough: the browser also withholds the real answer from the
      // page unless that answer carries the origin and credentials headers itself.
      const response = await service.post(upload([]), { ...HEADERS, Origin: origin });
      expect(response.status).toBe(200);
      expect(response.headers.get('access-control-allow-origin')).toBe(origin);
      expect(response.headers.get('access-control-allow-credentials')).toBe('true');
      expect(listed(response.headers.get('vary'))).toContain('origin');
    },
  );

  it('lets the service\u2019s own origin in, whatever address it listens on', async () => {
    // With an empty list, only the comparison with the request's own host in `allows` can let this
    // origin in.
    service = await startTestService({ allowedOrigins: [] });
    const own = service.address;
    expect((await preflight(own)).headers.get('access-control-allow-origin')).toBe(own);
    expect((await service.post(upload([]), { ...HEADERS, Origin: own })).status).toBe(200);
  });

  it.each([
    ['another port', 'http://127.0.0.1:1'],
    ['another host', 'https://colheita.example'],
    ['a Capacitor origin with a port', 'https://localhost:8443'],
    ['an opaque origin', 'null'],
  ])('gives a page of %s no CORS header at all, and handles none of its requests', async (_name, origin) => {
    service = await startTestService();
    const answer = await preflight(origin);
    expect(answer.status).toBe(403);
    expect(corsHeaders(answer)).toEqual([]);

    // The body is a valid harvest day, so had the request been handled, the totals below would
    // show it.
    const response = await service.post(upload([harvestDay()]), { ...HEADERS, Origin: origin });
    expect(response.status).toBe(403);
    expect(await response.json()).toEqual({ erros: 'Origem não permitida' });
    expect(corsHeaders(response)).toEqual([]);
    // Without `Vary`, a cache could hand this answer, which has no CORS headers, to a page whose
    // origin is allowed.
    expect(listed(response.headers.get('vary'))).toContain('origin');
    // The hook in `registerCors` replies at `onRequest`, before the body is read, so the request
    // reaches neither the record of received requests nor the store.
    expect(service.server.received.all()).toEqual([]);
    expect(service.server.store.painel.totais()).toEqual({ colheitas: 0, controles: 0 });
  });

  // For a missing Origin `allows` returns false, so the plugin adds no headers, but the hook lets
  // the request pass. The two must keep treating this case differently.
  it('serves a request with no Origin, as the phone sends them, with no CORS header', async () => {
    service = await startTestService();
    const response = await service.post(upload([harvestDay()]));
    expect(response.status).toBe(200);
    expect(corsHeaders(response)).toEqual([]);
    expect(service.server.store.painel.totais().colheitas).toBe(1);
  });

  it('takes its list of origins from the setting, instead of the Capacitor ones', async () => {
    service = await startTestService({ allowedOrigins: ['http://127.0.0.1:5173'] });
    expect((await preflight('http://127.0.0.1:5173')).headers.get('access-control-allow-origin')).toBe(
      'http://127.0.0.1:5173',
    );
    expect(corsHeaders(await preflight('https://localhost'))).toEqual([]);
    // `set` replaces the list and `allows` reads it on each request, so the change takes effect on
    // the running service: the old origin is refused and the new one let in.
    service.server.allowedOrigins.set(['https://localhost']);
    expect(corsHeaders(await preflight('http://127.0.0.1:5173'))).toEqual([]);
    expect((await preflight('https://localhost')).status).toBe(204);
  });

  // The faults are functions because this table is built before any test has started a service;
  // each runs only after `startTestService`.
  it.each<[string, Record<string, string>, () => void, number]>([
    ['a refused token', { TovikToken: 'outro' }, () => {}, 401],
    ['a simulated failure', {}, () => service.server.faults.set({ status: 500 }), 500],
    ['a page that is not JSON', {}, () => service.server.faults.set({ notJson: true }), 200],
  ])('lets an allowed page read %s too', async (_name, headers, fault, status) => {
    service = await startTestService();
    fault();
    // The row's headers are spread last so that they override the defaults, as with the refused
    // token.
    const response = await service.post(upload([]), { ...HEADERS, Origin: 'https://localhost', ...headers });
    expect(response.status).toBe(status);
    expect(response.headers.get('access-control-allow-origin')).toBe('https://localhost');
    expect(response.headers.get('access-control-allow-credentials')).toBe('true');
  });

  it('lets an allowed page read that its body was too large', async () => {
    // The JSON text is 112 bytes, 100 of them the x's, against a limit of 64. The CORS headers
    // must already be set when the body is refused, or the page would see only a failed request.
    service = await startTestService({ bodyLimit: 64 });
    const response = await service.post({ dados: 'x'.repeat(100) }, { ...HEADERS, Origin: 'https://localhost' });
    expect(response.status).toBe(413);
    expect(response.headers.get('access-control-allow-origin')).toBe('https://localhost');
  });

  // `registerCors` acts only on the context it is given, and these paths lie outside it. Even an
  // origin from the default list gets no CORS header here.
  it.each(['/painel', '/', '/__test/faults'])('keeps %s to its own origin', async (path) => {
    service = await startTestService();
    const get = await fetch(service.address + path, { headers: { Origin: 'https://localhost' } });
    expect(corsHeaders(get)).toEqual([]);
    expect(corsHeaders(await preflight('https://localhost', service.address + path))).toEqual([]);
  });
});

describe('the setting of allowed origins', () => {
  it('reads a list separated by commas, with spaces, a final slash and capitals', () => {
    expect(parseOrigins(' https://App.Example.com/, capacitor://localhost ,,http://10.0.2.2:8080')).toEqual([
      'https://app.example.com',
      'capacitor://localhost',
      'http://10.0.2.2:8080',
    ]);
  });

  // '*', 'null' and 'localhost:8080' lack the '://' after a scheme; the other two go on past the
  // host with a path or a query. Each follows a valid entry, which shows that one bad entry
  // refuses the whole list.
  it.each(['*', 'null', 'localhost:8080', 'https://colheita.example/api', 'https://colheita.example?x=1'])(
    'refuses %s, which is no origin',
    (entry) => {
      expect(() => parseOrigins(`https://localhost,${entry}`)).toThrow(`"${entry}" não é uma origem`);
    },
  );
});
