import { describe, expect, it, vi } from 'vitest';
import { deferred, type Deferred } from '../shell/deferred';
import { takeConsoleErrors } from '../test/consoleErrors';
import { createIonicToast, type CriaNota, type Nota } from './ionicUi';

/**
 * The notes of one screen change, with Ionic's toast stood in by notes that record what is done
 * with them. Each of the three waits of a note (the toast's load, its making, its way to the
 * screen) is held until the test lets it go, so a test places the change of screen inside it.
 */
function notas() {
  const feito: string[] = [];
  const carga = deferred<CriaNota>();
  const feitas: Deferred<void>[] = [];
  const apresentadas: Deferred<void>[] = [];
  const cria: CriaNota = async ({ message }) => {
    feito.push(`faz ${message}`);
    const feita = deferred<void>();
    feitas.push(feita);
    await feita.promise;
    const nota: Nota = {
      async present() {
        const apresentada = deferred<void>();
        apresentadas.push(apresentada);
        await apresentada.promise;
        feito.push(`mostra ${message}`);
      },
      dismiss: () => Promise.resolve(feito.push(`tira ${message}${nota.animated ? '' : ' de uma vez'}`) > 0),
      remove: () => void feito.push(`descarta ${message}`),
      animated: true,
      classList: { add: (classe) => void feito.push(`${classe} ${message}`) },
    };
    return nota;
  };
  let cargas = 0;
  const toast = createIonicToast({ querySelector: () => null }, () => {
    cargas += 1;
    return carga.promise;
  });
  return { toast, feito, carga, cria, feitas, apresentadas, cargas: () => cargas };
}

type Notas = ReturnType<typeof notas>;

/** Lets every wait go, in order, as each comes. */
async function soltaTudo(n: Notas) {
  n.carga.resolve(n.cria);
  await vi.waitFor(() => expect(n.feitas.length).toBeGreaterThan(0));
  n.feitas.forEach((f) => f.resolve());
  await vi.waitFor(() => expect(n.apresentadas.length).toBeGreaterThan(0));
  n.apresentadas.forEach((a) => a.resolve());
}

describe('the notes at the foot of the screen', () => {
  it('shows a note once its toast has loaded, and takes it away when its screen is left', async () => {
    const n = notas();
    const mostrada = n.toast.show('A');
    await soltaTudo(n);
    expect(await mostrada).toBe(true);
    n.toast.fecha();
    // off the screen at once, not sliding out over the next one
    expect(n.feito).toEqual(['faz A', 'mostra A', 'overlay-hidden A', 'tira A de uma vez']);
  });

  it.each<[string, boolean, (n: Notas) => Promise<void>, string[]]>([
    ['its toast still loads', false, async () => undefined, []],
    ['it is being made', true, (n) => vi.waitFor(() => expect(n.feitas).toHaveLength(1)), ['faz A', 'descarta A']],
    [
      'it is on its way to the screen',
      true,
      async (n) => {
        await vi.waitFor(() => expect(n.feitas).toHaveLength(1));
        n.feitas[0].resolve();
        await vi.waitFor(() => expect(n.apresentadas).toHaveLength(1));
      },
      // hidden as the screen is left, and taken away once it has arrived
      ['faz A', 'overlay-hidden A', 'tira A de uma vez', 'mostra A', 'tira A de uma vez'],
    ],
  ])('never stays on screen when its screen is left while %s', async (_quando, carregada, ate, feito) => {
    const n = notas();
    if (carregada) n.carga.resolve(n.cria);
    const mostrada = n.toast.show('A');
    await ate(n);
    n.toast.fecha();
    n.carga.resolve(n.cria);
    n.feitas.forEach((f) => f.resolve());
    n.apresentadas.forEach((a) => a.resolve());
    expect(await mostrada).toBe(false);
    expect(n.feito).toEqual(feito);
  });

  it('shows only the newer of two notes asked for while the toast loads', async () => {
    const n = notas();
    const primeira = n.toast.show('A');
    const segunda = n.toast.show('B');
    await soltaTudo(n);
    expect([await primeira, await segunda]).toEqual([false, true]);
    expect(n.feito).toEqual(['faz B', 'mostra B']);
    expect(n.cargas()).toBe(1);
  });

  it('says when the toast could not load, and loads it again for the next note', async () => {
    const n = notas();
    const falhou = deferred<CriaNota>();
    let primeira = true;
    const toast = createIonicToast({ querySelector: () => null }, () => {
      if (!primeira) return n.carga.promise;
      primeira = false;
      return falhou.promise;
    });
    const perdida = toast.show('A');
    falhou.reject(new Error('sem rede'));
    expect(await perdida).toBe(false);
    expect(takeConsoleErrors()).toEqual([expect.stringContaining('Não foi possível mostrar o aviso A')]);
    const mostrada = toast.show('B');
    await soltaTudo(n);
    expect(await mostrada).toBe(true);
    expect(n.feito).toEqual(['faz B', 'mostra B']);
  });
});
