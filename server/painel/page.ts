/*
 * Turns the days and loads the service has received into one complete HTML page, returned as a
 * string. renderPainel runs dia over the days and controles over the loads, and puts their markup
 * under headings that shown extends with a count. Codes become Portuguese names through the tables
 * at the top. The helpers return either plain text or finished markup, so a caller must know which
 * of the two it gets.
 */
import type { PainelApontamento, PainelColheita, PainelControle } from '../store/painelQueries';
import { esc, money, named, qty } from './html';

const TIPOS: Record<number, string> = { 1: 'BAG', 2: 'CAIXA', 3: 'CARREGO BAGS', 4: 'DIÁRIA', 5: 'DIÁRIA DE CHUVA' };
const STATUS: Record<number, string> = { 1: 'Aberto', 2: 'Finalizado' };
const CARREGAMENTO: Record<number, string> = { 1: 'TRANSBORDO', 2: 'GUINCHO' };
const CARGA: Record<number, string> = { 1: 'CAIXA', 2: 'BAG' };
const COLHEITA: Record<number, string> = { 1: 'LIMPA', 2: 'ESCOLHA', 3: 'TESOURA', 4: 'ARGOLA', 5: 'DO CHÃO' };
const EPOCA: Record<number, string> = { 1: 'SAFRA', 2: 'REPASSE', 3: 'TEMPORONA' };

/**
 * A code outside its table is shown as the bare number: label(CARGA, 2) gives BAG, label(CARGA, 7)
 * gives 7.
 */
const label = (names: Record<number, string>, code: number) => esc(names[code] ?? code);

export const STYLE = `body{font-family:system-ui,sans-serif;margin:1.5rem;color:#1d2a1f}
h1{color:#2e6b30}section.dia{border:1px solid #c8d6c9;border-radius:6px;padding:.5rem 1rem;margin:1rem 0}
table{border-collapse:collapse;margin:.5rem 0}td,th{border:1px solid #d5dfd6;padding:.2rem .5rem;text-align:left}
th{background:#eef4ee}.vazio{color:#666;font-style:italic}
label{display:block;margin:.5rem 0}.erro{color:#a11}.ok{color:#2e6b30;font-weight:bold}`;

/**
 * Returns plain text, which dia passes through esc. An entry with several flags lists them in the
 * order below, such as "Falta, Banco"; one with no flag set counts as Produção.
 */
function situacao(a: PainelApontamento): string {
  const flags = [
    a.falta && 'Falta',
    a.banco && 'Banco',
    a.outrafazenda && 'Outra fazenda',
    a.semproducao && 'Sem produção',
  ].filter(Boolean);
  return flags.length > 0 ? flags.join(', ') : 'Produção';
}

/**
 * Returns markup with break tags between the entries, so dia inserts it without esc.
 */
function quantidades(a: PainelApontamento): string {
  if (a.tipos.length === 0) return '–';
  return a.tipos
    .map(
      (t) => `${label(TIPOS, t.tipo)}: ${qty(t.qtde)} × R$ ${money(t.valor)} (Talhão ${named(t.quadra, t.quadraNome)})`,
    )
    .join('<br>');
}

function dia(c: PainelColheita): string {
  const rows = c.apontamentos
    .map(
      (a) =>
        `<tr><td>${named(a.func_id, a.nome)}</td><td>${esc(situacao(a))}</td><td>${quantidades(a)}</td><td>${esc(a.observacao)}</td></tr>`,
    )
    .join('');
  // No entries join to an empty string, which is falsy, so the day gets the notice instead of a
  // table with only a header.
  const workers = rows
    ? `<table><tr><th>Funcionário</th><th>Situação</th><th>Quantidades</th><th>Observação</th></tr>${rows}</table>`
    : '<p class="vazio">Nenhum funcionário neste apontamento.</p>';
  return `<section class="dia"><h3>${esc(c.data)} · Fazenda ${named(c.fazenda, c.fazendaNome)} · Fiscal ${named(c.fiscal, c.fiscalNome)}</h3>
<p>Situação: ${label(STATUS, c.status ?? 0)} · Recebido em ${esc(c.recebido)}</p>${workers}</section>`;
}

function controles(list: PainelControle[]): string {
  if (list.length === 0) return '<p class="vazio">Nenhum controle de colheita recebido.</p>';
  const rows = list
    .map(
      (k) => `<tr><td>${esc(k.data)}</td><td>${money(k.valor)}</td><td>${label(CARREGAMENTO, k.tipo_carregamento)}</td>
<td>${label(CARGA, k.tipo_carga)}</td><td>${label(COLHEITA, k.tipo_colheita)}</td><td>${label(EPOCA, k.epoca_colheita)}</td><td>${named(k.fazenda, k.fazendaNome)}</td><td>${named(k.quadra, k.quadraNome)}</td>
<td>${named(k.motorista, k.motoristaNome)}</td><td>${named(k.fiscal, k.fiscalNome)}</td><td>${esc(k.recebido)}</td></tr>`,
    )
    .join('');
  return `<table><tr><th>Data</th><th>Valor</th><th>Carregamento</th><th>Carga</th><th>Colheita</th><th>Época</th>
<th>Fazenda</th><th>Talhão</th><th>Motorista</th><th>Fiscal</th><th>Recebido em</th></tr>${rows}</table>`;
}

export interface PainelData {
  colheitas: PainelColheita[];
  controles: PainelControle[];
  /**
   * Compared with the list lengths by shown, so these must count all stored records rather than
   * the rows passed in.
   */
  totais: { colheitas: number; controles: number };
}

/**
 * The note appears only when a list was cut: 100 rows of 250 give "os 100 mais recentes de 250",
 * while 100 of 100 give nothing.
 */
const shown = (count: number, total: number) =>
  total > count ? ` <small>(os ${count} mais recentes de ${total})</small>` : '';

export function renderPainel(data: PainelData): string {
  // Days keep the order they arrive in, so the caller must hand them over newest first for the
  // page's introductory sentence to hold.
  const dias = data.colheitas.map(dia).join('') || '<p class="vazio">Nenhum apontamento recebido.</p>';
  return `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Painel – Quorvane Colheita</title>
<style>${STYLE}</style></head><body><h1>Painel de recebimentos</h1>
<p>O que o serviço recebeu dos aparelhos, do mais recente ao mais antigo.</p>
<p><a href="/painel/importar">Importar um arquivo de dados pendentes</a></p>
<h2>Apontamentos de colheita${shown(data.colheitas.length, data.totais.colheitas)}</h2>${dias}
<h2>Controles de colheita${shown(data.controles.length, data.totais.controles)}</h2>${controles(data.controles)}
</body></html>`;
}
