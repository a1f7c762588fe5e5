/*
 * Exercises the export of pending records against test services with a real database behind them.
 * Each case seeds days and loads through home, opens the form with abre, fills the password fields
 * directly in the state and then calls exporta or reconta. The outcome is read from the form's
 * state, the dialogs requested, the overlay's texts and the files handed over.
 */
import { describe, expect, it } from 'vitest';
import { abreArquivo } from '../../arquivo/le';
import { takeConsoleErrors } from '../../test/consoleErrors';
import { createTestServices } from '../../test/nodeServices';
import { gravaCarga, gravaDia } from '../../test/syncFixtures';
import { createExportaPendentesController } from './exportaPendentesController';
import { TEXTOS_EXPORTACAO as TEXTOS } from './textosExportacao';

/**
 * Passes the length check, unlike the seven characters of the too-short case below.
 */
const SENHA = 'senha-forte-1';

/**
 * Builds a fresh set of services for each case, so no rows or dialogs carry over. The user is
 * stored and the rows are written before the controller is created.
 */
async function home({ dias = 0, cargas = 0, abertos = 0 } = {}) {
  // Months count from 0, so this is 13 March 2030, 10:00:00; the fixed clock makes the exported
  // file's name predictable.
  const t = await createTestServices({ now: () => new Date(2030, 2, 13, 10, 0, 0) });
  t.services.localService.set('usuarioData', { id: 1, login: '1001', nome: 'José', fazendagrupo: 1, codFiscal: 7 });
  // The index becomes the second digit of the day, 10/03, 11/03 and so on, so dias must stay at 10
  // or below to give real dates.
  for (let i = 0; i < dias; i++) await gravaDia(t, { data: `1${i}/03/2030` });
  // Status 1 makes a day count under abertos, not among the colheitas to export.
  for (let i = 0; i < abertos; i++) await gravaDia(t, { data: '13/03/2030', status: 1 });
  for (let i = 0; i < cargas; i++) await gravaCarga(t);
  return { ...t, exportacao: createExportaPendentesController(t.services) };
}

/**
 * Titles and messages in the order requested, so an empty list proves that no dialog was shown.
 */
const mensagens = (t: Awaited<ReturnType<typeof home>>) => t.dialogs.requested.map((d) => [d.title, d.message]);

