// The load control, one describe block per step (passoValor.ts, passoCaminhao.ts). One file,
// longer than most, because step 2 starts from the record that step 1 leaves, over the same
// supervisor, farms, plots and drivers of the fixture below.
import { describe, expect, it, vi } from 'vitest';
import { seed } from '../../test/testDb';
import { takeConsoleErrors } from '../../test/consoleErrors';
import { encheDisco } from '../../test/disco';
import { createTestServices } from '../../test/nodeServices';
import { CHAVE_CONTROLE } from '../../colheita/rascunhos';
import { createControleColheitaController } from './controleColheitaController';
import type { ControleColheita } from './registro';

type Controle = ReturnType<typeof createControleColheitaController>;
/**
 * Taken from what `setup` returns, so the helpers below follow a change of the fixture without a
 * second declaration.
 */
type T = Awaited<ReturnType<typeof setup>>;

/**
 * An empty `codFiscal` makes a user without a supervisor code; the opening copies the code, empty
 * or not, into the record as `fiscal`.
 */
const usuario = (codFiscal: number | '') => ({ id: 1, login: '1001', nome: 'José', fazendagrupo: 5, codFiscal });

/**
 * Builds fresh services with the clock held at 20 March 2024, 9:30 (months count from 0), seeds
 * the tables and logs the user in. A controller must be created after this, because its opening
 * reads the user once, at creation.
 */
async function setup(codFiscal: number | '' = 7) {
  const t = await createTestServices({ now: () => new Date(2024, 2, 20, 9, 30) });
  await seed(t.db, 'tbl_fazenda', [
    { faz_id: 1, faz_nome: 'Santa Helena', fazgrupo_id: 5 },
    { faz_id: 3, faz_nome: 'Boa Esperança', fazgrupo_id: 5 },
    { faz_id: 2, faz_nome: 'São Jorge', fazgrupo_id: 6 },
    { faz_id: 4, faz_nome: 'De outro fiscal', fazgrupo_id: 9 },
  ]);
  // Supervisor 7 reaches groups 5 and 6, so farms 1, 3 and 2, but not farm 4 of group 9. The user
  // himself carries only group 5: a farm list built from that field alone would lack São Jorge.
  await seed(t.db, 'tbl_fazendafiscais', [
    { fazfisc_id: 1, fisc_id: 7, fazgrupo_id: 5, fazfisc_valorcaixa: 1 },
    { fazfisc_id: 2, fisc_id: 7, fazgrupo_id: 6, fazfisc_valorcaixa: 1 },
    { fazfisc_id: 3, fisc_id: 8, fazgrupo_id: 9, fazfisc_valorcaixa: 1 },
  ]);
  // Farm 1 has two plots and farm 3 a single different one, so a change of farm is visible in the
  // plot list.
  await seed(t.db, 'tbl_quadra', [
    { qdr_id: 101, qdr_nome: 'SH-01', faz_id: 1, qdr_nomevari: 'Pera Rio' },
    { qdr_id: 102, qdr_nome: 'SH-02', faz_id: 1, qdr_nomevari: 'Natal' },
    { qdr_id: 301, qdr_nome: 'BE-01', faz_id: 3, qdr_nomevari: 'Valência' },
  ]);
  // local numbers differ from the server's codes, so a test sees which one is stored
  await seed(t.db, 'tbl_motorista', [
    { mot_id: 1, mot_nome: 'Adriano Tavares', mot_placa: 'GHT4821', mot_codigo: 41 },
    { mot_id: 2, mot_nome: 'Claudinei Brito', mot_placa: 'RXA2B17', mot_codigo: 42 },
    { mot_id: 3, mot_nome: 'Sem código', mot_placa: 'ZZZ0000', mot_codigo: 0 },
  ]);
  t.services.localService.set('usuarioData', usuario(codFiscal));
  return t;
}

/**
 * The four choices (2, 1, 5, 3) differ from one another, so two of them swapped on the way to the
 * table would fail the comparison of the stored row.
 */
const PASSO1 = { valor: 1234.56, tipo_carregamento: 2, tipo_carga: 1, tipo_colheita: 5, epoca_colheita: 3 } as const;

