import type { Page } from 'playwright-core';

/** A box in CSS px. */
export interface Caixa {
  x: number;
  y: number;
  largura: number;
  altura: number;
}

/** A control a finger has to hit, as the screen lays it out: its name and its box. */
export interface Alvo extends Caixa {
  nome: string;
  /** A day of a calendar: seven of them share a row, whatever the width of the screen. */
  dia: boolean;
  /**
   * For a control in a screen's scrolling content: which content, and the part of the control that
   * shows in it now (the rest is scrolled out of sight, or under the header or the footer).
   */
  rolagem?: number;
  visivel?: Caixa;
}

/** The least a control may measure each way, and the least room between two of them. */
export const LADO_MINIMO = 48;
export const ESPACO_MINIMO = 8;

// Plain script text, for the same reason as the harness's test script: the page has no helpers of the test runner.
const LE_ALVOS = `() => {
  const CONTROLES = [
    'ion-button', 'ion-toggle', 'ion-checkbox', 'ion-radio', 'ion-select', 'ion-item.ion-activatable',
    'ion-back-button', 'button.alert-button', 'button.alert-radio-button', 'button.alert-checkbox-button',
    'input', 'textarea', 'button.linha-colaborador',
  ].join(',');
  const DENTRO_DO_CALENDARIO = '.calendar-day, [part~="month-year-button"], [part~="navigation-button"]';
  const visivel = (el) => {
    if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
    if (el.closest('.ion-page-hidden, .overlay-hidden, [aria-hidden="true"]')) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  };
  // Ionic moves a button's name onto the native button inside it
  const nomeDe = (el) =>
    (el.getAttribute('aria-label') || el.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ||
      el.textContent || el.getAttribute('placeholder') || el.tagName)
      .replace(/\\s+/g, ' ').trim().slice(0, 40);
  const achados = [];
  for (const el of document.querySelectorAll(CONTROLES)) {
    // the fields inside Ionic's own controls, and the aux inputs they keep for forms, are not targets
    if (el.matches('input, textarea') && (el.closest('ion-input, ion-textarea, ion-select, ion-searchbar') || el.type === 'hidden' || el.classList.contains('aux-input'))) continue;
    if (el.closest('ion-datetime') && el.matches('ion-button') && !el.closest('[slot="buttons"]')) continue;
    if (visivel(el)) achados.push({ el, dia: false });
  }
  // Over a dialog, a list of choices or a window, only what it holds can be reached.
  const cobertura = [...document.querySelectorAll('ion-alert, ion-popover, ion-modal, ion-action-sheet')]
    .filter((el) => el.overlayIndex > 0 && !el.classList.contains('overlay-hidden') && visivel(el))
    .sort((a, b) => b.overlayIndex - a.overlayIndex)[0];
  const alcancaveis = cobertura ? achados.filter((a) => cobertura.contains(a.el)) : achados;
  // a control inside another (a toggle inside a tappable row) counts once, as the inner one
  const alvos = alcancaveis.filter((a) => !alcancaveis.some((b) => b !== a && a.el.contains(b.el)));
  for (const calendario of document.querySelectorAll('ion-datetime')) {
    if (!visivel(calendario) || !calendario.shadowRoot || (cobertura && !cobertura.contains(calendario))) continue;
    const caixa = calendario.getBoundingClientRect();
    for (const el of calendario.shadowRoot.querySelectorAll(DENTRO_DO_CALENDARIO)) {
      const r = el.getBoundingClientRect();
      // only the month on display: the months beside it wait off the calendar's edges
      if (r.width === 0 || r.left < caixa.left - 1 || r.right > caixa.right + 1) continue;
      // the empty cells before the first day and after the last
      if (el.classList.contains('calendar-day-padding')) continue;
      alvos.push({ el, dia: el.classList.contains('calendar-day') });
    }
  }
  const conteudos = [...document.querySelectorAll('ion-content')];
  const caixa = (r) => ({ x: r.x, y: r.y, largura: r.width, altura: r.height });
  return alvos.flatMap(({ el, dia }) => {
    const r = el.getBoundingClientRect();
    const alvo = { nome: nomeDe(el), ...caixa(r), dia };
    const dono = el.getRootNode() instanceof ShadowRoot ? el.getRootNode().host : el;
    const conteudo = dono.closest('ion-content');
    if (!conteudo) return [alvo];
    const c = conteudo.getBoundingClientRect();
    const [x0, y0] = [Math.max(r.left, c.left), Math.max(r.top, c.top)];
    const [x1, y1] = [Math.min(r.right, c.right), Math.min(r.bottom, c.bottom)];
    // scrolled out of sight: nothing to hit now
    if (x1 <= x0 || y1 <= y0) return [];
    return [{ ...alvo, rolagem: conteudos.indexOf(conteudo), visivel: { x: x0, y: y0, largura: x1 - x0, altura: y1 - y0 } }];
  });
}`;

