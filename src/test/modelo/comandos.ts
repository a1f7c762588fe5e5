// The supervisor's steps of the model-based test, each with what the model expects of it.
import fc from 'fast-check';
import type { FaultRule } from '../../../server/faults';
import type { TestService } from '../../../server/test/testServer';
import type { Apontamento } from '../../colheita/apontamento';
import { CHAVE_APONTAMENTO } from '../../colheita/apontamento';
import type { DialogAnswer } from '../../platform/ui';
import { formatDateSemHora, FormataStringData } from '../../shell/datas';
import { TEXTOS as TEXTOS_SETUP } from '../../screens/apontamentos-colheita/textos';
import { TEXTOS as TEXTOS_SINCRONIZACAO } from '../../sync/indexController';
import { confereCopias, ficaCarga, ficaDia, foto, podeCarga, podeDia } from './copia';
import type { Fone } from './fone';
import {
  aposSalvar,
  chaveDoDia,
  confereEntregue,
  confereGuardado,
  confereIntegridade,
  confereOutraFazenda,
  copiaGuardado,
  diaSalvo,
  FLAGS,
  guardado,
  outraFazendaNaTela,
  registroNaTela,
  Violacao,
  type CopiaDia,
  type Flag,
  type Guardado,
  type Modelo,
  type Passeio,
} from './modelo';
import {
  ofertaDaCarga,
  ofertaDoDia,
  passeioNovo,
  passeioReaberto,
  poeNaTela,
  reiniciaModelo,
  retomadaEsperada,
  textoDaOferta,
  textoDaOfertaDeCarga,
} from './retomada';
import { ehOferta, type Dialogo, type Supervisor, type Tela } from './telas';

export interface Real {
  fone: Fone;
  sup: Supervisor;
  servico: TestService;
  agora: () => Date;
}

type Comando = fc.AsyncCommand<Modelo, Real>;

const LOGIN = { codigo: '1001', senha: 'colheita1' };
/** BAG at 20,00 and CAIXA at 1,00: within the demo parameters, with their greatest quantities. */
const VALORES: Record<number, { texto: string; maximo: number }> = {
  1: { texto: '20,00', maximo: 20 },
  2: { texto: '1,00', maximo: 150 },
};

const telaDe = (r: Real): Tela => r.sup.tela;
const colaborador = (r: Real) => telaDe(r) as Extract<Tela, { rota: 'colaborador' }>;
const mensagens = (d: Dialogo[]) => d.map((x) => x.mensagem);
const ultimo = (p: Passeio) => p.index + 1 === p.colaboradores.length;

function confirma(viu: Dialogo[], texto: string): boolean {
  return viu.some((d) => d.mensagem === texto);
}

/**
 * Runs a step and brings the model along. `escrita` is what the phone holds if the step's write
 * goes through; a close in the middle leaves either that or what was there before. The durable
 * copies of the day and the load in progress are left, after a close, as before the step or as one
 * of the writes it may have made (`podeDia`, `podeCarga`).
 */
async function executa(
  m: Modelo,
  r: Real,
  passo: () => Promise<{ depois?: Guardado } | void>,
  escrita?: Guardado,
): Promise<void> {
  m.contagem.passos++;
  const antes = copiaGuardado(guardado(m));
  const copiasAntes = { dia: m.copias, carga: m.copiasCarga };
  m.possiveis = { dia: [], carga: [] };
  const resultado = await passo();
  m.tela = r.sup.tela.rota;
  if (process.env.QUORVANE_MODELO_LOG)
    console.info(`  ${r.sup.tela.caminho}${r.fone.pagina.morta ? ' (fechada)' : ''}`);
  if (r.fone.pagina.morta && !m.morta) {
    m.morta = true;
    m.contagem.fechamentos++;
    m.passeio = undefined;
    m.guardados = escrita ? [antes, escrita] : [antes];
    m.copias = [...copiasAntes.dia, ...m.possiveis.dia];
    m.copiasCarga = [...copiasAntes.carga, ...m.possiveis.carga];
  } else if (resultado?.depois) {
    m.guardados = [resultado.depois];
  }
  await confereGuardado(m, r.fone, r.servico);
  await confereOutraFazenda(r.fone);
  await confereCopias(m, r.fone);
  if (!m.morta) confereTela(m, r);
}

/** The worker entry on screen shows the walk as the model has it: the worker, his form, his toggle and the buttons. */
function confereTela(m: Modelo, r: Real): void {
  const p = m.passeio;
  const tela = telaDe(r);
  if (tela.rota !== 'colaborador' || !p) return;
  const c = tela.c;
  const igual = (a: unknown, b: unknown, o: string) => {
    if (JSON.stringify(a) !== JSON.stringify(b))
      throw new Violacao(`${o}: a tela mostra ${JSON.stringify(a)}, esperado ${JSON.stringify(b)}`);
  };
  igual(tela.index, p.index, 'posição');
  igual(c.colaboradorAtual.value?.id, p.colaboradores[p.index].id, 'colaborador');
  igual(
    c.state.apontamento.quadras.map((q) => q.tipos.map((t) => t.quantidade)),
    p.form,
    'quantidades',
  );
  igual(
    FLAGS.filter((f) => c.state.toggles[f].checado),
    p.toggle ? [p.toggle] : [],
    'toggles',
  );
  const outra = outraFazendaNaTela(p);
  igual(
    { ...c.botoes.value },
    {
      anterior: p.index > 0,
      proximo: !ultimo(p),
      continuarDepois: !ultimo(p),
      finalizar: ultimo(p) && !outra,
      continuacao: ultimo(p) && outra,
      sair: true,
      descartar: p.reaberto !== undefined,
    },
    'botões',
  );
}

