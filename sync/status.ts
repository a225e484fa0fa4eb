// The sync's status line: the texts of the jobs and of the run, character for character, and
// the Central clock they end with. The line is stored and never markup; a screen that shows
// it escapes it.
import { DB } from '../core/db';
import { ctParts } from '../core/time';

const STATUS_MAX = 200;

/** Stores the status line; nothing while the live bag is absent. */
export function setLiveStatus(text: string): void {
  if (DB.live) DB.live.status = text;
}

export function liveStatus(): string {
  const s = DB.live?.status;
  return typeof s === 'string' ? s : '';
}

/** "8:05 AM", "12:00 PM", "12:30 AM": the Central wall clock, 12-hour. */
export function ctNowText(now: number = Date.now()): string {
  const p = ctParts(now);
  const h = p.h % 12 || 12;
  return `${h}:${String(p.min).padStart(2, '0')} ${p.h < 12 ? 'AM' : 'PM'}`;
}

const stamp = (now?: number): string => ` · ${ctNowText(now)} CT`;

export function mondayStartText(n: number, latest: boolean): string {
  return latest
    ? `Live sync: Monday update — week ${n} Sunday stats and week ${n + 1} DK salaries…`
    : `Live sync: catching up week ${n} Sunday stats…`;
}

export function mondayEndText(n: number, partial: boolean, salaries: number, now?: number): string {
  return `Live sync: Monday week ${n} stats`
    + (partial ? ' (final scores or snaps still posting)' : '')
    + (salaries > 0 ? ` · week ${n + 1} DK salaries ${salaries}` : '')
    + stamp(now);
}

export function tuesdayStartText(n: number, prev: number, latest: boolean): string {
  return latest
    ? `Live sync: Tuesday update — SNF/MNF stats, week ${n} matchups and DK salaries…`
    : `Live sync: catching up week ${prev} night games…`;
}

/** `salaries`: the count pulled, or "saved" / "waiting" when none was. */
export function tuesdayEndText(n: number, games: number, salaries: number | string, nightPartial: boolean, now?: number): string {
  return `Live sync: week ${n} matchups (${games}) · DK salaries ${salaries} · switched to week ${n}`
    + (nightPartial ? ' · night snaps still posting' : '')
    + stamp(now);
}

export function midweekEndText(n: number, withSnaps: boolean, prior: string, now?: number): string {
  const tail = prior.includes('DK') ? ` · ${prior.replace(/^Live sync:\s*/, '')}` : stamp(now);
  return `Live sync: week ${n} Thursday/Saturday finals${withSnaps ? ' with snaps' : ' (snaps still posting)'}${tail}`;
}

export function idleText(officialWeek: number, nextWeek: number | null): string {
  return 'Live sync up to date. '
    + (officialWeek > 0 ? `DK week ${officialWeek} is loaded.` : 'Waiting on the first Tuesday switch.')
    + (nextWeek !== null
      ? ` Next: Monday 8:00 AM CT — week ${nextWeek} Sunday stats, snaps, and week ${nextWeek + 1} DK salaries.`
      : '');
}

/** The idle text replaces only an empty line or a start text left by a job. */
export function idleMayReplace(current: string): boolean {
  return current === '' || current.includes('starting') || current.includes('catching up');
}

/** A failure's message from outside on one line, at most 200 characters; "network" when none. */
export function pausedText(err: unknown): string {
  const raw = err instanceof Error ? err.message : typeof err === 'string' ? err : '';
  const line = String(raw ?? '').replace(/[\r\n\u2028\u2029]+/g, ' ').trim().slice(0, STATUS_MAX);
  return `Live sync paused: ${line || 'network'}. Will retry.`;
}
