// Each club's game of a week seen from that club: opponent and site, bye, the Vegas lines
// while the game is ahead, the implied score before kickoff and the final score after it.
import { tickerWeek, weekNum } from './calendar';
import { gameAt } from './aggregates';
import { escHtml } from './html';
import { gameFinal, liveGame } from './live-board';
import { numOrNone } from './num';
import { round1 } from './scoring';
import { SEED } from './seed-tables';
import { poolRange, toneHtml } from './tones';
import type { NumRange, OpponentInfo, ScheduleGame, TeamId } from './types';
import { playerWxHtml } from './weather';

// Kept under this name for the readers of schedule numbers.
export { numOrNone };

/**
 * Both sides go through weekNum, so the argument and the schedule's own week values are compared
 * in the same form. The result is a new array, empty when no schedule is loaded or the week has no
 * games.
 */
export function weekGames(week: unknown): ScheduleGame[] {
  const w = weekNum(week);
  return (SEED.SCHEDULE || []).filter((g) => weekNum(g.week) === w);
}

/**
 * Returns the first match in schedule order, or null when the club has no game that week; the
 * other lookups here build on that null.
 */
export function gameForTeam(week: unknown, club: TeamId): ScheduleGame | null {
  const w = weekNum(week);
  return (SEED.SCHEDULE || []).find((g) => weekNum(g.week) === w && (g.away === club || g.home === club)) || null;
}

export function oppOf(week: unknown, club: TeamId): OpponentInfo | null {
  const g = gameForTeam(week, club);
  if (!g) return null;
  const home = g.home === club;
  return { opp: home ? g.away : g.home, loc: home ? 'vs' : '@', done: !!g.done, home: g.home, away: g.away };
}

/** Weeks beyond the loaded schedule never show byes. */
export function teamOnBye(club: TeamId, week?: number): boolean {
  // Only a missing week falls back to the ticker's week; an explicit 0 is passed on as given.
  const games = weekGames(week ?? tickerWeek());
  return games.length > 0 && !games.some((g) => g.away === club || g.home === club);
}

/**
 * The leading space lets callers append the mark straight to a club name.
 */
export function byeMark(club: TeamId, week?: number): string {
  return teamOnBye(club, week) ? ' <span class="bye-tag">(BYE)</span>' : '';
}

export function vegasTotal(week: unknown, club: TeamId): number | null {
  const g = gameForTeam(week, club);
  if (!g || g.done) return null;
  return numOrNone(g.total);
}

/** The favourite's spread is negative; the away club's spread is the home spread negated. */
export function vegasSpread(week: unknown, club: TeamId): number | null {
  const g = gameForTeam(week, club);
  if (!g || g.done) return null;
  const s = numOrNone(g.homeSpread);
  if (s === null) return null;
  // With a home spread of -3.5 the home club gets -3.5 and the away club 3.5. Zero is handled
  // apart because negating it would give -0.
  return g.home === club ? s : s === 0 ? 0 : -s;
}

/**
 * Spans only games not yet done, so the tone scale shifts as the week is played; weekOuRange keeps
 * finished games in.
 */
export function vegasRange(week: unknown): NumRange {
  return poolRange(weekGames(week).filter((g) => !g.done).map((g) => numOrNone(g.total)).filter((t): t is number => t !== null));
}

export function weekOuRange(week: unknown): NumRange {
  const totals = weekGames(week).map((g) => numOrNone(g.total)).filter((t): t is number => t !== null);
  // Fewer than two totals give no width to grade against, so a fixed 41 to 51 scale stands in.
  return totals.length < 2 ? { min: 41, max: 51 } : poolRange(totals);
}

/**
 * 3 becomes "+3", -3 stays "-3", an even line reads "PK", and a missing number gives an empty
 * string.
 */
export function fmtSpread(n: unknown): string {
  const v = numOrNone(n);
  if (v === null) return '';
  if (v === 0) return 'PK';
  return v > 0 ? `+${v}` : String(v);
}

/** Spread and total of the listed club's game, written after that club's name. */
export function vegasLineBits(week: unknown, club: TeamId): string {
  const spread = vegasSpread(week, club);
  const total = vegasTotal(week, club);
  const sp = spread !== null ? ` (${fmtSpread(spread)})` : '';
  // sp already starts with a space, so the pieces read " (-3), 47.5 O/U" with a spread and " ·
  // 47.5 O/U" without one.
  if (total !== null) return `${sp}${sp ? ', ' : ' · '}${toneHtml(total, vegasRange(week), false, 1)} O/U`;
  return sp ? ` ·${sp}` : '';
}