// ---- Synchronising, logging in, restarting, closing ----

const FALHAS: FaultRule[] = [
  { kind: 'upload', status: 500 },
  { kind: 'upload', close: true, handle: true },
  { kind: 'upload', notJson: true, handle: true },
  { kind: 'upload', erros: true },
  { kind: 'deliveryCheck', status: 500 },
  { kind: 'deliveryCheck', erros: 'falhou' },
  { kind: 'download', tabela: 'funcionarios', close: true },
  { kind: 'download', tabela: 'motoristas', erros: 1 },
];

class Sincroniza implements Comando {
  constructor(readonly falha: FaultRule | undefined) {}
  check = (m: Modelo) => !m.morta && ['login', 'home'].includes(m.tela);
  async run(m: Modelo, r: Real) {
    await executa(m, r, async () => {
      m.contagem.sincronizacoes++;
      if (this.falha) r.servico.server.faults.set({ ...this.falha, times: 1 });
      const [{ n: aEnviar }] = await r.fone.banco(
        'SELECT count(*) AS n FROM tbl_controlecolheita WHERE ctrcol_integrado = 0',
      );
      const tela = telaDe(r) as Extract<Tela, { rota: 'login' | 'home' }>;
      const viu = await r.sup.passo(() => tela.c.sincronizar());
      r.servico.server.faults.clear();
      if (r.fone.pagina.morta) return;
      if (!this.falha && viu.length === 0) await confereEntregue(r.fone, r.servico);
      // an upload answered without confirming it: the run ends saying its loads stay on the phone
      const semConfirmar = this.falha?.kind === 'upload' && (this.falha.notJson || 'erros' in this.falha);
      const recusada = mensagens(viu).includes(TEXTOS_SINCRONIZACAO.pendentes);
      if (
        semConfirmar &&
        Number(aEnviar) > 0 &&
        !recusada &&
        !mensagens(viu).includes(TEXTOS_SINCRONIZACAO.cargasNaoConfirmadas)
      )
        throw new Violacao(`as cargas não confirmadas passaram sem aviso: ${mensagens(viu).join(' / ')}`);
    });
  }
  toString = () => `Sincroniza(${this.falha ? JSON.stringify(this.falha) : 'sem falha'})`;
}

class Entra implements Comando {
  check = (m: Modelo) => !m.morta && m.tela === 'login';
  async run(m: Modelo, r: Real) {
    await executa(m, r, async () => {
      const tela = telaDe(r) as Extract<Tela, { rota: 'login' }>;
      tela.c.state.codigo = LOGIN.codigo;
      tela.c.state.senha = LOGIN.senha;
      await r.sup.passo(() => tela.c.acessar());
    });
  }
  toString = () => 'Entra';
}

class Fecha implements Comando {
  constructor(
    readonly pedidos: number,
    readonly feito: boolean,
  ) {}
  check = (m: Modelo) => !m.morta;
  async run(m: Modelo, r: Real) {
    r.fone.pagina.fecha({ pedidos: this.pedidos, feito: this.feito });
    await executa(m, r, async () => undefined);
  }
  toString = () => `Fecha(depois de ${this.pedidos} pedidos, ${this.feito ? 'feito' : 'perdido'})`;
}

class Reinicia implements Comando {
  check = (m: Modelo) => m.morta;
  async run(m: Modelo, r: Real) {
    await reiniciaModelo(m, r.fone);
    r.sup.reinicia();
    await confereIntegridade(r.fone);
    await executa(m, r, async () => undefined);
  }
  toString = () => 'Reinicia';
}

// ---- The harvest entry: a new day, a reopened one, a continuation on another farm ----

/** The days of the last week as the setup takes them, from today back. */
function diasDaSemana(agora: Date): { iso: string; texto: string }[] {
  return Array.from({ length: 8 }, (_, k) => {
    const dia = new Date(agora.getFullYear(), agora.getMonth(), agora.getDate() - k);
    const texto = formatDateSemHora(dia);
    return { texto, iso: FormataStringData(texto) };
  });
}

/** The offer to close a continuation that has no farm left: the supervisor keeps it pending. */
const semFazenda = (d: { message: string }) => d.message.startsWith('Todas as suas fazendas já têm apontamento');

