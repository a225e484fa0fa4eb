// The sample league agrees with the shipped seed: the app's own importers, fed the league's
// feeds, rebuild weeks 1 to 5 of the seed; the schedule refresh rebuilds its first ten weeks;
// the salary pulls rebuild the baked salary tables; every feed spells and numbers the players
// as the seed does; and the week gates fall where the sync's texts say.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { kickCt } from '../../../core/kickoff';
import { snapNameKey } from '../../../core/names';
import { seedData } from '../../../core/seed';
import { SEED } from '../../../core/seed-tables';
import { SHOWDOWN_CPT, SHOWDOWN_FLEX } from '../../../core/showdown-tables';
import { offenseTouch } from '../../../core/snaps';
import { ctParts } from '../../../core/time';
import type { DefenseGameRow, FeedWeek, PlayerGameLine, SalaryMap, ScheduleGame } from '../../../core/types';
import { foreignSalaryWeek } from '../../../projection/salaries';
import { createLeague, type League } from '../../../server/league';
import { classicEntries, classicMap } from '../../../server/league/dk';
import { applyDefStats, parseDefCsv } from '../../../sync/def-import';
import { espnEvents } from '../../../sync/espn-core';
import { importEspnEvent } from '../../../sync/event-import';
import { loadEspnWeeks } from '../../../sync/feed-weeks';
import { loadDefCsv, loadSnapCsv } from '../../../sync/csv-feeds';
import { weekGates } from '../../../sync/live-sync';
import { pullSalaries } from '../../../sync/salary-pull';
import { refreshMatchups } from '../../../sync/schedule-refresh';
import { applySnapMap, parseSnapWeek } from '../../../sync/snap-import';
import { installLeagueFetch, uninstallLeagueFetch } from '../../helpers/league';
import { loadSeedGlobals } from '../../helpers/seed';
import { DB, emptyDb } from '../../sync/db';

/**
 * The constant assertion keeps the names as literal types, so each one can index a PlayerGameLine
 * in stats without a cast.
 */
const STATS = ['cmp', 'att', 'passYds', 'passTd', 'intThrown', 'rushAtt', 'rushYds', 'rushTd', 'ruLong', 'r20', 'r30', 'r40',
  'rec', 'tgt', 'recYds', 'recTd', 'reLong', 'c20', 'c30', 'c40', 'fumLost'] as const;

/** The stat fields of a line; a passer's 20-yard count in the seed counts his completions, which no catch box holds. */
function stats(l: PlayerGameLine, longs: { ru: boolean; re: boolean } = { ru: true, re: true }): Record<string, number> {
  const out: Record<string, number> = {};
  for (const f of STATS) {
    if (l.pos === 'QB' && (f === 'c20' || f === 'c30' || f === 'c40')) continue;
    if ((f === 'ruLong' && !longs.ru) || (f === 'reLong' && !longs.re)) continue;
    // An absent field counts as 0, so a line that leaves a stat out equals one that spells out the
    // zero.
    out[f] = Number(l[f] ?? 0);
  }
  return out;
}

/**
 * Lines from two sources are matched by week, opposing defense and normalized name, because the
 * spelling of a name may differ between them.
 */
const key = (l: PlayerGameLine) => `${l.week}|${l.def}|${snapNameKey(l.name)}`;

let league: League;
let seed: { games: DefenseGameRow[]; players: PlayerGameLine[] };

beforeAll(() => {
  loadSeedGlobals();
  seed = seedData();
  // Speed 0 holds the league's clock still, so it moves only when a test sets it. The installed
  // fetch then lets the importers run unchanged, with the league answering their requests.
  league = createLeague({ start: '2026-11-20T12:00:00Z', speed: 0 });
  installLeagueFetch(league);
});
afterAll(() => uninstallLeagueFetch());

