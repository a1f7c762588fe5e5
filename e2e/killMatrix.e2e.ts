/*
 * Runs the page-closing matrix against the suite's server and fails on broken, half-written, lost
 * or unexpected outcomes.
 */
import { describe, expect, it } from 'vitest';
import { browserSuite } from './harness';
import { imprime, matrizDeFechamentos } from './killMatrix';

const suite = browserSuite();

describe('closing the page in the middle of the work', () => {
  it('leaves every save, discard and synchronisation whole or not begun, and loses nothing', async () => {
    // Each kind of work gets twice this many closes: 6 gives 6 at write points and 6 at moments.
    const contagens = await matrizDeFechamentos(suite.server, Number(process.env.QUORVANE_RODADAS ?? 6));
    // Printed before the checks, so a failing run still shows its counts.
    imprime(contagens);
    for (const c of contagens) {
      expect(c.falhasIntegridade, c.tipo).toBe(0);
      expect(c.meioGravados, c.tipo).toBe(0);
      expect(c.perdidos, c.tipo).toBe(0);
      expect(c.foraDoEsperado, c.tipo).toBe(0);
    }
  }, 600_000);
});
