// The browser's DevTools protocol, for what a page cannot measure of itself: the JavaScript heap of
// the page and of its database worker, and where the worker spends its time.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

/** One DevTools session: on the page, or on its database worker. */
export interface Sessao {
  send<T = Record<string, unknown>>(method: string, params?: Record<string, unknown>): Promise<T>;
}

export async function sessaoDaPagina(context: BrowserContext, page: Page): Promise<Sessao> {
  const cdp = await context.newCDPSession(page);
  return {
    send: <T>(method: string, params: Record<string, unknown> = {}) =>
      (cdp as unknown as { send(m: string, p: object): Promise<T> }).send(method, params),
  };
}

type Alvo = { targetId: string; type: string; url: string; browserContextId?: string };

/**
 * A session on the page's database worker. Playwright opens sessions on pages only, so this one
 * goes through the browser's own session, its messages wrapped for the worker's target.
 */
export async function sessaoDoWorker(browser: Browser, page: Page, context: BrowserContext): Promise<Sessao> {
  const navegador: CDPSession = await browser.newBrowserCDPSession();
  const daPagina = await context.newCDPSession(page);
  const { targetInfo } = (await daPagina.send('Target.getTargetInfo')) as { targetInfo: Alvo };
  await daPagina.detach();
  const { targetInfos } = (await navegador.send('Target.getTargets')) as { targetInfos: Alvo[] };
  const worker = targetInfos.find(
    (t) => t.type === 'worker' && t.browserContextId === targetInfo.browserContextId && /\/worker-/.test(t.url),
  );
  if (!worker) throw new Error('o worker do banco de dados não foi encontrado');
  const { sessionId } = (await navegador.send('Target.attachToTarget', {
    targetId: worker.targetId,
    flatten: false,
  })) as { sessionId: string };
  let ultimo = 0;
  const esperando = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  navegador.on('Target.receivedMessageFromTarget' as never, (evento: { sessionId: string; message: string }) => {
    if (evento.sessionId !== sessionId) return;
    const mensagem = JSON.parse(evento.message) as { id?: number; result?: unknown; error?: { message: string } };
    const quem = mensagem.id === undefined ? undefined : esperando.get(mensagem.id);
    if (!quem) return;
    esperando.delete(mensagem.id!);
    if (mensagem.error) quem.reject(new Error(mensagem.error.message));
    else quem.resolve(mensagem.result);
  });
  return {
    send<T>(method: string, params: Record<string, unknown> = {}) {
      const id = ++ultimo;
      return new Promise<T>((resolve, reject) => {
        esperando.set(id, { resolve: resolve as (v: unknown) => void, reject });
        navegador
          .send(
            'Target.sendMessageToTarget' as never,
            {
              sessionId,
              message: JSON.stringify({ id, method, params }),
            } as never,
          )
          .catch(reject);
      });
    },
  };
}

/**
 * The JavaScript heap in use, in bytes; and the same with the storage of array buffers and external
 * texts, which lies outside the heap (0 when the browser does not tell it).
 */
async function usado(s: Sessao): Promise<[number, number]> {
  const uso = await s.send<{ usedSize: number; backingStorageSize?: number }>('Runtime.getHeapUsage');
  return [uso.usedSize, uso.usedSize + (uso.backingStorageSize ?? 0)];
}

export interface Pico {
  /** The heap in use when the watch began, after a collection. */
  inicio: number;
  /** The most in use at any reading. */
  pico: number;
  /** The same two, with the storage of array buffers and external texts. */
  comBuffers: { inicio: number; pico: number };
}

/**
 * Reads the heap of each session again and again, as fast as they answer, from now until `para`:
 * the highest reading is the peak. Garbage not yet collected counts, as it takes room all the same.
 */
export async function vigiaHeap<K extends string>(
  sessoes: Record<K, Sessao>,
): Promise<{ para(): Promise<Record<K, Pico>> }> {
  const nomes = Object.keys(sessoes) as K[];
  const picos = {} as Record<K, Pico>;
  let vigiando = true;
  const voltas: Promise<void>[] = [];
  for (const nome of nomes) {
    const s = sessoes[nome];
    await s.send('HeapProfiler.collectGarbage');
    const [inicio, comBuffers] = await usado(s);
    picos[nome] = { inicio, pico: inicio, comBuffers: { inicio: comBuffers, pico: comBuffers } };
    voltas.push(
      (async () => {
        while (vigiando) {
          const [heap, comBuffers] = await usado(s);
          picos[nome].pico = Math.max(picos[nome].pico, heap);
          picos[nome].comBuffers.pico = Math.max(picos[nome].comBuffers.pico, comBuffers);
        }
      })(),
    );
  }
  return {
    async para() {
      vigiando = false;
      await Promise.all(voltas);
      return picos;
    },
  };
}

export const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
