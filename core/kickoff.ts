// Kickoff clock of a schedule game. Seed entries carry 12-hour Eastern times (24-hour Central
// for the few written that way), feed patches 24-hour Central; every reader wants Central.
import { ctEpoch } from './time';
import type { KickoffCt, ScheduleGame } from './types';

function sortHour(sort: unknown): number | null {
  const m = /T(\d\d)/.exec(String(sort ?? ''));
  return m ? Number(m[1]) : null;
}

export function kickCt(g: ScheduleGame | null | undefined): KickoffCt | null {
  if (!g || g.time === undefined || g.time === null) return null;
  const parts = String(g.time).split(':');
  const hourText = parts[0].trim();
  const h = Number(hourText);
  if (hourText === '' || !Number.isFinite(h)) return null;
  const mm = Number(parts[1]);
  const m = Number.isFinite(mm) ? mm : 0;
  if (h >= 12) return { h, m };
  // A 12-hour time whose Eastern sort reads afternoon or evening: an hour earlier in Central.
  const sh = sortHour(g.sort);
  if (sh !== null && sh >= 12) return { h: sh - 1, m };
  return { h, m };
}

export function fmtKick(g: ScheduleGame | null | undefined): string {
  const k = kickCt(g);
  if (!k) return '';
  const h12 = k.h % 12 === 0 ? 12 : k.h % 12;
  return `${h12}:${String(k.m).padStart(2, '0')} ${k.h >= 12 ? 'PM' : 'AM'} (CT)`;
}

/**
 * The calendar date of a game. Dates carry no year: take the year of the game's sort text when
 * it has one, else January and February belong to 2027 (weeks 17 and 18) and the rest to 2026.
 */
export function schedYmd(g: ScheduleGame | null | undefined): { y: number; mo: number; da: number } | null {
  if (!g || !g.date) return null;
  const [moText, daText] = String(g.date).split('/');
  const mo = Number(moText) || 1;
  const da = Number(daText) || 1;
  const sy = /^(\d{4})-/.exec(String(g.sort ?? ''));
  const y = sy ? Number(sy[1]) : mo <= 2 ? 2027 : 2026;
  return { y, mo, da };
}

/** Weekday of the game's date, 0 = Sunday; none without a date. */
export function gameWeekday(g: ScheduleGame | null | undefined): number | null {
  const d = schedYmd(g);
  return d ? new Date(Date.UTC(d.y, d.mo - 1, d.da)).getUTCDay() : null;
}

/** The kickoff instant (13:00 Central when the clock cannot be read); none without a date. */
export function schedDate(g: ScheduleGame | null | undefined): Date | null {
  const d = schedYmd(g);
  if (!d) return null;
  const k = kickCt(g) || { h: 13, m: 0 };
  return new Date(ctEpoch(d.y, d.mo, d.da, k.h, k.m));
}
