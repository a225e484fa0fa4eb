// The Overview: what each of the 32 defenses gives up, as one sortable league table whose rows
// open into position groups, weeks and players; with one defense chosen, its cards above the
// table and its weekly games below. The sort is shared with the position boards.
import { agg2026, posAgg } from '../core/aggregates';
import { defBoard, fptsAllowedRanks, rankMap, rkPosField } from '../core/boards';
import { tickerWeek } from '../core/calendar';
import { teamLabel } from '../core/clubs';
import { state } from '../core/db';
import { escHtml } from '../core/html';
import { num } from '../core/num';
import { opAttr, registerOps } from '../core/ops';
import { rankHtml } from '../core/ranks';
import { round1 } from '../core/scoring';
import { primeTeams } from '../core/slates';
import { TEAMS } from '../core/teams';
import { fmtNum, fptsHtml, poolRange, toneHtml, type Range } from '../core/tones';
import type { DefensePosPoints, DefenseTotals, RankInfo, TeamId, TeamInfo } from '../core/types';
import { ovWeekSpot } from '../core/venues';
import { queueRzAll, rzSeason } from '../sync/red-zone';
import { softestSlot } from './pos-page';
import { lineupRail, render } from './render';
import { chosenClub } from './sidebar';
import { clubName, clubRowTag, posGroupBlock, TREE_POS, weeklyGamesHtml } from './trees';

/**
 * agg2026 is called without a season, so changing this constant doesn't reach the totals that
 * leagueRows takes from it.
 */
const SEASON = 2026;
const DASH = '—';

/**
 * One club's figures, flat on purpose: sorting, tone ranges and cells all read a row by column
 * key, so a field's name has to equal its column's key. The per-game yards and points stay
 * unrounded here and are rounded only for display.
 */
export interface LeagueRow {
  team: TeamId;
  t: TeamInfo;
  g: number;
  pag: number;
  pa: number;
  ydg: number;
  passg: number;
  rushg: number;
  sacks: number;
  int: number;
  ff: number;
  /**
   * Null means there is no count, which differs from a count of 0: null shows a dash and stays out
   * of ranges and ranks.
   */
  rzTd: number | null;
  rzOpp: number | null;
  qb: number;
  rb: number;
  wr: number;
  te: number;
  fptsG: number;
  totals: DefenseTotals;
  pos: Record<string, DefensePosPoints>;
  /** RK among the clubs with games; none without games. */
  rk: RankInfo | null;
}

/**
 * A club without games gets the dash instead of a division by zero.
 */
export function perG(n: number, g: number): string {
  return g ? fmtNum(n / g, 1) : DASH;
}

// ── The shared sort ─────────────────────────────────────────────────────

export interface SortView<R> {
  rows: R[];
  /** The marked column, none when this screen has no column for the shared key. */
  key: string | null;
  /**
   * 1 is ascending, -1 descending.
   */
  dir: number;
}

/** Orders rows by the shared sort; a key this screen lacks keeps them in club order. */
export function sortRows<R extends { t: TeamInfo }>(rows: R[], keys: ReadonlySet<string>, field: (r: R, key: string) => unknown): SortView<R> {
  // With nothing chosen yet the sort is by RK, and any direction other than 1 counts as
  // descending, so the first paint puts the club allowing the most FPTS/G on top.
  const key = state.sortKey || 'rk';
  const dir = state.sortDir === 1 ? 1 : -1;
  // The key may have been set on another screen. Returning null as the key leaves every header
  // unmarked, and the rows come back as the same array, not a copy.
  if (!keys.has(key)) return { rows, key: null, dir };
  // RK is sorted through fptsG, because the rank field holds an object or null rather than a
  // number.
  const cmp = key === 'team'
    ? (a: R, b: R) => a.t.name.localeCompare(b.t.name)
    : (a: R, b: R) => num(field(a, key === 'rk' ? 'fptsG' : key)) - num(field(b, key === 'rk' ? 'fptsG' : key));
  // Array sort is stable: equal rows keep club order.
  return { rows: rows.slice().sort((a, b) => cmp(a, b) * dir), key, dir };
}

