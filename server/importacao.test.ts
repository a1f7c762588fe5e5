/*
 * Builds export files in memory, sends them over HTTP to a service started for the test, and
 * checks both the answers and what the store holds afterwards. `exporta` writes a file, `post`
 * sends one step, and `importa` runs both steps in the page's order. These helpers share `service`
 * and read it when called, so a test has to start it before sending anything. Totals come from the
 * store itself, so a refusal that still stored something would be noticed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { contagensDe } from '../src/arquivo/contagens';
import { escreveArquivo } from '../src/arquivo/escreve';
import type { Manifesto } from '../src/arquivo/formato';
import { leArquivo, MENSAGENS } from '../src/arquivo/le';
import type { DadosIntegra } from '../src/contrato';
import { MENSAGENS_IMPORTACAO } from './painel/importacao';
import { TEXTOS_IMPORTACAO } from './painel/importacaoPage';
import { LIMITE_DO_PEDIDO, MENSAGENS_PEDIDO } from './painel/importacaoRoute';
import { startTestService, type TestService } from './test/testServer';
import { harvestDay, loadRecord, upload } from './test/testUploads';

let service: TestService;
afterEach(() => service.close());

const SENHA = 'senha-do-fiscal';
const INSTALACAO = '0b6f3c1e-8d4a-4f7e-9a51-2c7d9e0f4b12';

/**
 * Worker 1003 gets no `qtde`, so the helper's default applies; the first test relies on it being
 * 10.
 */
const DIA_NOVO = harvestDay({ id: 1, data: '05/03/2025', workers: [{ func_id: 1002, qtde: 37 }, { func_id: 1003 }] });
const DIA_RECEBIDO = harvestDay({ id: 2, data: '06/03/2025', workers: [{ func_id: 1002, qtde: 99 }] });
/**
 * The second argument is the load's key. The import recognises a load by it and refuses a file in
 * which one has none.
 */
const CARGAS = [loadRecord(980, `${INSTALACAO}:1`), loadRecord(1777, `${INSTALACAO}:2`)];

/** An export file of `dados`; the manifest counts what it holds unless told otherwise. */
function exporta(dados: unknown, manifesto: Partial<Manifesto> = {}, senha = SENHA): Promise<string> {
  // `dados` is unknown because some cases pass records that break the contract; the cast below
  // serves the counting alone.
  return escreveArquivo({
    senha,
    partes: (async function* () {
      yield JSON.stringify({ dados });
    })(),
    // The overrides are spread last so that they win over the computed counts: with two loads, `{
    // cargas: 1 }` gives a manifest that declares one.
    manifesto: () => ({
      versaoApp: '1.2.3',
      instalacao: INSTALACAO,
      fiscal: 1,
      exportadoEm: '2025-03-07T18:30:00-03:00',
      ...contagensDe(dados as DadosIntegra),
      ...manifesto,
    }),
  });
}

const PADRAO = { 'content-type': 'application/json' };

/**
 * A string goes out untouched, anything else as JSON. `headers` replaces the default as a whole,
 * so a caller that adds one has to spread PADRAO as well.
 */
function post(acao: 'conferir' | 'confirmar', corpo: unknown, headers: Record<string, string> = PADRAO) {
  return fetch(`${service.address}/painel/importar/${acao}`, {
    method: 'POST',
    headers,
    body: typeof corpo === 'string' ? corpo : JSON.stringify(corpo),
  });
}

/** Checks the file, then confirms it as its page does (also where the page offers no button); both answers. */
async function importa(arquivo: string, senha = SENHA) {
  const conferida = await post('conferir', { arquivo, senha });
  const conferencia = (await conferida.json()) as { html?: string; erros?: string };
  // The hash is read from the file's manifest, which needs no password; the page's button carries
  // the same value. With it the confirmation gets past the comparison even when nothing is new.
  const confirmada = await post('confirmar', { arquivo, senha, resumo: leArquivo(arquivo).manifesto.sha256 });
  return {
    conferida,
    conferencia,
    confirmada,
    importado: (await confirmada.json()) as { html?: string; erros?: string },
  };
}

const totais = () => service.server.store.painel.totais();

