// First: the platform is fixed when @capacitor/core is loaded.
import { nativeRequests } from '../test/fakeNativeBridge';
import { Capacitor } from '@capacitor/core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import config from '../../capacitor.config';
import { createRequestDefaults } from '../shell/requestDefaults';
import { createSettings } from '../shell/settings';
import { createAjaxRequest } from '../sync/ajaxRequest';
import { createWebRequest } from '../sync/webRequest';
import { startEchoServer } from '../test/echoServer';
import { requestLayerSuite } from '../test/requestLayerSuite';
import { deviceHttp } from './capacitor';

// With the platform fixed as native by the first import, deviceHttp picks createNativeHttp here;
// passing the options on lets the suite set its own limit on silence.
requestLayerSuite("the phone's native HTTP", (defaults, options) => deviceHttp(defaults, options));

describe('on a phone', () => {
  let server: Awaited<ReturnType<typeof startEchoServer>>;
  beforeAll(async () => {
    server = await startEchoServer();
  });
  afterAll(() => server.close());

  it("sends the layer's requests through CapacitorHttp, never through the web view's fetch, with the layer's limit on silence", async () => {
    // Guards the rest of the test: on the web platform deviceHttp would return the fetch client
    // instead.
    expect(Capacitor.getPlatform()).toBe('android');
    const defaults = createRequestDefaults();
    const settings = createSettings({ VITE_QUORVANE_TOKEN: 't', VITE_QUORVANE_URL_PRODUCAO: server.url });
    // No options are given to deviceHttp, so the 60_000 expected below is the default
    // LIMITE_SEM_RESPOSTA_MS.
    const webRequest = createWebRequest(createAjaxRequest(deviceHttp(defaults), settings), settings);
    // The spy only records: a call to fetch would still go through.
    const fetch = vi.spyOn(globalThis, 'fetch');
    // Emptied in place because the array is shared with the bridge's module; requests left from
    // earlier tests would break the comparison of the whole list below.
    nativeRequests.length = 0;
    await webRequest.sincEnviaDados({ dados: { colheitas: [], controle_colheita: [] } });
    expect(fetch).not.toHaveBeenCalled();
    // Exactly one request must match. Its data is compared as text, so the order of the keys
    // counts and empty lists must stay in.
    expect(nativeRequests).toEqual([
      expect.objectContaining({
        method: 'POST',
        url: `${server.url}/api/v1.0.0/robo/sincronizar.php`,
        data: '{"dados":{"colheitas":[],"controle_colheita":[]}}',
        headers: expect.objectContaining({ TovikToken: 't', 'Content-Type': 'application/json' }),
        // a minute of silence to connect or between two reads, as over fetch
        connectTimeout: 60_000,
        readTimeout: 60_000,
      }),
    ]);
    fetch.mockRestore();
  });

  it('has native HTTP and its cookie store switched on in the phone build', () => {
    // A config without plugins gives undefined and fails the comparison instead of throwing.
    expect(config.plugins?.CapacitorHttp).toEqual({ enabled: true });
    expect(config.plugins?.CapacitorCookies).toEqual({ enabled: true });
  });
});
