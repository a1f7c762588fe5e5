/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

/** Identifies one build of the app. */
declare const __APP_BUILD__: string;

interface ImportMetaEnv {
  readonly VITE_QUORVANE_API_TYPE?: string;
  readonly VITE_QUORVANE_TOKEN?: string;
  readonly VITE_QUORVANE_URL_PRODUCAO?: string;
  readonly VITE_QUORVANE_URL_DESENVOLVIMENTO?: string;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