describe('weeks 1 to 5 through the app\'s importers', () => {
  let sideAfterWeek1: Record<string, [number, number]>;
  // The import runs once and the tests of this block read the resulting DB. Games go in first,
  // because the snap shares and the defense figures are applied to what the event import has
  // stored.
  beforeAll(async () => {
    emptyDb();
    for (let w = 1; w <= 5; w++) for (const ev of await espnEvents(w)) await importEspnEvent(ev, w);
    await loadSnapCsv(2026, true);
    applySnapMap(1, parseSnapWeek(2026, 1));
    // SNAP_ALL describes the state after week 1 alone. The JSON round trip takes a deep copy at
    // that point; a plain reference would go on changing as weeks 2 to 5 are applied.
    sideAfterWeek1 = JSON.parse(JSON.stringify(DB.live.sideSnap));
    for (let w = 2; w <= 5; w++) applySnapMap(w, parseSnapWeek(2026, w));
    await loadDefCsv(2026, true);
    applyDefStats(parseDefCsv(2026));
  }, 240000);

  it('give the seed\'s rows exactly', () => {
    // Keying the rows by week and defense makes their order irrelevant, so only content can make
    // the comparison fail.
    const byDef = (rows: DefenseGameRow[]) => new Map(rows.map((r) => [`${r.week}|${r.def}`, { ...r }]));
    expect(byDef(DB.games.filter((r) => r.week <= 5))).toEqual(byDef(seed.games));
  });

  it('give the seed\'s lines: every stat field, long-play counts from the plays, shares, and nothing more than its snap-only lines', () => {
    const got = new Map(DB.players.map((l) => [key(l), l]));
    // Equal counts, together with finding every seed line by its key below, leave no room for an
    // additional imported line.
    expect(DB.players).toHaveLength(seed.players.length);
    const longs = SEED.LONGS!;
    for (const s of seed.players) {
      const l = got.get(key(s));
      expect(l, `${s.week} ${s.name}`).toBeDefined();
      // Week 1's longest plays ship in LONGS, for the players listed there.
      const listed = Object.prototype.hasOwnProperty.call(longs, s.name) ? longs[s.name] : {};
      // Outside week 1 this is undefined, so the default of stats applies and both longest-play
      // fields are compared. In week 1 a player listed with only ruLong gives ru true and re
      // false, which leaves reLong out on both sides; an unlisted player has both left out.
      const withLongs = s.week !== 1 ? undefined : { ru: listed.ruLong !== undefined, re: listed.reLong !== undefined };
      expect({ pos: l!.pos, opp: l!.opp, ...stats(l!, withLongs) }, `${s.week} ${s.name}`).toEqual({ pos: s.pos, opp: s.opp, ...stats(s, withLongs) });
      // Estimated shares are skipped here because they need not equal the imported ones; those are
      // checked against the league's own season further down.
      if (!s.snapEst) expect(l!.snap, `${s.week} ${s.name} snap`).toBe(s.snap);
      // Exact spelling is demanded only of players with an offensive touch. Other lines need to
      // agree only in their normalized name.
      if (offenseTouch(s)) expect(l!.name).toBe(s.name);
    }
    // The seed's estimated shares are estimates of the counted ones the snap release carries.
    const season = league.world.season;
    for (let w = 1; w <= 5; w++) {
      const wk = season.weeks[w - 1];
      wk.lines.forEach((sl) => expect(got.get(key(sl))!.snap, `${w} ${sl.name}`).toBe(sl.snap));
    }
  });

  it('give week 1\'s longest plays and shares as LONGS, SNAP_W1 and SNAP_ALL ship them', () => {
    const week1 = DB.players.filter((l) => l.week === 1);
    for (const [name, e] of Object.entries(SEED.LONGS!)) {
      const l = week1.find((x) => snapNameKey(x.name) === snapNameKey(name))!;
      if (e.ruLong !== undefined) expect(l.ruLong, name).toBe(e.ruLong);
      if (e.reLong !== undefined) expect(l.reLong, name).toBe(e.reLong);
    }
    const pct = DB.live.snaps['1'];
    const pctByKey = new Map(Object.entries(pct).map(([k, v]) => [snapNameKey(k), v]));
    // A player with no imported share counts as 0, so a zero entry in SNAP_W1 is met by his
    // absence too.
    for (const [name, share] of Object.entries(SEED.SNAP_W1!)) expect(pctByKey.get(snapNameKey(name)) ?? 0, name).toBe(share);
    for (const [name, [week, share]] of Object.entries(SEED.SNAP_ALL!)) {
      // A zero share in SNAP_ALL is expected as no entry at all after week 1, not as an entry
      // holding 0.
      if (share > 0) expect(sideAfterWeek1[name], name).toEqual([week, share]);
      else expect(sideAfterWeek1[name], name).toBeUndefined();
    }
  });

  it('give each passer the sacks his plays took', () => {
    const w5 = league.world.weeks[4];
    let checked = 0;
    for (const g of w5) {
      for (const [pid, b] of g.final.players) {
        // Only players who threw a pass are checked, since the sacks are compared for passers
        // alone.
        if (!b.att) continue;
        const name = league.world.persons.get(pid)!.p.name;
        const l = DB.players.find((x) => x.week === 5 && x.name === name)!;
        expect(Number(l.sacks ?? 0), name).toBe(b.sacked);
        checked++;
      }
    }
    // Without this count the test would pass even if the loop had skipped everyone. At least 29
    // passers must have been compared.
    expect(checked).toBeGreaterThan(28);
  });
});

