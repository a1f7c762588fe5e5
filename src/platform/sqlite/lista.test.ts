import { describe, expect, it } from 'vitest';
import { openWorkerDb } from '../../test/workerDb';
import { openMemoryDb } from './node';
import type { Db, RecordsBatch, Statement } from './types';

// The records of a document are read from its text piece by piece; what they write must be what
// JSON.parse of the whole text gives, value for value, and a text JSON.parse refuses is refused.

const MODELOS: RecordsBatch['templates'] = [
  { sql: 'INSERT INTO r (i, a, b) VALUES (?, ?, ?)', fields: ['i', 'a', 'b'] },
  { sql: 'INSERT INTO s (a) VALUES (?)', fields: ['a'] },
];
const ESCOLHA = { field: 'k', values: [1, '1'], match: 0, otherwise: 1 };

async function banco(): Promise<Db> {
  const db = openMemoryDb();
  await db.run('CREATE TABLE r (i, a, b)');
  await db.run('CREATE TABLE s (a)');
  await db.run("INSERT INTO r VALUES ('antes', NULL, NULL)");
  return db;
}

const conteudo = (db: Db) =>
  Promise.all(
    ['r', 's'].map((t) => db.select(`SELECT rowid, ${t === 'r' ? 'i, a, b' : 'a'}, typeof(a) AS tipo FROM ${t}`)),
  );

/** What the records of `text` come to when each is taken from JSON.parse of the whole text. */
async function comJsonParse(text: string) {
  const documento: unknown = JSON.parse(text);
  const lista = documento !== null && typeof documento === 'object' ? (documento as Record<string, unknown>).l : [];
  const registros: unknown[] = Array.isArray(lista) ? lista : [];
  const db = await banco();
  const statements: Statement[] = [{ sql: 'DELETE FROM r' }];
  const failures: unknown[] = [];
  registros.forEach((registro, index) => {
    // an element that is no record (null, a number, a text, a list) is a failure, and nothing is written
    const objeto = registro !== null && typeof registro === 'object' && !Array.isArray(registro);
    const campos = objeto ? (registro as Record<string, unknown>) : {};
    const template = ESCOLHA.values.some((v) => v === campos.k) ? 0 : 1;
    const values = MODELOS[template].fields.map((f) => campos[f]);
    if (!objeto || values.some((v) => v !== null && typeof v === 'object')) failures.push({ index, template, values });
    else statements.push({ sql: MODELOS[template].sql, params: values as Statement['params'] });
  });
  await db.batch(statements, 'keep-going');
  return { records: registros.length, failures, conteudo: await conteudo(db) };
}

async function lidos(text: string) {
  const db = await banco();
  const result = await db.records({
    text,
    member: 'l',
    before: [{ sql: 'DELETE FROM r' }],
    templates: MODELOS,
    choice: ESCOLHA,
  });
  return {
    records: result.records,
    failures: result.failures.map(({ index, template, values }) => ({ index, template, values })),
    conteudo: await conteudo(db),
  };
}

const longo = 'Conceição '.repeat(6_000);

