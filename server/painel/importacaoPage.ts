/*
 * Builds the import page and the two HTML fragments that its script later places inside it. The
 * page is fixed text; the fragments show a checked file and the result of storing it. They are
 * inserted as markup, so whatever comes from the file has to pass through `esc`, `named` or
 * `money` here. Names are looked up in the store, since the file's records carry codes.
 */
import type { Store } from '../store/store';
import { esc, money, named } from './html';
import type { Conferencia } from './importacao';
import { STYLE } from './page';

/**
 * The page's script spells out the addresses of the two steps below this path in its own text, so
 * a change here has to be made there too.
 */
export const CAMINHO_IMPORTACAO = '/painel/importar';
export const CAMINHO_SCRIPT = '/painel/importar.js';

/**
 * These texts go into the HTML unescaped and must stay free of markup characters.
 */
export const TEXTOS_IMPORTACAO = {
  titulo: 'Importar dados pendentes',
  conferir: 'Conferir arquivo',
  confirmar: 'Confirmar importação',
  nadaNovo: 'Nada de novo: o serviço já tem tudo o que este arquivo traz.',
  novo: 'Novo',
  recebido: 'Já recebido',
};

/** The page: choose the file, type its password; what the file holds is shown under the form. */
export function renderImportacao(): string {
  // The script finds the form, the message and the result area by their ids and the fields by
  // their names. It looks them up as soon as it runs, and it is linked in the head, so without
  // `defer` they would not exist yet.
  return `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${TEXTOS_IMPORTACAO.titulo} – Quorvane Colheita</title>
<style>${STYLE}</style><script src="${CAMINHO_SCRIPT}" defer></script></head><body>
<h1>${TEXTOS_IMPORTACAO.titulo}</h1>
<p>O arquivo que o aplicativo gera em "Exportar dados pendentes" quando o aparelho não consegue sincronizar.
Os registros são guardados como numa sincronização, uma vez só: o que o serviço já recebeu fica como está,
e a próxima sincronização do aparelho não duplica nada.</p>
<form id="importacao">
<label>Arquivo exportado <input type="file" name="arquivo" accept=".json,application/json" required></label>
<label>Senha do arquivo <input type="password" name="senha" autocomplete="off" required></label>
<button type="submit">${TEXTOS_IMPORTACAO.conferir}</button>
</form>
<p id="mensagem" class="erro" role="alert"></p>
<div id="conferencia"></div>
<p><a href="/painel">Voltar ao painel</a></p>
</body></html>`;
}

/**
 * Only exactly 1 takes the singular: "1 carga", but "0 cargas" and "2 cargas".
 */
const plural = (n: number, um: string, varios: string) => `${n} ${n === 1 ? um : varios}`;
const dias = (n: number) => plural(n, 'apontamento de colheita', 'apontamentos de colheita');
const cargas = (n: number) => plural(n, 'carga', 'cargas');
const situacao = (novo: boolean) => (novo ? TEXTOS_IMPORTACAO.novo : TEXTOS_IMPORTACAO.recebido);

function manifesto(c: Conferencia, store: Store): string {
  const m = c.manifesto;
  // The second item of each pair is finished HTML, because the hash brings its own `<code>`
  // element. The row template inserts it as it is, so a new row has to escape its value here.
  const linhas: [string, string][] = [
    ['Versão do aplicativo', esc(m.versaoApp)],
    ['Instalação', esc(m.instalacao)],
    ['Fiscal', named(m.fiscal, store.painel.nome('fiscais', m.fiscal))],
    ['Exportado em', esc(m.exportadoEm)],
    ['Apontamentos de colheita', esc(m.colheitas)],
    ['Registros de funcionários', esc(m.apontamentos)],
    ['Quantidades', esc(m.tipos)],
    ['Cargas', esc(m.cargas)],
    ['SHA-256 dos registros', `<code>${esc(m.sha256)}</code>`],
  ];
  return `<h2>Manifesto</h2><table>${linhas.map(([k, v]) => `<tr><th>${k}</th><td>${v}</td></tr>`).join('')}</table>`;
}

