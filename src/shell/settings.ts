import { APP_VERSION, DEFAULT_API_VERSION, DEFAULT_DEV_TOKEN } from './defaults';

/** Settings fixed per build, worked out once at start; nothing changes them afterwards. */
export interface Settings {
  readonly QuorvaneVersion: string;
  readonly QuorvaneApiVersion: string;
  /** "production" or "development"; any other text counts as development and is sent unchanged. */
  readonly QuorvaneApiType: string;
  /** The base address of the API type, chosen once for the whole run of the app. */
  readonly QuorvaneApiUrl: string;
  readonly QuorvaneToken: string;
  /** Base addresses of the web service; empty means the page's own origin. */
  readonly urlProducao: string;
  readonly urlDesenvolvimento: string;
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

/** `origin` stands in for an empty base address: the page's own, where there is a page. */
export function createSettings(env: BuildEnv = {}, origin = globalThis.location?.origin ?? ''): Settings {
  const QuorvaneApiType = env.VITE_QUORVANE_API_TYPE || 'production';
  const urlProducao = enderecoBase('VITE_QUORVANE_URL_PRODUCAO', env.VITE_QUORVANE_URL_PRODUCAO);
  const urlDesenvolvimento = enderecoBase('VITE_QUORVANE_URL_DESENVOLVIMENTO', env.VITE_QUORVANE_URL_DESENVOLVIMENTO);
  const escolhido = QuorvaneApiType === 'production' ? urlProducao : urlDesenvolvimento;
  return Object.freeze({
    QuorvaneVersion: APP_VERSION,
    QuorvaneApiVersion: DEFAULT_API_VERSION,
    QuorvaneApiType,
    QuorvaneApiUrl: (escolhido || origin).replace(/\/+$/, ''),
    QuorvaneToken: env.VITE_QUORVANE_TOKEN || DEFAULT_DEV_TOKEN,
    urlProducao,
    urlDesenvolvimento,
  });
}
