// One club's quarterbacks, backs, receivers and tight ends against the defense they face:
// salary, projection, projected snaps, season rates and the defense's rank at the position.
import { rkPosField } from '../core/boards';
import { tickerWeek } from '../core/calendar';
import { htWt, posChip } from '../core/clubs';
import { state } from '../core/db';
import { escHtml } from '../core/html';
import { uniquePlayers } from '../core/identity';
import { opAttr, registerOps } from '../core/ops';
import { playerTouchesG, projFppRange } from '../core/ranks';
import { roleSelect } from '../core/roles';
import { snapEditHtml, projSnapValue } from '../core/snap-edit';
import { lastSnapFor } from '../core/snaps';
import {
  fppDollar, fppDollarHtml, fptsHtml, fptsPerTouch, poolRange, salHtml, tchDollar, tchDollarHtml, toneHtml, toneOrDash,
  type Range,
} from '../core/tones';
import type { PlayerCard, RankInfo, TeamId, WeekProjection } from '../core/types';
import { render } from '../frame/render';
import { ensureWeekPack } from '../frame/week-pick';
import { luBtn } from '../lineup/builder';
import { injName } from '../player/name-tag';
import { dkSalary } from '../projection/salaries';
import { weekProj } from '../projection/weekly';
import { teamInkTitle } from './header';
import { muTone, rankTone, sortPool } from './tone';
import { hasOwn } from '../core/own';

const DASH = '—';
const POS = ['QB', 'RB', 'WR', 'TE'];
const POS_ORDER: Record<string, number> = { QB: 0, RB: 1, WR: 2, TE: 3 };
const SHADED = new Set(['RB', 'TE']);
/**
 * One button column plus the eleven entries of HEADS. It is the colspan of the "No players" row,
 * so it has to change together with HEADS and the cells in rowHtml.
 */
const COLS = 12;
/**
 * Sort value of a row whose defense has no rank. A first click on DRK sorts highest first, so
 * these rows come ahead of rank 32, and a second click puts them last.
 */
const NO_RANK = 99;

/** Head label (lines joined by "\n") and its sort key; the first column has neither. */
const HEADS: Array<[string, string]> = [
  ['PLAYER', 'name'], ['DK$', 'sal'], ['PROJ\nFP', 'proj'], ['PROJ\nFPP$', 'projfpp'], ['PROJ\nSNAP%', 'snap'],
  ['SZN\nFPPG', 'fpts'], ['SZN\nFPP$', 'fpp'], ['SZN\nTCH/G', 'tch'], ['SZN\nTP$', 'tp'], ['FPTS/\nTCH', 'ftch'], ['DRK', 'rk'],
];

/**
 * The season-wide scales a row's numbers are toned against. fptsG keeps a separate sorted list per
 * position, while the ranges span all four positions together. The week travels along so that rows
 * look up salaries for the same week the ranges were built with.
 */
export interface OffensePools {
  week: number;
  fptsG: Record<string, number[]>;
  fpp: Range;
  tch: Range;
  tp: Range;
  ftch: Range;
  projFpp: Range;
}

