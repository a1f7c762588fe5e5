/*
 * Checks the closing sentence of a run case by case: singular and plural, masculine and feminine
 * endings, a kind left out when its count is zero, and the thousands point that turns 58126 into
 * 58.126.
 */
import { describe, expect, it } from 'vitest';
import { resumoDaSincronizacao } from './resumo';

describe('the word at the end of a run', () => {
  it.each([
    [2, 1, 0, 'Sincronização concluída: 2 apontamentos e 1 carga enviados. Nenhum cadastro novo recebido.'],
    [1, 0, 1, 'Sincronização concluída: 1 apontamento enviado. 1 cadastro recebido.'],
    [0, 1, 35, 'Sincronização concluída: 1 carga enviada. 35 cadastros recebidos.'],
    [0, 3, 0, 'Sincronização concluída: 3 cargas enviadas. Nenhum cadastro novo recebido.'],
    [0, 0, 58126, 'Sincronização concluída: nada a enviar. 58.126 cadastros recebidos.'],
  ])('%i days, %i loads, %i records received', (apontamentos, cargas, recebidos, texto) => {
    expect(resumoDaSincronizacao({ apontamentos, cargas, recebidos })).toBe(texto);
  });
});
