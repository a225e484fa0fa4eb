// The Players screen's tests: the shipped seed as the start-up builds it (clock on Wednesday
// 14 October 2026), a page with the main view, a stand-in projection whose answers follow the
// card (so the tests hold whatever the real projection gives), and readers of the painted table.
// The modules each test file fakes are in players-fakes.ts; a file then takes the world with
//   usePlayers(fakes.hooks, renderPlayers);
import { afterEach, beforeEach, vi } from 'vitest';
import { state } from '../../core/db';
import type { WeekProjection } from '../../core/types';
import { dkSalary } from '../../projection/salaries';
import { plyCols } from '../../projection/players-cols';
import { plyPaint } from '../../projection/players-paint';
import { startSeed, stopSeed } from '../frame/screens-seed';
import type { PlyHooks } from './players-fakes';

export type { PlyHooks };

/** Who the stand-in projection was asked about. */
export const PROJ_CALLS: Array<{ name: string; week: number }> = [];

/** Two points over the season average, priced on the week's salary. */
export function fakeProj(card: unknown, week: number): WeekProjection | null {
  const c = card as { name?: string; pos?: string; fptsG?: number } | null;
  if (!c?.name || c.pos === 'DST') return null;
  PROJ_CALLS.push({ name: c.name, week });
  const ppg = Math.round(((c.fptsG || 0) + 2) * 10) / 10;
  const sal = dkSalary(c.name, c.pos, week);
  return { ppg, fpp: sal ? ppg / (sal / 1000) : null, snap: 60 };
}

/**
 * Paints as `render` does for the Players tab: the markup goes into the view only when it changed.
 * The page's selects are written without their options (see `startPlayers`).
 */
export function paintInto(hooks: PlyHooks, screen: () => string): void {
  const html = screen();
  const view = document.getElementById('view');
  if (view && hooks.last !== html) {
    view.innerHTML = html.replace(/<option\b[^>]*>[^<]*<\/option>/g, '');
    hooks.last = html;
  }
}

/**
 * `dom`: the paint writes into the page's view. The test DOM keeps every tree that held a select
 * with options alive, so a file that paints the full table into it runs out of memory: tests of
 * what is listed read the markup instead (`fragment`), and tests of the painted page narrow the list.
 */
export function startPlayers(hooks: PlyHooks, screen: () => string, week = 2, opts: { dom?: boolean } = {}): void {
  startSeed();
  document.body.innerHTML = '<div id="view"></div>';
  hooks.last = '';
  hooks.proj = fakeProj;
  hooks.paint = opts.dom ? () => paintInto(hooks, screen) : () => { hooks.last = screen(); };
  PROJ_CALLS.length = 0;
  vi.stubGlobal('prompt', vi.fn(() => null));
  vi.stubGlobal('confirm', vi.fn(() => true));
  vi.stubGlobal('alert', vi.fn());
  state.tab = 'PLAYERS';
  state.weekView = week;
}

export function stopPlayers(): void {
  document.body.innerHTML = '';
  stopSeed();
}

/** The world started afresh before each test of the calling file (its fakes' calls cleared), stopped after it. */
export function usePlayers(hooks: PlyHooks, screen: () => string, week?: number, opts?: { dom?: boolean }): void {
  beforeEach(() => {
    vi.clearAllMocks();
    startPlayers(hooks, screen, week, opts);
  });
  afterEach(stopPlayers);
}

/** A piece of markup parsed on its own, outside the page. */
export function fragment(html: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = html;
  return host;
}

/** The filter bar, the game box and the pane of the last paint's markup, without the table. */
export function frameOf(html: string): HTMLElement {
  const cut = html.indexOf('<div id="plyListScroll"');
  const detail = html.indexOf('<div id="plyDetail"');
  return fragment(cut < 0 ? html : html.slice(0, cut) + html.slice(detail));
}

/** One table row as the paint builds it, in a table of its own. */
export function rowFragment(rowHtml: string): HTMLTableRowElement {
  const host = document.createElement('table');
  host.innerHTML = `<tbody>${rowHtml}</tbody>`;
  return host.querySelector('tr') as HTMLTableRowElement;
}

// ── Readers ─────────────────────────────────────────────────────────────

export const body = (): HTMLElement => document.getElementById('plyBody') as HTMLElement;
export const rows = (): HTMLTableRowElement[] => Array.from(body()?.querySelectorAll<HTMLTableRowElement>('tr[data-pk]') || []);
export const keysShown = (): string[] => rows().map((tr) => decodeURIComponent(tr.getAttribute('data-pk') || ''));

/** The table's head labels of the last paint, in order. */
export function heads(): string[] {
  return plyCols(plyPaint()).map((c) => c.label);
}

/** The row of a card's key. */
export function rowOf(key: string): HTMLTableRowElement {
  const tr = rows().find((r) => decodeURIComponent(r.getAttribute('data-pk') || '') === key);
  if (!tr) throw new Error(`no row for ${key}`);
  return tr;
}

/** A row's cell under a head label. */
export function cellOf(tr: Element, head: string): HTMLTableCellElement {
  const i = heads().indexOf(head);
  if (i < 0) throw new Error(`no head ${head} in ${heads().join(', ')}`);
  return tr.children[i] as HTMLTableCellElement;
}

/** The tone colour of a cell: its own (a lone toned value gives the cell its colour) or its first toned element's. */
export function colorIn(el: Element | null): string {
  const toned = el?.matches('[style*="color"]') ? el : el?.querySelector('[style*="color"]');
  return (toned?.getAttribute('style') || '').match(/color:(rgb\([^)]+\))/)?.[1] || '';
}

