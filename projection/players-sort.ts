// The Players comparator: one sort value per card and key, read once per paint, compared
// as text (locale-aware) or number and turned by the direction; ties keep the list's order.
import { state } from '../core/db';
import { num } from '../core/num';
import { registerOps } from '../core/ops';
import { projSnapValue } from '../core/snap-edit';
import { fppDollar } from '../core/tones';
import type { DefensePosTotals, PlayerCard } from '../core/types';
import { render } from '../frame/render';
import { DST_FIELDS } from './players-cols';
import {
  cardAct, cardGrade, cardOpp, cardPerTouch, cardProj, cardSal, cardTchDollar, cardTouches, dstStats, oppInt, passRun, posBoard,
  type PlyPaint,
} from './players-paint';

const ASCENDING_FIRST = new Set(['name', 'pos', 'team']);
const VIEWS = new Set(['QB', 'RB', 'WR', 'TE']);

/** A new key sorts ascending for names, positions and clubs, descending otherwise; the same key flips. */
export function sortPly(key: string): void {
  if ((state.plySort || 'sal') === key) state.plyDir = (state.plyDir || -1) > 0 ? -1 : 1;
  else {
    state.plySort = key;
    state.plyDir = ASCENDING_FIRST.has(key) ? 1 : -1;
  }
  render();
}

type Field = keyof DefensePosTotals;

/** Keys read from one position's board, only while that position's view is shown. */
const OWN_VIEW: Record<string, [string, Field, 'total' | 'perGame' | 'field']> = {
  qbpass: ['QB', 'passFptsG', 'field'],
  qbrun: ['QB', 'rushFptsG', 'field'],
  qruyd: ['QB', 'rushYds', 'perGame'],
  qrutd: ['QB', 'rushTd', 'total'],
  rbrun: ['RB', 'rushFptsG', 'field'],
  rbpass: ['RB', 'recFptsG', 'field'],
  wrf: ['WR', 'fptsG', 'field'],
  tef: ['TE', 'fptsG', 'field'],
};

/** Keys read from the current view's board (an RB key in the WR view reads the WR board), per game. */
const VIEW_STAT: Record<string, Field> = {
  qpayd: 'passYds', qpatd: 'passTd',
  rbru: 'rushAtt', rbruyd: 'rushYds', rbrtd: 'rushTd',
  rbrec: 'rec', wrrec: 'rec', terec: 'rec',
  rbreyd: 'recYds', wreyd: 'recYds', teeyd: 'recYds',
  rbrtd2: 'recTd', wrtd: 'recTd', tetd: 'recTd',
  wrtgt: 'tgt', tetgt: 'tgt',
};

const DST_VALUE = new Map(DST_FIELDS.map((f) => [f.key, f.value]));

function boardRow(p: PlyPaint, c: PlayerCard, pos: string, field: Field): DefensePosTotals | null {
  const opp = cardOpp(p, c);
  return opp ? posBoard(p, pos, field).byId[opp] ?? null : null;
}

/** The value a card sorts by under a key in this paint. */
export function plySortValue(p: PlyPaint, c: PlayerCard, key: string): number | string {
  switch (key) {
    case 'name': return String(c.name || '').toLowerCase();
    case 'pos': return String(c.pos || '');
    case 'team': return String(c.team || '');
    case 'sal': return cardSal(p, c) || 0;
    case 'fpts': return c.fptsG || 0;
    case 'proj': return cardProj(p, c)?.ppg ?? 0;
    case 'act': return cardAct(p, c) ?? -999;
    case 'actfpp': return fppDollar(cardAct(p, c), cardSal(p, c)) ?? -999;
    case 'fppd': return fppDollar(c.fptsG, cardSal(p, c)) ?? 0;
    case 'projfpp': return cardProj(p, c)?.fpp ?? 0;
    case 'tchg': return cardTouches(c) ?? 0;
    case 'tchd': return cardTchDollar(p, c) ?? 0;
    case 'fptt': return cardPerTouch(c) ?? 0;
    case 'snap': return projSnapValue(c.name, p.week, c)?.snap ?? -1;
    case 'opp': return cardOpp(p, c) ?? '';
    case 'match': return cardGrade(p, c).f ?? -1;
    case 'qint': { const opp = cardOpp(p, c); return opp ? oppInt(p, opp) : -1; }
    case 'vpass':
    case 'vrun': {
      const opp = cardOpp(p, c);
      const row = opp ? passRun(p).byId[opp] : undefined;
      return row ? (key === 'vpass' ? row.pass : row.run) : -1;
    }
    case 'qca': {
      if (!VIEWS.has(p.view)) return -1;
      const row = boardRow(p, c, p.view, 'fptsG');
      return row && row.att ? (100 * row.cmp) / row.att : -1;
    }
    default: break;
  }
  const dst = DST_VALUE.get(key);
  if (dst) {
    if (c.pos !== 'DST') return 0;
    const s = dstStats(p, c.team);
    return s ? dst(s) ?? 0 : 0;
  }
  const own = OWN_VIEW[key];
  if (own) {
    const [pos, field, kind] = own;
    if (p.view !== pos) return -1;
    const row = boardRow(p, c, pos, kind === 'field' ? field : 'fptsG');
    if (!row) return -1;
    return kind === 'perGame' ? num(row[field]) / Math.max(row.g, 1) : num(row[field]);
  }
  const stat = VIEW_STAT[key];
  if (stat) {
    if (!VIEWS.has(p.view)) return -1;
    const row = boardRow(p, c, p.view, 'fptsG');
    return row ? num(row[stat]) / Math.max(row.g, 1) : -1;
  }
  return 0;
}

const COLLATOR = new Intl.Collator();

/** A new list in the table's order: `plySort` by `plyDir`, stable over the given order. */
export function sortPlyList(p: PlyPaint, list: readonly PlayerCard[]): PlayerCard[] {
  const key = state.plySort || 'sal';
  const dir = (state.plyDir || -1) > 0 ? 1 : -1;
  const keyed = list.map((c, i) => ({ c, v: plySortValue(p, c, key), i }));
  keyed.sort((a, b) => {
    const d = typeof a.v === 'string' || typeof b.v === 'string'
      ? COLLATOR.compare(String(a.v), String(b.v))
      : a.v - b.v;
    return d * dir || a.i - b.i;
  });
  return keyed.map((k) => k.c);
}

registerOps({ sortPly });
