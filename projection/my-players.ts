// The My Players table: the week's marked players in three salary tiers, each sortable, and
// ranked by hand with the grip (my-drag.ts). The manual order lives in the week's marks, where
// the fill's priority reads it, so both use one tier rule (`favTierKey`).
import { fptsAllowedRanks, rkDstAllowed, rkPosField } from '../core/boards';
import { state } from '../core/db';
import { escHtml } from '../core/html';
import { opAttr, registerOps } from '../core/ops';
import { rkNum } from '../core/ranks';
import { saveStoreSafe } from '../core/store';
import {
  fppDollar, fppDollarHtml, fptsHtml, poolRange, salHtml, tchDollar, tchDollarHtml, toneHtml, type Range,
} from '../core/tones';
import type { FavoriteMark, NameKey, OpponentInfo, PlayerCard, RankInfo, TeamId } from '../core/types';
import { oppOf, vegasRange, vegasTotal } from '../core/vegas';
import { render } from '../frame/render';
import { luBtn } from '../lineup/builder';
import { buildPlyRk } from '../lineup/perfect';
import { posRankTag } from '../lineup/slot-tags';
import { isOut } from '../player/injuries';
import { favAttrName, favRec, favTierKey, trashSvg } from '../player/marks';
import { injName } from '../player/name-tag';
import { mouseDragOffered } from './my-drag';
import { dkPos, dkSalary, playerKey } from './salaries';

export { bindMyGripTouch, MY_DRAG, myDragEnd, myDragOver, myDragStart, myDrop, myFinish } from './my-drag';

export type MyTier = 'HIGH' | 'MID' | 'VALUE';

export const MY_TIERS: ReadonlyArray<{ key: MyTier; head: string; range: string }> = [
  { key: 'HIGH', head: 'HIGH END', range: '$7,000+' },
  { key: 'MID', head: 'MID-TIER', range: '$5,000–$6,900' },
  { key: 'VALUE', head: 'VALUE', range: 'under $5,000' },
];

const COLS: ReadonlyArray<{ k: string; head: string; tip: string }> = [
  { k: 'name', head: 'Player', tip: 'Player name' },
  { k: 'opp', head: 'OPP', tip: 'Opponent' },
  { k: 'ou', head: 'O/U', tip: 'Vegas game total' },
  { k: 'def', head: 'DEF RK', tip: 'Opponent overall defensive rank. Green means they allow more.' },
  { k: 'vs', head: 'VS POS', tip: 'Opponent rank against this position. Green means a softer matchup.' },
  { k: 'fpts', head: 'FPPG', tip: 'Fantasy points per game' },
  { k: 'sal', head: 'DK$', tip: 'DraftKings salary' },
  { k: 'fppd', head: 'FPP$', tip: 'Fantasy points per $1,000 of salary' },
  { k: 'tp', head: 'TP$', tip: 'Touches per $1,000 of salary' },
];
const COL_COUNT = COLS.length + 2;
const ASC_FIRST = new Set(['name', 'opp', 'ord']);
const SKILL = new Set(['QB', 'RB', 'WR', 'TE']);

const GRIP_TIP = 'Drag to rank. Higher in this tier is used first.';
const EMPTY_NOTE = 'No My Players yet. Tap a star next to a player on any screen.';
const CLOSING_NOTE = 'Drag the grip inside a tier. Higher on that list is used first. One star is a little, three stars is a lot, '
  + 'and the lock forces that player into every generated lineup. High end is $7,000 and up. Mid-tier is $5,000 to $6,900. '
  + 'Value is under $5,000.';
const NO_ORD = 9999;
const DASH = '—';

interface MyRow {
  card: PlayerCard;
  name: string;
  pos: string;
  /** The week's salary, 0 when none. */
  sal: number;
  tier: MyTier;
  mark: FavoriteMark | null;
  opp: OpponentInfo | null;
  total: number | null;
  def: RankInfo | undefined;
  vs: RankInfo | undefined;
  fppd: number | null;
  tchd: number | null;
}

interface Boards {
  allowed: Record<TeamId, RankInfo>;
  byPos: Map<string, Record<TeamId, RankInfo>>;
  dst: Record<TeamId, RankInfo>;
}

