// Central time: kickoff windows and the weekly jobs run on the America/Chicago wall clock.
import type { CentralTimeParts, CentralStamp } from './types';

export const CT_FMT = new Intl.DateTimeFormat('en-US', {
  timeZone: 'America/Chicago',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: '2-digit',
  weekday: 'short',
  hourCycle: 'h23',
});

// The same feed instants are converted on every sync run; emptied whole rather than tracked by use.
const CT_MEMO_MAX = 4000;
export const CT_MEMO = new Map<number, CentralTimeParts>();

function toMs(d: Date | string | number): number {
  if (d instanceof Date) return d.getTime();
  return new Date(d).getTime();
}

/** Wall-clock parts in Central time. The record is shared: read it, never change it. */
export function ctParts(d: Date | string | number): CentralTimeParts {
  const ms = toMs(d);
  const hit = CT_MEMO.get(ms);
  if (hit) return hit;
  // An invalid instant throws here, before anything is memoised.
  const parts = CT_FMT.formatToParts(ms);
  const rec = { y: 0, mo: 0, da: 0, h: 0, min: 0, wd: '' };
  for (const p of parts) {
    if (p.type === 'year') rec.y = Number(p.value);
    else if (p.type === 'month') rec.mo = Number(p.value);
    else if (p.type === 'day') rec.da = Number(p.value);
    else if (p.type === 'hour') rec.h = Number(p.value);
    else if (p.type === 'minute') rec.min = Number(p.value);
    else if (p.type === 'weekday') rec.wd = p.value;
  }
  const frozen: CentralTimeParts = Object.freeze(rec);
  if (CT_MEMO.size > CT_MEMO_MAX) CT_MEMO.clear();
  CT_MEMO.set(ms, frozen);
  return frozen;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

export function ctStamp(iso: Date | string | number): CentralStamp {
  const p = ctParts(iso);
  return {
    date: `${p.mo}/${p.da}`,
    time: `${p.h}:${pad2(p.min)}`,
    sort: `${p.y}-${pad2(p.mo)}-${pad2(p.da)}T${pad2(p.h)}:${pad2(p.min)}`,
    hour: p.h,
    wd: p.wd,
  };
}

/**
 * The instant at which the Central wall clock reads this date and time. One correction
 * step: exact except in the few hours after an offset change on the day it changes.
 */
export function ctEpoch(y: number, mo: number, da: number, h: number, min = 0): number {
  const guess = Date.UTC(y, mo - 1, da, h, min);
  const p = ctParts(guess);
  const wall = Date.UTC(p.y, p.mo - 1, p.da, p.h, p.min);
  return guess - (wall - guess);
}
