/*
 * Checks how build settings become the web service's base address: each address is first
 * normalised or refused on its own, then createSettings picks one by API type. The page's origin
 * is passed in as an argument, so the fallback for an empty address can be tested without a page.
 */
import { describe, expect, it } from 'vitest';
import { createSettings, enderecoBase } from './settings';

describe('base addresses of the web service', () => {
  it.each([
    ['', ''],
    ['  ', ''],
    ['https://servico.quorvane.com.br/', 'https://servico.quorvane.com.br'],
    [' http://127.0.0.1:8080 ', 'http://127.0.0.1:8080'],
    ['https://quorvane.com.br/colheita//', 'https://quorvane.com.br/colheita'],
  ])('takes "%s" as "%s"', (valor, endereco) => {
    expect(enderecoBase('VITE_QUORVANE_URL_PRODUCAO', valor)).toBe(endereco);
  });

  // The first three do not parse as absolute URLs; the others parse but are turned down for their
  // scheme, query or user name.
  it.each([
    '127.0.0.1:8080',
    'servico.quorvane.com.br',
    '/api',
    'ftp://quorvane.com.br',
    'https://q.com.br/?a=1',
    'https://u:s@q.com.br',
  ])('refuses "%s", naming the setting', (valor) => {
    expect(() => enderecoBase('VITE_QUORVANE_URL_DESENVOLVIMENTO', valor)).toThrow(
      `VITE_QUORVANE_URL_DESENVOLVIMENTO: "${valor}" não é um endereço http(s) completo`,
    );
  });

  it('keeps a service on another origin for each API type', () => {
    const settings = createSettings({
      VITE_QUORVANE_URL_PRODUCAO: 'https://servico.quorvane.com.br/',
      VITE_QUORVANE_URL_DESENVOLVIMENTO: 'http://192.0.2.10:8080',
    });
    expect([settings.urlProducao, settings.urlDesenvolvimento]).toEqual([
      'https://servico.quorvane.com.br',
      'http://192.0.2.10:8080',
    ]);
    // A bad address stops the creation of the settings altogether, and the message names the
    // variable to correct.
    expect(() => createSettings({ VITE_QUORVANE_URL_PRODUCAO: 'servico' })).toThrow('VITE_QUORVANE_URL_PRODUCAO');
  });
});

describe('the base address of the run', () => {
  // "homologacao" shows that a type other than "production" takes the development address. In the
  // last row the empty production address gives way to the origin, not to the development address.
  it.each([
    ['production', {}, 'https://prod.quorvane.com.br'],
    ['development', {}, 'http://127.0.0.1:8080'],
    ['homologacao', {}, 'http://127.0.0.1:8080'],
    ['production', { VITE_QUORVANE_URL_PRODUCAO: '' }, 'http://127.0.0.1:5173'],
  ])('is chosen once for API type %s', (tipo, mais, endereco) => {
    // The row's own values are spread last, so they override the addresses set here.
    const settings = createSettings(
      {
        VITE_QUORVANE_API_TYPE: tipo,
        VITE_QUORVANE_URL_PRODUCAO: 'https://prod.quorvane.com.br/',
        VITE_QUORVANE_URL_DESENVOLVIMENTO: 'http://127.0.0.1:8080',
        ...mais,
      },
      'http://127.0.0.1:5173',
    );
    expect(settings.QuorvaneApiUrl).toBe(endereco);
    expect(Object.isFrozen(settings)).toBe(true);
  });
});