describe('records read piece by piece from the text of their document', () => {
  it.each([
    [
      'plain records',
      '{"erros":false,"dtUltimaAtualizacao":"x","l":[{"i":1,"a":"José","b":2.5,"k":1},{"i":2,"k":"1"}]}',
    ],
    [
      'whitespace and newlines everywhere',
      '\n {\t"l" :\r\n [ {\n"i" : 1 ,\t"a"\n:\n"x" , "k":1 } ,\r\n\t{ "a" : null }\n ] \n, "erros" : false }\n',
    ],
    [
      'texts with quotes, backslashes, brackets, braces, commas and escapes',
      String.raw`{"l":[{"k":1,"a":"d'água \"x\" \\ ] [ } { , : \u00e7\u00e3o \n\t\/ \\\"","b":"\\"},{"k":1,"a":"\\\\","b":"a\\\"b"}]}`,
    ],
    [
      'texts beyond the basic plane, raw and escaped, and a lone escaped surrogate',
      String.raw`{"l":[{"k":1,"a":"🍊 laranja","b":"\ud83c\udf4a"},{"k":1,"a":"\ud800"}]}`,
    ],
    ['a long text', JSON.stringify({ l: [{ k: 1, a: longo, b: `${longo}"\\` }] })],
    ['keys spelled with escapes', String.raw`{"\u006c":[{"k":1,"\u0061":"x","\u0062":1,"\"i":2}]}`],
    ['the member also nested deeper', '{"x":{"l":[{"k":1,"a":"não"}]},"l":[{"k":1,"a":"sim","x":{"l":[]}}]}'],
    ['the member only nested deeper', '{"x":{"l":[{"k":1,"a":"não"}]},"y":[{"l":[{"a":1}]}]}'],
    ['the member twice, a list last', '{"l":[{"k":1,"a":"primeiro"}],"erros":false,"l":[{"k":1,"a":"último"}]}'],
    ['the member twice, a list first', '{"l":[{"k":1,"a":"primeiro"}],"l":5}'],
    ['the member twice, an empty list last', '{"l":[{"k":1,"a":"primeiro"}],"m":{"l":1},"l":[]}'],
    ['the member three times', '{"l":[{"k":1,"a":1}],"l":null,"l":[{"k":1,"a":"último"}]}'],
    ['the member twice, a list after a value', '{"l":"nada","l":[{"k":1,"a":"único"}]}'],
    ['a field twice in a record', '{"l":[{"k":1,"a":"1","a":"2","k":2}]}'],
    ['an empty list', '{"l":[]}'],
    ['an empty list with spaces', '{"l":[ \n ], "m": [1]}'],
    ['the member absent', '{"erros":false,"m":[{"a":1}]}'],
    ['an empty document', '{}'],
    ['the member not a list', '{"l":{"k":1,"a":1}}'],
    ['a document that is a list', '[{"l":[{"k":1,"a":1}]}]'],
    ['a document that is a text', '"{\\"l\\":[{\\"a\\":1}]}"'],
    ['a document that is null', 'null'],
    [
      'elements that are no record, and fields that are no value',
      '{"l":[null,3,[1,{"a":2}],"t",true,{},{"k":1,"a":[1]},{"k":1,"b":{"c":[{}]}},{"k":1,"a":"depois"}]}',
    ],
    [
      'numbers large, small, signed and with exponents',
      '{"l":[{"k":1,"i":12345678901234567890,"a":-0.000001e-5,"b":9007199254740993},{"k":1,"i":-0,"a":1E2,"b":123456789012345},' +
        '{"k":1,"i":1234567890123456,"a":-2147483649,"b":2147483648},{"k":1,"i":0.5,"a":1e400,"b":-12},{"k":1,"i":123456789012345678,"a":9999999999999999999,"b":-7777777777777777777}]}',
    ],
    ['literals', '{"l":[{"k":1,"i":true,"a":false,"b":null},{"k":true,"a":true}]}'],
  ])('%s: as JSON.parse of the whole text gives them', async (_n, text) => {
    const esperado = await comJsonParse(text);
    expect(await lidos(text)).toEqual(esperado);
  });

  it.each([
    ['a text that is no JSON', 'não é JSON'],
    ['an empty text', ''],
    ['a document cut short', '{"l":[{"k":1,"a":1}]'],
    ['a record cut short', '{"l":[{"k":1,"a":"x'],
    ['a comma after the last record', '{"l":[{"k":1,"a":1},]}'],
    ['a comma before the first record', '{"l":[,{"k":1,"a":1}]}'],
    ['records without a comma between', '{"l":[{"k":1,"a":1}{"k":1,"a":2}]}'],
    ['elements without a comma between', '{"l":[1 2]}'],
    ['a closing bracket too many', '{"l":[{"k":1,"a":1}]]}'],
    ['a comma after the last field', '{"l":[{"k":1,"a":1,}]}'],
    ['a field without a colon', '{"l":[{"k":1,"a" 1}]}'],
    ['a key that is no text', '{"l":[{k:1}]}'],
    ['a number with a leading zero', '{"l":[{"k":1,"a":01}]}'],
    ['a number without digits after its point', '{"l":[{"k":1,"a":1.}]}'],
    ['a number without digits in its exponent', '{"l":[{"k":1,"a":1e}]}'],
    ['a sign alone', '{"l":[{"k":1,"a":-}]}'],
    ['NaN', '{"l":[{"k":1,"a":NaN}]}'],
    ['a literal cut short', '{"l":[{"k":1,"a":tru}]}'],
    ['a literal run on', '{"l":[{"k":1,"a":nullo}]}'],
    ['a raw control character in a text', '{"l":[{"k":1,"a":"x\u0001y"}]}'],
    ['a raw newline in a key', '{"l":[{"k\n":1}]}'],
    ['an unknown escape', String.raw`{"l":[{"k":1,"a":"\x"}]}`],
    ['a short unicode escape', String.raw`{"l":[{"k":1,"a":"\u12"}]}`],
    ['a bad nested value', '{"l":[{"k":1,"a":[1,]}]}'],
    ['a bad element that is no record', '{"l":[{"k":1},[1,]]}'],
    ['something after the document', '{"l":[{"k":1,"a":1}]} x'],
    ['a comma after the last member', '{"l":[{"k":1,"a":1}],}'],
    ['a bad member after the list', '{"l":[{"k":1,"a":1}],"m":}'],
    ['a bad member before the list', '{"m":01,"l":[{"k":1,"a":1}]}'],
    ['a byte-order mark', '\ufeff{"l":[]}'],
    ['single quotes', "{'l':[]}"],
  ])('%s: rejected, and nothing written, the statements before included', async (_n, text) => {
    expect(() => JSON.parse(text)).toThrow();
    const db = await banco();
    const escrita = db.records({
      text,
      member: 'l',
      before: [{ sql: 'DELETE FROM r' }],
      templates: MODELOS,
      choice: ESCOLHA,
    });
    await expect(escrita).rejects.toThrow();
    expect(await conteudo(db)).toEqual([[{ rowid: 1, i: 'antes', a: null, b: null, tipo: 'null' }], []]);
    await expect(db.run('INSERT INTO s VALUES (1)')).resolves.toMatchObject({ changes: 1 });
  });

  it.each([
    ['plain letters', 'Jose Carlos'],
    ['mostly letters beyond ASCII', 'çãõéíú🍊'.repeat(500)],
    ['letters beyond ASCII, then pairs of surrogates', `${'ç'.repeat(999)}${'🍊'.repeat(99)}`],
  ])('a document of %s reaches a worker as its bytes, whole', async (_n, nome) => {
    const { db, terminate } = await openWorkerDb();
    try {
      await db.run('CREATE TABLE r (i, a, b)');
      const text = JSON.stringify({ l: [{ k: 1, i: 1, a: nome, b: 'fim' }] });
      const result = await db.records({ text, member: 'l', templates: MODELOS, choice: ESCOLHA });
      expect(result).toEqual({ records: 1, before: [], failures: [] });
      expect(await db.select('SELECT i, a, b FROM r')).toEqual([{ i: 1, a: nome, b: 'fim' }]);
    } finally {
      await terminate();
    }
  });
});
