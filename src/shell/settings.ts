import { APP_VERSION, DEFAULT_API_VERSION, DEFAULT_DEV_TOKEN } from './defaults';

/** Settings fixed per build. QuorvaneApiUrl is filled once, when the request layer is created. */
export interface Settings {
  QuorvaneVersion: string;
  QuorvaneApiVersion: string;
  /** "production" or "development"; any other text counts as development and is sent unchanged. */
  QuorvaneApiType: string;
  QuorvaneApiUrl: string | undefined;
  QuorvaneToken: string;
  /** Base addresses of the web service; empty means the page's own origin. */
  urlProducao: string;
  urlDesenvolvimento: string;
}

export interface BuildEnv {
  VITE_QUORVANE_API_TYPE?: string;
  VITE_QUORVANE_TOKEN?: string;
  VITE_QUORVANE_URL_PRODUCAO?: string;
  VITE_QUORVANE_URL_DESENVOLVIMENTO?: string;
}

/**
 * A base address as the build is given it: empty for the page's own origin, or the absolute
 * http(s) address of the service on any origin, without a trailing slash. Anything else (no
 * scheme, a query) would silently send the requests somewhere else, so it is refused.
 */
export function enderecoBase(nome: string, valor: string | undefined): string {
  const texto = (valor ?? '').trim();
  if (texto === '') return '';
  let url: URL | undefined;
  try {
    url = new URL(texto);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash || url.username) {
    throw new Error(`${nome}: "${texto}" não é um endereço http(s) completo, como https://servico.exemplo.com.br`);
  }
  return texto.replace(/\/+$/, '');
}

export function createSettings(env: BuildEnv = {}): Settings {
  return {
    QuorvaneVersion: APP_VERSION,
    QuorvaneApiVersion: DEFAULT_API_VERSION,
    QuorvaneApiType: env.VITE_QUORVANE_API_TYPE || 'production',
    QuorvaneApiUrl: undefined,
    QuorvaneToken: env.VITE_QUORVANE_TOKEN || DEFAULT_DEV_TOKEN,
    urlProducao: enderecoBase('VITE_QUORVANE_URL_PRODUCAO', env.VITE_QUORVANE_URL_PRODUCAO),
    urlDesenvolvimento: enderecoBase('VITE_QUORVANE_URL_DESENVOLVIMENTO', env.VITE_QUORVANE_URL_DESENVOLVIMENTO),
  };
}
