// The header's strip of game cards for the viewed week, and the poll of the sports feed's
// scoreboard that fills the live board and the schedule's venues.
import { gameAt } from '../core/aggregates';
import { officialWeek, tickerWeek } from '../core/calendar';
import { espnLogo } from '../core/clubs';
import { DB, state } from '../core/db';
import { feedClub, scoreboardUrl } from '../core/espn';
import { escHtml } from '../core/html';
import { gameFinal, liveGame, liveInPlay, liveKey, LIVE_BOARD, replaceLiveBoard } from '../core/live-board';
import { opAttr } from '../core/ops';
import { SEED } from '../core/seed-tables';
import { fmtKick, slateBadge } from '../core/slates';
import { poolRange, toneHtml, type Range } from '../core/tones';
import type { LiveBoardGame, ScheduleGame, TeamId } from '../core/types';
import { numOrNone, weekGames } from '../core/vegas';
import { loadMatchupMeta } from '../matchup/view';
import { render } from './render';
import { ensureWeekPack, paintWeekPick } from './week-pick';

/** Requests come at most this often, whatever asks for them. */
export const LIVE_THROTTLE_MS = 20_000;
export const LIVE_POLL_IN_PLAY_MS = 30_000;
export const LIVE_POLL_IDLE_MS = 120_000;
const DEFAULT_TOTALS: Range = { min: 40, max: 50 };

/** Start of the last poll attempt; 0 before the first and after a week switch. */
export let LIVE_AT = 0;
/** The one poll interval; none before the first good answer. */
export let LIVE_TIMER: ReturnType<typeof setInterval> | null = null;

/** The week switch: the board is emptied and the next poll goes out at once. */
export function resetLiveBoard(): void {
  LIVE_AT = 0;
  LIVE_BOARD.clear();
}

/** Back to the page-start state, interval included (tests). */
export function resetScoreboard(): void {
  resetLiveBoard();
  if (LIVE_TIMER) clearInterval(LIVE_TIMER);
  LIVE_TIMER = null;
}

// ── Poll ────────────────────────────────────────────────────────────────

type Rec = Record<string, any>;

function scoreOf(v: unknown): number | null {
  const raw = v && typeof v === 'object' ? ((v as Rec).value ?? (v as Rec).displayValue) : v;
  if (raw === null || raw === undefined || raw === '') return null;
  const n = Number(raw);
  return Number.isFinite(n) ? n : null;
}

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

function clubOf(side: Rec): TeamId {
  // A competitor without its team record breaks the answer: nothing of it is applied.
  const code = feedClub(side.team.abbreviation);
  if (!code) throw new Error('competitor without a club code');
  return code;
}

/** The new board of one answer; throws when the answer cannot be read whole. */
export function parseScoreboard(body: unknown): Map<string, LiveBoardGame> {
  const events = (body as Rec | null)?.events;
  if (!Array.isArray(events)) throw new Error('answer without events');
  const board = new Map<string, LiveBoardGame>();
  for (const ev of events) {
    const comp = ev?.competitions?.[0];
    const sides: Rec[] = Array.isArray(comp?.competitors) ? comp.competitors : [];
    const home = sides.find((c) => c?.homeAway === 'home');
    const away = sides.find((c) => c?.homeAway === 'away');
    if (!comp || !home || !away) continue;
    const status: Rec = comp.status || ev.status || {};
    const type: Rec = status.type || {};
    const venue: Rec = comp.venue || {};
    board.set(liveKey(clubOf(away), clubOf(home)), {
      away: scoreOf(away.score),
      home: scoreOf(home.score),
      name: text(type.name),
      completed: type.completed === true || type.completed === 'true',
      detail: text(type.shortDetail || type.detail),
      clock: text(status.displayClock),
      period: Number(status.period) || 0,
      city: text(venue.address?.city),
      venue: text(venue.fullName || venue.shortName),
      indoor: typeof venue.indoor === 'boolean' ? venue.indoor : null,
    });
  }
  return board;
}

interface VenueWrite {
  game: ScheduleGame;
  city?: string;
  venue?: string;
  indoor?: boolean;
}

/** What the answer changes in the schedule's venues, worked out before anything is written. */
function venueWrites(board: Map<string, LiveBoardGame>): VenueWrite[] {
  const out: VenueWrite[] = [];
  for (const g of SEED.SCHEDULE || []) {
    const e = board.get(liveKey(g.away, g.home));
    if (!e) continue;
    const w: VenueWrite = { game: g };
    if (e.city && e.city !== g.city) w.city = e.city;
    if (e.venue && e.venue !== g.venue) w.venue = e.venue;
    if (e.indoor !== null && e.indoor !== g.indoor) w.indoor = e.indoor;
    if (w.city !== undefined || w.venue !== undefined || w.indoor !== undefined) out.push(w);
  }
  return out;
}

