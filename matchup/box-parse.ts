// Parsing one club's player group of a game summary.
import { dkFpts } from '../core/scoring';
import type { BoxPlayer, BoxSide } from '../core/types';

/**
 * Reads one club's player statistics into a record per athlete, tolerating absent or malformed
 * parts by falling back to zeros and default text. Each category pairs a row of labels with a row
 * of values per athlete, so values are found by label, not by fixed position. An athlete met in
 * several categories gathers them in one record, and his fantasy points are worked out after all
 * categories are read.
 */
type Rec = Record<string, any>;

// Stand-in: the leading number of the text under the label, 0 when the label is missing or the text holds none.
export function boxNum(stats: unknown, labels: unknown, label: string): number {
  if (!Array.isArray(stats) || !Array.isArray(labels)) return 0;
  const i = labels.indexOf(label);
  // Only the leading number counts: "7-45" gives 7, "-3" gives -3 and "--" gives 0. A row shorter
  // than its labels reads as empty text, hence 0.
  const m = i < 0 ? null : /^\s*(-?\d+(?:\.\d+)?)/.exec(String(stats[i] ?? ''));
  return m ? Number(m[1]) : 0;
}

function text(stats: unknown[], labels: unknown[], label: string, missing: string): string {
  // Only an absent or null value takes the fallback; a 0 or an empty text is kept as it is.
  const i = labels.indexOf(label);
  const v = i < 0 ? undefined : stats[i];
  return v === undefined || v === null ? missing : String(v);
}

// Stand-in: passing, rushing, receiving and lost fumbles of each athlete with his DraftKings points; the real one comes with live scoring.
export function boxSide(group: unknown): BoxSide {
  const side: BoxSide = { by: {}, lists: { passing: [], rushing: [], receiving: [] } };
  const cats: Rec[] = Array.isArray((group as Rec | null)?.statistics) ? (group as Rec).statistics : [];
  for (const cat of cats) {
    const labels: unknown[] = Array.isArray(cat?.labels) ? cat.labels : [];
    for (const a of Array.isArray(cat?.athletes) ? cat.athletes : []) {
      const stats: unknown[] = Array.isArray(a?.stats) ? a.stats : [];
      const name = typeof a?.athlete?.displayName === 'string' && a.athlete.displayName ? a.athlete.displayName : 'Player';
      // Without an id the name serves as key, so athletes lacking both share the "Player" record.
      const id = a?.athlete?.id !== undefined && a?.athlete?.id !== null && a.athlete.id !== '' ? String(a.athlete.id) : name;
      // Testing own keys keeps an id that matches an inherited object property from being taken
      // for an existing record.
      const p: BoxPlayer = Object.hasOwn(side.by, id) ? side.by[id] : (side.by[id] = { id, name, pass: null, rush: null, rec: null, fum: 0, dk: 0 });
      const n = (label: string) => boxNum(stats, labels, label);
      if (cat.name === 'passing') {
        const line = text(stats, labels, 'C/ATT', '0/0');
        // "22/31" gives 22 completions and 31 attempts; a part that is missing or not a number
        // becomes 0.
        const [c, t] = line.split('/').map((x) => Number(x));
        p.pass = { line, yds: n('YDS'), td: n('TD'), int: n('INT'), cmp: Number.isFinite(c) ? c : 0, att: Number.isFinite(t) ? t : 0 };
        // The list holds the same object as the id table, so points set at the end show up in
        // both.
        side.lists.passing.push(p);
      } else if (cat.name === 'rushing') {
        p.rush = { car: n('CAR'), yds: n('YDS'), td: n('TD'), long: text(stats, labels, 'LONG', '0') };
        side.lists.rushing.push(p);
      } else if (cat.name === 'receiving') {
        p.rec = { rec: n('REC'), tgt: n('TGTS'), yds: n('YDS'), td: n('TD'), long: text(stats, labels, 'LONG', '0') };
        side.lists.receiving.push(p);
      } else if (cat.name === 'fumbles') {
        p.fum = n('LOST');
      }
    }
  }
  // Has to follow the loop over categories, since a back's rushing and receiving lines arrive
  // separately and both count. Categories he doesn't appear in are still null and add 0.
  for (const p of Object.values(side.by)) {
    p.dk = dkFpts({
      passYds: p.pass?.yds ?? 0, passTd: p.pass?.td ?? 0, intThrown: p.pass?.int ?? 0,
      rushYds: p.rush?.yds ?? 0, rushTd: p.rush?.td ?? 0,
      rec: p.rec?.rec ?? 0, recYds: p.rec?.yds ?? 0, recTd: p.rec?.td ?? 0, fumLost: p.fum,
    });
  }
  return side;
}
