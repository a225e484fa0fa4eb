// "TEAM DEFENSES SUMMARY": the two clubs' defenses over the week window, each number placed
// among all 32 defenses, and one row per week of the season under the club that is opened.
import { agg2026, gameAt, posTeamAgg } from '../core/aggregates';
import { fptsAllowedRanks, rkPosField } from '../core/boards';
import { lastDataWeek, weekSpan } from '../core/calendar';
import { teamLabel } from '../core/clubs';
import { DATA_REV, DB, state } from '../core/db';
import { escHtml } from '../core/html';
import { onPositionsChanged } from '../core/invalidate';
import { opAttr, registerOps } from '../core/ops';
import { round1 } from '../core/scoring';
import { TEAMS } from '../core/teams';
import type { DefensePosTotals, MatchupPack, MatchWeekRanges, TeamId } from '../core/types';
import { render } from '../frame/render';
import { logoSrc } from '../frame/scoreboard';
import { posWeekAgg, weekStamp } from '../frame/trees';
import { rzAllowed, rzSeason, rzTdAllowed } from '../sync/red-zone';
import { muTone, rankTone, sortPool } from './tone';
import { hasOwn } from '../core/own';

const DASH = '—';
const POS = ['QB', 'RB', 'WR', 'TE'] as const;
type PosKey = 'qb' | 'rb' | 'wr' | 'te';
const POS_KEY: Record<(typeof POS)[number], PosKey> = { QB: 'qb', RB: 'rb', WR: 'wr', TE: 'te' };

/**
 * The order is a contract: the team cell comes first, and summaryCells and muWeekVals must each
 * return the other 16 cells in this same order.
 */
const HEADS: Array<[string, string]> = [
  ['TEAM', ''], ['RK', ''], ['G', ''], ['PA/G', ''], ['YDS/G', ''], ['PASS/G', ''], ['RUSH/G', ''],
  ['SACKS', ''], ['INT', ''], ['FF', ''],
  ['RZ TD', 'Red zone touchdowns allowed. Season total, not an average.'],
  ['RZ OPP', 'Red zone opportunities allowed. Season total. Times an offense got inside the 20.'],
  ['FPTS/G', ''], ['VS QB', ''], ['VS RB', ''], ['VS WR', ''], ['VS TE', ''],
];

function posTotals(club: TeamId, season: number, pos: string): DefensePosTotals {
  // Prefers the totals behind the position ranking, so value and rank agree, and works them out
  // directly for a club that is not in it.
  return rkPosField(season, pos, 'fptsG').byId[club] ?? posTeamAgg(club, season, pos);
}

export function muPack(club: TeamId, season: number): MatchupPack {
  const a = agg2026(club);
  // The destructuring follows the order of POS, so changing that list would swap positions here
  // without an error.
  const [qb, rb, wr, te] = POS.map((p) => posTotals(club, season, p));
  const ranks = fptsAllowedRanks(season).ranks;
  // `g` is at least 1 so it can serve as a divisor, while `a.g` keeps the true count and tells
  // whether the club has played. `fptsG` adds the four positions only: totals of 72, 88, 120 and
  // 40 over 4 games give 320 / 4 = 80. Before the first game it is null, not 0.
  return {
    id: club, a, g: Math.max(1, a.g),
    rk: hasOwn(ranks, club) ? ranks[club] : null,
    qb, rb, wr, te,
    fptsG: a.g ? (qb.fpts + rb.fpts + wr.fpts + te.fpts) / a.g : null,
  };
}

/**
 * Writes the two red-zone totals into the pack it was given and returns that same object; muPack
 * alone leaves them unset.
 */
function withRz(pack: MatchupPack): MatchupPack {
  const rz = rzSeason(pack.id);
  pack.rzTd = rz.td;
  pack.rzOpp = rz.opp;
  return pack;
}