function applyVenueWrites(writes: VenueWrite[]): void {
  for (const w of writes) {
    if (w.city !== undefined) w.game.city = w.city;
    if (w.venue !== undefined) w.game.venue = w.venue;
    if (w.indoor !== undefined) w.game.indoor = w.indoor;
  }
}

async function requestBoard(week: number): Promise<unknown> {
  // Straight to the feed, no proxy; the body is read whatever the status says.
  const res = await fetch(scoreboardUrl(week));
  return res.json();
}

/** One throttled poll of the viewed week's scoreboard. The promise is for tests. */
export async function loadLiveBoard(): Promise<void> {
  const now = Date.now();
  if (LIVE_AT && now - LIVE_AT < LIVE_THROTTLE_MS) return;
  LIVE_AT = now;
  const week = tickerWeek();
  let board: Map<string, LiveBoardGame>;
  let writes: VenueWrite[];
  try {
    board = parseScoreboard(await requestBoard(week));
    writes = venueWrites(board);
  } catch {
    // The board, the schedule, the strip and the interval stay as they were.
    return;
  }
  // An answer for a week no longer viewed would paint another week's games: dropped whole.
  if (tickerWeek() !== week) return;
  applyVenueWrites(writes);
  const venuesChanged = writes.length > 0;
  replaceLiveBoard(board);
  renderScoreboard();
  if (state.tab === 'LINEUPS' || (venuesChanged && state.tab === 'OVER')) render();
  if (venuesChanged && state.matchupOn) loadMatchupMeta();
  const inPlay = [...board.values()].some(liveInPlay);
  if (LIVE_TIMER) clearInterval(LIVE_TIMER);
  LIVE_TIMER = setInterval(() => void loadLiveBoard(), inPlay ? LIVE_POLL_IN_PLAY_MS : LIVE_POLL_IDLE_MS);
}

// ── Strip ───────────────────────────────────────────────────────────────

/** "+3.5", "-3.5", "0". */
function signed(n: number): string {
  return n > 0 ? `+${n}` : String(n === 0 ? 0 : n);
}

/** A club's record over every game row of it that carries both scores: wins-losses(-ties). */
export function teamRecord(id: TeamId): string {
  let w = 0, l = 0, t = 0;
  for (const g of DB.games || []) {
    if (g.def !== id) continue;
    const own = numOrNone(g.defScore), allowed = numOrNone(g.oppScore);
    if (own === null || allowed === null) continue;
    if (own > allowed) w++;
    else if (own < allowed) l++;
    else t++;
  }
  return t ? `${w}-${l}-${t}` : `${w}-${l}`;
}

/** The club's spread mark, when it is the favourite (home spread 0 marks the home club "PK"). */
function spreadMark(g: ScheduleGame, home: boolean): string {
  const hs = numOrNone(g.homeSpread);
  if (hs === null) return '';
  if (home) return hs < 0 ? `(${hs})` : hs === 0 ? '(PK)' : '';
  return hs > 0 ? `(${-hs})` : '';
}

/** A final's score of one club: the live entry's, else the game rows' (own row, else the other's allowed). */
function finalScore(g: ScheduleGame, e: LiveBoardGame | null, home: boolean): number | null {
  const fromEntry = e ? (home ? e.home : e.away) : null;
  if (fromEntry !== null && fromEntry !== undefined) return fromEntry;
  const club = home ? g.home : g.away;
  const other = home ? g.away : g.home;
  const own = gameAt(club, 2026, g.week);
  if (own) return numOrNone(own.defScore);
  const theirs = gameAt(other, 2026, g.week);
  return theirs ? numOrNone(theirs.oppScore) : null;
}

/** A club code built into an asset address is encoded, then escaped for the attribute. */
export function logoSrc(code: TeamId): string {
  const url = espnLogo(code);
  const cut = url.lastIndexOf('/') + 1;
  return escHtml(url.slice(0, cut) + encodeURIComponent(url.slice(cut)));
}

type CardState = 'live' | 'final' | 'upcoming';

interface CardScores {
  away: number | null;
  home: number | null;
}

function teamRow(code: TeamId, mark: string, score: number | null, other: number | null, scored: boolean): string {
  const win = scored && score !== null && other !== null && score > other;
  const label = mark ? `<span class="sb-code sb-fav">${escHtml(code)} <span class="sb-line">${escHtml(mark)}</span></span>` : `<span class="sb-code">${escHtml(code)}</span>`;
  const shown = scored && score !== null && other !== null ? `<span class="sb-score">${escHtml(score)}</span>` : '';
  return `<span class="sb-team${win ? ' win' : ''}"><img class="sb-logo" src="${logoSrc(code)}" alt="" width="18" height="18" loading="lazy">`
    + `${label}<span class="sb-rec">${escHtml(teamRecord(code))}</span>${shown}</span>`;
}

