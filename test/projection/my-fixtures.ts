// A small My Players world for the table and drag tests: cards, marks and salaries of week 6,
// the week's schedule, and the table mounted in the document with row boxes the drag can read.
import { DB, resetState, state } from '../../core/db';
import type { FavoriteMark, PlayerCard, ScheduleGame, TeamId } from '../../core/types';
import { touchSalaries } from '../../projection/salaries';
import { myPlayersTable } from '../../projection/my-players';
import { resetInjuries } from '../../player/injuries';
import { freshDb, line, row, setSchedule } from '../core/game-facts-fixtures';

export const WEEK = 6;

export interface Spec {
  name: string;
  pos?: string;
  team?: TeamId;
  /** The week's salary; none when absent. */
  sal?: number;
  stars?: number;
  lock?: boolean;
  ord?: Record<string, number>;
  /** No mark of the week for this card. */
  unmarked?: boolean;
  fptsG?: number;
}

const GAMES: ScheduleGame[] = [
  { week: WEEK, away: 'KC', home: 'BUF', date: '10/18', time: '12:00', sort: '2026-10-18T12:00', total: 48.5, homeSpread: -3 },
  { week: WEEK, away: 'SEA', home: 'DAL', date: '10/18', time: '15:25', sort: '2026-10-18T15:25', total: 41, homeSpread: 1 },
] as ScheduleGame[];

export function card(s: Spec): PlayerCard {
  const fptsG = s.fptsG ?? 10;
  return { name: s.name, pos: s.pos || 'WR', team: s.team || 'BUF', games: [], fpts: fptsG, fptsG, lastSlot: '' };
}

export function mark(s: Spec): FavoriteMark {
  return { name: s.name, stars: s.stars ?? 1, lock: !!s.lock, ord: { ...(s.ord || {}) }, week: WEEK };
}

/** The database, state, salaries and schedule of the specs; returns their cards in spec order. */
export function world(specs: Spec[]): PlayerCard[] {
  // KC's defense gave receivers more than BUF's: BUF ranks 1 (the hardest), KC 2.
  freshDb({
    games: [row(1, 'BUF', 'KC'), row(1, 'KC', 'BUF')],
    players: [line(1, 'KC', 'BUF', 'Wide Out', 'WR', { rec: 5, tgt: 7, recYds: 60 }), line(1, 'BUF', 'KC', 'Slot Man', 'WR', { rec: 2, tgt: 3, recYds: 20 })],
  });
  resetState();
  state.weekView = WEEK;
  state.myPlayers = true;
  setSchedule(GAMES);
  resetInjuries({});
  const sal: Record<string, number> = {};
  for (const s of specs) if (s.sal !== undefined) sal[s.name] = s.sal;
  DB.live.salOverride = { [String(WEEK)]: sal };
  touchSalaries();
  DB.favorites = specs.filter((s) => !s.unmarked).map(mark);
  return specs.map(card);
}

export function markOf(name: string): FavoriteMark {
  const m = DB.favorites.find((f) => f.name === name && f.week === WEEK);
  if (!m) throw new Error(`no mark of ${name}`);
  return m;
}

const ROW_H = 20;

/**
 * Paints the table into the document. Every row gets a box 20 high, stacked in document order,
 * and elementFromPoint answers the row's name cell under a point (y only).
 */
export function mount(list: PlayerCard[]): HTMLElement {
  document.body.innerHTML = `<div id="view">${myPlayersTable(list, WEEK, 2026)}</div>`;
  const rows = () => Array.from(document.querySelectorAll<HTMLElement>('tr.my-row'));
  for (const r of rows()) {
    r.getBoundingClientRect = () => {
      const top = rows().indexOf(r) * ROW_H;
      return { top, bottom: top + ROW_H, height: ROW_H, left: 0, right: 600, width: 600, x: 0, y: top, toJSON: () => ({}) } as DOMRect;
    };
  }
  document.elementFromPoint = (_x: number, y: number) => {
    const r = rows().find((el) => {
      const b = el.getBoundingClientRect();
      return y >= b.top && y < b.bottom;
    });
    return r ? r.querySelector('td.c-name') : document.body;
  };
  return document.getElementById('view')!;
}

export function rowEl(name: string): HTMLElement {
  const el = document.querySelector<HTMLElement>(`tr.my-row[data-name="${encodeURIComponent(name).replace(/'/g, '%27')}"]`);
  if (!el) throw new Error(`no row of ${name}`);
  return el;
}

/** A point inside the row: its upper or lower half. */
export function yIn(name: string, half: 'upper' | 'lower'): number {
  const b = rowEl(name).getBoundingClientRect();
  return b.top + (half === 'upper' ? 4 : b.height - 4);
}

/** The names of one tier's table, top to bottom. */
export function tierNames(tier: string): string[] {
  return Array.from(document.querySelectorAll<HTMLElement>(`tr.my-row[data-tier="${tier}"]`))
    .map((r) => decodeURIComponent(r.getAttribute('data-name') || ''));
}

export function ordOf(name: string, tier: string): number | undefined {
  return markOf(name).ord[tier];
}