/**
 * The current column flips its direction; a new column starts descending, except team names (A to
 * Z) and PA/G (fewest first). Before any click the current key counts as "rk", so clicking RK
 * first turns the default descending order into ascending.
 */
export function sortBy(key: string): void {
  const cur = state.sortKey || 'rk';
  if (key === cur) {
    state.sortDir = state.sortDir === 1 ? -1 : 1;
  } else {
    state.sortKey = key;
    state.sortDir = key === 'team' || key === 'pag' ? 1 : -1;
  }
  render();
}

/** A sortable header cell; "↵" in a label breaks the line. */
export function sortHead(label: string, key: string, title: string, view: SortView<unknown>, cls = ''): string {
  const on = view.key === key;
  const arrow = on ? (view.dir === 1 ? ' ▲' : ' ▼') : '';
  // Each piece is escaped before joining, so the line breaks survive as markup while the label
  // text cannot add any.
  const text = label.split('↵').map((s) => escHtml(s.trim())).join('<br>');
  const classes = ['sort', on ? 'on' : '', cls].filter(Boolean).join(' ');
  return `<th class="${classes}" title="${escHtml(title)}"${opAttr('click', 'sortBy', key)}>${text}${arrow}</th>`;
}

// ── League rows ─────────────────────────────────────────────────────────

/** A club's points allowed to a position, read off the position's memoised board. */
function posPoints(club: TeamId, pos: string): DefensePosPoints {
  // The board holds every club, so the calls for the other clubs reuse it instead of building it
  // again.
  const a = rkPosField(SEASON, pos, 'fptsG').byId[club];
  // A club missing from the board or without games gets zeros, which keeps the sums in leagueRows
  // numeric.
  if (!a || !a.g) return { n: a?.n ?? 0, weeks: 0, fpts: 0, fptsG: 0 };
  return { n: a.n, weeks: a.g, fpts: round1(a.fpts), fptsG: round1(a.fptsG) };
}

/**
 * Rows come out in TEAMS order. That is the club order which stable sorting falls back on for
 * ties, so callers should not reorder the array in place.
 */
export function leagueRows(): LeagueRow[] {
  const { ranks } = fptsAllowedRanks(SEASON);
  return TEAMS.map((t) => {
    const a = agg2026(t.id);
    const pos: Record<string, DefensePosPoints> = {};
    for (const p of TREE_POS) pos[p] = posPoints(t.id, p);
    const rz = rzSeason(t.id, SEASON);
    const per = (x: number) => (a.g ? x / a.g : 0);
    // Unpacked by place, so TREE_POS must list QB, RB, WR and TE in exactly this order; another
    // order would put points under the wrong position without any error.
    const [qb, rb, wr, te] = TREE_POS.map((p) => num(pos[p].fptsG));
    return {
      team: t.id, t, g: a.g,
      pag: per(a.pa), pa: a.pa, ydg: per(a.tot), passg: per(a.pass), rushg: per(a.rush),
      sacks: a.sacks, int: a.int, ff: a.ff,
      rzTd: rz.td, rzOpp: rz.opp,
      qb, rb, wr, te,
      // Rounded as the sidebar's ranking rounds it, so RK and FPTS/G order alike.
      fptsG: round1(qb + rb + wr + te),
      totals: a, pos,
      rk: a.g ? ranks[t.id] ?? null : null,
    };
  });
}

/**
 * The key serves both as the sort key and as the field read from the row. The cell function gets
 * the ranges of the whole table, since a tone depends on the other clubs' values.
 */
interface Col {
  label: string;
  key: keyof LeagueRow | 'rk';
  title: string;
  cell: (r: LeagueRow, rng: Record<string, Range>) => string;
}

/**
 * Clubs without games show dashes and are kept out of the tone ranges, where their zeros would
 * stretch the scale.
 */
const played = (r: LeagueRow) => r.g > 0;
const ifPlayed = (r: LeagueRow, html: () => string) => (played(r) ? html() : DASH);
/**
 * Invert is set for sacks, interceptions and forced fumbles, where a high number speaks for the
 * defense, unlike points or yards allowed.
 */