function tabelaDias(c: Conferencia, store: Store): string {
  if (c.dias.length === 0) return '<p class="vazio">Nenhum apontamento de colheita no arquivo.</p>';
  // The two number columns count entries and do not add up quantities: a day with one worker at 37
  // and another at 10 shows 2 workers and 2 quantities, not 47. Both are lengths computed by the
  // service, so they need no escaping.
  const linhas = c.dias
    .map(
      ({ dia, tipos, novo }) =>
        `<tr><td>${esc(dia.data)}</td><td>${named(dia.fazenda, store.painel.nome('fazendas', dia.fazenda))}</td>
<td>${named(dia.fiscal, store.painel.nome('fiscais', dia.fiscal))}</td><td>${dia.apontamentos.length}</td><td>${tipos}</td><td>${situacao(novo)}</td></tr>`,
    )
    .join('');
  return `<table><tr><th>Data</th><th>Fazenda</th><th>Fiscal</th><th>Funcionários</th><th>Quantidades</th><th>Situação</th></tr>${linhas}</table>`;
}

function tabelaCargas(c: Conferencia, store: Store): string {
  if (c.cargas.length === 0) return '<p class="vazio">Nenhuma carga no arquivo.</p>';
  // `named` shows the bare code when the store knows no name for it, and a dash when the code is
  // missing, so a record with unknown codes still gets its row.
  const linhas = c.cargas
    .map(
      ({ carga: k, nova }) =>
        `<tr><td>${esc(k.data)}</td><td>${money(k.valor)}</td><td>${named(k.fazenda, store.painel.nome('fazendas', k.fazenda))}</td>
<td>${named(k.quadra, store.painel.nome('quadras', k.quadra))}</td><td>${named(k.motorista, store.painel.nome('motoristas', k.motorista))}</td><td>${situacao(nova)}</td></tr>`,
    )
    .join('');
  return `<table><tr><th>Data</th><th>Valor</th><th>Fazenda</th><th>Talhão</th><th>Motorista</th><th>Situação</th></tr>${linhas}</table>`;
}

/** What the file holds and what of it is new, with the button that stores it. */
export function renderConferencia(c: Conferencia, store: Store): string {
  // The flags were set when the file was checked, and whatever is not new counts as received: of 2
  // days with 1 new, 2 - 1 = 1 is received.
  const novosDias = c.dias.filter((d) => d.novo).length;
  const novasCargas = c.cargas.filter((k) => k.nova).length;
  // A file without any record also lands in the first branch. There the button is left out;
  // otherwise it carries the hash of the file shown, which the script sends back so that the
  // confirmation can tell whether it is still the same file.
  const resumo =
    novosDias + novasCargas === 0
      ? `<p class="ok">${TEXTOS_IMPORTACAO.nadaNovo}</p>`
      : `<p>Novos: ${dias(novosDias)} e ${cargas(novasCargas)}. Já recebidos: ${dias(c.dias.length - novosDias)} e ${cargas(c.cargas.length - novasCargas)}, que ficam como estão.</p>
<button type="button" id="confirmar" data-resumo="${esc(c.manifesto.sha256)}">${TEXTOS_IMPORTACAO.confirmar}</button>`;
  return `${manifesto(c, store)}<h2>O que o arquivo traz</h2>${resumo}
<h3>Apontamentos de colheita</h3>${tabelaDias(c, store)}<h3>Cargas</h3>${tabelaCargas(c, store)}`;
}

export function renderImportado(guardados: { colheitas: number; controle_colheita: number }): string {
  // The counts are those the store reports as saved, so confirming the same file again shows
  // zeros.
  return `<p class="ok">Importação concluída: ${dias(guardados.colheitas)} e ${cargas(guardados.controle_colheita)} guardados.</p>
<p><a href="/painel">Ver no painel</a></p>`;
}