/**
 * The answers of the harvest entry: a continuation with no farm left is kept pending, and the alert
 * of a supervisor without workers (a cut synchronisation left the table empty) is closed with the
 * back key, so that he leaves the setup with its back arrow and the day being set up goes with it.
 */
const naEntrada = (d: { message: string }) => !semFazenda(d) && d.message !== TEXTOS_SETUP.semFuncionarios;

/** Leaves the setup with its back arrow, step by step, as far as home: the day being set up is gone. */
async function saiDoSetup(m: Modelo, r: Real): Promise<void> {
  podeDia(m, undefined);
  for (let i = 0; i < 6 && !r.fone.pagina.morta; i++) {
    const tela = telaDe(r);
    if (tela.rota === 'colheita' || tela.rota === 'menus') await r.sup.passo(() => tela.c.voltar());
    else break;
  }
  if (!r.fone.pagina.morta && telaDe(r).rota === 'home') ficaDia(m, undefined);
}

interface Escolhas {
  dia: number;
  fazenda: number;
  quadras: number[];
  caixa: boolean;
  /** The answer to an offer to recover a day an earlier start left: OK, Cancelar, the back key. */
  recupera: DialogAnswer;
}

const nomeDaResposta = (a: DialogAnswer) => (a === true ? 'OK' : a === false ? 'Cancelar' : 'voltar');

/** The offers seen are the one expected, worded as the model has the copy; counted by their answer. */
function confereOferta(
  m: Modelo,
  viu: Dialogo[],
  texto: string | undefined,
  resposta: DialogAnswer,
  tipo: 'carga' | 'dia' | 'apontados',
): void {
  const ofertas = viu.filter(ehOferta).map((d) => d.mensagem);
  if (texto === undefined) {
    if (ofertas.length > 0) throw new Violacao(`uma oferta de recuperar sem cópia a oferecer: ${ofertas.join(' / ')}`);
    return;
  }
  if (ofertas.length !== 1 || ofertas[0] !== texto)
    throw new Violacao(`a oferta de recuperar disse ${ofertas.join(' / ') || 'nada'}, esperado ${texto}`);
  m.contagem.ofertas++;
  if (tipo === 'carga') m.contagem.ofertasDeCarga++;
  if (tipo === 'apontados') m.contagem.ofertasComApontados++;
  if (resposta === true) m.contagem.aceitas++;
  else if (resposta === false) m.contagem.recusadas++;
  else m.contagem.voltas++;
}

class Colheita implements Comando {
  constructor(readonly e: Escolhas) {}
  check = (m: Modelo) => !m.morta && (m.tela === 'home' || m.tela === 'colheita');
  async run(m: Modelo, r: Real) {
    await executa(m, r, async () => {
      let tela = telaDe(r);
      const deHome = tela.rota === 'home';
      const oferta = deHome ? ofertaDoDia(m) : undefined;
      const recuperada = this.e.recupera === true ? oferta : undefined;
      // The back key on the offer is no answer: the copy stays as it is, the entry goes home.
      const adiada = oferta !== undefined && this.e.recupera === undefined;
      // Without a day taken back, the entry looks in the database as if no copy had been left.
      const esperada = recuperada || adiada ? undefined : retomadaEsperada(m);
      if (!recuperada && !adiada) podeDia(m, undefined);
      if (esperada?.tipo === 'reabre') podeDia(m, { tipo: 'reaberto', chave: esperada.chave, dia: esperada.dia });
      if (esperada?.tipo === 'continua')
        podeDia(m, { tipo: 'montagem', data: esperada.dia.data, continua: esperada.chave });
      if (tela.rota === 'home') {
        const home = tela;
        await r.sup.passo(() => home.c.entraMenu(11));
        tela = telaDe(r);
        if (tela.rota !== 'menus') return; // the morning gate: synchronise first
        const menus = tela;
        // a continuation with no farm left to record it on is kept pending, not closed
        const viu = await r.sup.comOferta(this.e.recupera, () => r.sup.passo(() => menus.c.entraMenu(), naEntrada));
        if (r.fone.pagina.morta) return;
        const tipo = oferta?.tipo === 'passeio' && oferta.p.registros.some((x) => x) ? 'apontados' : 'dia';
        confereOferta(m, viu, oferta && textoDaOferta(oferta), this.e.recupera, tipo);
        tela = telaDe(r);
        if (adiada) {
          // still the earlier start's copy: the next entry offers it again
          if (tela.rota !== 'home') throw new Violacao(`a tecla voltar na oferta levou a ${tela.caminho}`);
          return;
        }
        m.deOutraExecucao.dia = false;
        if (recuperada) return this.recuperada(m, r, recuperada);
        if (esperada?.tipo === 'continua' && tela.rota === 'home') {
          if (!mensagens(viu).some((t) => t.startsWith('Todas as suas fazendas')))
            throw new Violacao('a continuação não começou');
          return ficaDia(m, undefined);
        }
      }
      if (r.fone.pagina.morta) return;
      // without the supervisors' table (a synchronisation cut before it) the entry logs him out
      if (tela.rota === 'login') return ficaDia(m, undefined);
      if (tela.rota === 'colaborador') return this.reaberto(m, r, esperada);
      if (tela.rota !== 'colheita') throw new Violacao(`a entrada do apontamento foi para ${tela.caminho}`);
      if (esperada?.tipo === 'reabre') throw new Violacao('o dia aberto não foi reaberto');
      const continua = esperada?.tipo === 'continua' ? esperada.chave : undefined;
      if (deHome && !continua) ficaDia(m, undefined);
      if (continua) ficaDia(m, { tipo: 'montagem', data: esperada!.dia.data, continua });
      await this.monta(m, r, continua);
    });
  }