const toned = (key: keyof LeagueRow, digits: number, invert = false) =>
  (r: LeagueRow, rng: Record<string, Range>) => ifPlayed(r, () => toneHtml(r[key], rng[key], invert, digits));
/**
 * Tests for a missing count rather than for games played, because the red zone figures come from a
 * source of their own.
 */
const rzCell = (key: 'rzTd' | 'rzOpp') =>
  (r: LeagueRow, rng: Record<string, Range>) => (r[key] === null ? DASH : toneHtml(r[key], rng[key], false, 0));
const posCell = (key: 'qb' | 'rb' | 'wr' | 'te') =>
  (r: LeagueRow, rng: Record<string, Range>) => toneHtml(r[key], rng[key], false, 1);

/**
 * Listed in the order shown from left to right. The Team cell is empty here because teamRow builds
 * that cell itself, with the club name and the week's spot.
 */
const COLS: Col[] = [
  { label: 'RK', key: 'rk', title: 'Rank of fantasy points allowed per game (32 = most FPTS allowed)', cell: (r, rng) => (r.rk ? toneHtml(r.rk.rank, rng.rk, false, 0) : DASH) },
  { label: 'Team', key: 'team', title: 'Team defense', cell: () => '' },
  { label: 'G', key: 'g', title: 'Games played', cell: (r) => String(r.g) },
  { label: 'FPTS/G', key: 'fptsG', title: 'DraftKings fantasy points allowed per game (all skill positions)', cell: toned('fptsG', 1) },
  { label: 'PA/G', key: 'pag', title: 'Points allowed per game', cell: toned('pag', 1) },
  { label: 'PA', key: 'pa', title: 'Points allowed (season total)', cell: toned('pa', 0) },
  { label: 'Yds/G', key: 'ydg', title: 'Total yards allowed per game', cell: toned('ydg', 1) },
  { label: 'Pass/G', key: 'passg', title: 'Passing yards allowed per game', cell: toned('passg', 1) },
  { label: 'Rush/G', key: 'rushg', title: 'Rushing yards allowed per game', cell: toned('rushg', 1) },
  { label: 'Sacks', key: 'sacks', title: 'Sacks (season total)', cell: toned('sacks', 0, true) },
  { label: 'INT', key: 'int', title: 'Interceptions (season total)', cell: toned('int', 0, true) },
  { label: 'FF', key: 'ff', title: 'Forced fumbles (season total)', cell: toned('ff', 0, true) },
  { label: 'RZ TD', key: 'rzTd', title: 'Red zone touchdowns allowed. Season total.', cell: rzCell('rzTd') },
  { label: 'RZ OPP', key: 'rzOpp', title: 'Red zone opportunities allowed. Season total. Times an offense snapped the ball inside the 20.', cell: rzCell('rzOpp') },
  { label: 'QB F/G', key: 'qb', title: 'Fantasy points allowed per game to QBs', cell: posCell('qb') },
  { label: 'RB F/G', key: 'rb', title: 'Fantasy points allowed per game to RBs', cell: posCell('rb') },
  { label: 'WR F/G', key: 'wr', title: 'Fantasy points allowed per game to WRs', cell: posCell('wr') },
  { label: 'TE F/G', key: 'te', title: 'Fantasy points allowed per game to TEs', cell: posCell('te') },
];
/**
 * Derived from the columns, so a new column is sortable without further work.
 */
const LEAGUE_KEYS: ReadonlySet<string> = new Set(COLS.map((c) => c.key));
/**
 * Each key given to toned or posCell must be listed here, or its cell would receive an undefined
 * range. RK and the red zone counts get their ranges separately in toneRanges, as they can be
 * null.
 */
const RANGED: Array<keyof LeagueRow> = ['pag', 'ydg', 'passg', 'rushg', 'fptsG', 'pa', 'sacks', 'int', 'ff', 'qb', 'rb', 'wr', 'te'];

