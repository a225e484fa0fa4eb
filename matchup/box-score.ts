// The live box score of the pair's game once it has started: both clubs' scores, yardage and
// every player's passing, rushing and receiving line with his salary, snap share, DraftKings
// points and points per $1,000, refreshed every 30 seconds while the game is live.
import { weekNum } from '../core/calendar';
import { teamLabel } from '../core/clubs';
import { DATA_REV, DB, state } from '../core/db';
import { feedClub, scoreboardUrl, summaryUrl } from '../core/espn';
import { getJson } from '../core/fetch';
import { escHtml } from '../core/html';
import { snapNameKey } from '../core/names';
import { isPrimeGame } from '../core/slates';
import { fmtNum, fppDollar, gradientColor, rgbCss, salHtml, zeroStatHtml } from '../core/tones';
import type { BoxPlayer, BoxSide, NameKey, ScheduleGame, TeamId } from '../core/types';
import { numOrNone } from '../core/vegas';
import { setLoading } from '../frame/loading';
import { logoSrc } from '../frame/scoreboard';
import { dkSalary, salaryLookup, showdownBagForGame } from '../projection/salaries';
import { queueShowdown } from '../sync/salary-pull';
import { boxSide } from './box-side';
import { matchupScheduleGame } from './games';
import { inkStyle, teamInk } from './header';
import { BOX_TIMER, setBoxTimer } from './box-timer';
import { hasOwn } from '../core/own';

type Rec = Record<string, any>;

/**
 * The wait runs from the end of one load to the start of the next, since loadBoxScore sets the
 * timer only after it has drawn.
 */
export const BOX_REFRESH_MS = 30_000;
const DASH = '—';
/**
 * Tested anywhere in the status name and without regard to case, so STATUS_IN_PROGRESS and
 * STATUS_HALFTIME both count as live.
 */
const IN_PLAY = /IN_PROGRESS|HALFTIME|END_PERIOD|DELAYED/i;
/**
 * A place on the 0 to 1 tone scale, not a point value: cells in about the top third of their
 * column are set bolder.
 */
const BOLD_FROM = 0.66;
const INK_NONE: readonly [string, string] = ['#ffffff', '#7a3cff'];

function el(id: string): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(id);
}

// ── Cells ───────────────────────────────────────────────────────────────