function finite(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** A mark's place in a tier, read as `favOrd` reads it; 9999 when none. */
export function markOrd(mark: FavoriteMark | null | undefined, tier: string): number {
  const v = mark?.ord?.[tier] as unknown;
  if (v === undefined || v === null || v === '') return NO_ORD;
  const n = Number(v);
  return Number.isFinite(n) ? n : NO_ORD;
}

function vsBoard(b: Boards, season: number, pos: string): Record<TeamId, RankInfo> | undefined {
  if (pos === 'DST') return b.dst;
  if (!SKILL.has(pos)) return undefined;
  let ranks = b.byPos.get(pos);
  if (!ranks) b.byPos.set(pos, (ranks = rkPosField(season, pos, 'fptsG').ranks));
  return ranks;
}

function rowOf(card: PlayerCard, week: number, season: number, b: Boards): MyRow {
  const pos = dkPos(card.pos);
  const salary = dkSalary(card.name, card.pos, week);
  const sal = finite(salary) && salary > 0 ? salary : 0;
  const opp = card.team ? oppOf(week, card.team) : null;
  return {
    card,
    name: card.name,
    pos,
    sal,
    tier: favTierKey(sal),
    mark: favRec(card.name, week),
    opp,
    total: card.team ? vegasTotal(week, card.team) : null,
    def: opp ? b.allowed[opp.opp] : undefined,
    vs: opp ? vsBoard(b, season, pos)?.[opp.opp] : undefined,
    fppd: fppDollar(card.fptsG, sal),
    tchd: pos === 'DST' ? null : tchDollar(card, sal),
  };
}

/** Rows without a place in their tier go below its last place: more stars, then dearer, then by name. */
function giveMissingOrder(rows: MyRow[]): boolean {
  let given = false;
  for (const { key } of MY_TIERS) {
    const tierRows = rows.filter((r) => r.tier === key && r.mark);
    let max = -1;
    for (const r of tierRows) {
      const o = markOrd(r.mark, key);
      if (o !== NO_ORD && o > max) max = o;
    }
    // Two cards of one name share a mark: it takes one place.
    const seen = new Set<FavoriteMark>();
    const missing: MyRow[] = [];
    for (const r of tierRows) {
      if (markOrd(r.mark, key) !== NO_ORD || seen.has(r.mark!)) continue;
      seen.add(r.mark!);
      missing.push(r);
    }
    missing.sort((a, b) => (b.mark!.stars || 0) - (a.mark!.stars || 0) || b.sal - a.sal || a.name.localeCompare(b.name));
    for (const r of missing) {
      const mark = r.mark!;
      if (!mark.ord || typeof mark.ord !== 'object') mark.ord = {};
      mark.ord[key] = ++max;
      given = true;
    }
  }
  return given;
}

function sortValue(r: MyRow, k: string): string | number {
  switch (k) {
    case 'name': return r.name.toLowerCase();
    case 'opp': return r.opp ? r.opp.opp : 'zzz';
    case 'ou': return r.total ?? 0;
    case 'def': return r.def?.rank ?? 99;
    case 'vs': return r.vs?.rank ?? 99;
    case 'fpts': return finite(r.card.fptsG) ? r.card.fptsG : 0;
    case 'fppd': return r.fppd ?? 0;
    case 'tp': return r.tchd ?? 0;
    default: return r.sal;
  }
}

function compare(a: string | number, b: string | number): number {
  if (typeof a === 'string' || typeof b === 'string') return String(a).localeCompare(String(b));
  return a - b;
}

/** One tier's rows in the table's order; equal values keep the order they came in. */
function sortTier(rows: MyRow[], tier: MyTier, key: string, dir: number): MyRow[] {
  const out = rows.slice();
  if (key === 'ord') {
    out.sort((a, b) => markOrd(a.mark, tier) - markOrd(b.mark, tier) || a.name.localeCompare(b.name));
  } else {
    const d = dir < 0 ? -1 : 1;
    out.sort((a, b) => compare(sortValue(a, key), sortValue(b, key)) * d);
  }
  return out;
}

interface Tones {
  fpp: Range;
  tch: Range;
}

/** Value tones per position, over the listed cards only. */
function tonesByPos(rows: MyRow[]): Map<string, Tones> {
  const vals = new Map<string, { fpp: number[]; tch: number[] }>();
  for (const r of rows) {
    let v = vals.get(r.pos);
    if (!v) vals.set(r.pos, (v = { fpp: [], tch: [] }));
    if (finite(r.fppd)) v.fpp.push(r.fppd);
    if (finite(r.tchd)) v.tch.push(r.tchd);
  }
  const out = new Map<string, Tones>();
  for (const [pos, v] of vals) out.set(pos, { fpp: poolRange(v.fpp), tch: poolRange(v.tch) });
  return out;
}

/** The find text the player search filters on, as the Players rows carry it. */
export function myFindText(name: string, team: string): string {
  return encodeURIComponent(`${name} ${team || ''}`.toLowerCase());
}

function trashBtn(name: string): string {
  const tip = 'Remove from My Players';
  return `<button type="button" class="my-trash" title="${tip}" aria-label="${tip}"${opAttr('click', 'removeFavorite', name)}>${trashSvg()}</button>`;
}

interface Paint {
  ou: Range;
  tones: Map<string, Tones>;
  rk: ReadonlyMap<NameKey, string>;
  drag: boolean;
}

function rowHtml(r: MyRow, p: Paint): string {
  const { card, name, pos } = r;
  const pk = playerKey(card);
  const cls = ['my-row'];
  if (isOut(name)) cls.push('out');
  if (state.playerKey !== null && state.playerKey === pk) cls.push('sel');
  const tone = p.tones.get(pos);
  const o = r.opp;
  const cells = [
    `<td class="c-lu">${luBtn(name, card.pos, card.team)}</td>`,
    `<td class="my-grip" data-stop title="${GRIP_TIP}"${p.drag ? ' draggable="true"' : ''}>⋮⋮</td>`,
    `<td class="c-name${r.mark?.lock ? ' my-locked' : ''}">${injName(name, card.pos, ` ${posRankTag(name, pos, p.rk)}`, { trail: trashBtn(name) })}</td>`,
    `<td class="c-opp">${o ? `${o.loc} ${escHtml(o.opp)}` : DASH}</td>`,
    `<td>${r.total !== null ? toneHtml(r.total, p.ou, false, 1) : DASH}</td>`,
    `<td>${rkNum(r.def, true)}</td>`,
    `<td>${rkNum(r.vs, true)}</td>`,
    `<td>${fptsHtml(card.fptsG)}</td>`,
    `<td>${salHtml(r.sal)}</td>`,
    `<td>${fppDollarHtml(card.fptsG, r.sal, tone?.fpp)}</td>`,
    `<td>${pos === 'DST' ? DASH : tchDollarHtml(card, r.sal, tone?.tch)}</td>`,
  ];
  return `<tr class="${cls.join(' ')}" data-tier="${r.tier}" data-name="${escHtml(favAttrName(name))}"`
    + ` data-find="${escHtml(myFindText(name, card.team))}" data-pk="${escHtml(encodeURIComponent(pk))}"`
    + `${opAttr('click', 'pickMyRow', pk)}>${cells.join('')}</tr>`;
}

function headHtml(): string {
  const key = state.mySort || 'ord';
  const arrow = (state.myDir ?? 1) < 0 ? ' ▼' : ' ▲';
  let s = '<tr><th class="c-lu"></th><th class="my-grip-h"></th>';
  for (const c of COLS) {
    const on = c.k === key;
    s += `<th class="sort${on ? ' on' : ''}${c.k === 'name' ? ' c-name' : ''}" title="${escHtml(c.tip)}"`
      + `${opAttr('click', 'sortMy', c.k)}>${c.head}${on ? arrow : ''}</th>`;
  }
  return `${s}</tr>`;
}

/**
 * The tiers of the week's marked cards (handed over in the Players order). Gives a place to every
 * marked row without one in its tier and saves once; the paint itself is not repeated.
 */
export function myPlayersTable(list: readonly PlayerCard[], week: number, season: number): string {
  if (!list.length) return `<div class="note my-empty">${EMPTY_NOTE}</div>`;
  const boards: Boards = { allowed: fptsAllowedRanks(season).ranks, byPos: new Map(), dst: rkDstAllowed().ranks };
  const rows = list.map((card) => rowOf(card, week, season, boards));
  if (giveMissingOrder(rows)) saveStoreSafe();
  const paint: Paint = { ou: vegasRange(week), tones: tonesByPos(rows), rk: buildPlyRk(), drag: mouseDragOffered() };
  const head = headHtml();
  const key = state.mySort || 'ord';
  let html = '<div class="my-players">';
  for (const t of MY_TIERS) {
    const tierRows = sortTier(rows.filter((r) => r.tier === t.key), t.key, key, state.myDir);
    const body = tierRows.length
      ? tierRows.map((r) => rowHtml(r, paint)).join('')
      : `<tr class="row-none"><td colspan="${COL_COUNT}">None in this tier.</td></tr>`;
    html += `<div class="my-tier"><div class="my-tier-head">${t.head}`
      + ` <span class="my-tier-note">${escHtml(t.range)} · ${tierRows.length}</span></div>`
      + `<div class="wrap"><table class="my-table"><thead>${head}</thead><tbody>${body}</tbody></table></div></div>`;
  }
  return `${html}<div class="note my-note">${CLOSING_NOTE}</div></div>`;
}

/** A header click: the active key flips; a new key starts ascending for texts and the manual order. */
export function sortMy(k: string): void {
  const key = String(k || '');
  if (state.mySort === key) state.myDir = (state.myDir ?? 1) < 0 ? 1 : -1;
  else {
    state.mySort = key;
    state.myDir = ASC_FIRST.has(key) ? 1 : -1;
  }
  render();
}

/** A row click selects its player for the detail pane. */
export function pickMyRow(pk: string): void {
  state.playerKey = String(pk ?? '');
  state.playerTeam = null;
  render();
}

registerOps({ sortMy, pickMyRow });