function toneRanges(rows: LeagueRow[]): Record<string, Range> {
  const live = rows.filter(played);
  const rng: Record<string, Range> = {};
  for (const k of RANGED) rng[k] = poolRange(live.map((r) => r[k]));
  rng.rk = poolRange(live.map((r) => r.rk?.rank));
  rng.rzTd = poolRange(live.map((r) => r.rzTd).filter((v) => v !== null));
  rng.rzOpp = poolRange(live.map((r) => r.rzOpp).filter((v) => v !== null));
  return rng;
}

/**
 * Shared by the table and the cards, so the tie order in posRanks matches the rows on screen.
 */
export function sortLeague(rows: LeagueRow[]): SortView<LeagueRow> {
  return sortRows(rows, LEAGUE_KEYS, (r, k) => r[k as keyof LeagueRow]);
}

function teamRow(r: LeagueRow, rng: Record<string, Range>, primes: Set<TeamId>): string {
  const open = state.expandTeam === r.team;
  const cells = COLS.map((c) => (c.key === 'team' ? `<td class="c-name">${clubName(r.team, open)} ${ovWeekSpot(r.team)}</td>` : `<td>${c.cell(r, rng)}</td>`)).join('');
  // clubRowTag opens the row and this line closes it. The position groups follow as rows of their
  // own, so they stay beneath their club whatever the sort.
  let html = `${clubRowTag(r.team, open, primes)}${cells}</tr>`;
  if (open) for (const pos of TREE_POS) html += posGroupBlock(r.team, pos);
  return html;
}

/** The league table with its open rows; `rows` defaults to this paint's league rows. */
export function leagueTable(rows: LeagueRow[] = leagueRows(), cls = ''): string {
  const view = sortLeague(rows);
  const rng = toneRanges(rows);
  const head = COLS.map((c) => sortHead(c.label, c.key, c.title, view, c.key === 'team' ? 'c-name' : '')).join('');
  // Worked out once for the table and handed to each row.
  const primes = primeTeams(tickerWeek());
  const body = view.rows.map((r) => teamRow(r, rng, primes)).join('');
  return `<div class="ov-table${cls ? ` ${cls}` : ''}"><table id="leagueTable" class="league-table tree-table">`
    + `<thead><tr>${head}</tr></thead><tbody>${body}</tbody></table></div>`;
}

// ── Single-defense cards ────────────────────────────────────────────────

export function statCard(label: string, value: string, hint = ''): string {
  // Label and hint are escaped, but the value goes in as it is because it may carry toned markup
  // or a badge. Callers must escape plain text themselves, as the softest-slot card does.
  return `<div class="scard"><div class="scard-lab">${escHtml(label)}</div>`
    + `<div class="scard-val">${value}</div>${hint ? `<div class="scard-hint">${escHtml(hint)}</div>` : ''}</div>`;
}

export function cardRow(cards: string[], cls = ''): string {
  return `<div class="scard-row${cls ? ` ${cls}` : ''}">${cards.join('')}</div>`;
}

const withBadge = (value: string, badge: string) => (badge ? `${value} ${badge}` : value);

/** Most allowed is rank 1; ties keep club order. */
function rzRanks(rows: LeagueRow[], key: 'rzTd' | 'rzOpp'): Record<TeamId, RankInfo> {
  // Clubs without games or without a count get no rank, and n counts only the ranked ones: with 30
  // counts known, the last is 30 of 30.
  const have = rows.filter((r) => played(r) && r[key] !== null);
  const sorted = have.slice().sort((a, b) => num(b[key]) - num(a[key]));
  const out: Record<TeamId, RankInfo> = {};
  // Ties still take consecutive ranks: counts of 12, 9 and 9 become 1, 2 and 3.
  sorted.forEach((r, i) => { out[r.team] = { rank: i + 1, n: sorted.length }; });
  return out;
}

/** Fewest allowed is rank 1; equal values keep the table's current order. */
function posRanks(tableOrder: LeagueRow[], key: 'qb' | 'rb' | 'wr' | 'te'): Record<TeamId, RankInfo> {
  // The filter yields a new array, so sorting in place leaves the caller's table order alone.
  // Since ties follow that order, re-sorting the table can swap the badges of two clubs with equal
  // values.
  const sorted = tableOrder.filter(played).sort((a, b) => a[key] - b[key]);
  const out: Record<TeamId, RankInfo> = {};
  sorted.forEach((r, i) => { out[r.team] = { rank: i + 1, n: sorted.length }; });
  return out;
}