describe('the schedule refresh over weeks 1 to 10', () => {
  it('reads the seed\'s games, Central kickoffs, totals and spreads, and weeks 1 to 6 done', async () => {
    const shipped = SEED.SCHEDULE!.map((g) => ({ ...g }));
    const copy = shipped.map((g) => ({ ...g }));
    const was = SEED.SCHEDULE;
    // The refresh writes into SEED.SCHEDULE itself, so it gets a throwaway copy, and the finally
    // block puts the original array back for other tests. The shipped rows are copied separately,
    // so the comparison below is never between a row and itself.
    SEED.SCHEDULE = copy;
    emptyDb();
    try {
      for (let w = 1; w <= 10; w++) expect(await refreshMatchups(w)).toBe(shipped.filter((g) => g.week === w).length);
    } finally {
      SEED.SCHEDULE = was;
    }
    // An unchanged length shows that the refresh updated existing rows and added none, for example
    // under a swapped home and away.
    expect(copy).toHaveLength(shipped.length);
    const find = (g: ScheduleGame) => copy.find((x) => x.week === g.week && x.away === g.away && x.home === g.home)!;
    for (const g of shipped) {
      const p = find(g);
      expect(kickCt(p), `${g.week} ${g.away}@${g.home}`).toEqual(kickCt(g));
      expect([p.total, p.homeSpread]).toEqual([g.total, g.homeSpread]);
      // Only weeks 1 to 6 are required to be done; for later weeks the flag is left unchecked.
      if (g.week <= 6) expect(p.done).toBe(true);
    }
  }, 120000);
});

describe('the salary pulls of weeks 1 to 18', () => {
  it('rebuild the baked tables, the week-3 showdown, and every main slate over its distractors', async () => {
    // The clock goes past the end of the season so that the documents of all 18 weeks are
    // available to the pulls. It is set back at the end because the following blocks use the same
    // league.
    league.clock.set('2027-01-20T12:00:00Z');
    emptyDb();
    const weeks: FeedWeek[] = await loadEspnWeeks();
    expect(weeks).toHaveLength(18);
    for (let w = 1; w <= 18; w++) await pullSalaries(w, weeks[w - 1], weeks);
    // The table name is built at run time, DK_SALARY_W1 to DK_SALARY_W4, which the type of SEED
    // does not allow as an index, hence the cast.
    const baked = (w: number) => (SEED as unknown as Record<string, SalaryMap>)[`DK_SALARY_W${w}`];
    for (let w = 1; w <= 4; w++) expect(DB.live.salByWeek[String(w)], `week ${w}`).toEqual(baked(w));
    for (let w = 5; w <= 18; w++) {
      // From week 5 on the expected prices come from the league's own main slate. A pull that
      // chose one of the other listed slates would differ from it, and the next check also
      // requires that no salary counts as foreign to the week.
      expect(DB.live.salByWeek[String(w)], `week ${w}`).toEqual(classicMap(league.world, w));
      expect(foreignSalaryWeek(w, DB.live.salByWeek[String(w)])).toBe(0);
    }
    expect(DB.live.showdown['3']['ATL|GB']).toEqual({ flex: SHOWDOWN_FLEX, cpt: SHOWDOWN_CPT });
    // One showdown per game is expected, so the number of stored keys must equal the number of
    // games in that week; weeks is indexed from 0.
    for (let w = 1; w <= 18; w++) expect(Object.keys(DB.live.showdown[String(w)])).toHaveLength(league.world.weeks[w - 1].length);
    league.clock.set('2026-11-20T12:00:00Z');
  }, 120000);
});