function atsText(g: ScheduleGame, s: CardScores): string {
  const hs = numOrNone(g.homeSpread);
  if (hs === null || s.home === null || s.away === null) return '';
  // Scores and half-point spreads are exact in tenths; rounding keeps float dust out of the test.
  const margin = Math.round((s.home + hs - s.away) * 100) / 100;
  if (margin > 0) return `<span class="sb-ats">${escHtml(g.home)} ${escHtml(signed(hs))} Covered</span>`;
  if (margin < 0) return `<span class="sb-ats">${escHtml(g.away)} ${escHtml(signed(-hs))} Covered</span>`;
  return '<span class="sb-ats">ATS PUSH</span>';
}

function ouText(g: ScheduleGame, s: CardScores, rng: Range): string {
  const total = numOrNone(g.total);
  if (total === null) return '';
  if (s.home === null || s.away === null) return `O/U ${toneHtml(total, rng, false, 1)}`;
  const sum = s.home + s.away;
  const res = sum > total ? '<b class="ou-over">OVER</b>' : sum < total ? '<b class="ou-under">UNDER</b>' : '<b class="ou-push">PUSH</b>';
  return `O/U ${escHtml(total)} · ${toneHtml(sum, rng, false, 1)} ${res}`;
}

function cardHtml(g: ScheduleGame, week: number, rng: Range): string {
  const e = liveGame(g);
  const st: CardState = liveInPlay(e) ? 'live' : (e?.completed || gameFinal(g)) ? 'final' : 'upcoming';
  let head: string;
  let s: CardScores = { away: null, home: null };
  if (st === 'live') {
    head = e!.detail || `Q${e!.period} ${e!.clock}`;
    s = { away: e!.away, home: e!.home };
  } else if (st === 'final') {
    head = `WK ${week} · FINAL`;
    s = { away: finalScore(g, e, false), home: finalScore(g, e, true) };
  } else {
    head = `WK ${week} · ${g.date || ''} ${fmtKick(g)}`.trimEnd();
  }
  const scored = st !== 'upcoming';
  const foot = st === 'upcoming'
    ? (numOrNone(g.total) !== null ? `O/U ${toneHtml(numOrNone(g.total), rng, false, 1)}` : '')
    : [atsText(g, s), ouText(g, s, rng)].filter(Boolean).join(' · ');
  const cls = st === 'upcoming' ? 'sb-card' : `sb-card ${st}`;
  return `<button type="button" class="${cls}"${opAttr('click', 'openMatchupFromBoard', g.away, g.home)}>`
    + `<span class="sb-head"><span class="sb-when">${escHtml(head)}</span>${slateBadge(g)}</span>`
    + teamRow(g.away, spreadMark(g, false), s.away, s.home, scored)
    + teamRow(g.home, spreadMark(g, true), s.home, s.away, scored)
    + `<span class="sb-foot">${foot}</span></button>`;
}

export function scoreboardHtml(): string {
  const week = tickerWeek();
  const games = weekGames(week)
    .sort((a, b) => String(a.sort ?? '').localeCompare(String(b.sort ?? '')));
  const totals = games.map((g) => numOrNone(g.total)).filter((t): t is number => t !== null);
  const rng = totals.length ? poolRange(totals) : DEFAULT_TOTALS;
  const official = officialWeek();
  let html = '';
  if (week !== official) {
    html += `<button type="button" class="sb-card sb-back"${opAttr('click', 'setViewWeek', official)}>`
      + `<span class="sb-back-now">VIEWING WEEK ${week}</span><span class="sb-back-go">Back to week ${official}</span></button>`;
  }
  if (!games.length) {
    html += `<div class="sb-card sb-empty"><span class="sb-head"><span class="sb-when">WK ${week}</span></span>`
      + `<span class="sb-note">Loading week ${week} matchups…</span></div>`;
    return html;
  }
  return html + games.map((g) => cardHtml(g, week, rng)).join('');
}

/** Repaints the week select and the strip; rewritten on every call. */
export function renderScoreboard(): void {
  const host = typeof document === 'undefined' ? null : document.getElementById('scoreboard');
  if (!host) return;
  paintWeekPick();
  host.innerHTML = scoreboardHtml();
  const week = tickerWeek();
  if (!weekGames(week).length) ensureWeekPack(week);
}
