// The one paint: every change ends here. Roles and the frame (sidebar, scoreboard, tabs) are
// redone each time; the screen goes into `view` only when its markup changed, so in-place
// fills, focus and scroll of an unchanged screen survive. The loaders run after two frames.
import { tickerWeek } from '../core/calendar';
import { state } from '../core/db';
import { escHtml } from '../core/html';
import { clearSlotSoft } from '../core/ranks';
import { applyRoleLocks, assignRoles } from '../core/roles';
import { clearStatPools } from '../core/tones';
import { clearWeekStats } from '../lineup/week-stats';
import { renderMyLineups } from '../lineup/my-lineups';
import { renderLineup } from '../lineup/panel';
import { loadMatchupMeta, renderMatchupView } from '../matchup/view';
import { loadInjuries } from '../player/injury-feed';
import { needToKnowHtml } from '../player/injury-panels';
import { startInjuryWatch } from '../player/ticker';
import { loadDepthCharts } from '../projection/depth';
import { filterPlayerSearch, renderPlayers } from '../projection/players-screen';
import { renderOverview } from './overview';
import { renderPos } from './pos-page';
import { loadLiveBoard, renderScoreboard } from './scoreboard';
import { defensesOn, isMobileView, renderTeamList, scrollToDefense, syncMatchupSidebar } from './sidebar';
import { renderTabs } from './tabs';

const POS_TABS = new Set(['QB', 'RB', 'WR', 'TE']);

/** The markup last written into each view container. */
const VIEW_MARKUP = new WeakMap<Element, string>();

function el(id: string): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(id);
}

/** What `render` last wrote into `view`; a screen that patched itself in place returns it unchanged. */
export function lastViewHtml(): string {
  const view = el('view');
  return (view && VIEW_MARKUP.get(view)) || '';
}

function matchShown(): boolean {
  return !!(state.matchupOn && state.matchA && state.matchB);
}

function composeScreen(): string {
  if (matchShown()) return renderMatchupView();
  switch (state.tab) {
    case 'OVER': return renderOverview();
    case 'PLAYERS': return renderPlayers();
    case 'LINEUPS': return renderMyLineups();
    default: return renderPos(state.tab);
  }
}

function errorNote(err: unknown): string {
  const msg = err instanceof Error ? err.message || String(err) : String(err);
  return `<div class="render-error">Render error: ${escHtml(msg)}</div>`;
}

/** A frame part that breaks is logged and the paint goes on with the rest. */
function guarded(what: string, fn: () => unknown): void {
  try {
    const out = fn();
    if (out && typeof (out as Promise<unknown>).then === 'function') {
      (out as Promise<unknown>).then(undefined, (err) => console.error(`${what} failed:`, err));
    }
  } catch (err) {
    console.error(`${what} failed:`, err);
  }
}

interface KeptScroll {
  plyList: number | null;
  ntk: number | null;
  main: number;
  gmenu: number;
  winY: number;
}

// Scroll positions are noted as the user scrolls, so a paint never reads one: a read before the
// new markup is in would force the style and layout of the whole page at once, and again after.
const SCROLLED = new WeakMap<object, number>();
let scrollDoc: Document | null = null;

function trackScrolls(): void {
  if (typeof document === 'undefined' || scrollDoc === document) return;
  scrollDoc = document;
  document.addEventListener('scroll', (e) => {
    const t = e.target as (Node & { scrollTop?: number }) | null;
    if (!t) return;
    if (t.nodeType === 9) SCROLLED.set(t, typeof window === 'undefined' ? 0 : window.scrollY || 0);
    else if (t.nodeType === 1) SCROLLED.set(t, t.scrollTop || 0);
  }, { capture: true, passive: true });
}

function scrolledOf(node: Element | null): number | null {
  return node ? SCROLLED.get(node) ?? 0 : null;
}

function keepScroll(): KeptScroll {
  trackScrolls();
  const gmenu = typeof document === 'undefined' ? null : document.querySelector('.lu-gmenu');
  return {
    plyList: scrolledOf(el('plyListScroll')),
    ntk: scrolledOf(el('ntkScroll')),
    main: scrolledOf(el('main')) ?? 0,
    gmenu: scrolledOf(gmenu) ?? 0,
    winY: typeof document === 'undefined' ? 0 : SCROLLED.get(document) ?? 0,
  };
}

