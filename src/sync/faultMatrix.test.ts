import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FaultRule } from '../../server/faults';
import { startTestService, type TestService } from '../../server/test/testServer';
import { createFetchHttp, type HttpClient } from '../platform/http';
import { createRequestDefaults } from '../shell/requestDefaults';
import { TEXTOS } from './indexController';
import { PASSOS, type MembroCarimbo } from './passos';
import { appAgainst, gravaCarga, gravaDia } from '../test/syncFixtures';

// Every stage of a run against every way the web service can fail it: the run ends with that
// stage's message, leaves nothing half-done, and the next run without the fault delivers everything.

let service: TestService;
beforeAll(async () => {
  service = await startTestService({ seed: 'demo' });
});
afterAll(() => service.close());

type Falha = [string, Omit<FaultRule, 'kind' | 'tabela'>, 'transporte' | 'corpo'];
const FALHAS: Falha[] = [
  ['HTTP 500', { status: 500 }, 'transporte'],
  ['HTTP 404', { status: 404 }, 'transporte'],
  ['no answer', { close: true }, 'transporte'],
  ['no answer within the limit', { hold: true }, 'transporte'],
  ['a body that is not JSON', { notJson: true }, 'corpo'],
  ['erros true', { erros: true }, 'corpo'],
  ['erros 1', { erros: 1 }, 'corpo'],
  ['erros "x"', { erros: 'x' }, 'corpo'],
  ['erros []', { erros: [] }, 'corpo'],
  ['erros {}', { erros: {} }, 'corpo'],
  ['erros null', { erros: null }, 'corpo'],
  ['erros absent', { omitErros: true }, 'corpo'],
];

interface Etapa {
  nome: string;
  regra: Pick<FaultRule, 'kind' | 'tabela'>;
  /** The message for a transport failure and for a refused body. */
  mensagem: Record<'transporte' | 'corpo', string>;
  /** A refused body does not stop the run here: an upload's loads are only kept unmarked. */
  segueNoCorpo?: boolean;
  /** The stamps of the steps before this one are kept. */
  carimbosAntes: MembroCarimbo[];
}

const ETAPAS: Etapa[] = [
  {
    nome: 'upload',
    regra: { kind: 'upload' },
    mensagem: { transporte: TEXTOS.falhaEnvio, corpo: TEXTOS.cargasNaoConfirmadas },
    segueNoCorpo: true,
    carimbosAntes: [],
  },
  {
    nome: 'delivery check',
    regra: { kind: 'deliveryCheck' },
    mensagem: { transporte: TEXTOS.erroSincronizacao, corpo: TEXTOS.falhaConsulta },
    carimbosAntes: [],
  },
  ...PASSOS.map((p) => ({
    nome: `download step ${p.numero} (${p.tabela})`,
    regra: { kind: 'download' as const, tabela: p.tabela },
    mensagem: { transporte: p.falhaRequisicao, corpo: p.recusa },
    carimbosAntes: PASSOS.slice(0, p.numero - 1).flatMap((q) => (q.carimbo ? [q.carimbo] : [])),
  })),
];

/**
 * The phone's client, with a short limit on silence for the run that meets a held request; the
 * run after it has the usual limit, so that a busy machine never cuts one of its answers.
 */
function clienteComLimiteCurto() {
  const curto = createFetchHttp(createRequestDefaults(), { limiteSemRespostaMs: 500 });
  const usual = createFetchHttp(createRequestDefaults());
  let emUso = curto;
  const http: HttpClient = { request: (request) => emUso.request(request) };
  return { http, usual: () => void (emUso = usual) };
}

const CASOS = ETAPAS.flatMap((etapa) =>
  FALHAS.map(([falha, regra, tipo]) => [etapa.nome, falha, etapa, regra, tipo] as const),
);

describe('fault matrix of a synchronisation run', () => {
  it.each(CASOS)('%s, %s', async (_e, _f, etapa, regra, tipo) => {
    const cliente = clienteComLimiteCurto();
    const app = await appAgainst(service.address, { http: cliente.http });
    const dia = await gravaDia(app, { data: '05/03/2024', fiscal: 1, fazenda: 1 });
    await gravaCarga(app, 1234.56);
    const cargasAntes = service.server.store.painel.totais().controles;
    service.server.faults.set({ ...etapa.regra, ...regra });

    await app.services.indexController.sincronizaLogin();
    service.server.faults.clear();

    const esperada = etapa.mensagem[tipo];
    const parou = !(etapa.segueNoCorpo && tipo === 'corpo');
    expect(app.dialogs.requested.map((d) => [d.title, d.message])).toEqual([['Atenção', esperada]]);
    expect(app.loading.visible).toBe(false);
    expect(app.keepAwake.awake).toBe(false);
    const recebeuCarga = service.server.store.painel.totais().controles - cargasAntes;
    const [carga] = await app.db.select('SELECT ctrcol_integrado FROM tbl_controlecolheita');
    // a load counts as uploaded only when the service has it and said so
    const confirmou = etapa.regra.kind !== 'upload';
    expect(carga.ctrcol_integrado).toBe(confirmou ? recebeuCarga : 0);
    const [colheita] = await app.db.select('SELECT col_integrado FROM tbl_colheita WHERE col_id = ?', [dia]);
    if (colheita.col_integrado === 1) {
      expect(service.server.store.harvest.heldDay({ dataIso: '2024-03-05', fiscal: 1, fazenda: 1 })).toBeDefined();
    }
    if (parou) {
      const carimbos = app.services.localService.get<Record<string, string>>('ultimaSincronizacao') ?? {};
      const guardados = Object.keys(carimbos).filter((k) => carimbos[k] !== '');
      expect(guardados.sort()).toEqual([...etapa.carimbosAntes].sort());
    }

    app.dialogs.requested.length = 0;
    cliente.usual();
    await app.services.indexController.sincronizaLogin();
    expect(app.dialogs.requested).toEqual([]);
    expect(await app.db.select('SELECT col_integrado FROM tbl_colheita')).toEqual([{ col_integrado: 1 }]);
    expect(await app.db.select('SELECT ctrcol_integrado FROM tbl_controlecolheita')).toEqual([{ ctrcol_integrado: 1 }]);
    // an upload the service kept while refusing it goes again, and the service keeps the load once
    expect(service.server.store.painel.totais().controles - cargasAntes).toBe(1);
    expect(Object.keys(app.services.localService.get<object>('ultimaSincronizacao')!)).toHaveLength(8);
  });
});
