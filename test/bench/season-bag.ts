// A live bag of imported weeks in the forms the importers write, built from the generated
// season: the lines of every game with every imported field, the rows with their red-zone
// counts, the snap release and the player-stat release applied through the real importers
// (snap maps, latest shares, the side log of every unit with the defenders' lines), a classic
// map and a showdown bag per game each week, schedule patches, job stamps and injury snapshots.
import { nick } from '../../core/clubs';
import { DB } from '../../core/db';
import { snapNameKey } from '../../core/names';
import type { DefenseGameRow, LiveBag, PlayerGameLine } from '../../core/types';
import { applyDefStats, parseDefCsv } from '../../sync/def-import';
import { loadDefCsv, loadSnapCsv, resetCsvTexts } from '../../sync/csv-feeds';
import { applySnapMap, parseSnapWeek } from '../../sync/snap-import';
import { appendLine, appendRow } from '../../sync/bag';
import { createLeague } from '../../server/league';
import { releaseOfWeeks } from '../helpers/league';
import { ctStamp } from '../../core/time';

const league = createLeague({ speed: 0 });
const world = league.world;
const weekOf = (w: number) => world.season.weeks[w - 1];
const personOf = (pid: number) => world.persons.get(pid)!.p;

const LINE_FIELDS = [
  'cmp', 'att', 'passYds', 'passTd', 'intThrown', 'paLong', 'rushAtt', 'rushYds', 'rushTd', 'ruLong', 'r20', 'r30', 'r40',
  'rec', 'tgt', 'recYds', 'recTd', 'reLong', 'c20', 'c30', 'c40', 'fumLost',
] as const;

/** A line as the event import writes it (every stat field present), before its snap share comes. */
function importedLine(l: PlayerGameLine): PlayerGameLine {
  const out: Record<string, unknown> = { season: 2026, week: l.week, def: l.def, opp: l.opp, name: l.name, pos: l.pos, snap: null, snapEst: false };
  for (const f of LINE_FIELDS) out[f] = Number((l as unknown as Record<string, unknown>)[f] ?? 0);
  out.paLong = l.pos === 'QB' ? Math.max(0, Number(l.passYds ?? 0) > 0 ? 20 + (Number(l.passYds) % 40) : 0) : 0;
  return out as unknown as PlayerGameLine;
}

function withTexts(texts: Map<string, string>, fn: () => Promise<void>): Promise<void> {
  const g = globalThis as { fetch: typeof fetch; QRV_CONFIG?: unknown };
  const was = g.fetch;
  const cfg = g.QRV_CONFIG;
  g.QRV_CONFIG = { nflverse: 'https://releases.bag', liveSync: true };
  g.fetch = (async (input: string) => new Response(texts.get(new URL(String(input)).pathname) ?? '', { status: texts.has(new URL(String(input)).pathname) ? 200 : 404 })) as typeof fetch;
  return fn().finally(() => {
    g.fetch = was;
    g.QRV_CONFIG = cfg;
  });
}

/** Imports `weeks` into DB (and its live bag) as the sync would have. */
export async function importSeason(weeks: readonly number[]): Promise<void> {
  for (const w of weeks) {
    const wk = weekOf(w);
    for (const r of wk.rows) {
      const g = world.weeks[w - 1].find((x) => x.home === r.def || x.away === r.def)!;
      const offense = g.final.teams[g.home === r.def ? 1 : 0];
      const { rzTd: td, rzTrips: trips } = offense;
      const row: DefenseGameRow = { ...r, rz: trips, rzTd: td };
      appendRow(row);
      (DB.live.rz ??= {})[`${r.def}|${w}`] = trips;
      (DB.live.rzTd ??= {})[`${r.def}|${w}`] = td;
    }
    for (const l of wk.lines) if (Number(l.att) || Number(l.rushAtt) || Number(l.rec) || Number(l.tgt)) appendLine(importedLine(l));
    DB.live.rzVer = 3;
  }
  resetCsvTexts();
  const texts = new Map([
    ['/nflverse/nflverse-data/releases/download/snap_counts/snap_counts_2026.csv', releaseOfWeeks(league, 'snaps', weeks)],
    ['/nflverse/nflverse-data/releases/download/stats_player/stats_player_week_2026.csv', releaseOfWeeks(league, 'defstats', weeks)],
  ]);
  await withTexts(texts, async () => {
    await loadSnapCsv(2026);
    await loadDefCsv(2026);
  });
  for (const w of weeks) applySnapMap(w, parseSnapWeek(2026, w));
  applyDefStats(parseDefCsv(2026));
  const live = DB.live as LiveBag;
  for (const w of weeks) {
    const wk = weekOf(w);
    const classic: Record<string, number> = {};
    for (const [pid, price] of wk.prices.players) classic[personOf(pid).dkName] = price;
    for (const [club, price] of wk.prices.dst) classic[nick(club)] = price;
    live.salByWeek[String(w)] = classic;
    const bags: LiveBag['showdown'][string] = {};
    for (const [gi, g] of wk.games.entries()) {
      const flex: Record<string, number> = {};
      const cpt: Record<string, number> = {};
      for (const [pid, price] of wk.prices.players) {
        const club = wk.clubOf.get(pid);
        if (club !== g.away && club !== g.home) continue;
        flex[personOf(pid).dkName] = price;
        cpt[personOf(pid).dkName] = Math.round(price * 1.5);
      }
      for (const club of [g.away, g.home]) flex[nick(club)] = wk.prices.dst.get(club) ?? 3000;
      bags[g.away < g.home ? `${g.away}|${g.home}` : `${g.home}|${g.away}`] = { flex, cpt };
      const lg = world.weeks[w - 1][gi];
      const t = ctStamp(lg.kick);
      live.schedule.push({ week: w, away: g.away, home: g.home, date: t.date, time: t.time, sort: t.sort, total: g.total, homeSpread: g.homeSpread, city: lg.venue.city, venue: lg.venue.fullName, indoor: lg.venue.indoor, done: true });
    }
    live.showdown[String(w)] = bags;
    for (const k of ['mon', 'tue', 'early']) live.jobs[`${k}-${w}`] = { done: true, partial: false, at: 1792490700000 + w };
    const map: Record<string, string> = {};
    for (const [pid, status] of wk.status) map[snapNameKey(personOf(pid).name)] = status;
    (live.injSnap ??= {})[String(w)] = { n: Object.keys(map).length, at: 1792490700000 + w, map };
    for (let i = 0; i < wk.lines.length; i++) {
      const p = personOf(wk.linePids[i]);
      live.athletes[world.persons.get(p.pid)!.aid] = { name: p.name, pos: p.pos };
    }
  }
}
