// One club's player group of a game summary read into per-player lines and DraftKings points.
// The same reading serves the matchup's box score and the live points of lineups.
import { dkFpts } from '../core/scoring';
import type { BoxPlayer, BoxSide } from '../core/types';

type Rec = Record<string, unknown>;

/**
 * Takes a sign and decimals at the start and ignores what follows: "-3" gives -3 and "12/20" gives
 * 12, while "--" has no match and counts as 0.
 */
const LEADING_NUMBER = /^\s*(-?\d+(?:\.\d+)?)/;

function list(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

function leadingNum(v: unknown): number {
  const m = LEADING_NUMBER.exec(text(v));
  const n = m ? Number(m[1]) : 0;
  return Number.isFinite(n) ? n : 0;
}

/** The leading number of the stat under `label` ("12/20" gives 12); 0 without one. */
export function boxNum(stats: unknown, labels: unknown, label: string): number {
  // Labels and stats are parallel arrays, so the position of the label is the position of its
  // value.
  const at = list(labels).indexOf(label);
  return at < 0 ? 0 : leadingNum(list(stats)[at]);
}

function statText(stats: unknown[], labels: unknown[], label: string): string {
  const at = labels.indexOf(label);
  return at < 0 ? '' : text(stats[at]);
}

/**
 * A null line means the player had no entry in that category, which is different from a line of
 * zeros.
 */
function newPlayer(id: string, name: string): BoxPlayer {
  return { id, name, pass: null, rush: null, rec: null, fum: 0, dk: 0 };
}

function points(p: BoxPlayer): number {
  return dkFpts({
    passYds: p.pass?.yds ?? 0, passTd: p.pass?.td ?? 0, intThrown: p.pass?.int ?? 0,
    rushYds: p.rush?.yds ?? 0, rushTd: p.rush?.td ?? 0,
    rec: p.rec?.rec ?? 0, recYds: p.rec?.yds ?? 0, recTd: p.rec?.td ?? 0,
    fumLost: p.fum,
  });
}

/** Reads one player group; categories other than passing, rushing, receiving and fumbles are ignored. */
export function boxSide(group: unknown): BoxSide {
  // Without a prototype, an id or fallback name such as "constructor" cannot hit an inherited
  // member.
  const by: Record<string, BoxPlayer> = Object.create(null);
  const lists: BoxSide['lists'] = { passing: [], rushing: [], receiving: [] };
  for (const cat of list((group as Rec | null)?.statistics)) {
    const kind = text((cat as Rec | null)?.name);
    const labels = list((cat as Rec | null)?.labels);
    for (const entry of list((cat as Rec | null)?.athletes)) {
      const athlete = ((entry as Rec | null)?.athlete || {}) as Rec;
      const name = text(athlete.displayName) || 'Player';
      const id = text(athlete.id) || name;
      // One object per player across all categories, so a quarterback's runs land beside his
      // passes. It is made before the category is checked, so `by` can also hold players who are
      // in none of the lists.
      const p = by[id] || (by[id] = newPlayer(id, name));
      const stats = list((entry as Rec | null)?.stats);
      const n = (label: string) => boxNum(stats, labels, label);
      if (kind === 'passing') {
        const line = statText(stats, labels, 'C/ATT') || '0/0';
        // "21/33" is kept as the line to show and also split into cmp 21 and att 33.
        const [cmp, att] = line.split('/');
        // Tested before the line is set, so a repeated entry replaces the figures without listing
        // the player twice.
        if (!p.pass) lists.passing.push(p);
        p.pass = { line, yds: n('YDS'), td: n('TD'), int: n('INT'), cmp: leadingNum(cmp), att: leadingNum(att) };
      } else if (kind === 'rushing') {
        if (!p.rush) lists.rushing.push(p);
        p.rush = { car: n('CAR'), yds: n('YDS'), td: n('TD'), long: statText(stats, labels, 'LONG') || '0' };
      } else if (kind === 'receiving') {
        if (!p.rec) lists.receiving.push(p);
        p.rec = { rec: n('REC'), tgt: n('TGTS'), yds: n('YDS'), td: n('TD'), long: statText(stats, labels, 'LONG') || '0' };
      } else if (kind === 'fumbles') {
        p.fum = n('LOST');
      }
    }
  }
  // Points wait until every category is read, because fumbles or receptions may come after the
  // passing line.
  for (const p of Object.values(by)) p.dk = points(p);
  return { by, lists };
}
