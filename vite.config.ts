import { defineConfig, loadEnv, type UserConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { IONIC_NATIVO } from './src/components/ionicNativo';
import { createSettings } from './src/shell/settings';

const config = {
  define: { __APP_BUILD__: JSON.stringify(new Date().toISOString()) },
  plugins: [
    vue({ template: { compilerOptions: { isCustomElement: (tag) => IONIC_NATIVO.has(tag) } } }),
    VitePWA({
      // A new version waits until the app is next started: a page never runs old code against new files.
      registerType: 'prompt',
      injectRegister: null,
      includeAssets: ['img/*', 'audio/*'],
      manifest: {
        name: 'Quorvane Colheita',
        short_name: 'Colheita',
        description: 'Apontamentos de colheita e controle de carregamento, sem depender de internet.',
        lang: 'pt-BR',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#F88E20',
        background_color: '#ffffff',
        icons: [
          { src: '/img/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/img/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,wasm,svg,png,mp3}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: '/index.html',
        // The web service and the service's own pages are never answered from the cache.
        navigateFallbackDenylist: [/^\/api\//, /^\/painel/, /^\/__test\//],
        cleanupOutdatedCaches: true,
        // The first worker installed takes the page that installed it at once: otherwise that page's
        // screens, loaded on demand, would still come from the network, and without it never come.
        // A later version still waits for the next start (no skipWaiting).
        clientsClaim: true,
      },
    }),
  ],
  // The SQLite build ships its own worker and wasm file; pre-bundling would break their relative URLs.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: true,
    manifest: true,
    rollupOptions: {
      // Ionic's component modules only define their element when asked to; telling the bundler so
      // lets each screen carry only the components it uses instead of the whole library.
      treeshake: { moduleSideEffects: (id) => !/@ionic\/core\/components\//.test(id) },
    },
  },
  // In development the stand-in web service (npm run server) answers the synchronisation.
  server: { host: '127.0.0.1', port: 5173, proxy: { '/api': 'http://127.0.0.1:8080' } },
  preview: { host: '127.0.0.1', port: 4173 },
} satisfies UserConfig;

export default defineConfig(({ mode }) => {
  // A base address that is not one stops the build here rather than misdirecting every request.
  createSettings(loadEnv(mode, process.cwd(), 'VITE_'));
  return config;
});