describe('the import of an export file on /painel', () => {
  it('shows the manifest and what is new, stores it once however often it comes, and a later upload adds nothing', async () => {
    service = await startTestService({ seed: 'demo' });
    await service.sync(upload([DIA_RECEBIDO]));
    // The second day is the one already uploaded, but with the workers of DIA_NOVO, so that
    // overwriting it would leave a visible trace.
    const dados = {
      colheitas: [DIA_NOVO, { ...DIA_RECEBIDO, apontamentos: DIA_NOVO.apontamentos }],
      controle_colheita: CARGAS,
    };
    const arquivo = await exporta(dados);

    const conferida = await post('conferir', { arquivo, senha: SENHA });
    expect(conferida.status).toBe(200);
    const { html } = (await conferida.json()) as { html: string };
    for (const texto of [
      '1.2.3',
      INSTALACAO,
      '1 – José Carlos Pereira',
      '2025-03-07T18:30:00-03:00',
      'Fazenda Santa Helena',
    ])
      expect(html).toContain(texto);
    // One of the two days is held, so 1 is new and 2 - 1 = 1 received; neither load is held, so 2
    // and 0. Zero takes the plural.
    expect(html).toContain(
      'Novos: 1 apontamento de colheita e 2 cargas. Já recebidos: 1 apontamento de colheita e 0 cargas',
    );
    // Checking must leave the store as the upload left it: one day, no loads.
    expect(totais()).toEqual({ colheitas: 1, controles: 0 });

    const primeira = await importa(arquivo);
    expect(primeira.importado.html).toContain('Importação concluída: 1 apontamento de colheita e 2 cargas guardados.');
    expect(totais()).toEqual({ colheitas: 2, controles: 2 });
    // the day the service held stays as it was received
    const dia06 = service.server.store.painel.colheitas(10).find((c) => c.data === '06/03/2025');
    // Had the import replaced this day, the quantities would be [37, 10].
    expect(dia06?.apontamentos.map((a) => a.tipos[0]?.qtde)).toEqual([99]);

    // First the same file text again, then a file written anew from the same records: what counts
    // is the records, not the file they come in.
    for (const vez of [await importa(arquivo), await importa(await exporta(dados))]) {
      expect(vez.conferencia.html).toContain(TEXTOS_IMPORTACAO.nadaNovo);
      expect(vez.conferencia.html).not.toContain(TEXTOS_IMPORTACAO.confirmar);
      expect(vez.importado.html).toContain('Importação concluída: 0 apontamentos de colheita e 0 cargas guardados.');
    }
    // The phone may manage to synchronise after its file was imported. The upload is accepted, and
    // the totals stay at two days and two loads.
    expect(await service.sync(upload(dados.colheitas, dados.controle_colheita))).toMatchObject({ erros: false });
    expect(totais()).toEqual({ colheitas: 2, controles: 2 });
    const dia05 = service.server.store.painel.colheitas(10).find((c) => c.data === '05/03/2025');
    expect(dia05?.apontamentos.map((a) => [a.func_id, a.tipos.map((t) => t.qtde)])).toEqual([
      [1002, [37]],
      [1003, [10]],
    ]);
  });

  // Each row gives a function, not a finished file, so the file is written while its own test
  // runs. A row without `senha` is opened with the right password.
  it.each<[string, () => Promise<{ arquivo: string; senha?: string }>, string]>([
    ['a wrong password', async () => ({ arquivo: await exporta(upload().dados), senha: 'outra' }), MENSAGENS.senha],
    [
      'an altered byte',
      async () => {
        const arquivo = await exporta({ colheitas: [DIA_NOVO], controle_colheita: CARGAS });
        // Swaps one character for another letter, so the length and the JSON around it stay
        // intact. An 'A' becomes 'B' because writing 'A' over it would change nothing.
        const i = arquivo.lastIndexOf('"') - 100;
        return { arquivo: arquivo.slice(0, i) + (arquivo[i] === 'A' ? 'B' : 'A') + arquivo.slice(i + 1) };
      },
      MENSAGENS.resumo,
    ],
    [
      'a file cut short',
      async () => {
        const arquivo = await exporta({ colheitas: [DIA_NOVO], controle_colheita: CARGAS });
        return { arquivo: arquivo.slice(0, Math.floor(arquivo.length * 0.7)) };
      },
      MENSAGENS.incompleto,
    ],
    [
      'a file that is no export',
      async () => ({ arquivo: JSON.stringify(upload([DIA_NOVO])) }),
      MENSAGENS.naoEExportacao,
    ],
    [
      'records that an upload could not carry',
      async () => ({
        arquivo: await exporta({ colheitas: [{ ...DIA_NOVO, data: '2025-03-05' }], controle_colheita: [] }),
      }),
      'Os registros do arquivo não valem: dados.colheitas[0].data: data inválida, esperada DD/MM/AAAA',
    ],
    [
      'a manifest that miscounts',
      async () => ({ arquivo: await exporta({ colheitas: [DIA_NOVO], controle_colheita: CARGAS }, { cargas: 1 }) }),
      MENSAGENS_IMPORTACAO.contagens,
    ],
    [
      'a load without its key',
      async () => ({ arquivo: await exporta({ colheitas: [], controle_colheita: [loadRecord(5)] }) }),
      MENSAGENS_IMPORTACAO.semChave,
    ],
  ])('refuses %s with its message, and stores nothing', async (_caso, arquivoDoCaso, mensagem) => {
    service = await startTestService({ seed: 'demo' });
    const { arquivo, senha = SENHA } = await arquivoDoCaso();
    // Both steps must refuse by themselves, since a confirmation can arrive without a check before
    // it.
    for (const acao of ['conferir', 'confirmar'] as const) {
      // `resumo` is there to satisfy the body schema of the confirmation. The file is refused
      // before the hash is compared, hence 422 and not 409.
      const resposta = await post(acao, { arquivo, senha, resumo: '0'.repeat(64) });
      expect(resposta.status).toBe(422);
      expect(await resposta.json()).toEqual({ erros: mensagem });
    }
    expect(totais()).toEqual({ colheitas: 0, controles: 0 });
  });

  // The columns after the name are the headers, the fields added to the body, the status and the
  // message.
  it.each<[string, Record<string, string>, unknown, number, string]>([
    ['sent as a form', { 'content-type': 'text/plain' }, {}, 403, MENSAGENS_PEDIDO.origem],
    [
      'from a page of another site',
      { ...PADRAO, origin: 'https://outro.exemplo.com' },
      {},
      403,
      MENSAGENS_PEDIDO.origem,
    ],
    [
      'that a browser marks cross-site',
      { ...PADRAO, 'sec-fetch-site': 'cross-site' },
      {},
      403,
      MENSAGENS_PEDIDO.origem,
    ],
    ['without the password', PADRAO, { arquivo: 'x' }, 400, MENSAGENS_PEDIDO.pedido],
    [
      'with another file than the one checked',
      PADRAO,
      { senha: SENHA, resumo: 'f'.repeat(64) },
      409,
      MENSAGENS_PEDIDO.mudou,
    ],
  ])('refuses a confirmation %s', async (_caso, headers, corpo, status, erros) => {
    service = await startTestService({ seed: 'demo' });
    const arquivo = await exporta({ colheitas: [DIA_NOVO], controle_colheita: CARGAS });
    // `corpo` is spread over the good file and may replace it. The first three cases lack `senha`
    // and `resumo` too, yet expect 403: the origin is judged before the shape of the body. The
    // last one has the right password, so its file passes every check and fails on the hash alone.
    const resposta = await post('confirmar', { arquivo, ...(corpo as object) }, headers);
    expect([resposta.status, await resposta.json()]).toEqual([status, { erros }]);
    expect(totais()).toEqual({ colheitas: 0, controles: 0 });
  });

  it('refuses a request larger than a season of one phone', async () => {
    service = await startTestService();
    // The file text alone is as long as the limit; the JSON around it and the password push the
    // request over it.
    const resposta = await post('conferir', { arquivo: 'A'.repeat(LIMITE_DO_PEDIDO), senha: SENHA });
    expect(resposta.status).toBe(413);
  });

  it('escapes what the manifest says', async () => {
    service = await startTestService();
    // The app version is free text that is not compared with the records, so this file is accepted
    // and its markup reaches the page.
    const arquivo = await exporta(upload().dados, { versaoApp: '<img src=x onerror=alert(1)>' });
    const { html } = (await (await post('conferir', { arquivo, senha: SENHA })).json()) as { html: string };
    expect(html).not.toContain('<img');
    // Finding the escaped form shows that the value was displayed, not dropped.
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
  });

  it('serves its page with its own script only, linked from the panel', async () => {
    service = await startTestService();
    const pagina = await fetch(`${service.address}/painel/importar`);
    expect(pagina.headers.get('content-security-policy')).toMatch(/script-src 'self'/);
    expect(await pagina.text()).toContain('<script src="/painel/importar.js" defer>');
    const script = await fetch(`${service.address}/painel/importar.js`);
    expect(script.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(await (await fetch(`${service.address}/painel`)).text()).toContain('href="/painel/importar"');
  });

  it('asks for the panel password on each of its addresses', async () => {
    service = await startTestService({ painelPassword: 'senha-do-painel' });
    const basic = { authorization: `Basic ${Buffer.from('x:senha-do-painel').toString('base64')}` };
    const arquivo = await exporta({ colheitas: [DIA_NOVO], controle_colheita: [] });
    const enderecos = ['/painel/importar', '/painel/importar.js'];
    for (const endereco of enderecos) {
      expect((await fetch(service.address + endereco)).status).toBe(401);
      expect((await fetch(service.address + endereco, { headers: basic })).status).toBe(200);
    }
    for (const acao of ['conferir', 'confirmar'] as const) {
      // The file and its password are right; the refusal comes from the panel's guard, which runs
      // before the body is read.
      expect((await post(acao, { arquivo, senha: SENHA, resumo: '' })).status).toBe(401);
    }
    expect((await post('conferir', { arquivo, senha: SENHA }, { ...PADRAO, ...basic })).status).toBe(200);
    // The one request that got through was a check, which stores nothing.
    expect(totais()).toEqual({ colheitas: 0, controles: 0 });
  });
});
