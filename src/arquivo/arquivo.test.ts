/*
 * Writes an encrypted export file from a small upload body, then opens it intact or after a change
 * and checks the result or the reason for refusal. The file is written once and shared as text;
 * each refusal case derives its own altered copy, so the cases do not affect one another. Most
 * refusals go through desfecho, which turns the reader's outcome into one word to compare. The
 * expected reasons also fix how the reader tells a wrong password from altered, cut or foreign
 * content.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { DadosIntegra } from '../contrato';
import { contagensDe } from './contagens';
import { escreveArquivo } from './escreve';
import { FORMATO, ITERACOES, type ArquivoExportado, type Manifesto } from './formato';
import { abreArquivo, leArquivo, MENSAGENS, type Motivo } from './le';

const SENHA = 'Colheita-2030';
/**
 * The most bytes the reader may get out of the compressed records: 1,048,576.
 */
const LIMITE = 1024 * 1024;

/** Two days (the second with one worker absent) and one load, as the upload sends them. */
const DADOS: DadosIntegra = {
  colheitas: [
    {
      id: 1,
      data: '12/03/2030',
      fazenda: 2,
      fiscal: 1,
      status: 2,
      apontamentos: [
        {
          capto_id: 10,
          capto_falta: 0,
          capto_semproducao: 0,
          capto_banco: 0,
          capto_outrafazenda: 0,
          capto_observacao: 'Zé da Cruz, ganhou 1.234,56',
          col_id: 1,
          func_id: 1002,
          tipos: [
            { cat_id: 100, capto_id: 10, cat_tipo: 1, cat_valor: 20, cat_qtde: 61.5, qdr_id: 21 },
            { cat_id: 101, capto_id: 10, cat_tipo: 2, cat_valor: 0.85, cat_qtde: 1452, qdr_id: 22 },
          ],
        },
      ],
      tipoApontados: [],
      quadras: [],
    },
    {
      id: 2,
      data: '13/03/2030',
      fazenda: 2,
      fiscal: 1,
      status: 2,
      apontamentos: [
        {
          capto_id: 11,
          capto_falta: 1,
          capto_semproducao: 0,
          capto_banco: 0,
          capto_outrafazenda: 0,
          capto_observacao: '',
          col_id: 2,
          func_id: 1003,
          tipos: [],
        },
      ],
      tipoApontados: [],
      quadras: [],
    },
  ],
  controle_colheita: [
    {
      data: '13/03/2030',
      valor: 1777,
      tipo_carregamento: 2,
      tipo_carga: 2,
      tipo_colheita: 5,
      epoca_colheita: 2,
      fiscal: 1,
      fazenda: 1,
      quadra: 12,
      motorista: 501,
      chave: 'e3b0c442-98fc-4c14-9afb-f4c8996fb924:1',
    },
  ],
};
const CORPO = { dados: DADOS };

/**
 * The digest is left out because it is taken over the encrypted records, so escreveArquivo can add
 * it only after encrypting.
 */
const MANIFESTO: Omit<Manifesto, 'sha256'> = {
  versaoApp: '1.2.3',
  instalacao: 'e3b0c442-98fc-4c14-9afb-f4c8996fb924',
  fiscal: 1,
  exportadoEm: '2030-03-13T10:00:00-03:00',
  ...contagensDe(DADOS),
};

/** The body's JSON text in a few pieces, as the phone writes it a day at a time. */
async function* emPartes(texto: string) {
  // Each piece is turned into UTF-8 on its own, so a cut through a surrogate pair would damage the
  // character. The sample has no such pairs; é is a single unit.
  for (let i = 0; i < texto.length; i += 1000) yield texto.slice(i, i + 1000);
}

/**
 * The body is untyped so that a test can write one with extra members; the manifest stays the same
 * whatever body is given.
 */
const escreve = (senha = SENHA, corpo: unknown = CORPO) =>
  escreveArquivo({ senha, partes: emPartes(JSON.stringify(corpo)), manifesto: () => MANIFESTO });

/** Where `abreArquivo` stops, or 'abre' when it opens the file. */
async function desfecho(texto: string, senha = SENHA): Promise<Motivo | 'abre'> {
  try {
    await abreArquivo(texto, senha, LIMITE);
    return 'abre';
  } catch (error) {
    // An error without a motivo gives undefined here, which matches no expected reason, so an
    // unforeseen failure is not taken for a refusal.
    return (error as { motivo: Motivo }).motivo;
  }
}

/**
 * Changes the parsed file in place and writes it again without indentation, leaving digest and
 * encrypted records as they were unless muda touches them.
 */
const comArquivo = (texto: string, muda: (a: ArquivoExportado) => void) => {
  const arquivo = JSON.parse(texto) as ArquivoExportado;
  muda(arquivo);
  return JSON.stringify(arquivo);
};

/** The same text with the character at `i` changed into another one of the same kind. */
const trocaCaractere = (texto: string, i: number) =>
  texto.slice(0, i) + (texto[i] === 'A' ? 'B' : 'A') + texto.slice(i + 1);

let arquivo: string;
// Written once, because each writing runs the full key derivation.
beforeAll(async () => {
  arquivo = await escreve();
});