/**
 * Puts the record in the transient store as step 1 leaves it, so step 2 can be tested on its own.
 * `campos` is spread last and overrides everything before it. Call this before creating the
 * controller: the opening reads the store at creation and would not notice a later change.
 */
function guardaPasso1(t: T, campos: Partial<ControleColheita> = {}) {
  const vazio = { data: '', funcionario: '', fazenda: '', quadra: '', placa: '', motorista: '', motorista_nome: '' };
  t.services.sessionService.set(CHAVE_CONTROLE, { ...vazio, ...PASSO1, fiscal: 7, ...campos });
}

/**
 * Returns only after `entrar` has settled, so a test starts with the farms listed or, without a
 * record of step 1, with the screen already sent back.
 */
async function passo2(t: T): Promise<Controle> {
  const c = createControleColheitaController(t.services, '2');
  await c.entrar();
  return c;
}

/** Step 2 with everything chosen: 5 March, Santa Helena, SH-02 and the driver of GHT4821. */
async function passo2Completo(t: T): Promise<Controle> {
  // The order matters: choosing a farm clears the plot, so the farm comes first, and editing the
  // plate drops the driver, so the search comes last. The plate is typed in lower case with a
  // hyphen, while the table holds GHT4821.
  const c = await passo2(t);
  c.mudaData('2024-03-05');
  await c.escolheFazenda(1);
  c.escolheQuadra(102);
  c.mudaPlaca('ght-4821');
  await c.buscaMotorista();
  return c;
}

/**
 * Answered dialogs stay in `requested`, unlike in `open()`. Comparing the whole list therefore
 * also proves that no further dialog was asked for.
 */
const mensagens = (t: T) => t.dialogs.requested.map((d) => [d.title, d.message]);
/**
 * Before the first dialog the index is -1 and the result undefined, so call it only after an
 * action that asks or tells something.
 */
const ultimo = (t: T) => t.dialogs.requested[t.dialogs.requested.length - 1];
/**
 * Reads the table directly instead of through the service, so a test sees every column as written,
 * `ctrcol_integrado` included.
 */
const linhas = (t: T) => t.db.select('SELECT * FROM tbl_controlecolheita');
/** The fields of step 2 on screen, in their order. */
const mostrados = (c: Controle) => Object.entries(c.mostra.value).flatMap(([campo, sim]) => (sim ? [campo] : []));

