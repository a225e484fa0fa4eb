// Prints league averages of the simulated season, to check the numbers stay on NFL scales.
import { buildSeason } from './season';

const t0 = performance.now();
const s = buildSeason();
console.log('built in', Math.round(performance.now() - t0), 'ms');
const rows = s.weeks.flatMap((w) => w.rows);
const n = rows.length;
/**
 * Divides by the row count without a guard, so a season with no rows prints NaN.
 */
const avg = (f: (r: (typeof rows)[0]) => number): string => (rows.reduce((a, r) => a + f(r), 0) / n).toFixed(2);
console.log('team games', n, 'pts', avg((r) => r.oppScore ?? 0), 'pass', avg((r) => r.passYds), 'rush', avg((r) => r.rushYds), 'sacks', avg((r) => r.sacks), 'int', avg((r) => r.int), 'ff', avg((r) => r.ff), 'defTd', avg((r) => r.defTd ?? 0));
const lines = s.weeks.flatMap((w) => w.lines);
/**
 * The 15-attempt floor keeps brief relief appearances out of the averages, the yardage counts and
 * the percentiles at the end.
 */
const qb = lines.filter((l) => l.pos === 'QB' && (l.att ?? 0) >= 15);
/**
 * The divisor is at least 1, so an empty list gives 0.0 instead of NaN.
 */
const m = (xs: number[]): string => (xs.reduce((a, b) => a + b, 0) / Math.max(1, xs.length)).toFixed(1);
// Completions are summed before dividing, so busy games weigh more: 20 of 40 and 15 of 15 give
// 35/55 = 0.636, not the 0.75 mean of the two rates.
console.log('QB att', m(qb.map((l) => l.att ?? 0)), 'cmp%', (qb.reduce((a, l) => a + (l.cmp ?? 0), 0) / qb.reduce((a, l) => a + (l.att ?? 0), 0)).toFixed(3), 'yds', m(qb.map((l) => l.passYds ?? 0)), 'td', m(qb.map((l) => l.passTd ?? 0)), 'max', Math.max(...qb.map((l) => l.passYds ?? 0)));
const shut = rows.filter((r) => r.oppScore === 0).length;
console.log('shutouts', shut, 'max score', Math.max(...rows.map((r) => r.oppScore ?? 0)), '400+', qb.filter((l) => (l.passYds ?? 0) >= 400).length, '300+', qb.filter((l) => (l.passYds ?? 0) >= 300).length);
// Usage by snap rank within club-game.
const groups = new Map<string, typeof lines>();
for (const l of lines) {
  // A club plays once a week, so week and opponent together single out one club's game; the
  // position then splits it into ranking groups.
  const k = `${l.week}|${l.opp}|${l.pos}`;
  if (!groups.has(k)) groups.set(k, []);
  groups.get(k)!.push(l);
}
const byRank: Record<string, { snap: number[]; tgt: number[]; rush: number[]; rec: number[]; yds: number[] }> = {};
for (const [k, g] of groups) {
  const pos = k.split('|')[2];
  // Most snaps first, so index 0 becomes rank 1 and the keys read like RB1, RB2. A missing snap
  // share sorts as 0.
  g.sort((a, b) => (b.snap ?? 0) - (a.snap ?? 0));
  g.forEach((l, i) => {
    const key = pos + (i + 1);
    byRank[key] ??= { snap: [], tgt: [], rush: [], rec: [], yds: [] };
    byRank[key].snap.push(l.snap ?? 0);
    byRank[key].tgt.push(l.tgt ?? 0);
    byRank[key].rush.push(l.rushAtt ?? 0);
    byRank[key].rec.push(l.rec ?? 0);
    byRank[key].yds.push((l.recYds ?? 0) + (l.rushYds ?? 0));
  });
}
for (const k of Object.keys(byRank).sort()) {
  const r = byRank[k];
  // Ranks with fewer than 40 lines are too thin to average usefully.
  if (r.snap.length < 40) continue;
  console.log(k.padEnd(5), 'n', String(r.snap.length).padStart(4), 'snap', m(r.snap), 'tgt', m(r.tgt), 'rec', m(r.rec), 'rush', m(r.rush), 'yds', m(r.yds));
}
console.log('lines per week', s.weeks.slice(0, 5).map((w) => w.lines.length).join(' '));
const team = new Map<string, { ra: number; ry: number; pa: number; td: number }>();
for (const l of lines) {
  const k = `${l.week}|${l.opp}`;
  const t = team.get(k) ?? { ra: 0, ry: 0, pa: 0, td: 0 };
  t.ra += l.rushAtt ?? 0;
  t.ry += l.rushYds ?? 0;
  t.pa += l.att ?? 0;
  // A passing touchdown is already counted through its receiver's recTd; adding passTd would count
  // it twice.
  t.td += (l.rushTd ?? 0) + (l.recTd ?? 0);
  team.set(k, t);
}
const tv = [...team.values()];
console.log('team rushAtt', m(tv.map((t) => t.ra)), 'ypc', (tv.reduce((a, t) => a + t.ry, 0) / tv.reduce((a, t) => a + t.ra, 0)).toFixed(2), 'passAtt', m(tv.map((t) => t.pa)), 'offTD', m(tv.map((t) => t.td)));
/**
 * The comparator is needed because the default sort compares numbers as text, putting 10 before 3.
 */
const scores = rows.map((r) => r.oppScore ?? 0).sort((a, b) => a - b);
// Takes the element at the floored index without interpolating: for 200 scores, 0.95 reads index
// 190. Each q must stay below 1 to remain inside the array.
console.log('score pctiles', [0.05, 0.25, 0.5, 0.75, 0.95, 0.99].map((q) => scores[Math.floor(q * scores.length)]).join(' '));
const py = qb.map((l) => l.passYds ?? 0).sort((a, b) => a - b);
console.log('qb yds pctiles', [0.05, 0.25, 0.5, 0.75, 0.95, 0.99].map((q) => py[Math.floor(q * py.length)]).join(' '));
