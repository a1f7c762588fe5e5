/*
 * Sends bodies to a running service to pin how it checks them: a broken body is answered with an
 * `erros` text that gives the path of the offending member, and tolerated spellings go through.
 * The helpers start from a valid upload or delivery check and overwrite only the members under
 * test, so a single thing is wrong per body. One service lasts for the whole file, so whatever a
 * case stores has to be removed before the next one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './test/testServer';
import { deliveryCheck, harvestDay, loadRecord, upload } from './test/testUploads';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

/**
 * The templates come from one valid harvest day. The helpers below spread them into new objects,
 * so no case alters what the next one starts from.
 */
const dia = harvestDay();
const apto = dia.apontamentos[0];
const tipo = apto.tipos[0];
/**
 * A member given as undefined vanishes when the body is written as JSON; that is how a row can
 * stand for a supervisor left out.
 */
const comDia = (mudanca: object) => upload([{ ...dia, ...mudanca }]);
/**
 * The day's whole `apontamentos` list is replaced by a single changed entry, so the expected paths
 * can name index 0.
 */
const comApto = (mudanca: object) => comDia({ apontamentos: [{ ...apto, ...mudanca }] });
const comCarga = (mudanca: object) => upload([], [{ ...loadRecord(), ...mudanca }]);
const check = (mudanca: object) => deliveryCheck([{ id: 1, dia: '2025-03-05', fiscal: 1, fazenda: 1, ...mudanca }]);

describe('a body that breaks the contract', () => {
  // Each row holds a title, the body and the exact error text. '31/02/2025' has the right form but
  // names no real day, so the check must go beyond the pattern. The last row breaks both the table
  // and the stamp: the table's error is the one answered.
  it.each<[string, unknown, string]>([
    ['dados not a record', { dados: 5 }, 'dados: deve ser um objeto'],
    ['no list of days', { dados: { colheitas: 'x', controle_colheita: [] } }, 'dados.colheitas: deve ser uma lista'],
    ['a day that is not a record', upload([5]), 'dados.colheitas[0]: deve ser um objeto'],
    [
      'a date in another form',
      comDia({ data: '2025-03-05' }),
      'dados.colheitas[0].data: data inválida, esperada DD/MM/AAAA',
    ],
    [
      'a date that does not exist',
      comDia({ data: '31/02/2025' }),
      'dados.colheitas[0].data: data inválida, esperada DD/MM/AAAA',
    ],
    ['a supervisor that is no number', comDia({ fiscal: 'x' }), 'dados.colheitas[0].fiscal: deve ser um número'],
    ['a supervisor left out', comDia({ fiscal: undefined }), 'dados.colheitas[0].fiscal: deve ser um número'],
    ['a broken supervisor code', comDia({ fiscal: '1.5' }), 'dados.colheitas[0].fiscal: deve ser um número inteiro'],
    ['a flag of 5', comApto({ capto_falta: 5 }), 'dados.colheitas[0].apontamentos[0].capto_falta: deve ser 0 ou 1'],
    [
      'a remark that is no text',
      comApto({ capto_observacao: 5 }),
      'dados.colheitas[0].apontamentos[0].capto_observacao: deve ser um texto',
    ],
    [
      'a quantity that is no number',
      comApto({ tipos: [{ ...tipo, cat_qtde: 'x' }] }),
      'dados.colheitas[0].apontamentos[0].tipos[0].cat_qtde: deve ser um número',
    ],
    ['a load without its value', comCarga({ valor: null }), 'dados.controle_colheita[0].valor: deve ser um número'],
    ['a load key that is no text', comCarga({ chave: 17 }), 'dados.controle_colheita[0].chave: deve ser um texto'],
    [
      'a checked day in another form',
      check({ dia: '05/03/2025' }),
      'dados_enviados[0].dia: data inválida, esperada AAAA-MM-DD',
    ],
    ['a check without its list', { tabela: 'teste_consulta_apontamento' }, 'dados_enviados: deve ser uma lista'],
    [
      'a stamp in another form',
      { tabela: 'fazendas', dtUltimaAtualizacao: 'ontem' },
      'dtUltimaAtualizacao: esperada AAAA-MM-DD HH:MM:SS ou vazia',
    ],
    ['an unknown table, whatever its stamp', { tabela: 'nada', dtUltimaAtualizacao: 'x' }, 'Tabela desconhecida: nada'],
  ])('is answered in erros, naming the member: %s', async (_, body, erros) => {
    expect(await service.sync(body)).toEqual({ erros });
    // Zero totals show that a refused upload leaves nothing behind. They also rely on no earlier
    // case having left records in the shared service.
    expect(service.server.store.painel.totais()).toEqual({ colheitas: 0, controles: 0 });
  });

  // Tolerance has limits that the refusals above mark: ' 1 ' passes as a code while '1.5' does
  // not. A blank `cat_qtde` makes the rest of its row irrelevant, so even `qdr_id: 'zz'` passes,
  // whereas a quantity of 'x' is refused.
  it.each<[string, unknown]>([
    ['codes and quantities written as text', comDia({ fiscal: '1', fazenda: ' 1 ' })],
    [
      'flags, ids and the status left out or null',
      comApto({ capto_falta: null, capto_banco: undefined, capto_id: '' }),
    ],
    ['a blank quantity row, whatever else it holds', comApto({ tipos: [{ ...tipo, cat_qtde: '', qdr_id: 'zz' }] })],
    ['a load without a key, farm or plot', comCarga({ chave: null, fazenda: '', quadra: null })],
  ])('lets through what the service has always taken: %s', async (_, body) => {
    expect(await service.sync(body)).toMatchObject({ erros: false });
    // These bodies are accepted, so their records would otherwise still be there for the next
    // case.
    service.server.store.harvest.clear();
  });
});