/** The Overview's defense rows list the opponent, so the opponent's lines follow. */
export function vegasInline(week: unknown, def: TeamId): string {
  const o = oppOf(week, def);
  if (!o || o.done) return '';
  return vegasLineBits(week, o.opp);
}

/** The line under a player's opponent cell; the spread is the opponent's, as the cell names him. */
export function vegasHtml(week: unknown, club: TeamId): string {
  const o = oppOf(week, club);
  if (!o || o.done) return '';
  // The spread must be asked for the opponent, since it flips sign between the clubs; the total
  // belongs to the game, so either club gives the same number.
  const spread = vegasSpread(week, o.opp);
  const total = vegasTotal(week, club);
  let line = spread !== null ? `(${fmtSpread(spread)})` : '';
  if (total !== null) line += `${line ? ', ' : ''}${toneHtml(total, vegasRange(week), false, 1)} O/U`;
  return line ? `<div class="ply-meta">${line}</div>` : '';
}

/**
 * A completed live game is used only when both scores are numbers, so a half-filled one is dropped
 * whole. Otherwise each side is settled separately: the club's own row first, then the opposing
 * club's row. The ?? keeps a score of 0 as a real result.
 */
function finalScores(g: ScheduleGame): { home: number | null; away: number | null } {
  const live = liveGame(g);
  if (live && live.completed) {
    const home = numOrNone(live.home);
    const away = numOrNone(live.away);
    if (home !== null && away !== null) return { home, away };
  }
  const h = gameAt(g.home, 2026, g.week);
  const a = gameAt(g.away, 2026, g.week);
  return {
    home: numOrNone(h?.defScore) ?? numOrNone(a?.oppScore),
    away: numOrNone(a?.defScore) ?? numOrNone(h?.oppScore),
  };
}

/**
 * Finality comes from gameFinal, not from the schedule's done flag alone as in the Vegas helpers.
 * projectedScoreLine tests the same condition in reverse, so a game gets one line or the other. A
 * score known for only one side yields nothing.
 */
export function finalScoreLine(club: TeamId, week: unknown): string {
  const g = gameForTeam(week, club);
  if (!g || !gameFinal(g)) return '';
  const { home, away } = finalScores(g);
  if (home === null || away === null) return '';
  const atHome = g.home === club;
  const opp = escHtml(atHome ? g.away : g.home);
  const me = escHtml(club);
  const mine = atHome ? home : away;
  const theirs = atHome ? away : home;
  // The combined points are toned against the week's betting totals, which shows whether the game
  // ran high or low for that week.
  const sum = toneHtml(home + away, weekOuRange(week), false, 0);
  return `${atHome ? 'vs' : '@'} ${opp} · ${me} ${mine}–${opp} ${theirs} (${sum})`;
}

export function projectedScoreLine(club: TeamId, week: unknown): string {
  const g = gameForTeam(week, club);
  if (!g || gameFinal(g)) return '';
  const atHome = g.home === club;
  const opp = escHtml(atHome ? g.away : g.home);
  const total = numOrNone(g.total);
  const spread = numOrNone(g.homeSpread);
  let body = '';
  if (total !== null) {
    const t = toneHtml(total, weekOuRange(week), false, 1);
    if (spread !== null) {
      // The two halves add up to the total and differ by the spread: total 47 with home spread -3
      // gives home (47 + 3) / 2 = 25 and away (47 - 3) / 2 = 22.
      const homePts = round1((total - spread) / 2);
      const awayPts = round1((total + spread) / 2);
      body = `${escHtml(club)} ${atHome ? homePts : awayPts}–${opp} ${atHome ? awayPts : homePts} (${t})`;
    } else {
      body = `O/U ${t}`;
    }
  }
  const wx = playerWxHtml(g);
  // Without a total the line still names site and opponent, and weather is added whenever there is
  // some; a spread alone adds nothing.
  return `${atHome ? 'vs' : '@'} ${opp}${body ? ` · ${body}` : ''}${wx ? `<div class="ply-wx">${wx}</div>` : ''}`;
}
