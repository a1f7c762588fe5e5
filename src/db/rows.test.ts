import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { describeSchema, freshDb } from '../test/testDb';

type Coluna = { nome: string; tipo: string; nula: boolean };

/**
 * The row types as the compiler reads them from rows.ts: for each table of `TabelasDoBanco`, its
 * columns in order, each with the kind of value its type allows (number, text) and whether null.
 */
function tiposDasLinhas(): Record<string, Coluna[]> {
  const arquivo = fileURLToPath(new URL('./rows.ts', import.meta.url));
  const program = ts.createProgram([arquivo], { strict: true, noLib: true, types: [] });
  const checker = program.getTypeChecker();
  const fonte = program.getSourceFile(arquivo)!;
  const tabelas = fonte.statements.find(
    (s): s is ts.InterfaceDeclaration => ts.isInterfaceDeclaration(s) && s.name.text === 'TabelasDoBanco',
  )!;
  const descreve = (tipo: ts.Type): Coluna => {
    const partes = tipo.isUnion() ? tipo.types : [tipo];
    const tipos = new Set<string>();
    for (const parte of partes) {
      if (parte.flags & ts.TypeFlags.Null) continue;
      if (parte.flags & ts.TypeFlags.NumberLike) tipos.add('number');
      else if (parte.isStringLiteral() && parte.value === '') tipos.add("''");
      else if (parte.flags & ts.TypeFlags.StringLike) tipos.add('string');
      else tipos.add(checker.typeToString(parte));
    }
    return { nome: '', tipo: [...tipos].sort().join(' | '), nula: partes.some((p) => p.flags & ts.TypeFlags.Null) };
  };
  const resultado: Record<string, Coluna[]> = {};
  for (const membro of checker.getTypeAtLocation(tabelas).getProperties()) {
    const linha = checker.getTypeOfSymbolAtLocation(membro, tabelas);
    resultado[membro.name] = linha
      .getProperties()
      .map((coluna) => ({ ...descreve(checker.getTypeOfSymbolAtLocation(coluna, tabelas)), nome: coluna.name }));
  }
  return resultado;
}

/** What a column of the database may hand back: a numeric column a number, a text column a text. */
const TIPO_NA_LINHA: Record<string, string> = { integer: 'number', real: 'number', text: 'string', date: 'string' };

/** Columns whose row type knowingly allows more than their declared kind, each for its reason. */
const EXCECOES: Record<string, string> = {
  // A quantity the supervisor left blank is stored as the empty text.
  'tbl_colheitaaptotipo.cat_qtde': "'' | number",
};

describe('the row types', () => {
  it('match every table of a fresh database, column for column, kind and null', async () => {
    const { db } = await freshDb();
    const tabelas = await describeSchema((sql) => db.select(sql));
    const esperado: Record<string, Coluna[]> = {};
    for (const [tabela, colunas] of Object.entries(tabelas)) {
      esperado[tabela] = colunas.map((descricao) => {
        const [nome, tipo, ...marcas] = descricao.split(' ');
        return {
          nome,
          tipo: EXCECOES[`${tabela}.${nome}`] ?? TIPO_NA_LINHA[tipo] ?? tipo,
          // SQLite keeps null out of a key column only where NOT NULL says so
          nula: !marcas.includes('NN'),
        };
      });
    }
    const linhas = tiposDasLinhas();
    expect(Object.keys(linhas).sort()).toEqual(Object.keys(esperado).sort());
    for (const tabela of Object.keys(esperado)) expect([tabela, linhas[tabela]]).toEqual([tabela, esperado[tabela]]);
  });
});