describe('load control, step 1', () => {
  type Passos = (c: Controle) => void;
  // Fills all four groups, so that in the rows using it only the value can be the reason for the
  // refusal.
  const todos: Passos = (c) => {
    c.escolhe('tipo_carregamento', 1);
    c.escolhe('tipo_carga', 1);
    c.escolhe('tipo_colheita', 1);
    c.escolhe('epoca_colheita', 1);
  };
  // The rows follow the order in which the fields are tested: value, loading kind, load kind,
  // harvest kind, season. An empty value, 0 and letters share one message; -5,00 and 1.000.000,00
  // are read as numbers and get the one about the range.
  it.each<[string, string, Passos]>([
    ['nothing', 'Preencha o campo valor da colheita corretamente!', () => undefined],
    [
      'a value of 0 and every kind',
      'Preencha o campo valor da colheita corretamente!',
      (c) => (c.mudaValor('0,00'), todos(c)),
    ],
    [
      'letters and every kind',
      'Preencha o campo valor da colheita corretamente!',
      (c) => (c.mudaValor('abc'), todos(c)),
    ],
    [
      'a negative value',
      'O valor da colheita deve ficar entre 0,01 e 999.999,99!',
      (c) => (c.mudaValor('-5,00'), todos(c)),
    ],
    [
      'a million',
      'O valor da colheita deve ficar entre 0,01 e 999.999,99!',
      (c) => (c.mudaValor('1.000.000,00'), todos(c)),
    ],
    ['only a value', 'Selecione o tipo de carregamento!', (c) => c.mudaValor('10,00')],
    [
      'value and loading kind',
      'Selecione o tipo de carga!',
      (c) => (c.mudaValor('10,00'), c.escolhe('tipo_carregamento', 1)),
    ],
    [
      'no harvest kind nor season',
      'Selecione o tipo de colheita!',
      (c) => (c.mudaValor('10,00'), c.escolhe('tipo_carregamento', 1), c.escolhe('tipo_carga', 2)),
    ],
    [
      'no season',
      'Selecione a época da colheita!',
      (c) => (
        c.mudaValor('10,00'),
        c.escolhe('tipo_carregamento', 1),
        c.escolhe('tipo_carga', 2),
        c.escolhe('tipo_colheita', 3)
      ),
    ],
  ])('with %s: "%s", nothing stored, still on step 1', async (_, message, passos) => {
    const t = await setup();
    const c = createControleColheitaController(t.services, '1');
    passos(c);
    c.continuar();
    // Exactly one message, even when several fields are missing: with "nothing" all five are, and
    // only the value is named.
    expect(mensagens(t)).toEqual([['Atenção', message]]);
    expect(t.sessionStorage.getItem(CHAVE_CONTROLE)).toBeNull();
    // The test navigation starts at '/login', so a history with that single entry means that no
    // navigation took place.
    expect(t.navigation.history).toEqual(['/login']);
  });

  it('stores the value and the last choice of each group, in any order, and goes to step 2', async () => {
    const t = await setup();
    const c = createControleColheitaController(t.services, '1');
    c.escolhe('epoca_colheita', 1);
    c.escolhe('tipo_colheita', 5);
    c.escolhe('epoca_colheita', 3);
    c.mudaValor('1.234,56');
    c.escolhe('tipo_carga', 1);
    c.escolhe('tipo_carregamento', 1);
    c.escolhe('tipo_carregamento', 2);
    c.continuar();
    expect(t.dialogs.requested).toEqual([]);
    // The whole record is compared: the typed '1.234,56' must arrive as the number 1234.56, and
    // the fields that belong to step 2 are already present, still empty.
    expect(t.services.sessionService.get(CHAVE_CONTROLE)).toEqual({
      ...PASSO1,
      data: '',
      funcionario: '',
      fazenda: '',
      quadra: '',
      fiscal: 7,
      placa: '',
      motorista: '',
      motorista_nome: '',
    });
    expect(t.navigation.path).toBe('/controle-colheita/2');
  });

  it('accepts the ceiling itself', async () => {
    const t = await setup();
    const c = createControleColheitaController(t.services, '1');
    // The range includes its upper end, so this value must pass, while the million of the table
    // above is refused.
    c.mudaValor('999.999,99');
    for (const campo of ['tipo_carregamento', 'tipo_carga', 'tipo_colheita', 'epoca_colheita'] as const)
      c.escolhe(campo, 1);
    c.continuar();
    expect(t.dialogs.requested).toEqual([]);
    expect(t.services.sessionService.get<ControleColheita>(CHAVE_CONTROLE)?.valor).toBe(999999.99);
  });

  it('shows the stored values again, under the supervisor now logged in', async () => {
    const t = await setup(9);
    guardaPasso1(t);
    const c = createControleColheitaController(t.services, '1');
    expect(c.state.valorTexto).toBe('1.234,56');
    // The record was stored under supervisor 7 and the user now has code 9. The opening lays the
    // current code over the stored record and leaves the other fields as they were.
    expect(c.state.registro).toMatchObject({ ...PASSO1, fiscal: 9 });
  });

  // `false` is the answer of the button and `undefined` that of a dialog closed without one.
  // Neither may discard the record; only `true` does.
  it.each([
    ['Cancelar', false],
    ['the back key', undefined],
  ])('back arrow answered with %s keeps the record and the screen', async (_, answer) => {
    const t = await setup();
    guardaPasso1(t);
    const c = createControleColheitaController(t.services, '1');
    // Not awaited here, because the promise ends only after the answer given further down; an
    // await would hang the test.
    const fim = c.voltar();
    expect(mensagens(t)).toEqual([['Atenção', 'Deseja descartar todas as informações inseridas e voltar?']]);
    ultimo(t).answer(answer);
    await fim;
    expect(t.sessionStorage.getItem(CHAVE_CONTROLE)).not.toBeNull();
    expect(t.navigation.history).toEqual(['/login']);
  });

  it('back arrow answered with OK discards the record and goes home', async () => {
    const t = await setup();
    guardaPasso1(t);
    const c = createControleColheitaController(t.services, '1');
    const fim = c.voltar();
    ultimo(t).answer(true);
    await fim;
    expect(t.sessionStorage.getItem(CHAVE_CONTROLE)).toBeNull();
    expect(t.navigation.path).toBe('/home');
  });
});

