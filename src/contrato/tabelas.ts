import { Type, type Static, type TNumber, type TObject } from '@sinclair/typebox';
import { campo } from './campo';
import { CAMPOS_PARAMETROS, TABELAS, type Carga, type CodigoDeTabela } from './nomes';

// The records of each reference table the phone downloads, members in the order the phone reads them.

const Id = () => Type.Integer();
const IdOuNulo = () => Type.Union([Type.Integer(), Type.Null()]);
const ValorOuNulo = () => Type.Union([Type.Number(), Type.Null()]);

export const Fazenda = Type.Object({ id: Id(), nome: Type.String(), fazendagrupo: IdOuNulo() });
export const Funcionario = Type.Object({ id: Id(), nome: Type.String(), fazenda: Id(), fiscal: IdOuNulo() });
export const Usuario = Type.Object({
  id: Id(),
  nome: Type.String(),
  /** The MD5 digest of the password, lower-case hexadecimal. */
  senha: Type.String(),
  funcionario: Id(),
  supervisor: Id(),
});
export const Quadra = Type.Object({
  id: Id(),
  nome: Type.String(),
  fazenda: Id(),
  nomevari: Type.Union([Type.String(), Type.Null()]),
});
export const Menu = Type.Object({ id: Id(), nome: Type.String() });
export const UsuarioMenu = Type.Object({ menu: Id(), usuario: Id() });
export const FazendaGrupo = Type.Object({ id: Id(), descricao: Type.String() });
/** The harvest limits: one record in practice. */
export const Parametros = Type.Object(
  Object.fromEntries(CAMPOS_PARAMETROS.map((c) => [c, Type.Number()])) as {
    [C in (typeof CAMPOS_PARAMETROS)[number]]: TNumber;
  },
);
export const FazendaFiscal = Type.Object({ id: Id(), grupo: Id(), fiscal: Id(), valorCaixa: ValorOuNulo() });
export const Fiscal = Type.Object({ id: Id(), nome: Type.String(), funcionario: IdOuNulo() });
/** The identifier comes last here. */
export const Motorista = Type.Object({ nome: Type.String(), placa: Type.String(), id: Id() });

const REGISTROS = {
  fazendas: Fazenda,
  funcionarios: Funcionario,
  usuarios: Usuario,
  quadras: Quadra,
  menus: Menu,
  usuarioMenu: UsuarioMenu,
  fazendaGrupo: FazendaGrupo,
  parametros: Parametros,
  fazendaFiscais: FazendaFiscal,
  fiscais: Fiscal,
  motoristas: Motorista,
} satisfies Record<CodigoDeTabela, TObject>;

/** The record type of each request code. */
export type Registros = { [C in CodigoDeTabela]: Static<(typeof REGISTROS)[C]> };

export interface TabelaBaixada {
  readonly tabela: CodigoDeTabela;
  readonly membro: string;
  readonly carga: Carga;
  readonly registro: TObject;
}

/** Each table with its record, in the order the phone asks them. */
export const TABELAS_BAIXADAS: readonly TabelaBaixada[] = TABELAS.map((t) => ({ ...t, registro: REGISTROS[t.tabela] }));

/** The members of a table's record, in the order the phone reads them. */
export const camposDe = (registro: TObject): string[] => Object.keys(registro.properties);

/** Each record of an incremental table says whether it is new (1) or changed (2). */
export const TipoAtualizacao = Type.Union([Type.Literal(1), Type.Literal(2)]);

/** The download of one table; the stamp is left out where the phone knows none for the table. */
export const CorpoDownload = Type.Object({
  dtUltimaAtualizacao: Type.Optional(
    campo('carimbo', Type.Union([Type.Literal(''), Type.String({ format: 'carimbo' }), Type.Null()])),
  ),
  tabela: campo('texto', Type.String()),
});

export type CorpoDownload = Static<typeof CorpoDownload>;