  private reaberto(m: Modelo, r: Real, esperada: ReturnType<typeof retomadaEsperada>) {
    if (esperada?.tipo !== 'reabre') throw new Violacao('um dia foi reaberto sem haver dia aberto');
    const registro = r.fone.pagina.services.sessionService.get<Apontamento>(CHAVE_APONTAMENTO)!;
    m.passeio = passeioReaberto(esperada.chave, esperada.dia, registro.colaboradores);
    ficaDia(m, foto(m.passeio));
  }

  /**
   * The day taken back: a walk on the screen of the worker where it stood, with every worker as he
   * was recorded; a day being set up in the setup, with its date (a continuation on another farm
   * never at the date again).
   */
  private async recuperada(m: Modelo, r: Real, c: CopiaDia) {
    const tela = telaDe(r);
    if (c.tipo === 'passeio') {
      if (tela.rota !== 'colaborador' || tela.index !== c.p.index)
        throw new Violacao(`o apontamento recuperado abriu ${tela.caminho}, esperado o colaborador ${c.p.index}`);
      const p = structuredClone(c.p);
      poeNaTela(p);
      m.passeio = p;
      ficaDia(m, foto(p));
      return;
    }
    if (tela.rota !== 'colheita') throw new Violacao(`o apontamento recuperado abriu ${tela.caminho}`);
    const registro = r.fone.pagina.services.sessionService.get<Apontamento>(CHAVE_APONTAMENTO);
    if (registro?.data !== c.data) throw new Violacao(`o apontamento recuperado tem a data ${registro?.data}`);
    if (c.continua && tela.passo === '1')
      throw new Violacao('a continuação em outra fazenda recuperada pede a data outra vez');
    ficaDia(m, c);
    await this.monta(m, r, c.continua);
  }

  /** The steps of the setup from the one shown (1, 3, 4, 5) up to the first worker. */
  private async monta(m: Modelo, r: Real, continua: string | undefined) {
    const setup = () => telaDe(r) as Extract<Tela, { rota: 'colheita' }>;
    for (let vez = 0; vez < 4 && !r.fone.pagina.morta && telaDe(r).rota === 'colheita'; vez++) {
      const antes = setup().caminho;
      const passo = setup().passo;
      if (passo === '1') {
        if (continua) throw new Violacao('a continuação em outra fazenda pede a data');
        if (!(await this.data(m, r))) return;
      } else if (passo === '3') {
        const fazendas = setup().c.state.fazendas;
        // a phone whose reference tables a cut synchronisation left empty offers no farm or plot
        if (fazendas.length === 0) return saiDoSetup(m, r);
        setup().c.state.apontamento.fazenda = fazendas[this.e.fazenda % fazendas.length].faz_id;
        await r.sup.passo(() => setup().c.continuarFazenda(), naEntrada);
      } else if (passo === '4') {
        const quadras = setup().c.state.quadras;
        if (quadras.length === 0) return saiDoSetup(m, r);
        const marcadas = new Set(this.e.quadras.map((q) => q % quadras.length));
        quadras.forEach((_, q) => setup().c.marcaQuadra(q, marcadas.has(q)));
        await r.sup.passo(() => setup().c.continuarQuadras(), naEntrada);
      } else {
        if (setup().c.state.colaboradores.length === 0) return saiDoSetup(m, r);
        return this.concluir(m, r, continua);
      }
      if (!r.fone.pagina.morta && telaDe(r).caminho === antes)
        throw new Violacao(`a montagem do dia parou em ${antes}`);
    }
    if (!r.fone.pagina.morta) throw new Violacao(`a montagem do dia foi para ${telaDe(r).caminho}`);
  }

  /** Step 1: a day of the last week without a finished day, or one with, which is refused. False: the entry ends. */
  private async data(m: Modelo, r: Real): Promise<boolean> {
    const setup = () => telaDe(r) as Extract<Tela, { rota: 'colheita' }>;
    const dias = diasDaSemana(r.agora());
    const ocupados = new Set([...guardado(m).dias.values()].filter((d) => d.status === 2).map((d) => d.data));
    const livres = dias.filter((d) => !ocupados.has(d.texto));
    const dia = (livres.length > 0 ? livres : dias)[this.e.dia % (livres.length || dias.length)];
    setup().c.state.data = dia.iso;
    const montagem: CopiaDia = { tipo: 'montagem', data: dia.texto };
    if (!ocupados.has(dia.texto)) podeDia(m, montagem);
    const viu = await r.sup.passo(
      () => setup().c.continuarData(),
      (d) => d.message !== 'Deseja sincronizar novamente este dia?',
    );
    if (ocupados.has(dia.texto)) {
      if (!confirma(viu, 'Não é possível apontar mais de um apontamento na mesma data.'))
        throw new Violacao(`um segundo dia em ${dia.texto} foi aceito`);
      await saiDoSetup(m, r);
      return false;
    }
    if (!r.fone.pagina.morta) ficaDia(m, montagem);
    return true;
  }