describe('ids and names', () => {
  it('number athletes by their headshot id and spell each name as its source does', async () => {
    const w = league.world;
    const faces = SEED.FACE_IDS!;
    let known = 0;
    for (const lp of w.persons.values()) {
      const id = faces[snapNameKey(lp.p.name)];
      // A name key alone could point at another man's headshot. A person counts only when the
      // table's id is also his own faceId, and the total below makes sure that enough of them were
      // left to prove something.
      if (!id || id !== lp.p.faceId) continue;
      expect(lp.aid).toBe(id);
      known++;
    }
    expect(known).toBeGreaterThan(500);
    const app = league.app('');
    const get = async (path: string) => (await app.request(`https://league.test${path}`)).text();
    // One player with two spellings serves for all sources: the athlete document and the weekly
    // stats carry the long first name, the draftables and the snap counts the short one. The
    // commas around the name in the CSV checks make it match a whole field.
    const vexley = [...w.persons.values()].find((lp) => lp.p.name === 'Cameron Vexley')!;
    const athlete = JSON.parse(await get(`/espn-core/v2/sports/football/leagues/nfl/seasons/2026/athletes/${vexley.aid}?lang=en&region=us`));
    expect(athlete.displayName).toBe('Cameron Vexley');
    const draftables = classicEntries(w, 2);
    expect(draftables.find((e) => e.pid === vexley.p.pid)?.name).toBe('Cam Vexley');
    const snaps = await get('/nflverse/nflverse/nflverse-data/releases/download/snap_counts/snap_counts_2026.csv');
    expect(snaps).toContain(',Cam Vexley,');
    expect(snaps).not.toContain(',Cameron Vexley,');
    const statsCsv = await get('/nflverse/nflverse/nflverse-data/releases/download/stats_player/stats_player_week_2026.csv');
    expect(statsCsv).toContain(',Cameron Vexley,');
  });

  it('give DraftKings clubs and positions as DK_META does', () => {
    const meta = SEED.DK_META!;
    let checked = 0;
    for (const e of classicEntries(league.world, 6)) {
      // Team defenses are left out, and so are names without an entry of their own in DK_META. The
      // own-property check keeps inherited object members from passing as players.
      if (e.pos === 'DST' || !Object.prototype.hasOwnProperty.call(meta, e.name)) continue;
      expect([e.club, e.pos], e.name).toEqual(meta[e.name]);
      checked++;
    }
    expect(checked).toBeGreaterThan(400);
  });
});

describe('the week gates of the feed weeks', () => {
  it('fall on Monday 08:00 Central (07:00 CST in week 8) and Tuesday 05:00 Central', async () => {
    const weeks = await loadEspnWeeks();
    expect(weeks.map((w) => w.number)).toEqual(Array.from({ length: 18 }, (_, i) => i + 1));
    for (const w of weeks) {
      const g = weekGates(w);
      const mon = ctParts(g.monday);
      const tue = ctParts(g.tuesdaySwitch);
      // In week 8 the clocks go back between the games and Monday. 08:00 in summer time and 07:00
      // in standard time are both 13:00 UTC, so that Monday gate reads an hour earlier in Central
      // time, while Tuesday's stays at 05:00.
      expect([mon.wd, mon.h, mon.min], `week ${w.number}`).toEqual(['Mon', w.number === 8 ? 7 : 8, 0]);
      expect([tue.wd, tue.h, tue.min], `week ${w.number}`).toEqual(['Tue', 5, 0]);
    }
  });
});
