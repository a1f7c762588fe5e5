import { formatStamp } from '../clock';
import type { Db } from './database';
import type { ColheitaRecebida, ControleRecebido, DayKey, HeldDay } from './harvestTypes';

export function createHarvestStore(db: Db, now: () => Date = () => new Date()) {
  const removeDay = db.prepare('DELETE FROM colheita WHERE data_iso = ? AND fiscal = ? AND fazenda = ?');
  const insertDay = db.prepare(
    `INSERT INTO colheita (app_id, data, data_iso, fiscal, fazenda, status, recebido)
     VALUES (@appId, @data, @dataIso, @fiscal, @fazenda, @status, @recebido)`,
  );
  const insertWorker = db.prepare(
    `INSERT INTO apontamento (colheita_id, capto_id, func_id, falta, semproducao, banco, outrafazenda, observacao)
     VALUES (@colheita_id, @capto_id, @func_id, @falta, @semproducao, @banco, @outrafazenda, @observacao)`,
  );
  const insertType = db.prepare(
    `INSERT INTO apontamento_tipo (apontamento_id, cat_id, tipo, valor, qtde, quadra)
     VALUES (@apontamento_id, @cat_id, @tipo, @valor, @qtde, @quadra)`,
  );
  // A load sent again (a run cut after the service stored it, a request the browser repeated) is
  // known by its key and kept once.
  const insertLoad = db.prepare(
    `INSERT INTO controle_colheita (data, valor, tipo_carregamento, tipo_carga, tipo_colheita, epoca_colheita,
       fiscal, fazenda, quadra, motorista, recebido, chave)
     VALUES (@data, @valor, @tipo_carregamento, @tipo_carga, @tipo_colheita, @epoca_colheita,
       @fiscal, @fazenda, @quadra, @motorista, @recebido, @chave)
     ON CONFLICT (chave) DO NOTHING`,
  );
  const findLoad = db.prepare('SELECT 1 FROM controle_colheita WHERE chave = ?');
  const findDay = db.prepare(
    `SELECT id, app_id AS appId, data_iso AS dataIso, fiscal, fazenda FROM colheita
     WHERE data_iso = ? AND fiscal = ? AND fazenda = ?`,
  );

  // A day is known by its date, supervisor and farm: a day sent again replaces the earlier copy.
  function saveDay(day: ColheitaRecebida, recebido: string): void {
    removeDay.run(day.dataIso, day.fiscal, day.fazenda);
    const { apontamentos, ...fields } = day;
    const colheitaId = insertDay.run({ ...fields, recebido }).lastInsertRowid;
    for (const { tipos, ...worker } of apontamentos) {
      const apontamentoId = insertWorker.run({ ...worker, colheita_id: colheitaId }).lastInsertRowid;
      for (const tipo of tipos) insertType.run({ ...tipo, apontamento_id: apontamentoId });
    }
  }

  /** Stores a whole upload, all or nothing. */
  const saveUpload = db.transaction((colheitas: ColheitaRecebida[], controles: ControleRecebido[]) => {
    const recebido = formatStamp(now());
    for (const day of colheitas) saveDay(day, recebido);
    for (const load of controles) insertLoad.run({ ...load, recebido });
  });
  const heldDay = (key: DayKey) => findDay.get(key.dataIso, key.fiscal, key.fazenda) as HeldDay | undefined;
  const heldLoad = (chave: string | null) => chave !== null && findLoad.get(chave) !== undefined;

  return {
    saveUpload,
    /**
     * Stores, as an upload stores them and all or nothing, the days and loads the service does not
     * hold yet; a day already held (by date, supervisor and farm) and a load already held (by its
     * key) stay as they are. Says how many of each it stored.
     */
    saveNew: db.transaction((colheitas: ColheitaRecebida[], controles: ControleRecebido[]) => {
      const dias = colheitas.filter((day) => !heldDay(day));
      const cargas = controles.filter((load) => !heldLoad(load.chave));
      saveUpload(dias, cargas);
      return { colheitas: dias.length, controle_colheita: cargas.length };
    }),
    heldDay,
    heldLoad,
    clear(): void {
      db.exec(
        'DELETE FROM apontamento_tipo; DELETE FROM apontamento; DELETE FROM colheita; DELETE FROM controle_colheita;',
      );
    },
  };
}