  /** Step 5: the unit values, then CONCLUIR MARCAÇÕES, which starts the walk at the first worker. */
  private async concluir(m: Modelo, r: Real, continua: string | undefined) {
    const setup = () => telaDe(r) as Extract<Tela, { rota: 'colheita' }>;
    const linhas = setup().c.state.tipos;
    for (const [codigo, v] of Object.entries(VALORES)) {
      if (codigo === '2' && !this.e.caixa) continue;
      const i = linhas.findIndex((l) => l.tipo === Number(codigo) && !l.duplicado);
      setup().c.mudaValor(i, v.texto);
    }
    const registro = setup().c.state.apontamento;
    const tipos = linhas
      .filter((l) => l.valor !== '' && l.valor !== 0)
      .map((l) => ({ tipo: l.tipo, valor: Number(l.valor) }));
    // the walk CONCLUIR MARCAÇÕES writes: with the workers of this step, which only it puts in the record
    podeDia(
      m,
      foto(
        passeioNovo(
          { ...registro, colaboradores: setup().c.state.colaboradores },
          registro.quadras.map((q) => q.qdr_id),
          tipos,
          continua,
        ),
      ),
    );
    await r.sup.passo(() => setup().c.concluir());
    if (r.fone.pagina.morta) return;
    if (telaDe(r).rota !== 'colaborador') throw new Violacao(`a montagem do dia parou em ${telaDe(r).caminho}`);
    const gravado = r.fone.pagina.services.sessionService.get<Apontamento>(CHAVE_APONTAMENTO)!;
    if (continua) {
      const fora = guardado(m)
        .dias.get(continua)!
        .trabalhadores.filter(([, x]) => 'flag' in x && x.flag === 'outrafazenda');
      const listados = gravado.colaboradores.map((c) => c.id).sort();
      if (JSON.stringify(listados) !== JSON.stringify(fora.map(([id]) => id).sort()))
        throw new Violacao(`a continuação lista ${listados.join(',')}`);
    }
    m.passeio = passeioNovo(
      { data: gravado.data, fazenda: gravado.fazenda, colaboradores: gravado.colaboradores },
      registro.quadras.map((q) => q.qdr_id),
      gravado.tipoApontados.map((t) => ({ tipo: t.tipo, valor: Number(t.valor) })),
      continua,
    );
    ficaDia(m, foto(m.passeio));
  }
  toString = () => `Colheita(${JSON.stringify({ ...this.e, recupera: nomeDaResposta(this.e.recupera) })})`;
}

// ---- The worker entry ----

class Digita implements Comando {
  constructor(readonly valores: number[]) {}
  check = (m: Modelo) => !m.morta && m.tela === 'colaborador' && m.passeio !== undefined;
  async run(m: Modelo, r: Real) {
    const p = m.passeio!;
    await executa(m, r, async () => {
      const tela = colaborador(r);
      let k = 0;
      await r.sup.passo(() => {
        p.form.forEach((linha, q) =>
          linha.forEach((_, t) => {
            const v = this.valores[k++ % this.valores.length];
            // 0 leaves the field blank; the rest are quantities within the type's greatest one
            const quantidade = v === 0 ? '' : (v % VALORES[p.tipos[t].tipo].maximo) + 1;
            tela.c.mudaQuantidade(q, t, quantidade);
            p.form[q][t] = quantidade;
          }),
        );
      });
    });
  }
  toString = () => `Digita(${this.valores.join(',')})`;
}

class Liga implements Comando {
  constructor(
    readonly flag: Flag,
    readonly ligado: boolean,
  ) {}
  check = (m: Modelo) =>
    !m.morta &&
    m.tela === 'colaborador' &&
    m.passeio !== undefined &&
    // a continuation on another farm shows neither Falta nor Banco
    !(m.passeio.continua !== undefined || m.passeio.dependencia !== undefined
      ? this.flag === 'faltou' || this.flag === 'banco'
      : false);
  async run(m: Modelo, r: Real) {
    const p = m.passeio!;
    // a toggle changed empties the form, and the record is written so
    const muda = (q: Passeio) => {
      q.toggle = this.ligado ? this.flag : undefined;
      q.form = q.form.map((l) => l.map(() => ''));
    };
    const mudou = (p.toggle === this.flag) !== this.ligado;
    await executa(m, r, async () => {
      const tela = colaborador(r);
      if (mudou) {
        const depois = structuredClone(p);
        muda(depois);
        podeDia(m, foto(depois));
      }
      await r.sup.passo(() => tela.c.mudaToggle(this.flag, this.ligado));
      if (!mudou || r.fone.pagina.morta) return;
      muda(p);
      ficaDia(m, foto(p));
    });
  }
  toString = () => `Liga(${this.flag}, ${this.ligado})`;
}

