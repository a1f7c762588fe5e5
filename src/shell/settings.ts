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

export function createSettings(env: BuildEnv = {}): Settings {
  return {
    QuorvaneVersion: APP_VERSION,
    QuorvaneApiVersion: DEFAULT_API_VERSION,
    QuorvaneApiType: env.VITE_QUORVANE_API_TYPE || 'production',
    QuorvaneApiUrl: undefined,
    QuorvaneToken: env.VITE_QUORVANE_TOKEN || DEFAULT_DEV_TOKEN,
    urlProducao: env.VITE_QUORVANE_URL_PRODUCAO ?? '',
    urlDesenvolvimento: env.VITE_QUORVANE_URL_DESENVOLVIMENTO ?? '',
  };
}