describe('the export file', () => {
  it('gives back the upload body as written, with a manifest anyone can read', async () => {
    const lido = leArquivo(arquivo);
    expect(lido.formato).toBe(FORMATO);
    // Both quantity rows belong to the first day; the absent worker on the second adds a worker
    // record but no row.
    expect(lido.manifesto).toMatchObject({ ...MANIFESTO, colheitas: 2, apontamentos: 2, tipos: 2, cargas: 1 });
    expect(lido.cifra.iteracoes).toBe(ITERACOES);
    // A floor for the constant itself: lowering the rounds below it would make passwords cheaper
    // to guess.
    expect(ITERACOES).toBeGreaterThanOrEqual(310_000);

    const aberto = await abreArquivo(arquivo, SENHA, LIMITE);
    // Compared as text, so a changed member order fails too, which toEqual would let pass.
    expect(JSON.stringify(aberto.corpo)).toBe(JSON.stringify(CORPO));
    expect(aberto.arquivo.manifesto).toEqual(lido.manifesto);
  });

  // The manifest stays readable in the file, so none of these may slip into it either.
  it('keeps the names, quantities and values out of sight', () => {
    for (const segredo of ['Zé da Cruz', '1.234,56', '1452', '61.5', '1777', 'func_id', 'cat_qtde'])
      expect(arquivo).not.toContain(segredo);
  });

  // AES-GCM loses its protection if a nonce is used twice with one key, so both values must be
  // drawn afresh for each file.
  it('is new every time: another salt and nonce for the same records and password', async () => {
    const outro = leArquivo(await escreve());
    const primeiro = leArquivo(arquivo);
    expect(outro.cifra.sal).not.toBe(primeiro.cifra.sal);
    expect(outro.cifra.iv).not.toBe(primeiro.cifra.iv);
    expect(outro.registros).not.toBe(primeiro.registros);
  });

  it('takes the password as the same word however its accents were typed', async () => {
    const composta = 'Colheita-Café'.normalize('NFC');
    const decomposta = 'Colheita-Café'.normalize('NFD');
    // Guards the test itself: composed, the word has 13 units, and decomposed 14, with the accent
    // apart. If they were equal, the next line would prove nothing.
    expect(decomposta).not.toBe(composta);
    expect(await desfecho(await escreve(composta), decomposta)).toBe('abre');
  });

  // Each row gives a change, the expected reason and, if needed, another password. An altered salt
  // reads as a wrong password because it derives a different verificador. Manifest fields are
  // caught because they are authenticated along with the records. Both extremes of rounds must
  // answer 'cifra', so they are checked before the password is; a huge count would otherwise keep
  // the reader deriving for a long time.
  it.each<[string, (texto: string) => string, Motivo, string?]>([
    ['a wrong password', (t) => t, 'senha', 'colheita-2030'],
    ['one byte of the records altered', (t) => trocaCaractere(t, t.lastIndexOf('"') - 40), 'alterado'],
    ['the digest altered', (t) => comArquivo(t, (a) => (a.manifesto.sha256 = '0'.repeat(64))), 'alterado'],
    ['a count of the manifest altered', (t) => comArquivo(t, (a) => (a.manifesto.cargas = 0)), 'alterado'],
    ['the supervisor of the manifest altered', (t) => comArquivo(t, (a) => (a.manifesto.fiscal = 2)), 'alterado'],
    ['the salt altered', (t) => comArquivo(t, (a) => (a.cifra.sal = btoa('x'.repeat(16)))), 'senha'],
    ['cut in half', (t) => t.slice(0, t.length / 2), 'incompleto'],
    ['cut before its last brace', (t) => t.slice(0, t.lastIndexOf('}')), 'incompleto'],
    ['the records part cut short', (t) => comArquivo(t, (a) => (a.registros = a.registros.slice(0, 40))), 'alterado'],
    [
      'the manifest removed',
      (t) => comArquivo(t, (a) => delete (a as Partial<ArquivoExportado>).manifesto),
      'alterado',
    ],
    ['no JSON at all', () => 'PK\u0003\u0004 uma planilha', 'naoEExportacao'],
    ['the upload body itself', () => JSON.stringify(CORPO), 'naoEExportacao'],
    ['a later version', (t) => comArquivo(t, (a) => ((a as { versao: number }).versao = 2)), 'versao'],
    ['too few rounds', (t) => comArquivo(t, (a) => (a.cifra.iteracoes = 1000)), 'cifra'],
    ['too many rounds', (t) => comArquivo(t, (a) => (a.cifra.iteracoes = 50_000_000)), 'cifra'],
  ])('refuses %s', async (_caso, muda, motivo, senha = SENHA) => {
    expect(await desfecho(muda(arquivo), senha)).toBe(motivo);
  });

  it('says what is wrong in words', async () => {
    await expect(abreArquivo(arquivo, 'outra-senha', LIMITE)).rejects.toThrow(MENSAGENS.senha);
    // The file ends with a quote, a line break and a brace, so 60 characters from the end lies
    // inside the base64 records.
    await expect(abreArquivo(trocaCaractere(arquivo, arquivo.length - 60), SENHA, LIMITE)).rejects.toThrow(
      MENSAGENS.resumo,
    );
    await expect(abreArquivo(arquivo.slice(0, 300), SENHA, LIMITE)).rejects.toThrow(MENSAGENS.incompleto);
  });

  it('refuses records larger, once decompressed, than the reader takes', async () => {
    // Two mebibytes of one letter compress to a few kilobytes, so the file itself is small and
    // only the count of decompressed bytes gives it away.
    const grande = { dados: { ...DADOS, extra: 'x'.repeat(2 * LIMITE) } };
    await expect(abreArquivo(await escreve(SENHA, grande), SENHA, LIMITE)).rejects.toMatchObject({ motivo: 'grande' });
  });
});