interface SummaryPools {
  rk: number[];
  pa: number[];
  tot: number[];
  pass: number[];
  rush: number[];
  sacks: number[];
  int: number[];
  ff: number[];
  rzTd: number[];
  rzOpp: number[];
  fptsG: number[];
  qb: number[];
  rb: number[];
  wr: number[];
  te: number[];
}

function summaryPools(packs: MatchupPack[], season: number): SummaryPools {
  // Keeps the rank scale at least two steps wide, even when fewer than two clubs are ranked.
  const n = Math.max(2, fptsAllowedRanks(season).n);
  // Clubs without a game are left out, as dividing by their 0 games would put NaN in the per-game
  // pools.
  const played = packs.filter((p) => p.a.g > 0);
  const per = (f: (p: MatchupPack) => number) => sortPool(played.map((p) => f(p) / p.a.g));
  // Drops only unknown values; a count of 0 is a real result and stays in the pool.
  const known = (f: (p: MatchupPack) => number | null | undefined) => sortPool(packs.map(f).filter((v) => v !== null && v !== undefined));
  // Position totals carry their own game count, so this test is on that count and not on the
  // club's.
  const pos = (k: PosKey) => sortPool(packs.filter((p) => p[k].g > 0).map((p) => p[k].fptsG));
  return {
    rk: Array.from({ length: n }, (_, i) => i + 1),
    pa: per((p) => p.a.pa), tot: per((p) => p.a.tot), pass: per((p) => p.a.pass), rush: per((p) => p.a.rush),
    sacks: sortPool(played.map((p) => p.a.sacks)), int: sortPool(played.map((p) => p.a.int)), ff: sortPool(played.map((p) => p.a.ff)),
    rzTd: known((p) => p.rzTd), rzOpp: known((p) => p.rzOpp), fptsG: known((p) => p.fptsG),
    qb: pos('qb'), rb: pos('rb'), wr: pos('wr'), te: pos('te'),
  };
}

const badge = (info: Parameters<typeof rankTone>[0]) => rankTone(info, (r) => ` (${r})`);

function summaryCells(p: MatchupPack, pools: SummaryPools, season: number): string[] {
  const { a } = p;
  // Tests the true game count, matching the pools, so a club that has not played shows a dash
  // instead of a toned zero.
  const perG = (v: number, pool: number[]) => (a.g ? muTone(v / a.g, pool, false, 1) : DASH);
  const known = (v: number | null | undefined, pool: number[]) => (v === null || v === undefined ? DASH : muTone(v, pool, false, 0));
  const vs = POS.map((pos) => {
    const t = p[POS_KEY[pos]];
    if (!t.g) return DASH;
    // The color comes from the average's place in the pool and the bracketed number from the
    // ranking, so a club missing from the ranking still gets a toned value.
    const rk = rkPosField(season, pos, 'fptsG').ranks;
    return muTone(t.fptsG, pools[POS_KEY[pos]], false, 1) + badge(hasOwn(rk, p.id) ? rk[p.id] : null);
  });
  // Sacks, interceptions and forced fumbles pass true to turn the tone around, since more of them
  // is good for a defense while more points or yards is bad. They are season totals, and so are
  // their pools; the points and yards columns are per game.
  return [
    p.rk ? muTone(p.rk.rank, pools.rk, false, 0) : DASH,
    String(a.g),
    perG(a.pa, pools.pa), perG(a.tot, pools.tot), perG(a.pass, pools.pass), perG(a.rush, pools.rush),
    muTone(a.sacks, pools.sacks, true, 0), muTone(a.int, pools.int, true, 0), muTone(a.ff, pools.ff, true, 0),
    known(p.rzTd, pools.rzTd), known(p.rzOpp, pools.rzOpp),
    p.fptsG === null ? DASH : muTone(p.fptsG, pools.fptsG, false, 1) + badge(p.rk),
    ...vs,
  ];
}

// ── Week rows ───────────────────────────────────────────────────────────

