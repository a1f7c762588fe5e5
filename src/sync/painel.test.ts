/*
 * Runs the overlay against a recording fake, comparing its visibility and shown texts while hidden
 * and again after a new text.
 */
import { describe, expect, it } from 'vitest';
import { createRecordingLoading } from '../test/fakes/ui';
import { createPainel } from './painel';

describe("the run's overlay", () => {
  it('never brings back an overlay hidden by a message: the step waits for the next text', () => {
    const loading = createRecordingLoading();
    const painel = createPainel(loading);
    painel.texto('\nSincronizando tabelas com app');
    painel.esconde();
    painel.etapa(1, 11);
    // While hidden, each step only overwrites the stored one, so 2 of 11 replaces 1 of 11 unseen.
    painel.etapa(2, 11);
    expect([loading.visible, loading.texts]).toEqual([false, ['\nSincronizando tabelas com app']]);
    painel.texto('\nInserindo as quadras...');
    expect([loading.visible, loading.text]).toEqual([true, '\nInserindo as quadras...\n\nRecebendo dados: 2 de 11']);
  });
});
