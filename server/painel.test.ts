/*
 * Uploads records to a service started for each test and reads the panel back as HTML text. The
 * upload goes through the same sync call a phone's data takes, so the tests cover the way from
 * received record to page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './test/testServer';
import { harvestDay, loadRecord, upload } from './test/testUploads';

let service: TestService;
afterEach(() => service.close());

const painel = (headers: Record<string, string> = {}) => fetch(`${service.address}/painel`, { headers });
const basic = (password: string) => ({
  Authorization: `Basic ${Buffer.from(`fiscal:${password}`).toString('base64')}`,
});

describe('/painel', () => {
  it('shows an uploaded day with its workers and quantities, and the load records', async () => {
    // The demo seed supplies the names; the uploaded records carry codes such as 1002.
    service = await startTestService({ seed: 'demo' });
    // One worker with a quantity and one marked absent, so that both kinds of row appear.
    const day = harvestDay({
      data: '05/03/2025',
      workers: [
        { func_id: 1002, qtde: 37 },
        { func_id: 1003, falta: 1 },
      ],
    });
    await service.sync(upload([day], [loadRecord(980)]));
    const response = await painel();
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await response.text();
    expect(html).toContain('lang="pt-BR"');
    expect(html).toContain('05/03/2025');
    expect(html).toContain('Fazenda Santa Helena');
    expect(html).toContain('1002 – Antônio Ferreira Lima');
    expect(html).toMatch(/CAIXA: 37 × R\$ 0,85/);
    expect(html).toContain('Falta');
    expect(html).toContain('980,00');
    expect(html).toContain('Claudinei Pereira Brito');
  });

  it('lists the newest day first', async () => {
    service = await startTestService();
    await service.sync(upload([harvestDay({ data: '01/03/2025' })]));
    await service.sync(upload([harvestDay({ data: '04/03/2025' }), harvestDay({ data: '02/03/2025' })]));
    const html = await (await painel()).text();
    // The order is that of arrival, latest first, not that of the dates. 01/03 came in the first
    // upload; 04/03 and then 02/03 in the second, so 02/03 leads, followed by 04/03 and 01/03.
    const order = ['02/03/2025', '04/03/2025', '01/03/2025'].map((d) => html.indexOf(d));
    // Positions that already ascend equal their sorted copy. The comparator is needed because the
    // default sort compares numbers as text.
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });

  it('escapes every received value', async () => {
    service = await startTestService();
    await service.sync(
      upload([harvestDay({ workers: [{ func_id: 5, falta: 1, observacao: '<script>alert("x")</script> & cia' }] })]),
    );
    const html = await (await painel()).text();
    expect(html).not.toContain('<script>');
    // The ampersand typed by the user is escaped once, and those of the new entities are not
    // escaped again.
    expect(html).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; cia');
  });

  it('asks for the password when one is set', async () => {
    service = await startTestService({ painelPassword: 'senha-do-painel' });
    const refused = await painel();
    expect(refused.status).toBe(401);
    // This header is what makes a browser ask for the password.
    expect(refused.headers.get('www-authenticate')).toMatch(/^Basic /);
    expect((await painel(basic('outra'))).status).toBe(401);
    expect((await painel(basic('senha-do-painel'))).status).toBe(200);
  });
});
