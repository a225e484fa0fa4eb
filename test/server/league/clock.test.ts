// The league clock: what a game's documents show before, during and after it, when the weekly
// documents appear, and that what was published never changes again.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLeague, type League } from '../../../server/league';
import { boxAt } from '../../../server/league/plays';
import { injuryReportMs, instantAtClock, phaseStart, postingMs } from '../../../server/league/timeline';
import type { LeagueGame } from '../../../server/league/world';
import { importEspnEvent } from '../../../sync/event-import';
import { coreFollow, isObject } from '../../../sync/espn-core';
import { installLeagueFetch, uninstallLeagueFetch } from '../../helpers/league';
import { DB, emptyDb } from '../../sync/db';

const SITE = '/espn-site/apis/site/v2/sports/football/nfl';
const CORE = '/espn-core/v2/sports/football/leagues/nfl';
const Q = 'lang=en&region=us';
const MIN = 60000;
const RELEASE = '/nflverse/nflverse/nflverse-data/releases/download';

let league: League;
let app: ReturnType<League['app']>;

/**
 * The status is asserted here, with the path as message, so a test that reads a missing document
 * fails at the request and not later on odd content.
 */
async function get(path: string): Promise<string> {
  const res = await app.request(`https://league.test${path}`);
  expect(res.status, path).toBe(200);
  return res.text();
}
const json = async (path: string) => JSON.parse(await get(path));

/**
 * The second argument keeps the clock frozen at t, so several requests made after one call all see
 * the same instant.
 */
function at(t: number): void {
  league.clock.set(t, 0);
}

async function boardEvent(g: LeagueGame) {
  const board = await json(`${SITE}/scoreboard?dates=2026&seasontype=2&week=${g.week}`);
  return board.events.find((e: { id: string }) => e.id === g.id);
}

beforeAll(() => {
  league = createLeague({ speed: 0 });
  app = league.app('');
});