/** No animation is running (Ionic animates inside its components' shadow roots, which the document's list leaves out). */
const SEM_ANIMACAO = `() => {
  const raizes = [document];
  for (const el of document.querySelectorAll('*')) if (el.shadowRoot) raizes.push(el.shadowRoot);
  return raizes
    .flatMap((r) => r.getAnimations())
    .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity);
}`;

/**
 * Reads `leitura` once the screen is at rest: nothing animated (a dialog, a list of choices, which
 * grow into place, a button's ripple) and the same reading two frames apart, so that an animation
 * about to start is not read before it.
 */
function emRepousoLendo(page: Page, leitura: string): Promise<unknown> {
  return page.evaluate(`(async () => {
    const le = ${leitura};
    const semAnimacao = ${SEM_ANIMACAO};
    const doisQuadros = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    let antes = JSON.stringify(le());
    for (;;) {
      await doisQuadros();
      const agora = JSON.stringify(le());
      if (agora === antes && semAnimacao()) return JSON.parse(agora);
      antes = agora;
    }
  })()`);
}

/** Waits until the screen is at rest, as `emRepousoLendo` says, with the boxes of its overlays read. */
export async function emRepouso(page: Page): Promise<void> {
  const caixas = `() => [...document.querySelectorAll('ion-alert, ion-popover, ion-modal, ion-toast, ion-loading')]
    .map((el) => { const r = (el.shadowRoot?.querySelector('[class$="-wrapper"]') ?? el).getBoundingClientRect(); return [r.x, r.y, r.width, r.height]; })`;
  await emRepousoLendo(page, caixas);
}

/** Every control on the screen now, with its box, once the screen is at rest. */
export function alvosNaTela(page: Page): Promise<Alvo[]> {
  return emRepousoLendo(page, LE_ALVOS) as Promise<Alvo[]>;
}

/** The room between two boxes: the gap along the axis where they lie apart, 0 when they touch or overlap. */
export function espacoEntre(a: Caixa, b: Caixa): number {
  const horizontal = Math.max(a.x, b.x) - Math.min(a.x + a.largura, b.x + b.largura);
  const vertical = Math.max(a.y, b.y) - Math.min(a.y + a.altura, b.y + b.altura);
  return Math.max(horizontal, vertical, 0);
}

const arredonda = (n: number) => Math.round(n * 10) / 10;

/**
 * Seven days share a row of the calendar, so on a screen narrower than 7 × (48 + 8) px a day cannot
 * be 48 px wide with room beside it: each one fills its cell instead, edge to edge with the days
 * beside it, and is 48 px high.
 */
function falhasDosDias(dias: Alvo[]): string[] {
  const falhas: string[] = [];
  const passo = Math.min(...dias.flatMap((a) => dias.filter((b) => b.y === a.y && b.x > a.x).map((b) => b.x - a.x)));
  for (const d of dias) {
    if (d.altura < LADO_MINIMO - 0.5) falhas.push(`o dia "${d.nome}" tem ${arredonda(d.altura)} de altura`);
    if (d.largura < Math.min(LADO_MINIMO, passo) - 0.5) {
      falhas.push(`o dia "${d.nome}" tem ${arredonda(d.largura)} de largura numa coluna de ${arredonda(passo)}`);
    }
  }
  return falhas;
}

/**
 * What is wrong with the controls on the screen: each one smaller than 48 × 48, each pair closer than
 * 8 px; calendar days by their rule (falhasDosDias).
 */
export function falhasDosAlvos(alvos: Alvo[]): string[] {
  const falhas: string[] = falhasDosDias(alvos.filter((a) => a.dia));
  const outros = alvos.filter((a) => !a.dia);
  for (const a of outros) {
    if (a.largura < LADO_MINIMO - 0.5 || a.altura < LADO_MINIMO - 0.5) {
      falhas.push(`"${a.nome}" mede ${arredonda(a.largura)} × ${arredonda(a.altura)}`);
    }
  }
  for (let i = 0; i < alvos.length; i++) {
    for (let j = i + 1; j < alvos.length; j++) {
      const [a, b] = [alvos[i], alvos[j]];
      if (a.dia && b.dia) continue;
      // Two controls that scroll together keep their room wherever they are scrolled to; one that
      // scrolls and one that stays (a header, a footer) meet only where the first one shows.
      const juntos = a.rolagem === b.rolagem;
      const espaco = juntos ? espacoEntre(a, b) : espacoEntre(a.visivel ?? a, b.visivel ?? b);
      if (espaco < ESPACO_MINIMO - 0.5) falhas.push(`"${a.nome}" e "${b.nome}" a ${arredonda(espaco)} px`);
    }
  }
  return falhas;
}
