// What a pill's tooltip tells: the opponent of that week, its final score, the players behind
// the number with how far each was from his average, and the defense's rank in the split.
import { playersAt, gameAt } from '../core/aggregates';
import type { PlayerGameLine, PropBoard, PropGrade, PropKind, PropTip, PropUnit, TeamId } from '../core/types';
import { propPlayerAvg } from './prop-board';
import { propDefSpot } from './prop-grade';
import { knownNum, propGameOn, propNameKey, propQbPassKey, propQbThrew, propSnap, propVal } from './prop-markets';

const SEASON = 2026;

/** The tooltips of the pills of the last PROPS paint; a pill's "data-ptip" is its index here. */
export const PROP_TIPS: PropTip[] = [];

/** One player of a week's cast. */
export interface PropCastEntry {
  name: string;
  v: number | null;
  snap: number;
}

const byName = (a: PropCastEntry, b: PropCastEntry) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);

// Any sign of a back having been on the field.
function backPlayed(l: PlayerGameLine): boolean {
  const n = (v: unknown) => knownNum(v) ?? 0;
  return propSnap(l) > 0 || n(l.rushAtt) > 0 || n(l.rushYds) !== 0 || n(l.rec) > 0 || n(l.tgt) > 0
    || n(l.recYds) !== 0 || n(l.rushTd) > 0 || n(l.recTd) > 0;
}

// A defense pill of backs: every back who played, busiest first, so "Top" and the sum read off it.
function backsCast(lines: readonly PlayerGameLine[], key: string): PropCastEntry[] {
  const held = new Map<string, PlayerGameLine>();
  for (const l of lines) {
    if (!backPlayed(l)) continue;
    const k = propNameKey(l.name);
    const h = held.get(k);
    if (!h || propSnap(l) > propSnap(h)) held.set(k, l);
  }
  const cast = [...held.values()].map((l) => {
    const raw = propVal(l, key);
    const v = raw !== null && Number.isFinite(raw) ? raw : key === 'ypc' ? null : 0;
    return { name: l.name, v, snap: propSnap(l) };
  });
  return cast.sort((a, b) => (b.v ?? -1) - (a.v ?? -1) || b.snap - a.snap || byName(a, b));
}

/** The players behind a week's number of a defense, in the order the tooltip lists them. */
export function propCast(defense: TeamId, week: number, pos: string, key: string, focus?: string | null): PropCastEntry[] {
  const lines = playersAt(defense, SEASON, week, pos);
  if (pos === 'RB' && !focus) return backsCast(lines, key);
  const passKey = pos === 'QB' && propQbPassKey(key);
  const cands: PropCastEntry[] = [];
  for (const l of lines) {
    if (!(propGameOn(l, pos) || (passKey && propQbThrew(l)))) continue;
    const v = propVal(l, key);
    if (v === null || !Number.isFinite(v)) continue;
    cands.push({ name: l.name, v, snap: propSnap(l) });
  }
  if (!cands.length) return [];
  const fk = focus ? propNameKey(focus) : '';
  const mine = fk ? cands.find((c) => propNameKey(c.name) === fk) : undefined;

  if (pos === 'QB') {
    if (mine) return [mine];
    const sorted = cands.slice().sort((a, b) => (b.v as number) - (a.v as number) || b.snap - a.snap);
    if (!passKey) return sorted.slice(0, 1);
    const one = new Map<string, PropCastEntry>();
    for (const c of sorted) {
      const k = propNameKey(c.name);
      const h = one.get(k);
      if (!h || (c.v as number) > (h.v as number)) one.set(k, c);
    }
    return [...one.values()].sort((a, b) => (b.v as number) - (a.v as number));
  }

  let cast = cands.filter((c) => (c.v as number) > 0);
  if (!cast.length) {
    let top = cands[0];
    for (const c of cands) if (c.snap > top.snap) top = c;
    cast = [top];
  }
  if (mine && !cast.includes(mine)) cast.push(mine);
  cast.sort((a, b) => (b.v as number) - (a.v as number) || byName(a, b));
  if (mine) cast = [mine, ...cast.filter((c) => c !== mine)];
  return cast;
}

/** The tooltip of one pill: the week's cast with their averages and the defense's rank. */
export function propTipPack(
  board: PropBoard, pos: string, role: string, key: string, lab: string, kind: PropKind,
  week: number | null | undefined, defense: TeamId | null | undefined, focus: string | null | undefined, top: boolean,
): PropTip {
  const def = defense || '';
  const wk = week ? week : null;
  const spot = def ? propDefSpot(board, pos, role, key, def) : null;
  const cast = def && wk ? propCast(def, wk, pos, key, focus) : [];
  return {
    week: wk, def, lab, kind, key, top,
    players: cast.map((c) => ({ name: c.name, v: c.v, avg: propPlayerAvg(board, c.name, key) })),
    rank: spot ? spot.rank : null,
    n: spot ? spot.n : 0,
  };
}

/** The tooltips of the player's own pills, one per counted game; backs keep their role here. */
export function propFaceTips(board: PropBoard, unit: PropUnit, g: PropGrade): PropTip[] {
  return unit.faces.map((f) => propTipPack(board, unit.pos, unit.slot, g.key, g.lab, g.kind, f.week, f.def, unit.name, false));
}

/** The tooltips of the defense's pills, one per weekly value of the grade. */
export function propDefTips(board: PropBoard, unit: PropUnit, g: PropGrade, defense: TeamId | null | undefined): PropTip[] {
  const back = unit.pos === 'RB';
  const role = back ? '' : unit.slot;
  return g.dWeeks.map((x) => propTipPack(board, unit.pos, role, g.key, g.lab, g.kind, x.w, defense, null, back && g.key === 'rushAtt'));
}

/** "KC 27–20 DEN": the offense's code and points, then the defense's; empty without a scored row. */
export function propFinalScore(defense: TeamId | null | undefined, week: number | null | undefined): string {
  if (!defense || !week) return '';
  const row = gameAt(defense, SEASON, week);
  if (!row) return '';
  const off = knownNum(row.oppScore);
  const mine = knownNum(row.defScore);
  if (off === null || mine === null) return '';
  return `${row.opp ? `${row.opp} ` : ''}${off}\u2013${mine} ${defense}`;
}
