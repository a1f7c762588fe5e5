// The screens of the phone as the supervisor meets them: each route builds its controller afresh
// and opens it, as the app's router does, and every dialog a step brings up is answered.
import { TEXTOS_RECUPERACAO } from '../../colheita/rascunhos';
import type { DialogAnswer } from '../../platform/ui';
import type { RecordedDialog } from '../fakes/ui';
import { createApontamentosColaboradorController } from '../../screens/apontamentos-colaborador/apontamentosColaboradorController';
import { createApontamentosColheitaController } from '../../screens/apontamentos-colheita/apontamentosColheitaController';
import { createApontamentosMenusController } from '../../screens/apontamentos-menus/apontamentosMenusController';
import { createControleColheitaController } from '../../screens/controle-colheita/controleColheitaController';
import { createHomeController } from '../../screens/home/homeController';
import { createLoginController } from '../../screens/login/loginController';
import { BARREIRA, type Fone } from './fone';
import { Violacao } from './modelo';

export type Tela =
  | { rota: 'login'; caminho: string; c: ReturnType<typeof createLoginController> }
  | { rota: 'home'; caminho: string; c: ReturnType<typeof createHomeController> }
  | { rota: 'menus'; caminho: string; c: ReturnType<typeof createApontamentosMenusController> }
  | { rota: 'colheita'; caminho: string; passo: string; c: ReturnType<typeof createApontamentosColheitaController> }
  | {
      rota: 'colaborador';
      caminho: string;
      index: number;
      c: ReturnType<typeof createApontamentosColaboradorController>;
    }
  | { rota: 'controle'; caminho: string; passo: string; c: ReturnType<typeof createControleColheitaController> };

/** A dialog the step brought up, with the answer it was given. */
export interface Dialogo {
  titulo: string;
  mensagem: string;
  tipo: 'alert' | 'confirm';
}

/** The offer of a day or load that an earlier start of the app left unsaved. */
export const ehOferta = (d: Dialogo) =>
  d.titulo === TEXTOS_RECUPERACAO.titulo && d.tipo === 'confirm' && d.mensagem.endsWith('Deseja recuperá-lo?');

/** How the supervisor answers a dialog: OK unless told otherwise. */
export type Resposta = (d: RecordedDialog) => DialogAnswer;
const OK: Resposta = () => true;

function constroi(fone: Fone, caminho: string): { tela: Tela; abre: () => Promise<unknown> | void } {
  const s = fone.pagina.services;
  const [, rota, parametro] = caminho.split('/');
  switch (rota) {
    case 'home': {
      const c = createHomeController(s);
      return { tela: { rota: 'home', caminho, c }, abre: () => c.carregaMenu() };
    }
    case 'apontamentos-menus':
      return { tela: { rota: 'menus', caminho, c: createApontamentosMenusController(s) }, abre: () => undefined };
    case 'apontamentos-colheita': {
      const c = createApontamentosColheitaController(s, parametro);
      return { tela: { rota: 'colheita', caminho, passo: c.state.passo, c }, abre: () => c.abre() };
    }
    case 'apontamentos-colaborador': {
      const c = createApontamentosColaboradorController(s, parametro);
      return { tela: { rota: 'colaborador', caminho, index: Number(parametro), c }, abre: () => c.abre() };
    }
    case 'controle-colheita': {
      const c = createControleColheitaController(s, parametro);
      return { tela: { rota: 'controle', caminho, passo: String(c.state.passo), c }, abre: () => c.entrar() };
    }
    default:
      return { tela: { rota: 'login', caminho, c: createLoginController(s) }, abre: () => undefined };
  }
}

/** One turn of the event loop: what the answers and the writes started is carried on. */
const volta = () => new Promise((resolve) => setImmediate(resolve));

/**
 * The supervisor in front of the phone: the screen on display, and the steps he takes on it. Each
 * step runs until it and everything it started have settled, answering the dialogs as they come;
 * it ends early when the page is closed under it.
 */
export function criaSupervisor(fone: Fone) {
  let tela: Tela = constroi(fone, '/login').tela;
  /** How he answers an offer to recover (OK, Cancelar, the back key); null while he expects none. */
  let oferta: { resposta: DialogAnswer } | null = null;

  /** Everything the database was asked before now has been answered. */
  const barreira = () =>
    Promise.race([fone.pagina.services.db.select(BARREIRA).then(volta).then(volta), fone.pagina.morte]);

  async function espera(acao: Promise<unknown>, resposta: Resposta, vistos: Dialogo[]): Promise<void> {
    const pagina = fone.pagina;
    let acabou = false;
    let falha: unknown;
    acao.then(
      () => (acabou = true),
      (error: unknown) => {
        acabou = true;
        falha = error;
      },
    );
    for (let voltas = 0; voltas < 10_000; voltas++) {
      if (pagina.morta) return;
      const abertos = pagina.dialogs.open();
      if (abertos.length > 0) {
        const d = abertos[abertos.length - 1];
        const visto: Dialogo = { titulo: d.title, mensagem: d.message, tipo: d.kind };
        vistos.push(visto);
        if (process.env.QUORVANE_MODELO_LOG) console.info(`    [${d.title}] ${d.message}`);
        if (!ehOferta(visto)) d.answer(resposta(d));
        else if (oferta) d.answer(oferta.resposta);
        else throw new Violacao(`uma oferta que o modelo não esperava: ${d.message}`);
        await volta();
        continue;
      }
      if (acabou) {
        await barreira();
        if (pagina.morta || pagina.dialogs.open().length > 0) continue;
        if (falha) throw falha;
        return;
      }
      await Promise.race([acao.then(volta, volta), pagina.proximoDialogo()]);
    }
    throw new Error('o passo não terminou');
  }

  /** Runs a step on the screen, then opens every screen it led to; the dialogs seen, in order. */
  async function passo(acao: () => unknown, resposta: Resposta = OK): Promise<Dialogo[]> {
    const vistos: Dialogo[] = [];
    await espera(Promise.resolve().then(acao), resposta, vistos);
    for (let telas = 0; telas < 20; telas++) {
      const pagina = fone.pagina;
      if (pagina.morta || pagina.navigation.path === tela.caminho) return vistos;
      const nova = constroi(fone, pagina.navigation.path);
      tela = nova.tela;
      await espera(Promise.resolve().then(nova.abre), resposta, vistos);
    }
    throw new Error('as telas não pararam de mudar');
  }

  return {
    get tela() {
      return tela;
    },
    passo,
    /** Runs a step that may meet an offer to recover, answered so. */
    async comOferta<T>(resposta: DialogAnswer, acao: () => Promise<T>): Promise<T> {
      oferta = { resposta };
      try {
        return await acao();
      } finally {
        oferta = null;
      }
    },
    /** The app started again: the login screen. */
    reinicia() {
      tela = constroi(fone, '/login').tela;
    },
  };
}

export type Supervisor = ReturnType<typeof criaSupervisor>;