/** Moves the walk to `index`, as the screen of that worker opens. */
function move(p: Passeio, index: number) {
  p.index = index;
  poeNaTela(p);
}

class Proximo implements Comando {
  constructor(readonly ok: boolean) {}
  check = (m: Modelo) => !m.morta && m.tela === 'colaborador' && m.passeio !== undefined && !ultimo(m.passeio);
  async run(m: Modelo, r: Real) {
    const p = m.passeio!;
    const registro = registroNaTela(p);
    const anda = registro !== undefined && (!p.toggle || this.ok);
    const avanca = (q: Passeio) => {
      q.registros[q.index] = registro;
      move(q, q.index + 1);
    };
    await executa(m, r, async () => {
      const tela = colaborador(r);
      if (anda) {
        const depois = structuredClone(p);
        avanca(depois);
        podeDia(m, foto(depois));
      }
      await r.sup.passo(
        () => tela.c.proximo(),
        (d) => (d.kind === 'confirm' ? this.ok : true),
      );
      if (r.fone.pagina.morta || !anda) return;
      avanca(p);
      ficaDia(m, foto(p));
    });
  }
  toString = () => `Proximo(${this.ok ? 'OK' : 'Cancelar'})`;
}

class Anterior implements Comando {
  check = (m: Modelo) => !m.morta && m.tela === 'colaborador' && m.passeio !== undefined && m.passeio.index > 0;
  async run(m: Modelo, r: Real) {
    const p = m.passeio!;
    await executa(m, r, async () => {
      const tela = colaborador(r);
      const depois = structuredClone(p);
      move(depois, p.index - 1);
      podeDia(m, foto(depois));
      await r.sup.passo(() => tela.c.anterior());
      if (r.fone.pagina.morta) return;
      move(p, p.index - 1);
      ficaDia(m, foto(p));
    });
  }
  toString = () => 'Anterior';
}

type Salvamento = 'continuarDepois' | 'finalizar' | 'continuacao';

class Salva implements Comando {
  constructor(
    readonly como: Salvamento,
    readonly ok: boolean,
  ) {}
  check = (m: Modelo) => {
    const p = m.passeio;
    if (m.morta || m.tela !== 'colaborador' || !p) return false;
    if (this.como === 'continuarDepois') return !ultimo(p);
    return ultimo(p) && outraFazendaNaTela(p) === (this.como === 'continuacao');
  };
  async run(m: Modelo, r: Real) {
    const p = m.passeio!;
    const [status, marca]: [1 | 2, 0 | 1] =
      this.como === 'continuarDepois' ? [1, 0] : this.como === 'finalizar' ? [2, 0] : [2, 1];
    const recusa = this.como !== 'continuarDepois' && !registroNaTela(p);
    const cancela = p.toggle !== undefined && !this.ok;
    const depois = recusa || cancela ? undefined : aposSalvar(guardado(m), p, status, marca);
    // the continuation on another farm of the day saved, which the save leads to
    const continuacao: CopiaDia = { tipo: 'montagem', data: p.data, continua: chaveDoDia(diaSalvo(p, status, marca)) };
    await executa(
      m,
      r,
      async () => {
        const tela = colaborador(r);
        if (depois) {
          // the worker on screen recorded into the record just before the save, which ends the copy
          const gravado = structuredClone(p);
          gravado.registros[p.index] = registroNaTela(p);
          podeDia(m, foto(gravado));
          podeDia(m, undefined);
          if (marca === 1) podeDia(m, continuacao);
        }
        const viu = await r.sup.passo(
          () => tela.c[this.como](),
          (d) => (d.kind === 'confirm' ? this.ok && !semFazenda(d) : true),
        );
        if (r.fone.pagina.morta || !depois) return;
        ficaDia(m, marca === 1 && telaDe(r).rota === 'colheita' ? continuacao : undefined);
        m.contagem.salvos++;
        if (marca === 1) m.contagem.continuacoes++;
        if (p.continua || p.dependencia) m.contagem.diasDeContinuacao++;
        if (p.reaberto) m.contagem.reabertosSalvos++;
        m.passeio = undefined;
        if (marca === 0) {
          const sucesso =
            status === 1
              ? 'O apontamento foi salvo para que finalize depois'
              : 'O apontamento foi registrado com sucesso';
          if (!mensagens(viu).some((t) => t.startsWith(sucesso)))
            throw new Violacao(`o salvamento disse ${mensagens(viu).join(' / ')}`);
        }
        return { depois };
      },
      depois,
    );
  }
  toString = () => `Salva(${this.como}, ${this.ok ? 'OK' : 'Cancelar'})`;
}