describe('load control, step 2', () => {
  it('lists the farms of the supervisor in the order loaded and shows each field once the one before has a value', async () => {
    const t = await setup();
    guardaPasso1(t);
    const c = await passo2(t);
    expect(t.loading.visible).toBe(false);
    // the farms of both his groups, none of another supervisor's, in the order the database gives them
    const daBase = await t.services.fazendaFiscais.select({ fiscal: 7 });
    // The first comparison proves that the screen keeps the order of the service's result, the
    // second that the farms themselves are the right ones. The plain sort compares character
    // codes, which puts "Santa" before "São".
    expect(c.state.fazendas).toEqual(daBase.map((f) => ({ id: f.faz_id, nome: f.faz_nome })));
    expect(c.state.fazendas.map((f) => f.nome).sort()).toEqual(['Boa Esperança', 'Santa Helena', 'São Jorge']);
    // Nothing is shown yet: the date is not among the fields `mostra` controls, but it is the one
    // that brings up the farm.
    expect(mostrados(c)).toEqual([]);
    c.mudaData('2024-03-05');
    expect(mostrados(c)).toEqual(['fazenda']);
    await c.escolheFazenda(1);
    expect(c.state.quadras).toEqual([
      { id: 101, nome: 'SH-01' },
      { id: 102, nome: 'SH-02' },
    ]);
    expect(mostrados(c)).toEqual(['fazenda', 'quadra']);
    c.escolheQuadra(101);
    expect(mostrados(c)).toEqual(['fazenda', 'quadra', 'placa']);
    c.mudaPlaca('ght-4821');
    await c.buscaMotorista();
    expect(mostrados(c)).toEqual(['fazenda', 'quadra', 'placa', 'motorista', 'finalizar']);
    // 41 is the driver's `mot_codigo`; his local `mot_id` is 1, and storing that would be the
    // mistake this line catches.
    expect(c.state.registro).toMatchObject({ motorista: 41, motorista_nome: 'Adriano Tavares' });
    // a date cleared after the driver was found: "FINALIZAR" stays, and says so
    c.mudaData(undefined);
    expect(mostrados(c)).toEqual(['fazenda', 'quadra', 'placa', 'motorista', 'finalizar']);
    // Not awaited: a missing field is refused before the first pause of `finalizar`, so the
    // message can be checked at once.
    void c.finalizar();
    expect(mensagens(t)).toEqual([['Atenção', 'Informe a data corretamente!']]);
    expect(t.loading.visible).toBe(false);
  });

  // A later field that still has a value keeps the ones before it on screen. That holds even for
  // the empty farm, which clears the plot as well, because plate and driver remain. Editing the
  // plate drops the driver, so the last two fields go.
  it.each<[string, (c: Controle) => unknown, string[]]>([
    ['the date cleared', (c) => c.mudaData(undefined), ['fazenda', 'quadra', 'placa', 'motorista', 'finalizar']],
    ['"Selecione" as farm', (c) => c.escolheFazenda(''), ['fazenda', 'quadra', 'placa', 'motorista', 'finalizar']],
    ['"Selecione" as plot', (c) => c.escolheQuadra(''), ['fazenda', 'quadra', 'placa', 'motorista', 'finalizar']],
    ['the plate edited', (c) => c.mudaPlaca('GHT482'), ['fazenda', 'quadra', 'placa']],
  ])('with %s after the driver was found, hides no field while a later one is shown', async (_, tira, campos) => {
    const t = await setup();
    guardaPasso1(t);
    const c = await passo2Completo(t);
    // Of these actions only the choice of a farm returns a promise; awaiting the others does no
    // harm.
    await tira(c);
    expect(mostrados(c)).toEqual(campos);
  });

  it('gives a user without a supervisor code an empty farm list', async () => {
    const t = await setup('');
    // The stored record gets the empty code too, to agree with the user, though the opening would
    // replace it in any case.
    guardaPasso1(t, { fiscal: '' });
    const c = await passo2(t);
    expect(c.state.fazendas).toEqual([]);
    expect(t.loading.visible).toBe(false);
  });

  it('clears the plot when another farm is chosen, and lists no plot for "Selecione"', async () => {
    const t = await setup();
    guardaPasso1(t);
    const c = await passo2(t);
    c.mudaData('2024-03-05');
    await c.escolheFazenda(1);
    c.escolheQuadra(102);
    await c.escolheFazenda(3);
    // Plot 102 belongs to farm 1. If it survived the change, the load could be stored with farm 3
    // and a plot of another farm.
    expect(c.state.registro.quadra).toBe('');
    expect(c.state.quadras).toEqual([{ id: 301, nome: 'BE-01' }]);
    c.escolheQuadra(301);
    await c.escolheFazenda('');
    expect(c.state.registro).toMatchObject({ fazenda: '', quadra: '' });
    // The list must be emptied along with the choice, or plot 301 could still be picked with no
    // farm selected.
    expect(c.state.quadras).toEqual([]);
    expect(t.loading.visible).toBe(false);
  });

  // Case, hyphen and surrounding spaces must not matter: ' rxa-2b17 ' has to match the stored
  // RXA2B17 and give code 42.
  it.each([
    ['ght-4821', 41],
    ['GHT4821', 41],
    [' rxa-2b17 ', 42],
  ])('finds the driver of plate %j', async (placa, codigo) => {
    const t = await setup();
    guardaPasso1(t);
    const c = await passo2(t);
    c.mudaPlaca(placa);
    await c.buscaMotorista();
    expect(c.state.registro.motorista).toBe(codigo);
    expect(t.dialogs.requested).toEqual([]);
    expect(t.loading.visible).toBe(false);
  });

  // Quotes and % count as ordinary characters of a plate. Were % a wildcard, 'GHT%' would find
  // GHT4821. The `%j` in the title prints the plate as JSON, which makes the empty one visible.
  it.each(["GHT4821' OR '1'='1", 'GHT%', '%', '"GHT4821"', ''])(
    'looks plate %j up as typed and does not find it',
    async (placa) => {
      const t = await setup();
      guardaPasso1(t);
      const c = await passo2(t);
      c.mudaPlaca(placa);
      await c.buscaMotorista();
      expect(mensagens(t)).toEqual([['Atenção', 'Não encontramos a placa informada!']]);
      // The typed text stays in the record unchanged after a failed search, so the supervisor can
      // correct it instead of typing it again.
      expect(c.state.registro).toMatchObject({ placa, motorista: '', motorista_nome: '' });
      expect(t.loading.visible).toBe(false);
    },
  );

  it('keeps the driver when the same plate is not found again, and drops him when the plate is edited', async () => {
    const t = await setup();
    guardaPasso1(t);
    const c = await passo2(t);
    c.mudaPlaca('GHT4821');
    await c.buscaMotorista();
    // Empties the table so that a plate found a moment ago is no longer found.
    await t.db.run('DELETE FROM tbl_motorista');
    await c.buscaMotorista();
    expect(mensagens(t)).toEqual([['Atenção', 'Não encontramos a placa informada!']]);
    // A failed search leaves the driver alone, since he still belongs to the unchanged plate. Only
    // an edit breaks that link, and it clears both his code and his name.
    expect(c.state.registro).toMatchObject({ motorista: 41, motorista_nome: 'Adriano Tavares' });
    c.mudaPlaca('GHT482');
    expect(c.state.registro).toMatchObject({ placa: 'GHT482', motorista: '', motorista_nome: '' });
  });

  it('does not offer "FINALIZAR" for a driver whose code is 0', async () => {
    const t = await setup();
    guardaPasso1(t);
    const c = await passo2(t);
    c.mudaPlaca('ZZZ0000');
    await c.buscaMotorista();
    expect(c.state.registro.motorista_nome).toBe('Sem código');
    // The search does find this driver and his field is shown, but a code of 0 counts as no code
    // for the row to be stored, so the step cannot be finished with him.
    expect(c.mostra.value).toMatchObject({ motorista: true, finalizar: false });
  });

  // Each row takes one thing away from a complete step 2. The empty farm clears the plot too, yet
  // the farm message appears, because the farm is tested before the plot. 'XYZ' is never searched:
  // the edit alone drops the driver.
  it.each<[string, string, (c: Controle) => void | Promise<void>]>([
    ['no date', 'Informe a data corretamente!', (c) => c.mudaData('')],
    ['"Selecione" as farm', 'Selecione a fazenda corretamente!', (c) => c.escolheFazenda('')],
    ['no plot', 'Selecione a quadra corretamente!', (c) => c.escolheQuadra('')],
    ['no driver', 'Informe o motorista corretamente!', (c) => c.mudaPlaca('XYZ')],
  ])('"FINALIZAR" with %s: "%s", nothing stored', async (_, message, tira) => {
    const t = await setup();
    guardaPasso1(t);
    const c = await passo2Completo(t);
    await tira(c);
    await c.finalizar();
    expect(mensagens(t)).toEqual([['Atenção', message]]);
    expect(await linhas(t)).toEqual([]);
  });

  it('stores nothing on "Cancelar", then stores the row with the same date on OK, and goes home after "Sucesso"', async () => {
    const t = await setup();
    guardaPasso1(t);
    const c = await passo2Completo(t);
    const primeiro = c.finalizar();
    expect(mensagens(t)).toEqual([['Atenção', 'Deseja realmente finalizar o registro?']]);
    ultimo(t).answer(false);
    await primeiro;
    expect(await linhas(t)).toEqual([]);
    // The record keeps the date as the field gave it, while the row gets 05/03/2024. Were the
    // record itself rewritten for the insert, the second attempt would start from a date already
    // converted.
    expect(c.state.registro.data).toBe('2024-03-05');

    const segundo = c.finalizar();
    void c.finalizar(); // a second tap while the confirmation is open asks nothing more
    expect(t.dialogs.open()).toHaveLength(1);
    ultimo(t).answer(true);
    // Polls for the dialog because `segundo` cannot be awaited yet: it ends only after "Sucesso"
    // is closed, which happens further down.
    await vi.waitFor(() => expect(t.dialogs.open().map((d) => d.title)).toEqual(['Sucesso']));
    expect(ultimo(t).message).toBe('O registro foi inserido com sucesso!');
    // The driver goes in by his code 41 and the date as day/month/year. A new row starts with
    // `ctrcol_integrado` 0, the mark of a load still to be delivered.
    expect(await linhas(t)).toEqual([
      {
        ctrcol_id: 1,
        ctrcol_data: '05/03/2024',
        ctrcol_valor: 1234.56,
        ctrcol_tipocarregamento: 2,
        ctrcol_tipocarga: 1,
        ctrcol_tipocolheita: 5,
        ctrcol_epoca: 3,
        fisc_id: 7,
        faz_id: 1,
        qdr_id: 102,
        mot_id: 41,
        ctrcol_integrado: 0,
      },
    ]);
    // By now the row is written and the loading display gone, but the screen has not changed:
    // leaving it waits for the answer to "Sucesso".
    expect(t.loading.visible).toBe(false);
    expect(t.navigation.history).toEqual(['/login']);
    ultimo(t).answer(true);
    await segundo;
    expect(t.sessionStorage.getItem(CHAVE_CONTROLE)).toBeNull();
    expect(t.navigation.path).toBe('/home');
  });

  it('goes home even when "Sucesso" is closed with the back key, with the record gone', async () => {
    const t = await setup();
    guardaPasso1(t);
    const c = await passo2Completo(t);
    const fim = c.finalizar();
    ultimo(t).answer(true);
    await vi.waitFor(() => expect(t.dialogs.open().map((d) => d.title)).toEqual(['Sucesso']));
    // The answer no longer matters, as the row is already in the table. A record kept after this
    // would let the same load be stored a second time.
    ultimo(t).answer(undefined);
    await fim;
    expect(t.sessionStorage.getItem(CHAVE_CONTROLE)).toBeNull();
    expect(t.navigation.path).toBe('/home');
    expect(await linhas(t)).toHaveLength(1);
  });

  it('on a refused insert shows the failure, goes home at once and keeps the record of step 1', async () => {
    const t = await setup();
    guardaPasso1(t);
    const c = await passo2Completo(t);
    // Without its table the insert fails in the database itself, after the confirmation was
    // accepted, so the real failure path runs.
    await t.db.run('DROP TABLE tbl_controlecolheita');
    const fim = c.finalizar();
    ultimo(t).answer(true);
    await fim;
    expect(mensagens(t).at(-1)).toEqual(['Atenção', 'Ocorreu um erro ao registrar o controle da colheita!']);
    // The alert is still open although `fim` has ended: unlike "Sucesso", the failure message does
    // not hold back the way home.
    expect(ultimo(t).answered).toBe(false);
    expect(t.navigation.path).toBe('/home');
    expect(t.loading.visible).toBe(false);
    expect(t.services.sessionService.get(CHAVE_CONTROLE)).toMatchObject(PASSO1);
    // The database's own reason goes to the console, while the dialog shows only the general
    // message.
    expect(takeConsoleErrors().join()).toContain('no such table: tbl_controlecolheita');
    // the next opening shows the values of step 1 again
    expect(createControleColheitaController(t.services, '1').state.valorTexto).toBe('1.234,56');
  });

  it('with the storage full: its failure message, the record kept, nothing written', async () => {
    const t = await setup();
    // earlier loads, already delivered, took the last room there was
    await encheDisco(t.db, () =>
      t.services.controlecolheita
        .insere('01/03/2024', 999.99, 1, 1, 1, 1, 7, 1, 102, 41)
        .then(({ insertId }) => t.services.controlecolheita.altera({ id: insertId })),
    );
    // The record lives in the transient store, apart from the full database, so it can still be
    // written and step 2 opens as usual.
    guardaPasso1(t);
    const c = await passo2Completo(t);
    const fim = c.finalizar();
    ultimo(t).answer(true);
    await fim;
    expect(mensagens(t).at(-1)).toEqual(['Atenção', 'Ocorreu um erro ao registrar o controle da colheita!']);
    expect(t.navigation.path).toBe('/home');
    expect(t.loading.visible).toBe(false);
    expect(t.services.sessionService.get(CHAVE_CONTROLE)).toMatchObject(PASSO1);
    // The rows that filled the storage were passed to `altera` after their insert and are not
    // counted. A result above 0 would be a row left behind by `finalizar`.
    expect(await t.db.select('SELECT count(*) AS n FROM tbl_controlecolheita WHERE ctrcol_integrado = 0')).toEqual([
      { n: 0 },
    ]);
    expect(takeConsoleErrors().join()).toContain('database or disk is full');
  });

  it('back arrow returns to the previous screen without asking', async () => {
    const t = await setup();
    guardaPasso1(t);
    // These two calls build the history that the back control needs: without them there would be
    // no step 1 behind step 2 to return to.
    t.navigation.go('/controle-colheita/1');
    t.navigation.go('/controle-colheita/2');
    const c = await passo2(t);
    await c.voltar();
    expect(t.dialogs.requested).toEqual([]);
    expect(t.navigation.path).toBe('/controle-colheita/1');
  });

  it('sends a step 2 opened without a record of step 1 back to step 1', async () => {
    const t = await setup();
    // `setup` stores only the user, so the opening finds no record in the transient store, and
    // `entrar` leaves for step 1.
    const c = await passo2(t);
    expect(t.navigation.path).toBe('/controle-colheita/1');
    // No farms are loaded for an opening that is being left.
    expect(c.state.fazendas).toEqual([]);
  });
});
