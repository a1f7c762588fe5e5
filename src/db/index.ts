/*
 * Builds the app's database access objects over a single Db handle and gathers them under fixed
 * names. A harvest day is spread over several of them: colheita holds the day, colheitaquadras,
 * colheitatipos and colheitaapontamento refer to it by col_id, and colheitaaptotipo refers to a
 * worker record by capto_id. Deleting a day therefore has to take colheitaaptotipo before
 * colheitaapontamento. For the upload, colheita lists the finished days not yet delivered and
 * marks each one delivered, while setReenviarApontamento puts all days of a date back to not
 * delivered.
 */
import type { Db } from '../platform/sqlite/types';
import { createAptoAbertos, createAptoFazendaAbertos } from './colheita/aptoAbertos';
import { createAptoAbertoTipos } from './colheita/aptoAbertoTipos';
import { createColheita } from './colheita/colheita';
import { createColheitaAberta } from './colheita/colheitaAberta';
import { createColheitaApontamento } from './colheita/colheitaapontamento';
import { createColheitaApontouDia } from './colheita/colheitaApontouDia';
import { createColheitaAptoTipo } from './colheita/colheitaaptotipo';
import { createColheitaQuadras } from './colheita/colheitaquadras';
import { createColheitaTipos } from './colheita/colheitatipos';
import { createContinuaFazenda } from './colheita/continuaFazenda';
import { createControleColheita } from './colheita/controlecolheita';
import { createRascunho } from './colheita/rascunho';
import { createSetReenviarApontamento } from './colheita/setReenviarApontamento';
import { createConferePass } from './mestre/conferePass';
import { createFazenda } from './mestre/fazenda';
import { createFazendaFiscais } from './mestre/fazendaFiscais';
import { createFazendaGrupo } from './mestre/fazendagrupo';
import { createFazendaUsuario } from './mestre/fazendausuario';
import { createFiscal } from './mestre/fiscal';
import { createFuncionario } from './mestre/funcionario';
import { createLogin } from './mestre/login';
import { createMenu } from './mestre/menu';
import { createMotorista } from './mestre/motorista';
import { createParametros } from './mestre/parametros';
import { createQuadra } from './mestre/quadra';
import { createUsuario } from './mestre/usuario';
import { createUsuarioMenu } from './mestre/usuariomenu';
import { createCarimbo } from './carimbo';
import { createInstalacao } from './instalacao';
import { createSituacaoEnvio } from './situacaoEnvio';

/** Every access object of the app, by the name the screens and the synchronisation use. */
export function createAccessObjects(db: Db) {
  // The keys are what callers write, and their casing is not uniform: colheitaAberta but
  // colheitaapontamento. Renaming one changes AccessObjects and breaks the code that uses the old
  // name. Each call of this function builds a new set, bound to the handle it was given.
  return {
    login: createLogin(db),
    conferePass: createConferePass(db),
    funcionario: createFuncionario(db),
    usuario: createUsuario(db),
    usuariomenu: createUsuarioMenu(db),
    menu: createMenu(db),
    fazenda: createFazenda(db),
    fazendaFiscais: createFazendaFiscais(db),
    fazendausuario: createFazendaUsuario(db),
    fazendagrupo: createFazendaGrupo(db),
    fiscal: createFiscal(db),
    quadra: createQuadra(db),
    parametros: createParametros(db),
    motorista: createMotorista(db),
    colheitaAberta: createColheitaAberta(db),
    colheitaApontouDia: createColheitaApontouDia(db),
    continuaFazenda: createContinuaFazenda(db),
    aptoAbertos: createAptoAbertos(db),
    aptoAbertoTipos: createAptoAbertoTipos(db),
    // A second registration of the same behaviour under its own name.
    aptoFazendaAbertoTipos: createAptoAbertoTipos(db),
    aptoFazendaAbertos: createAptoFazendaAbertos(db),
    colheitaquadras: createColheitaQuadras(db),
    colheita: createColheita(db),
    colheitaapontamento: createColheitaApontamento(db),
    colheitaaptotipo: createColheitaAptoTipo(db),
    colheitatipos: createColheitaTipos(db),
    controlecolheita: createControleColheita(db),
    setReenviarApontamento: createSetReenviarApontamento(db),
    rascunho: createRascunho(db),
    instalacao: createInstalacao(db),
    situacaoEnvio: createSituacaoEnvio(db),
    carimbo: createCarimbo(db),
  };
}

/**
 * Derived from the returned object, so an entry added or changed above reaches this type without a
 * second declaration to keep in step.
 */
export type AccessObjects = ReturnType<typeof createAccessObjects>;