class Descarta implements Comando {
  constructor(readonly senhaCerta: boolean) {}
  check = (m: Modelo) => !m.morta && m.tela === 'colaborador' && m.passeio?.reaberto !== undefined;
  async run(m: Modelo, r: Real) {
    const p = m.passeio!;
    const sem = copiaGuardado(guardado(m));
    sem.dias.delete(p.reaberto!);
    // a discarded continuation gives the day it continued its pending continuation back
    const continuado = p.dependencia ? sem.dias.get(p.dependencia) : undefined;
    if (p.dependencia && continuado) sem.dias.set(p.dependencia, { ...continuado, statusfazenda: 1 });
    await executa(
      m,
      r,
      async () => {
        const tela = colaborador(r);
        await r.sup.passo(() => tela.c.descartar());
        if (r.fone.pagina.morta) return;
        tela.c.state.senha = this.senhaCerta ? LOGIN.senha : 'errada';
        if (this.senhaCerta) podeDia(m, undefined);
        await r.sup.passo(() => tela.c.liberar());
        if (r.fone.pagina.morta || !this.senhaCerta) return;
        ficaDia(m, undefined);
        m.contagem.descartes++;
        m.passeio = undefined;
        return { depois: sem };
      },
      this.senhaCerta ? sem : undefined,
    );
  }
  toString = () => `Descarta(${this.senhaCerta ? 'senha certa' : 'senha errada'})`;
}

class Sai implements Comando {
  check = (m: Modelo) => !m.morta && m.tela === 'colaborador' && m.passeio !== undefined;
  async run(m: Modelo, r: Real) {
    await executa(m, r, async () => {
      const tela = colaborador(r);
      podeDia(m, undefined);
      await r.sup.passo(() => tela.c.sair());
      if (r.fone.pagina.morta) return;
      m.passeio = undefined;
      ficaDia(m, undefined);
    });
  }
  toString = () => 'Sai';
}

// ---- The load control ----

/** Leaves the load control with its back arrow, as far as home: the load being recorded is gone. */
async function desiste(m: Modelo, r: Real): Promise<void> {
  podeCarga(m, undefined);
  for (let i = 0; i < 3 && !r.fone.pagina.morta; i++) {
    const tela = telaDe(r);
    if (tela.rota !== 'controle') break;
    await r.sup.passo(() => tela.c.voltar());
  }
  if (!r.fone.pagina.morta && telaDe(r).rota === 'home') ficaCarga(m, undefined);
}

class Carga implements Comando {
  /** `recupera`: the answer to an offer to recover a load an earlier start left at its second step. */
  constructor(readonly recupera: DialogAnswer) {}
  check = (m: Modelo) => !m.morta && m.tela === 'home';
  async run(m: Modelo, r: Real) {
    const oferta = ofertaDaCarga(m);
    // a load taken back is recorded with its own value, from its second step on
    const recuperada = this.recupera === true ? oferta : undefined;
    // the back key on the offer keeps the copy as it is and leaves for home: nothing is recorded
    const adiada = oferta !== undefined && this.recupera === undefined;
    const valor = recuperada ?? m.proximaCarga++ + 0.5;
    const com = copiaGuardado(guardado(m));
    com.cargas.add(valor);
    await executa(
      m,
      r,
      async () => {
        const sup = r.sup;
        const home = telaDe(r) as Extract<Tela, { rota: 'home' }>;
        if (!adiada) podeCarga(m, undefined);
        const viu = await sup.comOferta(this.recupera, () => sup.passo(() => home.c.entraMenu(13)));
        const passo = () => telaDe(r) as Extract<Tela, { rota: 'controle' }>;
        if (r.fone.pagina.morta) return;
        const texto = oferta === undefined ? undefined : textoDaOfertaDeCarga(oferta);
        if (adiada) {
          confereOferta(m, viu, texto, this.recupera, 'carga');
          if (telaDe(r).rota !== 'home') throw new Violacao(`a tecla voltar na oferta levou a ${telaDe(r).caminho}`);
          return;
        }
        if (telaDe(r).rota !== 'controle') return;
        confereOferta(m, viu, texto, this.recupera, 'carga');
        m.deOutraExecucao.carga = false;
        const registro = () => passo().c.state.registro;
        if (recuperada !== undefined) {
          const escolhas = [registro().tipo_carregamento, registro().tipo_carga, registro().tipo_colheita];
          if (
            passo().passo !== '2' ||
            registro().valor !== valor ||
            [...escolhas, registro().epoca_colheita].some((e) => e !== 1)
          )
            throw new Violacao(`a carga recuperada abriu ${passo().caminho} com ${JSON.stringify(registro())}`);
          ficaCarga(m, valor);
        } else {
          ficaCarga(m, undefined);
          if (registro().valor !== 0) throw new Violacao(`a carga começou com ${registro().valor}`);
          passo().c.mudaValor(`${valor.toFixed(2).replace('.', ',')}`);
          for (const campo of ['tipo_carregamento', 'tipo_carga', 'tipo_colheita', 'epoca_colheita'] as const)
            passo().c.escolhe(campo, 1);
          podeCarga(m, valor);
          await sup.passo(() => passo().c.continuar());
          if (r.fone.pagina.morta) return;
          if (passo().passo !== '2') throw new Violacao('o passo 1 da carga não seguiu');
          ficaCarga(m, valor);
        }
        passo().c.mudaData(FormataStringData(formatDateSemHora(r.agora())));
        // a phone whose reference tables a cut synchronisation left empty offers no farm or plot
        const fazenda = passo().c.state.fazendas[0]?.id;
        if (fazenda === undefined) return desiste(m, r);
        await sup.passo(() => passo().c.escolheFazenda(fazenda));
        if (r.fone.pagina.morta) return;
        const quadra = passo().c.state.quadras[0]?.id;
        if (quadra === undefined) return desiste(m, r);
        passo().c.escolheQuadra(quadra);
        passo().c.mudaPlaca('GHT-4821');
        await sup.passo(() => passo().c.buscaMotorista());
        if (r.fone.pagina.morta) return;
        if (!passo().c.state.registro.motorista) return desiste(m, r);
        podeCarga(m, undefined);
        const finalizado = await sup.passo(() => passo().c.finalizar());
        if (r.fone.pagina.morta) return;
        if (!confirma(finalizado, 'O registro foi inserido com sucesso!'))
          throw new Violacao(`a carga disse ${mensagens(finalizado).join(' / ')}`);
        ficaCarga(m, undefined);
        m.contagem.cargas++;
        return { depois: com };
      },
      adiada ? undefined : com,
    );
  }
  toString = () => `Carga(${nomeDaResposta(this.recupera)})`;
}

