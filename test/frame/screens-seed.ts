// The defense screens' tests over the shipped seed: the database built as the start-up builds it,
// the clock on Wednesday 14 October 2026 (data through week 5, viewing week 6), and small readers
// of the composed markup. Needs a document (happy-dom) for the readers.
import '../../core/snaps';
import { vi } from 'vitest';
import { clearPlayersFor } from '../../core/aggregates';
import { clearRankStore } from '../../core/boards';
import { weekNum } from '../../core/calendar';
import { DB, resetState, setDB, state } from '../../core/db';
import { dropPlayerCards } from '../../core/identity';
import { clearSlotSoft } from '../../core/ranks';
import { applyRoleLocks, assignRoles } from '../../core/roles';
import { completeStoreAtStartup, loadStore } from '../../core/store';
import { resetToneCaches } from '../../core/tones';
import type { PlayerGameLine, TeamId } from '../../core/types';
import { applyLiveOverlay } from '../../sync/overlay';
import { FakeStorage } from '../core/helpers';
import { loadSeedGlobals } from '../helpers/seed';

export const NOW = new Date('2026-10-14T17:00:00Z');

/** A fresh seed database and UI state; call in beforeEach. */
export function startSeed(): void {
  loadSeedGlobals();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  vi.stubGlobal('localStorage', new FakeStorage());
  resetState();
  setDB(loadStore());
  applyLiveOverlay();
  completeStoreAtStartup();
  state.weekView = 6;
  dropPlayerCards();
  resetToneCaches();
  clearRankStore();
  clearPlayersFor();
  clearSlotSoft();
  assignRoles();
  applyRoleLocks();
}

export function stopSeed(): void {
  vi.useRealTimers();
  vi.unstubAllGlobals();
}

export function dom(html: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = html;
  return host;
}

export const text = (el: Element | null | undefined): string => (el?.textContent || '').replace(/\s+/g, ' ').trim();

/** The club rows of a table (rows with a def-row id), in order. */
export function clubOrder(root: ParentNode): TeamId[] {
  return [...root.querySelectorAll('tr[id^="def-row-"]')].map((tr) => tr.id.slice('def-row-'.length));
}

/** Header labels (arrows dropped) to the texts of one club row's cells. */
export function rowByHead(table: Element, club: TeamId): Record<string, string> {
  const heads = [...table.querySelectorAll('thead th')].map((th) => text(th).replace(/ [▲▼]$/, ''));
  const row = table.querySelector(`#def-row-${club}`);
  if (!row) throw new Error(`no row for ${club}`);
  const out: Record<string, string> = {};
  [...row.children].forEach((td, i) => { out[heads[i]] = text(td); });
  return out;
}

/** The marked header, or none. */
export const markedHead = (root: ParentNode): string | null => {
  const th = root.querySelector('thead th.on');
  return th ? text(th) : null;
};

/** The colour of a toned cell or badge, as its rgb() text. */
export const colorOf = (el: Element | null): string => ((el as HTMLElement | null)?.getAttribute('style') || '').match(/color:(rgb\([^)]+\))/)?.[1] || '';
export const GREEN = 'rgb(61,214,140)';
export const RED = 'rgb(255,93,108)';

/** The seed lines a defense allowed to a position over a span of weeks, by hand. */
export function handLines(def: TeamId, pos: string, from: number, to: number): PlayerGameLine[] {
  return DB.players.filter((p) => p.def === def && p.pos === pos && weekNum(p.season) === 2026 && weekNum(p.week) >= from && weekNum(p.week) <= to);
}

export function lastWeek(): number {
  return Math.max(...DB.players.map((p) => weekNum(p.week)), ...DB.games.map((g) => weekNum(g.week)));
}

/** The first and last week of each window, by hand. */
export function windowWeeks(win: 'FULL' | 'L3' | 'L6'): [number, number] {
  const last = lastWeek();
  return [win === 'L3' ? Math.max(1, last - 2) : win === 'L6' ? Math.max(1, last - 5) : 1, last];
}

/** The player a row's name tag opens the log for. */
export const plyName = (row: Element): string => decodeURIComponent(row.querySelector('.ply-link')?.getAttribute('data-ply') || '');

type Globals = { SCHEDULE?: unknown };
let keptSchedule: unknown;

/** Puts a fixture schedule in place of the seed's (whose global cannot be deleted once loaded). */
export function useSchedule(list: unknown[]): void {
  keptSchedule = (globalThis as Globals).SCHEDULE;
  (globalThis as Globals).SCHEDULE = list;
}

export function restoreSchedule(): void {
  (globalThis as Globals).SCHEDULE = keptSchedule;
}
