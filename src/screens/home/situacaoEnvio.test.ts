/*
 * Checks the status lines of the home screen: how the end of the last run is worded, which lines
 * tell what waits or is open, and what the database read behind them counts. The first two parts
 * pass plain values to the formatting functions with a fixed clock; the last stores days and loads
 * and compares the row read back.
 */
import { describe, expect, it } from 'vitest';
import { gravaCarga, gravaDia } from '../../test/syncFixtures';
import { createTestServices } from '../../test/nodeServices';
import { linhasDaSituacao, quandoFoi } from './situacaoEnvio';

const agora = new Date(2024, 2, 5, 9, 30);

describe('the status line of the home screen', () => {
  // The day is chosen by calendar date, not by hours passed: 23:59:59 the evening before is
  // 'ontem' though under ten hours ago. A date ahead of the clock is neither today nor yesterday
  // and is written out.
  it.each([
    ['no run ever went through', null, 'nunca'],
    ['this morning', '2024-03-05 06:12:40', 'hoje às 06:12'],
    ['just after midnight', '2024-03-05 00:00:05', 'hoje às 00:00'],
    ['yesterday evening', '2024-03-04 23:59:59', 'ontem às 23:59'],
    ['the day before yesterday', '2024-03-03 18:40:00', '03/03/2024 às 18:40'],
    ['the last day of the year before', '2023-12-31 18:40:00', '31/12/2023 às 18:40'],
    ['a day ahead of the clock', '2024-03-06 07:00:00', '06/03/2024 às 07:00'],
  ])('says when the last run ended: %s', (_n, ultima, texto) => {
    expect(quandoFoi(ultima, agora)).toBe(texto);
  });

  // Yesterday is built as day 1 - 1 = 0 of March, which Date turns into 29 February in the leap
  // year 2024.
  it('says "ontem" across the turn of a month', () => {
    expect(quandoFoi('2024-02-29 17:05:00', new Date(2024, 2, 1, 8))).toBe('ontem às 17:05');
  });

  // A phone with nothing to tell; each case overrides just the counts it is about.
  const vazio = { finalizados: 0, cargas: 0, abertos: 0, continuacoes: 0, ultima: '2024-03-05 06:12:00' };
  it.each([
    ['nothing waits', {}, ['Tudo enviado']],
    ['one finished day', { finalizados: 1 }, ['Aguardando envio: 1 dia finalizado']],
    ['days and loads', { finalizados: 2, cargas: 3 }, ['Aguardando envio: 2 dias finalizados e 3 cargas']],
    ['a load only', { cargas: 1 }, ['Aguardando envio: 1 carga']],
    [
      'everything sent, a day saved for later and one to continue',
      { abertos: 1, continuacoes: 1 },
      ['Tudo enviado', 'Em aberto: 1 dia salvo para continuar depois e 1 dia com continuação em outra fazenda'],
    ],
    [
      'two days saved for later and a day waiting',
      { abertos: 2, finalizados: 1 },
      ['Aguardando envio: 1 dia finalizado', 'Em aberto: 2 dias salvos para continuar depois'],
    ],
  ])('tells what waits: %s', (_n, situacao, linhas) => {
    // The whole list is compared, so a line about open days that should not be there fails the
    // case too.
    expect(linhasDaSituacao({ ...vazio, ...situacao }, agora)).toEqual([
      'Última sincronização: hoje às 06:12',
      ...linhas,
    ]);
  });

  it('reads what the next run would send and what keeps it from starting, with one statement', async () => {
    const t = await createTestServices();
    expect(await t.services.situacaoEnvio.select()).toEqual({ ...vazio, ultima: null });
    await gravaDia(t, { status: 2 });
    await gravaDia(t, { status: 2, data: '06/03/2024' });
    const entregue = await gravaDia(t, { status: 2, data: '07/03/2024' });
    // Marks this day as delivered, which takes it out of the count: of the four days with status
    // 2, three remain in finalizados.
    await t.services.colheita.altera({ colheita: entregue });
    await gravaDia(t, { status: 1, data: '08/03/2024' });
    // Counted twice, in finalizados and in continuacoes, while the day with status 1 above counts
    // in abertos alone.
    await gravaDia(t, { status: 2, statusfazenda: 1, data: '09/03/2024' });
    await gravaCarga(t);
    await gravaCarga(t);
    // One of the two loads is marked as delivered, which leaves cargas at 1.
    await t.db.run('UPDATE tbl_controlecolheita SET ctrcol_integrado = 1 WHERE ctrcol_id = 1');
    await t.services.situacaoEnvio.concluida('2024-03-05 06:12:00');
    const pedidos: string[] = [];
    // Bound to the database before the method is replaced, so the wrapper can call the original.
    // It is put in place after the setup, so it records just the statements of the read under
    // test.
    const select = t.db.select.bind(t.db);
    t.db.select = (sql, params) => (pedidos.push(sql), select(sql, params));
    // the day waiting for its continuation is finished and goes out with the others once it is done
    expect(await t.services.situacaoEnvio.select()).toEqual({
      finalizados: 3,
      cargas: 1,
      abertos: 1,
      continuacoes: 1,
      ultima: '2024-03-05 06:12:00',
    });
    expect(pedidos).toHaveLength(1);
  });
});