/** Types a worker's quantities or sets his flag, then PRÓXIMO: the step that walks a day forward. */
class Avanca implements Comando {
  constructor(
    readonly flag: Flag | undefined,
    readonly valores: number[],
  ) {}
  check = (m: Modelo) => new Proximo(true).check(m);
  async run(m: Modelo, r: Real) {
    const flag = this.flag;
    const primeiro = flag ? new Liga(flag, true) : new Digita(this.valores);
    if (primeiro.check(m)) await primeiro.run(m, r);
    const proximo = new Proximo(true);
    if (proximo.check(m)) await proximo.run(m, r);
  }
  toString = () => `Avanca(${this.flag ?? this.valores.join(',')})`;
}

const quantidades = fc.array(fc.nat(25), { minLength: 1, maxLength: 6 });
/** OK, Cancelar or the back key, to an offer to recover. */
const resposta = fc.oneof(
  { weight: 2, arbitrary: fc.constant<DialogAnswer>(true) },
  { weight: 1, arbitrary: fc.constant<DialogAnswer>(false) },
  { weight: 1, arbitrary: fc.constant<DialogAnswer>(undefined) },
);
const peso = (weight: number, arbitrary: fc.Arbitrary<Comando>) => ({ weight, arbitrary });

/** Every step, weighted so that a sequence walks whole days, saves them, reopens and continues them. */
export const comandos = [
  fc.oneof(
    peso(
      3,
      fc.option(fc.constantFrom(...FALHAS), { freq: 2 }).map((f) => new Sincroniza(f ?? undefined)),
    ),
    peso(3, fc.constant(new Entra())),
    peso(
      1,
      fc.tuple(fc.nat(20), fc.boolean()).map(([pedidos, feito]) => new Fecha(pedidos, feito)),
    ),
    peso(4, fc.constant(new Reinicia())),
    peso(
      4,
      fc
        .record({
          dia: fc.nat(7),
          fazenda: fc.nat(1),
          quadras: fc.array(fc.nat(4), { minLength: 1, maxLength: 2 }),
          caixa: fc.boolean(),
          recupera: resposta,
        })
        .map((e) => new Colheita(e)),
    ),
    peso(
      10,
      fc
        .tuple(fc.option(fc.constantFrom(...FLAGS), { freq: 3 }), quantidades)
        .map(([f, v]) => new Avanca(f ?? undefined, v)),
    ),
    peso(
      1,
      quantidades.map((v) => new Digita(v)),
    ),
    peso(
      1,
      fc.tuple(fc.constantFrom(...FLAGS), fc.boolean()).map(([f, l]) => new Liga(f, l)),
    ),
    peso(
      1,
      fc.boolean().map((ok) => new Proximo(ok)),
    ),
    peso(2, fc.constant(new Anterior())),
    peso(
      1,
      fc.boolean().map((ok) => new Salva('continuarDepois', ok)),
    ),
    peso(
      6,
      fc
        .tuple(fc.constantFrom<Salvamento>('finalizar', 'continuacao'), fc.boolean())
        .map(([como, ok]) => new Salva(como, ok)),
    ),
    peso(
      1,
      fc.boolean().map((certa) => new Descarta(certa)),
    ),
    peso(1, fc.constant(new Sai())),
    peso(
      2,
      resposta.map((a) => new Carga(a)),
    ),
  ),
];