function afterTwoFrames(fn: () => void): void {
  const raf = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : (cb: () => void) => setTimeout(cb, 16);
  raf(() => raf(fn));
}

/** Puts back a position the paint may have lost; a box at the top has nothing to restore. */
function restoreScroll(node: Element | null, top: number | null): void {
  if (!node || !top) return;
  node.scrollTop = top;
  // Noted at once: its scroll event comes a frame later, and a paint may run before it.
  SCROLLED.set(node, top);
}

function afterPaint(kept: KeptScroll): void {
  restoreScroll(el('plyListScroll'), kept.plyList);
  restoreScroll(el('ntkScroll'), kept.ntk);
  if (typeof window !== 'undefined' && kept.winY) {
    window.scrollTo(0, kept.winY);
    SCROLLED.set(document, kept.winY);
  }
  restoreScroll(el('main'), kept.main);
  restoreScroll(document.querySelector('.lu-gmenu'), kept.gmenu);
  const search = el('playerSearch');
  if (search && state.playerQ) guarded('filterPlayerSearch', () => filterPlayerSearch(search as HTMLInputElement));
  guarded('scrollToDefense', scrollToDefense);
  guarded('startInjuryWatch', startInjuryWatch);
  guarded('loadInjuries', () => loadInjuries());
  guarded('loadDepthCharts', loadDepthCharts);
  guarded('loadLiveBoard', loadLiveBoard);
  if (state.matchupOn) guarded('loadMatchupMeta', loadMatchupMeta);
}

export function render(): void {
  clearSlotSoft();
  clearStatPools();
  clearWeekStats();
  assignRoles();
  applyRoleLocks();
  state.season = 2026;
  const win = el('windowSel') as HTMLSelectElement | null;
  if (win) {
    if (!state.weekWindow) state.weekWindow = 'FULL';
    if (win.value !== state.weekWindow) win.value = state.weekWindow;
  }
  const body = typeof document === 'undefined' ? null : document.body;
  const shown = matchShown();
  if (body) {
    body.classList.toggle('tab-over', state.tab === 'OVER' && !shown);
    body.classList.toggle('mobile', isMobileView());
    body.classList.toggle('matchup-on', shown);
  }
  syncMatchupSidebar();
  body?.classList.toggle('def-hidden', !defensesOn());

  // Noted before any container is rewritten, from what the scroll events recorded.
  const kept = keepScroll();
  guarded('renderTeamList', renderTeamList);
  guarded('renderScoreboard', renderScoreboard);
  guarded('renderTabs', renderTabs);

  let html: string;
  try {
    html = composeScreen();
  } catch (err) {
    console.error('Render error:', err);
    html = errorNote(err);
  }
  const view = el('view');
  if (view && VIEW_MARKUP.get(view) !== html) {
    view.innerHTML = html;
    VIEW_MARKUP.set(view, html);
  }
  afterTwoFrames(() => afterPaint(kept));
}

/** Places a screen's main markup with the lineup builder and the need-to-know panel. */
export function lineupRail(main: string): string {
  const over = state.tab === 'OVER';
  const ntk = over ? needToKnowHtml() : '';
  const builder = state.showLineup ? renderLineup(tickerWeek() || 1) : '';
  if (over && (state.team === 'ALL' || !state.team)) {
    return `<div class="rail rail-stack">${main}<div class="rail-low">`
      + `<div class="rail-lu">${builder}</div><div class="rail-ntk">${ntk}</div></div></div>`;
  }
  if (POS_TABS.has(state.tab)) {
    return `<div class="rail rail-stack">${main}${builder ? `<div class="rail-low"><div class="rail-lu">${builder}</div></div>` : ''}</div>`;
  }
  return `<div class="rail rail-side"><div class="rail-main">${main}</div>`
    + `<div class="rail-col">${builder}${ntk}</div></div>`;
}
