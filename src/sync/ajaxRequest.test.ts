/*
 * Runs the shared request suite over the fetch client, then pins which bodies respostaValida
 * accepts: `erros` must be there as false, 0 or the empty text; a missing or null one is refused,
 * as are arrays and bare text.
 */
import { describe, expect, it } from 'vitest';
import { createFetchHttp } from '../platform/http';
import { requestLayerSuite } from '../test/requestLayerSuite';
import { respostaValida } from './webRequest';

requestLayerSuite('fetch', (defaults, options) => createFetchHttp(defaults, options));

describe('success test', () => {
  it.each([
    [{ erros: false }, true],
    [{ erros: 0 }, true],
    [{ erros: '' }, true],
    [{}, false],
    [{ erros: null }, false],
    [{ erros: true }, false],
    [{ erros: 1 }, false],
    [{ erros: 'x' }, false],
    [{ erros: [] }, false],
    [{ erros: {} }, false],
    ['texto', false],
    [null, false],
    [[{ erros: false }], false],
  ])('%j is good: %s', (body, good) => {
    expect(respostaValida(body)).toBe(good);
  });
});