function finite(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** A linear min-to-max tone within the column's values. */
export function boxDkCell(value: unknown, list: readonly unknown[], digits = 1): string {
  if (!finite(value)) return DASH;
  const text = fmtNum(value, digits);
  // A plain zero leaves before the scale is worked out, so it is never toned, even when it is the
  // column's lowest or highest value.
  if (value === 0) return zeroStatHtml(text);
  let min = Infinity, max = -Infinity;
  for (const v of list) {
    if (!finite(v)) continue;
    if (v < min) min = v;
    if (v > max) max = v;
  }
  // With a column from 4 to 20, a value of 16 gives (16 - 4) / 16 = 0.75 and is bold, while 12
  // gives 0.5 and is not. A column with one value or only equal values has no width, so it takes
  // the middle tone instead of dividing by zero. The clamp covers a value that is not itself in
  // the list.
  const t = max > min ? Math.min(1, Math.max(0, (value - min) / (max - min))) : 0.5;
  return `<span class="stat" style="color:${rgbCss(gradientColor(t))};font-weight:${t >= BOLD_FROM ? 800 : 600}">${escHtml(text)}</span>`;
}

export function boxClub(club: TeamId): string {
  return `<span class="mu-box-club" style="${inkStyle(teamInk(club, INK_NONE), 1)}">${escHtml(teamLabel(club))}</span>`;
}

/**
 * The title and heads are escaped here but the rows go in as they are, so callers must pass
 * finished, escaped `<tr>` markup. The title spans as many columns as there are heads, so each row
 * needs that same number of cells.
 */
export function boxTable(title: string, heads: readonly string[], rows: readonly string[]): string {
  if (!rows.length) return '';
  return `<table class="mu-table mu-box-table"><thead><tr><th class="c-name" colspan="${heads.length}">${escHtml(title)}</th></tr>`
    + `<tr>${heads.map((h, i) => `<th${i === 0 ? ' class="c-name"' : ''}>${escHtml(h)}</th>`).join('')}</tr></thead>`
    + `<tbody>${rows.join('')}</tbody></table>`;
}

/** The FLEX price of a prime game's showdown, else the week's classic price; null when none. */
export function boxSalary(name: string, game: ScheduleGame): number | null {
  const week = weekNum(game.week);
  if (isPrimeGame(game)) {
    const bag = showdownBagForGame(game);
    // A prime game without showdown prices does not fall back to the classic price, which belongs
    // to another contest. The prices are asked for and this draw goes on with null, shown as a
    // dash.
    if (!bag) {
      queueShowdown(week);
      return null;
    }
    return salaryLookup(bag.flex, name);
  }
  return dkSalary(name, undefined, week);
}

/**
 * One index for the current player data, filled per club and week on demand. It is dropped as a
 * whole when the players array is replaced, the data revision moves or the number of lines
 * changes.
 */
let snapIndex: { players: unknown; key: string; byClubWeek: Map<string, Map<NameKey, number>> } | null = null;

/** A club's first 2026 line of a week per NameKey, where its snap share is a number. */
function lineSnaps(club: TeamId, week: number): Map<NameKey, number> {
  const key = `${DATA_REV}|${DB.players.length}`;
  if (!snapIndex || snapIndex.players !== DB.players || snapIndex.key !== key) snapIndex = { players: DB.players, key, byClubWeek: new Map() };
  const ck = `${club}|${week}`;
  let map = snapIndex.byClubWeek.get(ck);
  if (!map) {
    map = new Map();
    for (const p of DB.players) {
      if (p.opp !== club || weekNum(p.week) !== week || weekNum(p.season) !== 2026 || !finite(p.snap)) continue;
      const k = snapNameKey(p.name);
      if (!map.has(k)) map.set(k, p.snap);
    }
    snapIndex.byClubWeek.set(ck, map);
  }
  return map;
}

/** The snap share in percent: an imported line of the week first, then the week's snap map. */
export function boxSnapPct(name: string, club: TeamId, week: number): number | null {
  const key = snapNameKey(name);
  const fromLine = lineSnaps(club, weekNum(week)).get(key);
  if (fromLine !== undefined) return fromLine;
  const snaps = DB.live?.snaps;
  const map = snaps && hasOwn(snaps, String(week)) ? snaps[String(week)] : null;
  if (!map) return null;
  // The exact spelling is tried first. Only then is the map scanned by normalized name, where the
  // first matching entry decides, even if its value is no number and the answer becomes null.
  if (hasOwn(map, name) && finite(map[name])) return map[name];
  for (const [n, v] of Object.entries(map)) if (snapNameKey(n) === key) return finite(v) ? v : null;
  return null;
}

// ── Drawing ─────────────────────────────────────────────────────────────

function codeOf(part: Rec | null | undefined): TeamId {
  return feedClub(part?.team?.abbreviation);
}

/**
 * Returns text that is already escaped, ready for the markup. Only a missing or empty value
 * becomes a dash; a 0 is a real total and stays.
 */
function stat(team: Rec | undefined, name: string): string {
  const list: Rec[] = Array.isArray(team?.statistics) ? team!.statistics : [];
  const s = list.find((x) => x?.name === name);
  return s && s.displayValue !== undefined && s.displayValue !== null && s.displayValue !== '' ? escHtml(s.displayValue) : DASH;
}

interface PlayerFigures {
  sal: number | null;
  fpp: number | null;
  snap: number | null;
}

/**
 * A missing salary leaves a dash in place, while a missing snap share drops its brackets
 * altogether; a share of 78 reads " (78%)".
 */
function firstCell(p: BoxPlayer, f: PlayerFigures): string {
  const sal = f.sal === null ? DASH : salHtml(f.sal);
  const snap = f.snap === null ? '' : ` (${escHtml(f.snap)}%)`;
  return `<td class="c-name">${escHtml(p.name)} ${sal}${snap}</td>`;
}

/**
 * Builds the whole markup from one summary without touching the page. The feed's lists are first
 * keyed by club code, so their order does not matter, and the schedule's away and home clubs
 * decide what is drawn and in which order. A club without a player group is left out.
 */
export function renderBoxHtml(summary: unknown, game: ScheduleGame, type: Rec | null | undefined): string {
  const box: Rec = (summary as Rec | null)?.boxscore || {};
  const sides = new Map<TeamId, BoxSide>();
  for (const group of Array.isArray(box.players) ? box.players : []) {
    const club = codeOf(group);
    // Groups whose club code cannot be read are skipped, and the first group of a club wins over a
    // repeat.
    if (club && !sides.has(club)) sides.set(club, boxSide(group));
  }
  const teams = new Map<TeamId, Rec>();
  for (const t of Array.isArray(box.teams) ? box.teams : []) {
    const club = codeOf(t);
    if (club && !teams.has(club)) teams.set(club, t);
  }
  const scores = new Map<TeamId, number | null>();
  const comps = (summary as Rec | null)?.header?.competitions?.[0]?.competitors;
  for (const c of Array.isArray(comps) ? comps : []) {
    const club = codeOf(c);
    if (club && !scores.has(club)) scores.set(club, numOrNone(c?.score));
  }

  const week = weekNum(game.week);
  const clubs = [game.away, game.home];
  // All figures are gathered before any row is drawn, because each tone needs the full range of
  // its column. Both clubs share the two pools, so equal points get an equal color on either side.
  const figures = new Map<BoxPlayer, PlayerFigures>();
  const dkPool: number[] = [];
  const fppPool: number[] = [];
  for (const club of clubs) {
    const side = sides.get(club);
    if (!side) continue;
    // Walks `by` and not the lists, so a back who both ran and caught passes enters the pools once
    // although he is drawn in two tables.
    for (const p of Object.values(side.by)) {
      const sal = boxSalary(p.name, game);
      const fpp = fppDollar(p.dk, sal);
      figures.set(p, { sal, fpp, snap: boxSnapPct(p.name, club, week) });
      dkPool.push(p.dk);
      // Value per $1,000 needs a price, so players without one stay out of this pool and show a
      // dash.
      if (finite(fpp)) fppPool.push(fpp);
    }
  }

  const [sa, sh] = clubs.map((c) => scores.get(c) ?? null);
  const known = sa !== null && sh !== null;
  // Null on a tie or when either score is unknown. Nothing here asks whether the game is over, so
  // during play the club in the lead gets the mark.
  const winner = known && sa !== sh ? (sa! > sh! ? game.away : game.home) : null;

  const done = type?.completed === true || type?.name === 'STATUS_FINAL';
  const tag = done ? 'FINAL' : String(type?.shortDetail || type?.detail || 'LIVE');

  const row = (p: BoxPlayer, vals: Array<string | number>) => {
    // The lookup is by object identity. It works because boxSide puts the very same player objects
    // into `by` and into its lists; copying them in between would lose every salary and snap
    // share.
    const f = figures.get(p) || { sal: null, fpp: null, snap: null };
    return `<tr>${firstCell(p, f)}${vals.map((v) => `<td>${escHtml(v)}</td>`).join('')}`
      + `<td>${boxDkCell(p.dk, dkPool)}</td><td>${boxDkCell(f.fpp, fppPool, 2)}</td></tr>`;
  };
  const lead = 'PLAYER, DK$, SNAP%';
  const blocks = clubs.map((club) => {
    const side = sides.get(club);
    if (!side) return '';
    const score = scores.get(club) ?? null;
    const team = teams.get(club);
    // The `!` assertions in the rows below rest on boxSide, which puts a player in a list only as
    // it sets the matching pass, rush or rec line. The DK cell is his total over all categories,
    // so it repeats in each table he appears in.
    const l = side.lists;
    return `<div class="mu-box-side"><div class="mu-box-head"><img class="mu-logo" src="${logoSrc(club)}" alt="" width="22" height="22" loading="lazy">`
      + `${boxClub(club)} <span class="mu-box-score${winner === club ? ' win' : ''}">${score === null ? DASH : escHtml(score)}</span></div>`
      + `<div class="mu-box-tot">${stat(team, 'totalYards')} YDS · ${stat(team, 'netPassingYards')} PASS · ${stat(team, 'rushingYards')} RUSH</div>`
      + boxTable('PASSING', [lead, 'C/A', 'YDS', 'TD', 'INT', 'DK', 'FPP$'],
        l.passing.map((p) => row(p, [p.pass!.line, p.pass!.yds, p.pass!.td, p.pass!.int])))
      + boxTable('RUSHING', [lead, 'CAR', 'YDS', 'TD', 'LNG', 'DK', 'FPP$'],
        l.rushing.map((p) => row(p, [p.rush!.car, p.rush!.yds, p.rush!.td, p.rush!.long])))
      + boxTable('RECEIVING', [lead, 'REC', 'TGT', 'YDS', 'TD', 'LNG', 'DK', 'FPP$'],
        l.receiving.map((p) => row(p, [p.rec!.rec, p.rec!.tgt, p.rec!.yds, p.rec!.td, p.rec!.long])))
      + '</div>';
  }).join('');
  return `<h3 class="scr-sub">BOX SCORE · ${escHtml(tag)}</h3><div class="mu-box-sides">${blocks}</div>`;
}

// ── Load ────────────────────────────────────────────────────────────────

function sameGame(a: ScheduleGame | null, b: ScheduleGame): boolean {
  // Compares week and clubs instead of the object, so a schedule entry rebuilt during a load still
  // counts as the same game.
  return !!a && weekNum(a.week) === weekNum(b.week) && a.away === b.away && a.home === b.home;
}

function cancelRefresh(): void {
  // BOX_TIMER is an imported binding: reading it gives the current value, but only setBoxTimer in
  // its own module can assign it.
  if (BOX_TIMER) clearTimeout(BOX_TIMER);
  setBoxTimer(null);
}

/**
 * Finds the game by its two club codes, whichever is listed first, and gives null when the week's
 * board does not hold it.
 */
function eventOf(board: unknown, game: ScheduleGame): Rec | null {
  const events = (board as Rec | null)?.events;
  if (!Array.isArray(events)) return null;
  return events.find((ev: Rec) => {
    const codes = (ev?.competitions?.[0]?.competitors || []).map((c: Rec) => codeOf(c));
    return Array.isArray(codes) && codes.includes(game.away) && codes.includes(game.home);
  }) || null;
}

/**
 * Fills the box-score host, or empties it. A load whose pair game changed meanwhile ("Change
 * teams", a week switch) or whose screen closed leaves the host and the refresh alone.
 */
export async function loadBoxScore(): Promise<void> {
  // This also ends the refresh chain: a timer that fires after the screen has closed returns here
  // and sets no new one.
  if (!el('muBox') || !state.matchupOn) return;
  // A load started by hand takes the place of the pending refresh, so the two do not run side by
  // side.
  cancelRefresh();
  const game = matchupScheduleGame();
  const write = (html: string) => {
    // The host is looked up at each write, as the screen may have been repainted while a request
    // was under way.
    const host = el('muBox');
    if (host) host.innerHTML = html;
  };
  if (!game) {
    write('');
    return;
  }
  // Has to be asked again after every await, since the chosen pair or the screen may have changed
  // in the meantime.
  const current = () => state.matchupOn && sameGame(matchupScheduleGame(), game);
  setLoading(true);
  try {
    const ev = eventOf(await getJson(scoreboardUrl(weekNum(game.week))), game);
    // The status of the competition is preferred; the event's own status is used only when the
    // competition has none.
    const type: Rec | null = ev ? ((ev.competitions?.[0]?.status || ev.status)?.type ?? null) : null;
    const name = String(type?.name ?? '');
    const live = IN_PLAY.test(name);
    const done = type?.completed === true || name === 'STATUS_FINAL';
    // A game that is missing from the board, not yet started or in some other state, such as
    // postponed, empties the host, and no summary is requested.
    if (!ev || !(live || done)) {
      if (current()) write('');
      return;
    }
    const summary = await getJson(summaryUrl(ev.id));
    if (!current()) return;
    write(renderBoxHtml(summary, game, type));
    if (live) {
      // Two loads of the same game can overlap and both reach this point. Clearing once more
      // leaves one pending timer instead of two chains. A finished game is drawn once and gets no
      // timer.
      cancelRefresh();
      setBoxTimer(setTimeout(() => void loadBoxScore(), BOX_REFRESH_MS));
    }
  } catch {
    // A failure in either request or in the drawing ends here. No timer is set on this path, and
    // the host is left alone if it now belongs to another game.
    if (current()) write('');
  } finally {
    // Runs on the early returns inside the try as well, so each setLoading(true) has its
    // counterpart.
    setLoading(false);
  }
}
