// What the benches share: timing a call, opening the seed and growing it to a full season, a
// document in Node, and repainting a page through the window select.
import { performance } from 'node:perf_hooks';
import { Window } from 'happy-dom';
import { DB, resetState, setDB } from '../../core/db';
import { applyRoleLocks, assignRoles } from '../../core/roles';
import { loadStore } from '../../core/store';
import type { DefenseGameRow, PlayerGameLine } from '../../core/types';
import type { Page } from '../helpers/browser';
import { loadSeedGlobals } from '../helpers/seed';

const SEASON_WEEKS = 18;

export interface TimeOptions {
  runs: number;
  /** Untimed calls first, so a cold start is not billed. */
  warm?: number;
  /** Runs untimed before each call. */
  setup?: () => void;
  /** Decimals the figures are rounded to. */
  digits: number;
}

/** Median and worst of `runs` timed calls, in ms. */
export function timeMs(fn: () => void, opts: TimeOptions): { med: number; max: number } {
  for (let i = 0; i < (opts.warm || 0); i++) {
    opts.setup?.();
    fn();
  }
  const t: number[] = [];
  for (let i = 0; i < opts.runs; i++) {
    opts.setup?.();
    const t0 = performance.now();
    fn();
    t.push(performance.now() - t0);
  }
  t.sort((a, b) => a - b);
  return { med: +t[Math.floor(t.length / 2)].toFixed(opts.digits), max: +t[t.length - 1].toFixed(opts.digits) };
}

/** Runs `fn` while a ticker measures the longest stretch the event loop was held. */
export async function withStretch<T>(fn: () => Promise<T>): Promise<{ ms: number; stretch: number; value: T }> {
  let last = performance.now();
  let longest = 0;
  let on = true;
  const tick = () => {
    const t = performance.now();
    longest = Math.max(longest, t - last);
    last = t;
    if (on) setImmediate(tick);
  };
  setImmediate(tick);
  const t0 = performance.now();
  const value = await fn();
  const ms = performance.now() - t0;
  on = false;
  longest = Math.max(longest, performance.now() - last);
  return { ms: +ms.toFixed(2), stretch: +longest.toFixed(2), value };
}

export function median(xs: number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** The seed as a page start leaves it: fresh state on the stored database; `roles` assigns the roles and applies the locks. */
export function openSeed(opts: { roles?: boolean } = {}): void {
  loadSeedGlobals();
  resetState();
  setDB(loadStore());
  if (opts.roles) {
    assignRoles();
    applyRoleLocks();
  }
}

/** The figures of `measure` on the seed, then on the seed grown to a full season. */
export function seedAndSeason<T>(measure: (size: string) => T): [T, T] {
  const seed = measure('seed');
  fillSeason();
  return [seed, measure('full season')];
}

/**
 * Every played week repeated until week 18. `imported` leaves the bag as the live sync's imports
 * would: measured snaps, and the lines, rows and snap map kept in the live bag too.
 */
export function fillSeason(opts: { imported?: boolean } = {}): void {
  const played = Math.max(...DB.players.map((p) => p.week));
  const lines: PlayerGameLine[] = [];
  const rows: DefenseGameRow[] = [];
  for (let week = played + 1; week <= SEASON_WEEKS; week++) {
    const from = ((week - 1) % played) + 1;
    const weekLines: PlayerGameLine[] = DB.players.filter((p) => p.week === from)
      .map((p) => (opts.imported ? { ...p, week, snapEst: false } : { ...p, week }));
    const weekRows: DefenseGameRow[] = DB.games.filter((g) => g.week === from).map((g) => ({ ...g, week }));
    if (opts.imported) {
      DB.live.players.push(...weekLines);
      DB.live.games.push(...weekRows);
      DB.live.snaps[week] = Object.fromEntries(weekLines.map((l) => [l.name, l.snap ?? 0]));
    }
    lines.push(...weekLines);
    rows.push(...weekRows);
  }
  DB.players.push(...lines);
  DB.games.push(...rows);
}

/**
 * A happy-dom document as the page's globals, with `body` as its markup, and a fetch whose
 * answers always fail, so no feed is reached.
 */
export function nodeDocument(body: string): Window {
  const win = new Window();
  const g = globalThis as Record<string, unknown>;
  g.window = win;
  g.document = win.document;
  g.HTMLElement = win.HTMLElement;
  g.fetch = async () => new Response('{}', { status: 404 });
  win.document.body.innerHTML = body;
  return win;
}

/**
 * Repaints through the window select's change; `render` runs inside the dispatch. Each one waits
 * for a frame first, as user events do, so the previous paint's layout is not billed to the next;
 * the first `warm` are not counted.
 */
export function repaints(page: Page, n: number, warm = 0): Promise<number[]> {
  return page.evaluate(async ([n, warm]) => {
    const sel = document.getElementById('windowSel') as HTMLSelectElement;
    const times: number[] = [];
    for (let i = 0; i < n + warm; i++) {
      await new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      const t0 = performance.now();
      sel.dispatchEvent(new Event('change', { bubbles: true }));
      if (i >= warm) times.push(performance.now() - t0);
    }
    return times;
  }, [n, warm]);
}
