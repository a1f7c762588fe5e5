// Upload bodies shaped as the phone builds them, for tests; the contract holds them to its form.
import type { ColheitaEnviada, ControleEnviado } from '../../src/contrato';

/**
 * Each field may be left out, and harvestDay then fills in a fixed value. Farm and supervisor also
 * take texts, so a test can send codes as '1' instead of 1.
 */
export interface DayFixture {
  id?: number;
  data?: string;
  fazenda?: number | string;
  fiscal?: number | string;
  workers?: { func_id: number; qtde?: number; falta?: 0 | 1; observacao?: string }[];
}

/**
 * Record ids follow from the day's id and the worker's position: day 3, second worker, gives
 * capto_id 301 and cat_id 3001. A hundred and first worker on day 3 would get 400, the first
 * capto_id of day 4.
 */
export function harvestDay(fixture: DayFixture = {}) {
  const id = fixture.id ?? 1;
  // A worker marked absent gets no quantity row, even if qtde is given.
  const workers = fixture.workers ?? [{ func_id: 1002, qtde: 30 }];
  return {
    id,
    data: fixture.data ?? '05/03/2025',
    fazenda: fixture.fazenda ?? 1,
    fiscal: fixture.fiscal ?? 1,
    status: 2,
    apontamentos: workers.map((w, i) => ({
      capto_id: id * 100 + i,
      capto_falta: w.falta ?? 0,
      capto_semproducao: 0,
      capto_banco: 0,
      capto_outrafazenda: 0,
      capto_observacao: w.observacao ?? '',
      col_id: id,
      func_id: w.func_id,
      tipos: w.falta
        ? []
        : [
            {
              cat_id: id * 1000 + i,
              capto_id: id * 100 + i,
              cat_tipo: 2,
              cat_valor: 0.85,
              cat_qtde: w.qtde ?? 10,
              qdr_id: 101,
            },
          ],
    })),
    tipoApontados: [],
    quadras: [],
  } satisfies ColheitaEnviada;
}

/** A load record as the phone sends it; with `chave`, its key as the last member. */
export const loadRecord = (valor = 1250.5, chave?: string) =>
  ({
    data: '05/03/2025',
    valor,
    tipo_carregamento: 1,
    tipo_carga: 2,
    tipo_colheita: 3,
    epoca_colheita: 1,
    fiscal: 1,
    fazenda: 1,
    quadra: 101,
    motorista: 2,
    ...(chave === undefined ? {} : { chave }),
  }) satisfies ControleEnviado;

/**
 * Takes unknown records so that tests can also send malformed ones.
 */
export const upload = (colheitas: unknown[] = [], controle_colheita: unknown[] = []) => ({
  dados: { colheitas, controle_colheita },
});

/**
 * Here dia is year first, as in 2025-03-05, while harvestDay sends 05/03/2025.
 */
export const deliveryCheck = (dados_enviados: { id: number; dia: string; fiscal: unknown; fazenda: unknown }[]) => ({
  tabela: 'teste_consulta_apontamento',
  dados_enviados,
});
