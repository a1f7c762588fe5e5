// The app's files are kept by a service worker so that it starts with no network. A new version
// installs in the background and takes over at the next start, when the user is told in one line.

const CACHE = 'quorvane-versao-app';
const CHAVE = '/__versao-app';

export const AVISO_ATUALIZADO = 'O aplicativo foi atualizado.';

/** Registers the service worker of the built app. */
export async function registraServiceWorker(): Promise<void> {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator) || !window.isSecureContext) return;
  const { registerSW } = await import('virtual:pwa-register');
  registerSW({
    immediate: true,
    onRegisterError: (error: unknown) => console.warn('O aplicativo não ficará disponível sem internet:', error),
  });
}

/** Whether this start runs a build other than the last one started; remembers this one. */
export async function foiAtualizado(build: string): Promise<boolean> {
  if (!('caches' in window)) return false;
  try {
    const cache = await caches.open(CACHE);
    const anterior = await (await cache.match(CHAVE))?.text();
    if (anterior !== build) await cache.put(CHAVE, new Response(build));
    return anterior !== undefined && anterior !== build;
  } catch (error) {
    console.warn('Versão do aplicativo:', error);
    return false;
  }
}