describe('a game on the clock', () => {
  // Week 7's second game: an early Sunday game at 12:00 Central.
  let g: LeagueGame;
  // The game is picked in a hook because the league is created in the outer beforeAll; the body of
  // the describe block runs earlier, while tests are being collected.
  beforeAll(() => {
    g = league.world.weeks[6][1];
  });

  it('before kickoff: scheduled, no scores, no box score, not completed', async () => {
    at(g.kick - MIN);
    const ev = await boardEvent(g);
    expect(ev.status.type).toMatchObject({ name: 'STATUS_SCHEDULED', completed: false });
    // The two feeds say "no score yet" differently: the scoreboard sends empty strings, while the
    // core event leaves the score key out altogether.
    expect(ev.competitions[0].competitors.map((c: { score: string }) => c.score)).toEqual(['', '']);
    expect((await json(`${SITE}/summary?event=${g.id}`)).boxscore).toBeUndefined();
    const core = await json(`${CORE}/events/${g.id}?${Q}`);
    expect(core.competitions[0].competitors.every((c: Record<string, unknown>) => !('score' in c))).toBe(true);
    // Some games link their status as a separate document and others carry it inside the event, so
    // the test follows whichever form this game has.
    const status = g.forms.statusLinked ? await json(`${CORE}/events/${g.id}/competitions/${g.id}/status?${Q}`) : core.competitions[0].status;
    expect(status.type.completed).toBe(false);
  });

  it('in the second quarter, 7:42 left: in progress, the plays so far, and the import leaves it', async () => {
    // 7:42 left is 7 × 60 + 42 = 462 seconds on the quarter's clock.
    const t = instantAtClock(g.course, 2, 462);
    at(t);
    const ev = await boardEvent(g);
    expect(ev.status).toMatchObject({ period: 2, displayClock: '7:42', type: { name: 'STATUS_IN_PROGRESS', completed: false } });
    // boxAt counts seconds played, not seconds left: 900 for the first quarter plus 900 − 462 =
    // 438 of the second, 1338 in all.
    const sofar = boxAt(g.plays, 900 + 438);
    expect(ev.competitions[0].competitors.map((c: { score: string }) => Number(c.score))).toEqual([sofar.teams[0].points, sofar.teams[1].points]);
    const sum = await json(`${SITE}/summary?event=${g.id}`);
    const yards = (side: number) => sum.boxscore.teams[side].statistics.find((s: { name: string }) => s.name === 'totalYards').displayValue;
    // The summary lists the teams in the opposite order to the plays' box, so its side 0 is
    // compared with sofar.teams[1]. Total yards are passing plus rushing yards, sent as text.
    expect([yards(0), yards(1)]).toEqual([sofar.teams[1], sofar.teams[0]].map((x) => String(x.passYds + x.rushYds)));
    // Guards against a document that already shows the final figures: the passing yards so far
    // must be below those of the finished game.
    expect(Number(sofar.teams[0].passYds + sofar.teams[1].passYds)).toBeLessThan(g.final.teams[0].passYds + g.final.teams[1].passYds);
    // The importer makes its own requests through the global fetch, so the league's version is
    // installed just for this step and removed in the finally block, even when an assertion fails.
    installLeagueFetch(league);
    try {
      emptyDb();
      const event = await coreFollow(`http://league.test${CORE.replace("/espn-core", "")}/events/${g.id}?${Q}`, isObject);
      // An unfinished game must be refused as a whole: the import returns false and no game row is
      // stored.
      expect(await importEspnEvent(event, g.week)).toBe(false);
      expect(DB.games).toHaveLength(0);
    } finally {
      uninstallLeagueFetch();
    }
  });

  it('between quarters, at halftime and in a weather hold: end of period, halftime, delayed', async () => {
    // Each instant lies a little inside its phase, one minute for the breaks and five for the
    // delay, so the result does not hang on the exact boundary.
    at(phaseStart(g.course, 'break') + MIN);
    expect((await boardEvent(g)).status.type.name).toBe('STATUS_END_PERIOD');
    at(phaseStart(g.course, 'half') + MIN);
    expect((await boardEvent(g)).status.type.name).toBe('STATUS_HALFTIME');
    // Not every game has a delay, so the first delayed one of the season is used here in place of
    // g.
    const held = league.world.games.find((x) => x.delayed)!;
    at(phaseStart(held.course, 'delay') + 5 * MIN);
    const ev = await boardEvent(held);
    expect(ev.status.type.name).toBe('STATUS_DELAYED');
    expect(ev.status.period).toBe(3);
  });

  it('at the end: final, completed, and every document as the season\'s finals ever after', async () => {
    // The clock stands exactly on the end, which shows that the final state includes that instant.
    at(g.end);
    const ev = await boardEvent(g);
    expect(ev.status.type).toMatchObject({ name: 'STATUS_FINAL', completed: true });
    expect(ev.competitions[0].competitors.map((c: { score: string }) => Number(c.score))).toEqual([g.rows.home.defScore, g.rows.away.defScore]);
    // The last path needs a competitor id, which is read from the event document while the list is
    // being built. The clock must therefore already be at the end of the game.
    const paths = [
      `${SITE}/summary?event=${g.id}`, `${CORE}/events/${g.id}?${Q}`, `${CORE}/events/${g.id}/competitions/${g.id}/status?${Q}`,
      `${CORE}/events/${g.id}/competitions/${g.id}/plays?${Q}&limit=400`,
      `${CORE}/events/${g.id}/competitions/${g.id}/competitors/${(await json(`${CORE}/events/${g.id}?${Q}`)).competitions[0].competitors[0].id}/statistics?${Q}`,
    ];
    const first = await Promise.all(paths.map(get));
    expect(JSON.parse(first[3]).items.length).toBeGreaterThan(100);
    // Sixty days later the raw texts are compared, not parsed values, so even a changed key order
    // would fail.
    at(g.end + 60 * 86400000);
    expect(await Promise.all(paths.map(get))).toEqual(first);
  });

  it('its snap rows appear at the end plus the publication delay', async () => {
    const { gid } = { gid: `2026_07_${g.away}_${g.home}` };
    // The two reads lie one minute before and one minute after the end plus publishDelayMs, which
    // pins the appearance to that moment within two minutes.
    at(g.end + league.publishDelayMs - MIN);
    expect(await get(`${RELEASE}/snap_counts/snap_counts_2026.csv`)).not.toContain(gid);
    at(g.end + league.publishDelayMs + MIN);
    expect(await get(`${RELEASE}/snap_counts/snap_counts_2026.csv`)).toContain(gid);
    expect((await get(`${RELEASE}/stats_player/stats_player_week_2026.csv`)).split('\n').filter((l) => l.includes(',7,REG,')).length).toBeGreaterThan(30);
  });
});

