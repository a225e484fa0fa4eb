// What the benches share: timing a call, growing the seed to a full season, and repainting a
// page through the window select.
import { performance } from 'node:perf_hooks';
import { DB } from '../../core/db';
import type { DefenseGameRow, PlayerGameLine } from '../../core/types';
import type { Page } from '../helpers/browser';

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

export function median(xs: number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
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
