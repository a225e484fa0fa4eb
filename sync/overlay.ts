// Start-up overlay: what the sync imported in earlier runs laid back over the seed rebuilt at
// this start (schedule patches, game rows, player lines, snap maps). No request, no save.
import { fromEspnAbbr } from '../core/clubs';
import { bumpDataRev, DB, freshLiveBag } from '../core/db';
import { NAME_ALIAS } from '../core/names';
import { assignRoles } from '../core/roles';
import { SEED, seedTag } from '../core/seed-tables';
import { offenseTouch } from '../core/snaps';
import { sanitizePlayerStats } from '../core/store';
import type { DefenseGameRow, LiveBag, PlayerGameLine, ScheduleGame } from '../core/types';
import { emptyScore, hasShare, nameKeyOf, ownValue, weekLines } from './bag';

const PATCH_FIELDS = ['date', 'time', 'sort', 'total', 'homeSpread', 'done'] as const;

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * The bag belongs to the seed it was imported over: one from the other seed is dropped (its
 * stamps go with it, so the jobs fetch everything again), keeping only the user's own entries.
 */
function bagForSeed(): LiveBag {
  const tag = seedTag();
  let bag = DB.live;
  if (!bag) bag = freshLiveBag();
  else if ((bag.seed ?? 'sample') !== tag) {
    const fresh = freshLiveBag();
    if (bag.salOverride !== undefined) fresh.salOverride = bag.salOverride;
    if (bag.snapProj !== undefined) fresh.snapProj = bag.snapProj;
    bag = fresh;
  }
  bag.seed = tag;
  DB.live = bag;
  return bag;
}

function layPatches(bag: LiveBag): void {
  if (!Array.isArray(SEED.SCHEDULE)) SEED.SCHEDULE = [];
  const list = SEED.SCHEDULE;
  const byGame = new Map<string, ScheduleGame>();
  const key = (week: unknown, away: string, home: string) => `${Number(week)}|${away}|${home}`;
  for (const g of list) {
    const k = key(g.week, g.away, g.home);
    if (!byGame.has(k)) byGame.set(k, g);
  }
  for (const p of bag.schedule) {
    if (!isRecord(p)) continue;
    p.away = fromEspnAbbr(String(p.away ?? ''));
    p.home = fromEspnAbbr(String(p.home ?? ''));
    const k = key(p.week, p.away, p.home);
    let g = byGame.get(k);
    if (!g) {
      g = { week: p.week, away: p.away, home: p.home } as ScheduleGame;
      list.push(g);
      byGame.set(k, g);
    }
    // The venue comes back from the scoreboard or the next refresh, not from here.
    const rec = g as unknown as Record<string, unknown>;
    for (const f of PATCH_FIELDS) {
      const v = (p as Record<string, unknown>)[f];
      if (v !== undefined && v !== null && v !== '') rec[f] = v;
    }
  }
}

function layRows(bag: LiveBag): void {
  // Without stored rows the index of the seed's rows would go unread.
  if (!bag.games.length) return;
  const key = (g: DefenseGameRow) => `${g.season}|${Number(g.week)}|${g.def}`;
  const byKey = new Map<string, DefenseGameRow>();
  for (const g of DB.games) if (!byKey.has(key(g))) byKey.set(key(g), g);
  for (const row of bag.games) {
    if (!isRecord(row)) continue;
    row.def = fromEspnAbbr(String(row.def ?? ''));
    row.opp = fromEspnAbbr(String(row.opp ?? ''));
    const found = byKey.get(key(row));
    if (!found) {
      DB.games.push(row);
      byKey.set(key(row), row);
    } else if (found !== row && (emptyScore(found.defScore) || emptyScore(found.oppScore)) && !emptyScore(row.defScore)) {
      // A seed row without its score takes the stored one's, as the import fills it.
      Object.assign(found, row);
    }
  }
}

/** The canonical spelling, through the memoised name key (every start reads thousands of lines). */
function canonName(name: string): string {
  return nameKeyOf(name) === NAME_ALIAS.longKey ? NAME_ALIAS.longName : name;
}

function layLines(bag: LiveBag): void {
  if (!bag.players.length) return;
  const key = (l: PlayerGameLine) => `${l.season}|${Number(l.week)}|${l.def}|${nameKeyOf(l.name)}`;
  const byKey = new Map<string, PlayerGameLine>();
  for (const l of DB.players) if (!byKey.has(key(l))) byKey.set(key(l), l);
  for (const line of bag.players) {
    if (!isRecord(line)) continue;
    line.name = canonName(String(line.name ?? ''));
    line.def = fromEspnAbbr(String(line.def ?? ''));
    line.opp = fromEspnAbbr(String(line.opp ?? ''));
    const k = key(line);
    const found = byKey.get(k);
    if (!found) {
      DB.players.push(line);
      byKey.set(k, line);
      continue;
    }
    if (found === line) continue;
    if (!offenseTouch(found) && offenseTouch(line)) {
      const share = found.snap;
      const est = found.snapEst;
      Object.assign(found, line);
      if (hasShare(share) && (!hasShare(line.snap) || Number(line.snap) === 0)) {
        found.snap = share;
        found.snapEst = est;
      }
    } else if (Number(line.snap) > 0 && (!hasShare(found.snap) || Number(found.snap) === 0)) {
      found.snap = line.snap;
      found.snapEst = false;
    }
  }
}

function laySnapMaps(bag: LiveBag): void {
  const weeks = Object.keys(bag.snaps || {});
  if (!weeks.length) return;
  for (const wk of weeks) {
    const map = ownValue(bag.snaps, wk);
    const lines = weekLines(Number(wk));
    if (!isRecord(map) || !lines.length) continue;
    const byKey = new Map<string, number>();
    for (const name of Object.keys(map)) {
      const k = nameKeyOf(name);
      if (!byKey.has(k)) byKey.set(k, map[name] as number);
    }
    for (const line of lines) {
      if (hasShare(line.snap) && Number(line.snap) !== 0) continue;
      const share = ownValue(map as Record<string, number>, line.name) ?? byKey.get(nameKeyOf(line.name));
      if (share === undefined) continue;
      line.snap = share;
      line.snapEst = false;
    }
  }
}

/** Lays the stored imports over the seed; the only writer of the data revision. */
export function applyLiveOverlay(): void {
  const bag = bagForSeed();
  for (const g of DB.games) {
    g.def = fromEspnAbbr(g.def);
    g.opp = fromEspnAbbr(g.opp);
  }
  for (const l of DB.players) {
    l.def = fromEspnAbbr(l.def);
    l.opp = fromEspnAbbr(l.opp);
  }
  layPatches(bag);
  layRows(bag);
  layLines(bag);
  laySnapMaps(bag);
  sanitizePlayerStats(DB.players);
  assignRoles();
  bumpDataRev();
}