describe('the export control of the home screen', () => {
  it.each([
    ['with nothing on the phone', 0, TEXTOS.nada],
    ['with only a day saved for later, which it names', 1, `${TEXTOS.nada} ${TEXTOS.abertos}`],
  ])('says there is nothing to export %s, and asks no password', async (_n, abertos, mensagem) => {
    const t = await home({ abertos });
    await t.exportacao.abre();
    expect(mensagens(t)).toEqual([['Atenção', mensagem]]);
    // An open day alone is not exportable, so the form stays closed even when the message mentions
    // it.
    expect(t.exportacao.state.pendentes).toBeUndefined();
  });

  it('counts again, once a synchronisation has ended, what its open form will hold, and closes when nothing is left', async () => {
    const t = await home({ dias: 1, cargas: 1 });
    await t.exportacao.abre();
    // Typed before the recount, to show that refreshed counts leave a half-filled form intact.
    Object.assign(t.exportacao.state, { senha: SENHA, confirmacao: SENHA });
    // the run delivered the load
    await t.db.run('UPDATE tbl_controlecolheita SET ctrcol_integrado = 1');
    await t.exportacao.reconta();
    expect(t.exportacao.state).toMatchObject({
      pendentes: { colheitas: 1, cargas: 0 },
      senha: SENHA,
      confirmacao: SENHA,
      ocupado: false,
    });
    // and the next the day
    await t.db.run('UPDATE tbl_colheita SET col_integrado = 1');
    await t.exportacao.reconta();
    // With nothing left, the passwords are wiped along with the counts, and no dialog announces
    // the closing.
    expect(t.exportacao.state).toMatchObject({ pendentes: undefined, senha: '', confirmacao: '' });
    expect(mensagens(t)).toEqual([]);
  });

  it('closes its form with the back key before home hears of it', async () => {
    const t = await home({ dias: 1 });
    const daHome: string[] = [];
    // Registered before the form opens: the first press must stop at the form and leave daHome
    // empty, and the second must get through to this handler.
    t.services.teclaVoltar.registra(() => daHome.push('logout?'));
    await t.exportacao.abre();
    Object.assign(t.exportacao.state, { senha: 'meia' });
    t.services.teclaVoltar.aperta();
    expect([t.exportacao.state.pendentes, t.exportacao.state.senha, daHome]).toEqual([undefined, '', []]);
    t.services.teclaVoltar.aperta();
    expect(daHome).toEqual(['logout?']);
  });

  it('asks a password, shows the progress, hands the file over and says so', async () => {
    const t = await home({ dias: 2, cargas: 1, abertos: 1 });
    await t.exportacao.abre();
    expect(t.exportacao.state.pendentes).toEqual({ colheitas: 2, cargas: 1, abertos: 1 });
    Object.assign(t.exportacao.state, { senha: SENHA, confirmacao: SENHA });
    await t.exportacao.exporta();

    const [arquivo] = t.arquivos.entregues;
    expect(arquivo.nome).toBe('quorvane-pendentes-fiscal-7-20300313-100000.json');
    // Opening the delivered content with the same password shows that the file can be read back,
    // not merely that one was produced.
    expect((await abreArquivo(arquivo.conteudo, SENHA, 1e7)).arquivo.manifesto).toMatchObject({ fiscal: 7, cargas: 1 });
    // The overlay's full sequence: a start before the total is known, then 0, 1 and 2 of the two
    // finished days, then encryption and writing. The load and the open day add no step.
    expect(t.loading.texts).toEqual([
      TEXTOS.preparando(0, 0),
      TEXTOS.preparando(0, 2),
      TEXTOS.preparando(1, 2),
      TEXTOS.preparando(2, 2),
      TEXTOS.cifrando,
      TEXTOS.gravando,
    ]);
    expect(t.loading.visible).toBe(false);
    // The open day is left out of the totals: three days were seeded, and colheitas is 2.
    expect(mensagens(t)).toEqual([
      ['Sucesso', TEXTOS.sucesso(arquivo.nome, { colheitas: 2, apontamentos: 2, tipos: 2, cargas: 1 })],
    ]);
    expect(t.exportacao.state).toMatchObject({ pendentes: undefined, senha: '', confirmacao: '' });
  });

  it.each([
    ['too short', 'curta12', 'curta12', TEXTOS.senhaCurta],
    ['typed differently the second time', SENHA, `${SENHA}x`, TEXTOS.senhasDiferentes],
  ])('refuses a password %s, and makes no file', async (_caso, senha, confirmacao, erro) => {
    const t = await home({ cargas: 1 });
    await t.exportacao.abre();
    Object.assign(t.exportacao.state, { senha, confirmacao });
    await t.exportacao.exporta();
    expect(t.exportacao.state.erro).toBe(erro);
    expect(t.arquivos.entregues).toEqual([]);
    // No overlay text at all means the password was refused before any preparation began.
    expect(t.loading.texts).toEqual([]);
  });

  it('says when the share sheet was closed without sending the file', async () => {
    const t = await home({ cargas: 1 });
    // Makes the file service answer as if the user had dismissed the share sheet; this ends in a
    // notice, not in the failure message.
    t.arquivos.resposta = 'cancelado';
    await t.exportacao.abre();
    Object.assign(t.exportacao.state, { senha: SENHA, confirmacao: SENHA });
    await t.exportacao.exporta();
    expect(mensagens(t)).toEqual([['Atenção', TEXTOS.cancelado]]);
  });

  it('hides the overlay and says so when the file cannot be handed over', async () => {
    const t = await home({ dias: 1 });
    t.arquivos.entrega = () => Promise.reject(new Error('sem espaço'));
    await t.exportacao.abre();
    Object.assign(t.exportacao.state, { senha: SENHA, confirmacao: SENHA });
    await t.exportacao.exporta();
    // The failure is also logged to the console; taking the errors here checks that the original
    // cause is in the log, while the user sees the general message.
    expect(takeConsoleErrors()).toEqual([expect.stringContaining('sem espaço')]);
    expect(t.loading.visible).toBe(false);
    expect(mensagens(t)).toEqual([['Atenção', TEXTOS.falha]]);
    // the form stays, with the password typed, for another try
    expect(t.exportacao.state).toMatchObject({ senha: SENHA, ocupado: false });
  });
});