describe('the weekly documents', () => {
  it('odds and draft groups of week N from Monday 06:00 Central of week N − 1, the groups still listed after the week', async () => {
    const g = league.world.weeks[9][0];
    const odds = `${CORE}/events/${g.id}/competitions/${g.id}/odds?${Q}`;
    const inline = async () => (await json(`${CORE}/events/${g.id}?${Q}`)).competitions[0].odds;
    // Odds, like the status, come either inside the event or as a linked document, depending on
    // the game's forms. Both are reduced to the same list of items.
    const items = async () => (g.forms.odds === 'inline' ? (await inline()).items : (await json(odds)).items);
    const groups = async () => (await json('/dk/sites/US-DK/draftgroups/v1/?sport=NFL')).draftGroups.map((d: { draftGroupId: number }) => d.draftGroupId);
    at(postingMs(10) - MIN);
    expect(await items()).toEqual([]);
    expect(await groups()).not.toContain(131000);
    at(postingMs(10) + MIN);
    expect((await items()).length).toBe(1);
    expect(await groups()).toContain(131000);
    // The same group must still be listed when week 12's documents are posted, so a group is not
    // dropped once its week is over.
    at(postingMs(12));
    expect(await groups()).toContain(131000);
  });

  it('week N\'s injury-history rows from its Friday 15:00 Central', async () => {
    // The pattern fixes season, season type and week, so only week 8's rows count and earlier
    // weeks already in the file do not disturb the empty check.
    const rows = async () => (await get(`${RELEASE}/injuries/injuries_2026.csv`)).split('\n').filter((l) => /^2026,REG,[A-Z]+,8,/.test(l));
    at(injuryReportMs(8) - 24 * 3600000);
    expect(await rows()).toEqual([]);
    at(injuryReportMs(8) + MIN);
    expect((await rows()).length).toBeGreaterThan(20);
  });
});

describe('stability', () => {
  const t1 = Date.parse('2026-11-10T12:00:00Z');
  const t2 = Date.parse('2026-12-20T12:00:00Z');

  it('a final game\'s documents, each published CSV row and each news item stay byte for byte', async () => {
    const g = league.world.weeks[4][2];
    const docs = [`${SITE}/summary?event=${g.id}`, `${CORE}/events/${g.id}?${Q}`, `${SITE}/scoreboard?dates=2026&seasontype=2&week=5`];
    const files = ['snap_counts/snap_counts_2026.csv', 'stats_player/stats_player_week_2026.csv', 'injuries/injuries_2026.csv'].map((f) => `${RELEASE}/${f}`);
    const lp = [...league.world.persons.values()].find((x) => x.p.skill && x.p.depth === 0 && x.p.pos === 'QB')!;
    const news = [`/espn-web/apis/fantasy/v2/games/ffl/news/players?limit=50&playerId=${lp.aid}`, `/sleeper/players/nfl/${lp.sid}/news?limit=50`];
    at(t1);
    // The whole batch is awaited before the clock moves on; a request still running at that point
    // could be answered for the later time.
    const early = await Promise.all([...docs, ...files, ...news].map(get));
    at(t2);
    const late = await Promise.all([...docs, ...files, ...news].map(get));
    expect(late.slice(0, docs.length)).toEqual(early.slice(0, docs.length));
    // Published files may grow between the two dates, so they are compared as sets of rows: each
    // early row must still be there unchanged, while new rows are allowed.
    files.forEach((_, i) => {
      const now = new Set(late[docs.length + i].split('\n'));
      const was = early[docs.length + i].split('\n');
      expect(was.length).toBeGreaterThan(50);
      expect(was.filter((row) => !now.has(row))).toEqual([]);
    });
    const espn = (text: string) => JSON.parse(text).feed.map((x: unknown) => JSON.stringify(x));
    const sleeper = (text: string) => JSON.parse(text).map((x: unknown) => JSON.stringify(x));
    // The two news texts were requested last, so they are taken from the end of each batch: second
    // to last for ESPN, last for Sleeper. Items are turned back into strings so that a Set can
    // test whether each early one survives.
    const [e1, s1] = [espn(early[early.length - 2]), sleeper(early[early.length - 1])];
    const [e2, s2] = [new Set(espn(late[late.length - 2])), new Set(sleeper(late[late.length - 1]))];
    expect(e1.length).toBeGreaterThan(0);
    expect(e1.filter((x: string) => !e2.has(x))).toEqual([]);
    expect(s1.filter((x: string) => !s2.has(x))).toEqual([]);
  });

  it('two leagues at the same time answer alike', async () => {
    // One league is created at t1 while the other has been moved back and forth by earlier tests.
    // Equal answers show that a document depends on the time alone and not on what was asked
    // before.
    const other = createLeague({ start: t1, speed: 0 }).app('');
    at(t1);
    const g = league.world.weeks[9][4];
    for (const path of [`${SITE}/scoreboard?dates=2026&seasontype=2&week=10`, `${SITE}/injuries?_=1`, `${CORE}/events/${g.id}?${Q}`, '/dk/sites/US-DK/draftgroups/v1/?sport=NFL', '/sleeper/v1/players/nfl']) {
      expect(await (await other.request(`https://league.test${path}`)).text(), path).toBe(await get(path));
    }
  });
});

afterAll(() => uninstallLeagueFetch());
