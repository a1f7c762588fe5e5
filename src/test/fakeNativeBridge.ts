import { request as httpRequest } from 'node:http';
import type { HttpOptions, HttpResponse } from '@capacitor/core';

// What the phone's side of the bridge does for CapacitorHttp.request, as far as the app relies on
// it: the request goes out exactly as given, with no cross-origin rules and no headers of a
// browser; a body is written only under a Content-Type, a text as it is; an answer sent as JSON
// comes back parsed (its text when it does not parse), any other as text; a request that gets no
// answer is refused, and so is one whose answer stays silent for longer than its read time-out
// (which starts again with each part of the answer, as Android's does). Importing this module before @capacitor/core is first loaded makes the
// platform report itself as Android, with CapacitorHttp as its one native plugin.

/** Every request the native side was asked to send, as the plugin received it. */
export const nativeRequests: HttpOptions[] = [];

function header(headers: Record<string, string> | undefined, name: string): string | undefined {
  return Object.entries(headers ?? {}).find(([key]) => key.toLowerCase() === name)?.[1];
}

function parsedAsJson(text: string): unknown {
  if (text.trim() === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function send(options: HttpOptions): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const hasBody = header(options.headers, 'content-type') !== undefined && options.data !== undefined;
    const body = typeof options.data === 'string' ? options.data : JSON.stringify(options.data);
    const outgoing = httpRequest(options.url, { method: options.method ?? 'GET', headers: options.headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => {
        const json = (res.headers['content-type'] ?? '').includes('application/json');
        resolve({
          status: res.statusCode ?? 0,
          headers: Object.fromEntries(Object.entries(res.headers).map(([k, v]) => [k, String(v)])),
          url: options.url,
          data: json ? parsedAsJson(text) : text,
        });
      });
      res.on('error', (error) => reject(new Error(error.message)));
    });
    outgoing.on('error', (error) => reject(new Error(error.message)));
    // The connect to 127.0.0.1 never waits; what a test makes wait is the answer.
    if (options.readTimeout) {
      outgoing.setTimeout(options.readTimeout, () => outgoing.destroy(new Error('Read timed out')));
    }
    outgoing.end(hasBody ? body : undefined);
  });
}

const bridge = globalThis as Record<string, unknown>;
bridge.androidBridge = { postMessage: () => undefined };
bridge.Capacitor = {
  PluginHeaders: [{ name: 'CapacitorHttp', methods: [{ name: 'request', rtype: 'promise' }] }],
  nativePromise: (plugin: string, method: string, options: HttpOptions) => {
    if (plugin !== 'CapacitorHttp' || method !== 'request') {
      return Promise.reject(new Error(`${plugin}.${method} não existe neste aparelho de teste`));
    }
    nativeRequests.push(options);
    return send(options);
  },
};