/**
 * Expects all league rows in club order, not just the chosen club's, because the red zone and
 * position badges rank it against the others.
 */
function clubCards(club: TeamId, rows: LeagueRow[]): string {
  const r = rows.find((x) => x.team === club);
  if (!r) return '';
  const a = r.totals;
  const g = a.g;
  const board = defBoard(SEASON);
  const badge = (field: 'pag' | 'totg' | 'sacks' | 'int' | 'ff', invert: boolean) => rankHtml(rankMap(board, field, true)[club], invert);
  const total = (n: number) => (g ? `${n} total` : '');
  // Without games the per-game cards show a dash and no total. The red zone cards depend on their
  // count being known instead.
  const first = [
    statCard('Points allowed / G', g ? withBadge(perG(a.pa, g), badge('pag', false)) : DASH, total(a.pa)),
    statCard('Score', g ? `${a.pf}–${a.pa}` : DASH, 'PF–PA'),
    statCard('Yds allowed / G', g ? withBadge(perG(a.tot, g), badge('totg', false)) : DASH, g ? `${a.tot.toLocaleString('en-US')} total` : ''),
    statCard('Sacks / G', g ? withBadge(perG(a.sacks, g), badge('sacks', true)) : DASH, total(a.sacks)),
    statCard('INT / G', g ? withBadge(perG(a.int, g), badge('int', true)) : DASH, total(a.int)),
    statCard('FF / G', g ? withBadge(perG(a.ff, g), badge('ff', true)) : DASH, total(a.ff)),
    statCard('RZ TD allowed', r.rzTd === null ? DASH : withBadge(String(r.rzTd), rankHtml(rzRanks(rows, 'rzTd')[club])), 'season total, not per game'),
    statCard('RZ opportunities', r.rzOpp === null ? DASH : withBadge(String(r.rzOpp), rankHtml(rzRanks(rows, 'rzOpp')[club])), 'inside the 20, season total'),
  ];
  const order = sortLeague(rows).rows;
  const second = (['qb', 'rb', 'wr', 'te'] as const).map((k) =>
    statCard(`DK FPTS allowed ${k.toUpperCase()} / G`, withBadge(fptsHtml(r[k]), rankHtml(posRanks(order, k)[club], true))));
  // The three roles stay in this order throughout: the card labels pick them by index, and
  // softestSlot takes them by place.
  const roles = (['WR1', 'WR2', 'WRS'] as const).map((role) => posAgg(club, SEASON, 'WR', role));
  const third = [
    ...roles.map((p, i) => statCard(`vs ${['WR1', 'WR2', 'WRS'][i]}`, fptsHtml(p.fptsG), `DK FPTS / game · ${p.n} player-gm`)),
    statCard('Softest WR slot', escHtml(softestSlot(roles[0].fptsG, roles[1].fptsG, roles[2].fptsG)), 'highest FPTS/g allowed'),
  ];
  return cardRow(first, 'scard-8') + cardRow(second, 'scard-4') + cardRow(third, 'scard-4');
}

// ── The screen ──────────────────────────────────────────────────────────

export function renderOverview(): string {
  queueRzAll(SEASON);
  // Built once and passed on, so the cards and the table show the same figures and leagueTable
  // doesn't build its default rows again.
  const rows = leagueRows();
  const club = chosenClub();
  // With no club chosen, the full table is the whole screen. Otherwise the cards sit above the
  // lineup rail, which then wraps the short table and the weekly games.
  if (!club) {
    return `<h2 class="scr-title">ALL DEFENSES · ${SEASON}</h2>${lineupRail(leagueTable(rows))}`;
  }
  return `<h2 class="scr-title">${escHtml(teamLabel(club))} defense · ${SEASON}</h2>${clubCards(club, rows)}`
    + lineupRail(leagueTable(rows, 'ov-short') + weeklyGamesHtml(club));
}

// Header cells carry only the operation's name, so without this registration the dispatcher would
// find nothing to call and a click would merely log a warning.
registerOps({ sortBy });
