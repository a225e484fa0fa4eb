// The matchup header: each club's own two colours for its headings, the title with the
// favourite's spread and the total, and the venue text of the weather line.
import { weekNum } from '../core/calendar';
import { nick, teamLabel } from '../core/clubs';
import { state } from '../core/db';
import { escHtml } from '../core/html';
import { poolRange, toneHtml } from '../core/tones';
import type { ScheduleGame, TeamId, VenueInfo } from '../core/types';
import { numOrNone, weekGames } from '../core/vegas';
import { findMatchGame } from './games';
import { rangeToneText } from './tone';
import { hasOwn } from '../core/own';

/** Club to [fill, outline]. */
export const TEAM_INK: Record<TeamId, readonly [string, string]> = {
  ARI: ['#C41E3A', '#FFFFFF'], ATL: ['#E10600', '#FFFFFF'], BAL: ['#8B5CF6', '#F5C518'],
  BUF: ['#3B82F6', '#C60C30'], CAR: ['#00A3E0', '#FFFFFF'], CHI: ['#FF6B1A', '#FFFFFF'],
  CIN: ['#FB4F14', '#FFFFFF'], CLE: ['#FF3C00', '#FFFFFF'], DAL: ['#F2F2F2', '#3B6FD6'],
  DEN: ['#FB4F14', '#FFFFFF'], DET: ['#0076B6', '#B0B7BC'], GB: ['#FFB612', '#178A32'],
  HOU: ['#E10600', '#FFFFFF'], IND: ['#3D7EFF', '#FFFFFF'], JAX: ['#00C2B8', '#D7A22A'],
  KC: ['#E31837', '#FFB81C'], LV: ['#E8E8E8', '#8A8A8A'], LAC: ['#0080C6', '#FFC20E'],
  LAR: ['#FFD100', '#2F6BFF'], MIA: ['#00C2C7', '#FC4C02'], MIN: ['#8B5CF6', '#FFC62F'],
  NE: ['#E5E7EB', '#C60C30'], NO: ['#F0D27A', '#6B5420'], NYG: ['#3B6FD6', '#A71930'],
  NYJ: ['#18A058', '#FFFFFF'], PHI: ['#00A36A', '#C0C6C8'], PIT: ['#FFB612', '#A5ACAF'],
  SF: ['#E10600', '#B3995D'], SEA: ['#69BE28', '#4C9BE8'], TB: ['#D50A0A', '#A8A9AD'],
  TEN: ['#4B92DB', '#C60C30'], WAS: ['#C8102E', '#FFB612'],
};

/**
 * Colours for a club code that has no entry in TEAM_INK.
 */
const INK_NONE: readonly [string, string] = ['#b8ff3c', '#3b0764'];

/** Feed codes reach this: only the table's own entries count. */
export function teamInk(club: TeamId, fallback: readonly [string, string] = INK_NONE): readonly [string, string] {
  // A plain lookup would also find inherited names: a code such as toString would return a
  // function instead of a colour pair.
  return hasOwn(TEAM_INK, club) ? TEAM_INK[club] : fallback;
}

/** Text in a fill colour with an outline drawn behind it. */
export function inkStyle(ink: readonly [string, string], outlinePx: number): string {
  // The stroke is centred on the letter's edge and painted before the fill, so the fill covers its
  // inner half and thin letters stay readable. About half of outlinePx remains visible outside.
  return `color:${ink[0]};-webkit-text-stroke:${outlinePx}px ${ink[1]};paint-order:stroke fill`;
}

export function teamInkTitle(club: TeamId, tail?: string): string {
  // Club, nickname and tail are joined first and escaped together below, so the tail must be
  // passed as raw text.
  const text = `${club} ${nick(club).toUpperCase()}${tail ? ` ${tail}` : ''}`;
  return `<span class="mu-ink" style="${inkStyle(teamInk(club), 1.25)}">${escHtml(text)}</span>`;
}

/** Plain text: "city · venue", without the missing parts. */
export function placeBits(place: VenueInfo | null | undefined): string {
  // The result is not escaped, so a caller that puts it into HTML has to do that itself.
  return [place?.city, place?.venue].filter((s) => typeof s === 'string' && s !== '').join(' · ');
}

/** Absolute home spreads and totals of the game's week, zero and missing values dropped. */
function weekPools(week: number): { spread: ReturnType<typeof poolRange>; total: ReturnType<typeof poolRange> } {
  const spreads: number[] = [];
  const totals: number[] = [];
  for (const g of weekGames(week)) {
    const s = numOrNone(g.homeSpread);
    // Stored without sign because favouritePart colours a spread by its size, whichever club is
    // favoured.
    if (s !== null && s !== 0) spreads.push(Math.abs(s));
    const t = numOrNone(g.total);
    if (t !== null && t !== 0) totals.push(t);
  }
  return { spread: poolRange(spreads), total: poolRange(totals) };
}

function favouritePart(g: ScheduleGame, pools: ReturnType<typeof weekPools>): string {
  const hs = numOrNone(g.homeSpread);
  if (hs === null) return '';
  if (hs === 0) return ' (PK)';
  // A negative home spread favours the home club, a positive one the away club. The printed number
  // is negative either way: a home spread of 3.5 prints the away club with (-3.5), coloured by
  // 3.5. The zero and missing cases have to return before this.
  const fav = hs < 0 ? g.home : g.away;
  const n = hs < 0 ? hs : -hs;
  return ` ${escHtml(fav)} (${rangeToneText(Math.abs(n), pools.spread, String(n))})`;
}

export function matchupTitle(): string {
  const a = state.matchA;
  const b = state.matchB;
  const g = findMatchGame(a, b);
  // Without a game the clubs stand in the order they were opened; with one, the schedule decides
  // who is away and who is home.
  if (!g) return `MATCHUP · ${escHtml(teamLabel(a || ''))} vs ${escHtml(teamLabel(b || ''))}`;
  // Uses the week of the game found, which can differ from the viewed week when findMatchGame
  // falls back to another meeting, so the colours compare games of the same week.
  const pools = weekPools(weekNum(g.week));
  const total = numOrNone(g.total);
  // A missing total drops the whole O/U part of the title.
  const totalPart = total === null ? '' : `, O/U ${toneHtml(total, pools.total, false, 1)}`;
  return `MATCHUP for ${escHtml(`${g.away} ${nick(g.away)}`)} @ ${escHtml(`${g.home} ${nick(g.home)}`)}`
    + favouritePart(g, pools) + totalPart;
}