let weekSlot: { key: string; ranges: MatchWeekRanges } | null = null;

/** Empties the week-row pools; the red-zone fill calls it when it resets or fills counts. */
export function clearMatchWeekRanges(): void {
  weekSlot = null;
}
// A player moved to another position changes the weekly totals but none of the counts in the key,
// so the pools have to be dropped explicitly.
onPositionsChanged(clearMatchWeekRanges);

function count(o: Record<string, unknown> | undefined): number {
  return o ? Object.keys(o).length : 0;
}

function finite(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** Every club's played weeks 1 to the last week with data; each list sorted ascending. */
export function matchWeekRanges(season: number): MatchWeekRanges {
  // At least week 1, so the loop below has a week to look at before any data is in.
  const last = Math.max(1, lastDataWeek(season));
  // Imports add a week's games in parts and only the first moves the last week: the
  // revision and the counts of lines and rows are in the key too.
  const key = [season, last, count(DB.live?.rz), count(DB.live?.rzTd), DATA_REV, DB.players.length, DB.games.length].join('|');
  // There is a single slot, so asking for another season replaces the pools of the last one. The
  // red-zone parts of the key only count entries; a changed value under an existing entry is not
  // noticed here and relies on clearMatchWeekRanges.
  if (weekSlot && weekSlot.key === key) return weekSlot.ranges;
  const r: MatchWeekRanges = { pa: [], tot: [], pass: [], rush: [], sacks: [], int: [], ff: [], rzTd: [], rz: [], fpts: [], qb: [], rb: [], wr: [], te: [] };
  for (const { id } of TEAMS) {
    for (let w = 1; w <= last; w++) {
      const gm = gameAt(id, season, w);
      // A week without a game row, such as a bye, adds nothing, so it does not pull the low end of
      // the ranges down to 0.
      if (!gm) continue;
      if (finite(gm.oppScore)) r.pa.push(gm.oppScore);
      if (finite(gm.totYds)) r.tot.push(gm.totYds);
      if (finite(gm.passYds)) r.pass.push(gm.passYds);
      if (finite(gm.rushYds)) r.rush.push(gm.rushYds);
      if (finite(gm.sacks)) r.sacks.push(gm.sacks);
      if (finite(gm.int)) r.int.push(gm.int);
      if (finite(gm.ff)) r.ff.push(gm.ff);
      const td = rzTdAllowed(id, w);
      // Null means no count is known for that week, while 0 means none were allowed and belongs in
      // the pool.
      if (td !== null) r.rzTd.push(td);
      const trips = rzAllowed(id, w);
      if (trips !== null) r.rz.push(trips);
      let total = 0;
      for (const pos of POS) {
        const agg = posWeekAgg(id, season, w, pos);
        // A position without lines is left out of its own pool and shows as a dash in muWeekVals,
        // so it is not mistaken for a shutout.
        if (!agg.n) continue;
        total += agg.fpts;
        r[POS_KEY[pos]].push(agg.fpts);
      }
      // Rounded exactly as muWeekVals rounds its total, so the value shown is also one of the
      // pool's members and the best and worst weeks land on the ends of the scale.
      r.fpts.push(round1(total));
    }
  }
  // The comparer is needed because a plain sort() orders numbers as text and would put 10 before
  // 9.
  for (const list of Object.values(r) as number[][]) list.sort((x, y) => x - y);
  weekSlot = { key, ranges: r };
  return r;
}

export function muWeekVals(club: TeamId, season: number, week: number): string[] {
  const r = matchWeekRanges(season);
  const aggs = POS.map((pos) => posWeekAgg(club, season, week, pos));
  // `aggs` was mapped from POS, so index i names the same position in both.
  const vs = aggs.map((agg, i) => (agg.n ? muTone(agg.fpts, r[POS_KEY[POS[i]]], false, 1) : DASH));
  const gm = gameAt(club, season, week);
  // Without a game row the first 12 cells are dashes, which keeps the position cells under their
  // headings; those still show values if player lines exist for the week.
  if (!gm) return [...Array<string>(12).fill(DASH), ...vs];
  const tone = (v: unknown, pool: number[], invert = false) => (finite(v) ? muTone(v, pool, invert, 0) : DASH);
  // Has to stay the same sum and rounding as in matchWeekRanges, where the pool for this cell is
  // built.
  const total = round1(aggs.reduce((s, agg) => s + (agg.n ? agg.fpts : 0), 0));
  // The rank cell stays a dash because ranks are for the season, and the game count of a single
  // played week is always 1.
  return [
    DASH, '1',
    tone(gm.oppScore, r.pa), tone(gm.totYds, r.tot), tone(gm.passYds, r.pass), tone(gm.rushYds, r.rush),
    tone(gm.sacks, r.sacks, true), tone(gm.int, r.int, true), tone(gm.ff, r.ff, true),
    tone(rzTdAllowed(club, week), r.rzTd), tone(rzAllowed(club, week), r.rz),
    muTone(total, r.fpts, false, 1),
    ...vs,
  ];
}

function weekRows(club: TeamId, season: number): string {
  let html = '';
  const span = weekSpan(season);
  // Each week of the span gets a row, whether or not it was played, so both clubs' lists run over
  // the same weeks.
  for (let w = 1; w <= span; w++) {
    html += `<tr class="mu-wk"><td class="c-name">${weekStamp(club, season, w)}</td>`
      + muWeekVals(club, season, w).map((c) => `<td>${c}</td>`).join('') + '</tr>';
  }
  return html;
}

export function toggleMatchExpand(club: TeamId): void {
  // A single value holds the opened club, so opening one closes the other, and a second click on
  // the same club closes it.
  state.matchExpand = state.matchExpand === club ? null : club;
  render();
}

function teamCell(club: TeamId): string {
  const open = state.matchExpand === club;
  return `<td class="c-name mu-team${open ? ' open' : ''}" role="button" tabindex="0"${opAttr('click', 'toggleMatchExpand', club)}>`
    + `<img class="mu-logo" src="${logoSrc(club)}" alt="" width="20" height="20" loading="lazy">`
    + `<b>${escHtml(teamLabel(club))}</b></td>`;
}

/** The summary of two clubs, `a` on top; week rows under the opened club. */
export function defenseSummaryHtml(a: TeamId, b: TeamId, season = 2026): string {
  // Packs are built for every club although two are drawn, since the tones place each number
  // within the whole league.
  const packs = TEAMS.map(({ id }) => withRz(muPack(id, season)));
  const byId = new Map(packs.map((p) => [p.id, p]));
  const pools = summaryPools(packs, season);
  const head = HEADS.map(([label, tip], i) => `<th${i === 0 ? ' class="c-name"' : ''}${tip ? ` title="${escHtml(tip)}"` : ''}>${label}</th>`).join('');
  const rows = [a, b].map((club, i) => {
    // A club outside TEAMS gets a pack of its own, which is toned against the league but is not
    // part of the pools.
    const pack = byId.get(club) ?? withRz(muPack(club, season));
    const row = `<tr class="mu-sum-row mu-tint-${i ? 'b' : 'a'}">${teamCell(club)}`
      + summaryCells(pack, pools, season).map((c) => `<td>${c}</td>`).join('') + '</tr>';
    return state.matchExpand === club ? row + weekRows(club, season) : row;
  }).join('');
  return `<h3 class="scr-sub">TEAM DEFENSES SUMMARY</h3>`
    + `<div class="mu-scroll"><table class="mu-table mu-sum"><thead><tr>${head}</tr></thead><tbody>${rows}</tbody></table></div>`;
}

// The team cell refers to this handler by name in its click attribute, so the registered name and
// the one in teamCell must match.
registerOps({ toggleMatchExpand });
