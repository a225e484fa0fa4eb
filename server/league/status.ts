// A game at league time t: its moment on the clock, the box of the plays so far, and the
// status record the site and core feeds write for it.
import { boxAt, type GameBox } from './plays';
import { momentAt, type GameMoment } from './timeline';
import type { LeagueGame } from './world';

/**
 * box is null exactly when started is false, and final implies started.
 */
export interface GameNow {
  game: LeagueGame;
  m: GameMoment;
  box: GameBox | null;
  started: boolean;
  final: boolean;
}

/**
 * Finished games use the stored final box; a game under way has its box built from the plays up to
 * the moment's second.
 */
export function gameNow(game: LeagueGame, t: number): GameNow {
  const m = momentAt(game.course, t);
  const final = m.phase === 'post';
  const started = m.phase !== 'pre';
  const box = !started ? null : final ? game.final : boxAt(game.plays, m.sec);
  return { game, m, box, started, final };
}

/**
 * The empty first slot lets the period number, 1 to 4, serve as the index.
 */
const ORD = ['', '1st', '2nd', '3rd', '4th'];

/** A clock reading as the feed writes it: minutes and two-digit seconds. */
export function clockText(left: number): string {
  // 125 seconds reads "2:05" and 7 reads "0:07".
  return `${Math.floor(left / 60)}:${String(left % 60).padStart(2, '0')}`;
}

/**
 * The zone is fixed to New York, so the texts do not depend on the server's own zone.
 */
const ET = new Intl.DateTimeFormat('en-US', {
  timeZone: 'America/New_York', weekday: 'short', month: 'long', day: 'numeric', hour: 'numeric', minute: '2-digit', timeZoneName: 'short',
});
const ET_SHORT = new Intl.DateTimeFormat('en-US', {
  timeZone: 'America/New_York', month: 'numeric', day: 'numeric', hour: 'numeric', minute: '2-digit', timeZoneName: 'short',
});

function nth(d: number): string {
  const t = d % 100;
  // 11, 12 and 13 take "th" although they end in 1, 2 and 3; 21 gives "21st". Last digits above 3
  // fall through to "th".
  if (t >= 11 && t <= 13) return `${d}th`;
  return `${d}${['th', 'st', 'nd', 'rd'][d % 10] ?? 'th'}`;
}

function scheduledTexts(kick: number): { detail: string; shortDetail: string } {
  // Parts are keyed by type, so the repeated literal separators overwrite one another; only named
  // parts are used. A kickoff at 17:00 UTC on September 13, 2026 gives "Sun, September 13th at
  // 1:00 PM EDT" and "9/13 - 1:00 PM EDT".
  const p = Object.fromEntries(ET.formatToParts(kick).map((x) => [x.type, x.value]));
  const s = Object.fromEntries(ET_SHORT.formatToParts(kick).map((x) => [x.type, x.value]));
  return {
    detail: `${p.weekday}, ${p.month} ${nth(Number(p.day))} at ${p.hour}:${p.minute} ${p.dayPeriod} ${p.timeZoneName}`,
    shortDetail: `${s.month}/${s.day} - ${s.hour}:${s.minute} ${s.dayPeriod} ${s.timeZoneName}`,
  };
}

/** The feed's status record: `clock`, `displayClock`, `period` and `type`. */
export function statusDoc(now: GameNow): Record<string, unknown> {
  const { m } = now;
  const type = (id: string, name: string, state: string, completed: boolean, description: string, detail: string, shortDetail: string) =>
    ({ id, name, state, completed, description, detail, shortDetail });
  const clock = (left: number) => ({ clock: left, displayClock: clockText(left), period: m.period });
  switch (m.phase) {
    case 'pre': {
      const t = scheduledTexts(now.game.kick);
      return { clock: 0, displayClock: '0:00', period: 0, type: type('1', 'STATUS_SCHEDULED', 'pre', false, 'Scheduled', t.detail, t.shortDetail) };
    }
    case 'in':
      return { ...clock(m.left), type: type('2', 'STATUS_IN_PROGRESS', 'in', false, 'In Progress', `${clockText(m.left)} - ${ORD[m.period]} Quarter`, `${clockText(m.left)} - ${ORD[m.period]}`) };
    // Between periods the clock is written as 0 and the period is the one the moment carries.
    case 'break':
      return { ...clock(0), type: type('22', 'STATUS_END_PERIOD', 'in', false, 'End of Period', `End of ${ORD[m.period]} Quarter`, `End of ${ORD[m.period]}`) };
    case 'half':
      return { ...clock(0), type: type('23', 'STATUS_HALFTIME', 'in', false, 'Halftime', 'Halftime', 'Halftime') };
    // A delay keeps the time left on the clock, and its state is still "in".
    case 'delay':
      return { ...clock(m.left), type: type('17', 'STATUS_DELAYED', 'in', false, 'Delayed', 'Delayed', 'Delayed') };
    // Any phase not named above lands here and reads as Final, so a new phase needs its own case.
    default:
      return { clock: 0, displayClock: '0:00', period: 4, type: type('3', 'STATUS_FINAL', 'post', true, 'Final', 'Final', 'Final') };
  }
}