function finite(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/**
 * The position filter is a precondition for the rest: POS_ORDER lookups and the per-position lists
 * of offensePools exist for these four positions only.
 */
function skillCards(season: number): PlayerCard[] {
  return uniquePlayers(season).filter((c) => hasOwn(POS_ORDER, c.pos));
}

/** Every QB, RB, WR and TE card of the season; the composer builds them once for both tables. */
export function offensePools(season: number): OffensePools {
  const week = tickerWeek();
  const fptsG: Record<string, number[]> = { QB: [], RB: [], WR: [], TE: [] };
  const fpp: number[] = [], tch: number[] = [], tp: number[] = [], ftch: number[] = [];
  for (const c of skillCards(season)) {
    fptsG[c.pos].push(c.fptsG);
    const sal = dkSalary(c.name, c.pos, week);
    const vals: Array<[number[], number | null | undefined]> = [
      [fpp, fppDollar(c.fptsG, sal)], [tch, playerTouchesG(c)], [tp, tchDollar(c, sal)], [ftch, fptsPerTouch(c)],
    ];
    // A value that can't be worked out, such as a missing one, stays out of the range instead of
    // stretching it as a zero or NaN.
    for (const [list, v] of vals) if (finite(v)) list.push(v);
  }
  return {
    week,
    fptsG: Object.fromEntries(POS.map((p) => [p, sortPool(fptsG[p])])),
    fpp: poolRange(fpp), tch: poolRange(tch), tp: poolRange(tp), ftch: poolRange(ftch),
    projFpp: projFppRange(season),
  };
}

/**
 * One row's lookups, made once so that sorting doesn't repeat them. snap serves sorting only, with
 * -1 for no projection; the visible cell comes from snapEditHtml.
 */
interface OffRow {
  card: PlayerCard;
  sal: number | null;
  proj: WeekProjection | null;
  snap: number;
  rk: RankInfo | null;
}

type SortValue = (r: OffRow) => number | string;

/**
 * Missing values need a number here, or the subtraction in sortRows would give NaN. Projections
 * fall back to -1, below a real 0, while salary and the season rates fall back to 0.
 */
const SORT_VALUE: Record<string, SortValue> = {
  name: (r) => r.card.name,
  sal: (r) => r.sal ?? 0,
  proj: (r) => (r.proj && finite(r.proj.ppg) ? r.proj.ppg : -1),
  projfpp: (r) => (r.proj && finite(r.proj.fpp) ? r.proj.fpp : -1),
  snap: (r) => r.snap,
  fpts: (r) => r.card.fptsG,
  fpp: (r) => fppDollar(r.card.fptsG, r.sal) ?? 0,
  tch: (r) => playerTouchesG(r.card) ?? 0,
  tp: (r) => tchDollar(r.card, r.sal) ?? 0,
  ftch: (r) => fptsPerTouch(r.card) ?? 0,
  rk: (r) => (r.rk ? Number(r.rk.rank) : NO_RANK),
};

function byPos(a: OffRow, b: OffRow): number {
  // A position difference of 0 falls through to salary, highest first: an RB at 7000 precedes an
  // RB at 5500, and both follow any QB.
  return POS_ORDER[a.card.pos] - POS_ORDER[b.card.pos] || (b.sal ?? 0) - (a.sal ?? 0);
}

function sortRows(rows: OffRow[]): OffRow[] {
  const key = state.muOffSort || 'pos';
  // 'pos' has no entry in SORT_VALUE, so the default and any unknown key end up in byPos order.
  const value = hasOwn(SORT_VALUE, key) ? SORT_VALUE[key] : null;
  if (!value) return rows.sort(byPos);
  const dir = state.muOffDir === -1 ? -1 : 1;
  return rows.sort((a, b) => {
    const va = value(a), vb = value(b);
    if (typeof va === 'string' || typeof vb === 'string') return String(va).localeCompare(String(vb)) * dir;
    return (va - vb) * dir;
  });
}

/** A head click: the same key flips the direction; a new key starts A to Z for names, highest first otherwise. */
export function sortMuOff(key: string): void {
  // Clicking DK$ three times gives -1, 1, -1. No head carries 'pos', so head clicks never lead
  // back to the position order.
  if (state.muOffSort === key) state.muOffDir = state.muOffDir === -1 ? 1 : -1;
  else {
    state.muOffSort = key;
    state.muOffDir = key === 'name' ? 1 : -1;
  }
  render();
}

function playerCell(c: PlayerCard): string {
  const size = htWt(c.name);
  const extra = size !== DASH ? ` <span class="ht-wt">${escHtml(size)}</span>` : '';
  const snap = lastSnapFor(c.name);
  let under = posChip(c.pos);
  if (c.pos === 'WR') under += ` ${roleSelect(c, true)}`;
  if (snap && snap.snap > 0) under += ` <span class="mu-snap">${Math.round(snap.snap)}% WK${escHtml(snap.week)}</span>`;
  return injName(c.name, c.pos, extra, { noface: true, over: under });
}

function rowHtml(r: OffRow, pools: OffensePools, shaded: boolean): string {
  const c = r.card;
  const ppg = r.proj && finite(r.proj.ppg) ? fptsHtml(r.proj.ppg) : DASH;
  const pfpp = r.proj && finite(r.proj.fpp) ? toneHtml(r.proj.fpp, pools.projFpp, false, 2) : DASH;
  const touches = playerTouchesG(c);
  // Order must match the empty head plus HEADS; index 1 is the player cell, which gets the c-name
  // class below.
  const cells = [
    luBtn(c.name, c.pos, c.team),
    playerCell(c),
    salHtml(r.sal),
    ppg,
    pfpp,
    snapEditHtml(c.name, pools.week, c),
    muTone(c.fptsG, pools.fptsG[c.pos] || [], false, 1),
    fppDollarHtml(c.fptsG, r.sal, pools.fpp),
    finite(touches) ? toneHtml(touches, pools.tch, false, 1) : DASH,
    tchDollarHtml(c, r.sal, pools.tp),
    toneOrDash(fptsPerTouch(c), pools.ftch, 2),
    r.rk ? rankTone(r.rk, (n) => String(n), 0) : DASH,
  ];
  return `<tr${shaded ? ' class="mu-shade"' : ''}>${cells.map((h, i) => `<td${i === 1 ? ' class="c-name"' : ''}>${h}</td>`).join('')}</tr>`;
}

function headHtml(): string {
  const key = state.muOffSort || 'pos';
  // The empty head stands over the lineup button column.
  return '<th></th>' + HEADS.map(([label, k]) => {
    const on = key === k;
    const text = label.split('\n').map(escHtml).join('<br>');
    return `<th class="sort${on ? ' on' : ''}${k === 'name' ? ' c-name' : ''}"${opAttr('click', 'sortMuOff', k)}>${text}</th>`;
  }).join('');
}

/**
 * Collects the club's rows, sorts them, then renders each against the pools. Pass pools built for
 * the same season; without them, each call walks every skill player of the season again.
 */
export function muOffenseTable(club: TeamId, season: number, defId: TeamId, pools: OffensePools = offensePools(season)): string {
  const week = pools.week;
  // Not awaited: this pass renders with whatever the week's lookups return now.
  void ensureWeekPack(week);
  const rows: OffRow[] = skillCards(season).filter((c) => c.team === club).map((card) => {
    // Ranks are taken per position, so one defense can show a different DRK on the QB row than on
    // the WR rows.
    const ranks = rkPosField(season, card.pos, 'fptsG').ranks;
    return {
      card,
      sal: dkSalary(card.name, card.pos, week),
      proj: weekProj(card, week),
      snap: projSnapValue(card.name, week, card)?.snap ?? -1,
      rk: hasOwn(ranks, defId) ? ranks[defId] : null,
    };
  });
  // Shading marks position blocks, which exist only in the default order. The test mirrors the
  // fallback in sortRows, so an unknown key is shaded too.
  const byPosSort = (state.muOffSort || 'pos') === 'pos' || !hasOwn(SORT_VALUE, state.muOffSort);
  const body = rows.length
    ? sortRows(rows).map((r) => rowHtml(r, pools, byPosSort && SHADED.has(r.card.pos))).join('')
    : `<tr class="mu-none"><td colspan="${COLS}">No players</td></tr>`;
  return `<section class="mu-off"><h3 class="scr-sub">${teamInkTitle(club, 'OFFENSIVE PLAYERS')}</h3>`
    + `<div class="mu-scroll"><table class="mu-table mu-off-table"><thead><tr>${headHtml()}</tr></thead><tbody>${body}</tbody></table></div></section>`;
}

// Runs on module load; the registered name must equal the string headHtml passes to opAttr.
registerOps({ sortMuOff });
