// The sample league's answers in the outside feeds' own forms: the words and header columns the
// readers require, CSV cells the snap reader can split, links under the address a request came
// in on (in process and mounted under "/sample"), each feed's club spellings, every query form
// the app sends accepted and others refused, and each odd shape the Parts handle present at
// least once in the season.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fromEspnAbbr } from '../../../core/clubs';
import {
  coreAthleteUrl, coreEventUrl, coreWeekEventsUrl, coreWeekUrl, depthChartUrl, fantasyNewsUrl, headshotUrl, injuriesUrl, rosterUrl,
  scoreboardUrl, searchUrl, summaryUrl,
} from '../../../core/espn';
import { snapNameKey } from '../../../core/names';
import { INDOOR, SPECIAL_LL } from '../../../core/venues';
import { wxRequestUrl } from '../../../core/weather';
import { forecastUrl } from '../../../matchup/weather-line';
import { espnNews, resetSleeperIds, sleeperNews } from '../../../player/news-sources';
import { createLeague, type League } from '../../../server/league';
import { acceptsCsv } from '../../../server/mirror';
import { weatherAt } from '../../../server/league/sites';
import { weekGroups } from '../../../server/league/dk';
import { surnameTwins } from '../../../server/league/web';
import { loadDefCsv, loadSnapCsv } from '../../../sync/csv-feeds';
import { pullSalaries } from '../../../sync/salary-pull';
import { loadEspnWeeks } from '../../../sync/feed-weeks';
import { FakeStorage } from '../../core/helpers';
import { testApp, type TestApp } from '../../helpers/app';
import { installLeagueFetch, uninstallLeagueFetch, type InProcessLeague } from '../../helpers/league';
import { emptyDb } from '../../sync/db';

const SITE = '/espn-site/apis/site/v2/sports/football/nfl';
const CORE = '/espn-core/v2/sports/football/leagues/nfl';
const Q = 'lang=en&region=us';
const RELEASE = '/nflverse/nflverse/nflverse-data/releases/download';
/** Late in the season: every week's documents are there. */
const LATE = Date.parse('2027-01-15T18:00:00Z');

let league: League;
let app: ReturnType<League['app']>;

async function got(path: string, base = 'https://league.test'): Promise<{ status: number; text: string }> {
  const res = await app.request(`${base}${path}`);
  return { status: res.status, text: await res.text() };
}
const json = async (path: string) => JSON.parse((await got(path)).text);

beforeAll(() => {
  league = createLeague({ start: LATE, speed: 0 });
  app = league.app('');
});

describe('the release files', () => {
  it('hold the words and header columns their readers require, LF line ends, "REG" rows and two-decimal shares', async () => {
    const files = { snaps: 'snap_counts/snap_counts_2026.csv', defstats: 'stats_player/stats_player_week_2026.csv', injuries: 'injuries/injuries_2026.csv' } as const;
    for (const [name, path] of Object.entries(files)) {
      const { text } = await got(`${RELEASE}/${path}`);
      expect(acceptsCsv(name as keyof typeof files, text), name).toBe(true);
      expect(text.includes('\r'), name).toBe(false);
      expect(text.endsWith('\n')).toBe(true);
    }
    const stats = (await got(`${RELEASE}/${files.defstats}`)).text.split('\n')[0].split(',');
    expect(stats).toContain('team');
    expect(stats).not.toContain('recent_team');
    const snapLines = (await got(`${RELEASE}/${files.snaps}`)).text.trim().split('\n');
    const head = snapLines[0].split(',');
    for (const row of snapLines.slice(1)) {
      const cells = row.split(',');
      expect(cells, row).toHaveLength(head.length);
      expect(row.includes('"'), row).toBe(false);
      expect(cells[3]).toBe('REG');
      for (const i of [11, 13, 15]) expect(cells[i], row).toMatch(/^[01]\.\d\d$/);
    }
  });

  it('spell the Rams "LA" (the sports feed: Washington "WSH")', async () => {
    const snaps = (await got(`${RELEASE}/snap_counts/snap_counts_2026.csv`)).text;
    expect(snaps).toMatch(/,LA,/);
    expect(snaps).not.toMatch(/,LAR,/);
    const w = league.world.weeks.flat().find((g) => g.home === 'WAS')!;
    const board = await json(`${SITE}/scoreboard?dates=2026&seasontype=2&week=${w.week}`);
    const codes = board.events.flatMap((e: any) => e.competitions[0].competitors.map((c: any) => c.team.abbreviation));
    expect(codes).toContain('WSH');
    expect(codes).not.toContain('WAS');
    expect(codes.map(fromEspnAbbr)).toContain('WAS');
  });
});

/** Every `$ref` of a game's documents, followed breadth first. */
async function walkLinks(base: string, host: string, start: string, request: (url: string) => Promise<{ status: number; text: string }>): Promise<number> {
  const seen = new Set<string>();
  const queue = [start];
  while (queue.length && seen.size < 120) {
    const url = queue.shift()!;
    if (seen.has(url)) continue;
    seen.add(url);
    const res = await request(url);
    expect(res.status, url).toBe(200);
    for (const m of res.text.matchAll(/"\$ref":"([^"]+)"/g)) {
      const ref = m[1];
      expect(ref.startsWith(`http://${host}${base}/v2/`), ref).toBe(true);
      const u = new URL(ref);
      const path = u.pathname.slice(u.pathname.indexOf('/v2/'));
      const next = `${base}${path}${u.search}${path.endsWith('/plays') ? '&limit=400' : ''}`;
      if (!seen.has(next)) queue.push(next);
    }
  }
  return seen.size;
}

describe('core links', () => {
  it('are http addresses under the base the request came in on, whose path fetches on that base: in process', async () => {
    const g = league.world.weeks[8][0];
    const n = await walkLinks('/espn-core', 'league.test', `/espn-core/v2/sports/football/leagues/nfl/events/${g.id}?${Q}`, (u) => got(u));
    expect(n).toBeGreaterThan(60);
  });

  it('and mounted under /sample in the app server', async () => {
    const t: TestApp = testApp({ env: { SAMPLE_LEAGUE: '1' }, league, peerAddress: () => '127.0.0.1' });
    try {
      const g = league.world.weeks[8][1];
      const request = async (u: string) => {
        const res = await t.app.request(`http://127.0.0.1:8080/sample${u}`);
        return { status: res.status, text: await res.text() };
      };
      const n = await walkLinks('/sample/espn-core', '127.0.0.1:8080', `/espn-core/v2/sports/football/leagues/nfl/events/${g.id}?${Q}`,
        (u) => request(u.replace(/^\/sample/, '')));
      expect(n).toBeGreaterThan(60);
    } finally {
      t.close();
    }
  });
});

describe('query forms', () => {
  let feeds: InProcessLeague;
  beforeAll(() => {
    feeds = installLeagueFetch(league);
    (globalThis as { localStorage?: Storage }).localStorage = new FakeStorage();
  });
  afterAll(() => {
    uninstallLeagueFetch();
    delete (globalThis as { localStorage?: Storage }).localStorage;
  });

  it('every form the app sends is answered', async () => {
    const w = league.world;
    const g = w.weeks[9][2];
    const qb = [...w.persons.values()].find((lp) => lp.p.pos === 'QB' && lp.p.depth === 0)!;
    const urls = [
      scoreboardUrl(10), summaryUrl(g.id), injuriesUrl(Date.now()), rosterUrl('wsh'), rosterUrl('lar'), depthChartUrl('kc'),
      searchUrl(qb.p.name), fantasyNewsUrl(qb.aid), headshotUrl(qb.aid), coreWeekUrl(10), coreWeekEventsUrl(10), coreEventUrl(g.id)!,
      coreAthleteUrl(qb.aid)!, `${coreEventUrl(g.id)!.split('?')[0]}/competitions/${g.id}/plays?${Q}&limit=400`,
      wxRequestUrl([44.5, -88.06], '2026-11-15T12:00', Date.parse('2026-11-15T18:00:00Z'), LATE),
      wxRequestUrl([44.5, -88.06], '2027-01-16T12:00', Date.parse('2027-01-16T18:00:00Z'), LATE),
      wxRequestUrl([44.5, -88.06], '', Date.parse('2027-01-16T18:00:00Z'), LATE),
      forecastUrl([41.86, -87.62]),
    ];
    for (const u of urls) {
      const res = await fetch(u);
      expect(res.status, u).toBe(200);
    }
    // The readers' own requests: news of both sources, both release files, a salary pull.
    resetSleeperIds();
    expect((await sleeperNews(qb.p.name)).length).toBeGreaterThan(0);
    expect((await espnNews(qb.p.name)).length).toBeGreaterThan(0);
    expect(await loadSnapCsv(2026, true)).toContain('offense_pct');
    expect(await loadDefCsv(2026, true)).toContain('def_tackles_solo');
    emptyDb();
    const weeks = await loadEspnWeeks();
    expect(await pullSalaries(12, weeks[11], weeks)).toBeGreaterThan(200);
    expect(feeds.statuses.filter((s) => s !== 200)).toEqual([]);
  });

  it.each([
    [`${SITE}/scoreboard?dates=2026&seasontype=2`, 400],
    [`${SITE}/scoreboard?dates=2025&seasontype=2&week=3`, 400],
    [`${SITE}/scoreboard?dates=2026&seasontype=2&week=3&extra=1`, 400],
    [`${SITE}/scoreboard?dates=2026&seasontype=2&week=3&week=4`, 400],
    [`${SITE}/summary?event=401770101x`, 400],
    [`${SITE}/summary?event=1`, 404],
    [`${SITE}/injuries`, 400],
    [`${SITE}/teams/was/roster`, 404],
    [`${SITE}/teams/wsh/roster?x=1`, 400],
    [`${CORE}/seasons/2026/types/2/weeks/7`, 400],
    [`${CORE}/seasons/2026/types/2/weeks/7?lang=fr&region=us`, 400],
    [`${CORE}/seasons/2026/types/2/weeks/7?${Q}&limit=5`, 400],
    [`${CORE}/seasons/2026/athletes/1?${Q}`, 404],
    ['/espn-web/apis/search/v2?query=x', 400],
    ['/espn-web/apis/fantasy/v2/games/ffl/news/players?limit=12&playerId=abc', 400],
    ['/open-meteo/v1/forecast?longitude=-87.6&latitude=41.8&hourly=temperature_2m,weather_code&temperature_unit=fahrenheit&timezone=America%2FChicago', 400],
    ['/open-meteo/v1/forecast?latitude=41.8&longitude=-87.6&hourly=temperature_2m&temperature_unit=fahrenheit&timezone=America%2FChicago', 400],
    ['/open-meteo-archive/v1/archive?latitude=41.8&longitude=-87.6&current=temperature_2m,weather_code,wind_speed_10m,precipitation&temperature_unit=fahrenheit&wind_speed_unit=mph&precipitation_unit=inch', 400],
    ['/dk/sites/US-DK/draftgroups/v1/?sport=NBA', 400],
    ['/dk/sites/US-DK/draftgroups/v1/draftgroups/1/draftables', 404],
    ['/sleeper/players/nfl/1/news?limit=10', 404],
    [`${RELEASE}/snap_counts/snap_counts_2025.csv`, 404],
  ])('%s answers %i with a reason', async (path, status) => {
    const res = await got(path);
    expect(res.status).toBe(status);
    const body = JSON.parse(res.text);
    expect(typeof (body.error === true ? body.reason : body.error)).toBe('string');
  });
});

describe('the variety the Parts handle, each present in the season', () => {
  it('7.102: scores in four forms, statuses inline and linked, a fullback, a punter\'s run, an idle receiver, forced fumbles in one name', async () => {
    const w = league.world;
    const scoreForms = new Set<string>();
    const statusForms = new Set<string>();
    const week = w.weeks[5];
    for (const g of week) {
      const ev = await json(`${CORE}/events/${g.id}?${Q}`);
      const comp = ev.competitions[0];
      statusForms.add(comp.status.$ref ? 'link' : 'inline');
      for (const c of comp.competitors) {
        const s = c.score;
        if (s && s.$ref) {
          const doc = JSON.parse((await got(s.$ref.replace('http://league.test', ''))).text);
          expect(Object.keys(doc)).toEqual(['displayValue']);
          scoreForms.add('link');
        } else scoreForms.add(typeof s === 'object' ? 'value' : typeof s);
      }
    }
    expect([...scoreForms].sort()).toEqual(['link', 'number', 'string', 'value']);
    expect([...statusForms].sort()).toEqual(['inline', 'link']);
    const fb = w.persons.get(w.fullback)!;
    expect((await json(`${CORE}/seasons/2026/athletes/${fb.aid}?${Q}`)).position.abbreviation).toBe('FB');
    expect(w.games.some((g) => (g.final.players.get(w.fullback)?.rushAtt ?? 0) > 0)).toBe(true);
    const faked = w.weeks[5].find((g) => g.plays.some((p) => p.type === 'Rush' && p.sim?.kind === 'punt'))!;
    const punter = faked.plays.find((p) => p.type === 'Rush' && p.sim?.kind === 'punt')!.who[0];
    expect(w.persons.get(punter)!.p.pos).toBe('P');
    const stats = await json(`${CORE}/events/${faked.id}/competitions/${faked.id}/competitors/${(await json(`${CORE}/events/${faked.id}?${Q}`)).competitions[0].competitors[0].id}/statistics?${Q}`);
    const rushers = stats.splits.categories.find((c: any) => c.name === 'rushing').athletes.map((a: any) => a.athlete.$ref);
    expect(rushers.some((r: string) => r.includes(`/athletes/${w.persons.get(punter)!.aid}?`))).toBe(true);
    let idle = 0;
    let onlyForced = 0;
    for (const g of week) {
      for (const c of (await json(`${CORE}/events/${g.id}?${Q}`)).competitions[0].competitors) {
        const doc = await json(`${CORE}/events/${g.id}/competitions/${g.id}/competitors/${c.id}/statistics?${Q}`);
        const general = doc.splits.categories.find((x: any) => x.name === 'general').stats.map((s: any) => s.name);
        if (!general.includes('defensiveFumblesForced')) onlyForced++;
        for (const a of doc.splits.categories.find((x: any) => x.name === 'receiving').athletes) {
          const line = await json(a.statistics.$ref.replace('http://league.test', ''));
          const rec = line.splits.categories.find((x: any) => x.name === 'receiving').stats.find((s: any) => s.name === 'receivingTargets').value;
          const car = line.splits.categories.find((x: any) => x.name === 'rushing').stats.find((s: any) => s.name === 'rushingAttempts').value;
          if (!rec && !car) idle++;
        }
      }
    }
    expect(idle).toBeGreaterThan(0);
    expect(onlyForced).toBeGreaterThan(0);
  });

  it('7.104: odds inline and as links without overUnder, venues inline and linked, a pick\'em, the neutral sites, an open roof', async () => {
    const w = league.world;
    const games = w.games;
    expect(new Set(games.map((g) => g.forms.odds))).toEqual(new Set(['inline', 'list', 'links']));
    const linked = games.find((g) => g.forms.odds === 'links')!;
    const list = await json(`${CORE}/events/${linked.id}/competitions/${linked.id}/odds?${Q}`);
    expect(list.items[0].$ref).toBeDefined();
    expect(list.items[0].overUnder).toBeUndefined();
    expect(new Set(games.map((g) => g.forms.venueLinked))).toEqual(new Set([true, false]));
    expect(games.some((g) => g.homeSpread === 0)).toBe(true);
    const cities = games.map((g) => `${g.venue.city}|${g.venue.fullName}`);
    expect(cities.filter((c) => c.startsWith('London|'))).toHaveLength(2);
    expect(new Set(cities.filter((c) => c.startsWith('London|'))).size).toBe(2);
    for (const city of ['Munich', 'São Paulo', 'Mexico City']) expect(cities.some((c) => c.startsWith(`${city}|`)), city).toBe(true);
    expect(games.some((g) => !Object.prototype.hasOwnProperty.call(SPECIAL_LL, g.venue.city.toLowerCase()) && g.venue.city !== '' && !g.g.neutral && g.venue.country !== 'USA')).toBe(true);
    expect(games.some((g) => INDOOR[g.home] && g.venue.indoor === false)).toBe(true);
  });

  it('7.105: an early classic group first, another game type, other weeks, three joins and four kinds of team label', async () => {
    const groups = (await json('/dk/sites/US-DK/draftgroups/v1/?sport=NFL')).draftGroups;
    const w7 = weekGroups(league.world, 7).map((g) => g.id);
    const mine = groups.filter((g: any) => w7.includes(g.draftGroupId));
    expect(mine[0].games.length).toBeLessThan(mine[1].games.length);
    expect([mine[0].contestType.contestTypeId, mine[0].gameTypeId]).toEqual([21, 1]);
    expect(groups.some((g: any) => g.contestType.contestTypeId === 21 && g.gameTypeId !== 1)).toBe(true);
    expect(new Set(groups.map((g: any) => Math.floor(g.draftGroupId / 100))).size).toBe(18);
    const descriptions = groups.flatMap((g: any) => g.games.map((x: any) => x.description));
    for (const join of [' @ ', ' vs ', ' vs. ']) expect(descriptions.some((d: string) => d.includes(join)), join).toBe(true);
    expect(descriptions.some((d: string) => /^[A-Z]{2,3} /.test(d))).toBe(true);
    expect(descriptions.some((d: string) => d.startsWith('Falcons ') || / Packers$/.test(d) || /^[A-Z][a-z]+ (@|vs\.?) [A-Z][a-z]+$/.test(d))).toBe(true);
    expect(descriptions.some((d: string) => /^[A-Z][a-z]+ [A-Z][a-z]+/.test(d))).toBe(true);
    expect(descriptions.some((d: string) => /\([A-Z]{2,3}\)/.test(d))).toBe(true);
  });

  it('7.103 and 3.105: HB and FB rows, a long snapper, a special-teams-only receiver, empty defender lines, an injury with a comma', async () => {
    const snaps = (await got(`${RELEASE}/snap_counts/snap_counts_2026.csv`)).text.trim().split('\n').map((l) => l.split(','));
    const pos = new Set(snaps.map((c) => c[7]));
    for (const p of ['HB', 'FB', 'LS']) expect(pos.has(p), p).toBe(true);
    expect(snaps.some((c) => c[7] === 'WR' && c[11] === '0.00' && Number(c[15]) > 0)).toBe(true);
    const stats = (await got(`${RELEASE}/stats_player/stats_player_week_2026.csv`)).text.trim().split('\n').map((l) => l.split(','));
    const head = stats[0];
    const defCols = head.map((h, i) => [h, i] as const).filter(([h]) => h.startsWith('def_')).map(([, i]) => i);
    expect(stats.some((c) => ['DE', 'LB', 'CB'].includes(c[3]) && defCols.every((i) => c[i] === '0'))).toBe(true);
    expect((await got(`${RELEASE}/injuries/injuries_2026.csv`)).text).toMatch(/,"[A-Z][a-z]+, [A-Z][a-z]+",/);
  });

  it('7.107: a red-zone record with blanks around the dash', async () => {
    const g = league.world.games.find((x) => x.forms.spacedRedZone)!;
    const box = (await json(`${SITE}/summary?event=${g.id}`)).boxscore;
    expect(box.teams[0].statistics.find((s: any) => s.name === 'redZoneAttempts').displayValue).toMatch(/^\d+ - \d+$/);
  });

  it('3.101: a player listed twice, an Active entry, a suspension and "Out" with "Injured Reserve" on rosters only', async () => {
    league.clock.set(Date.parse('2026-10-25T17:45:00Z'), 0);
    try {
      const doc = await json(`${SITE}/injuries?_=1`);
      const entries = doc.injuries.flatMap((c: any) => c.injuries);
      const ids = entries.map((e: any) => e.athlete.id);
      expect(ids.length).toBeGreaterThan(new Set(ids).size);
      expect(entries.some((e: any) => e.status === 'Active')).toBe(true);
      const kc = await json(`${SITE}/teams/kc/roster`);
      const items = kc.athletes.flatMap((g: any) => g.items);
      const stat = (pid: number) => items.find((a: any) => a.id === league.world.persons.get(pid)!.aid).injuries.map((i: any) => i.status);
      expect(stat(league.world.rosterOnly.suspended)).toEqual(['Suspended']);
      expect(stat(league.world.rosterOnly.reserve)).toEqual(['Out', 'Injured Reserve']);
      for (const pid of Object.values(league.world.rosterOnly)) expect(ids).not.toContain(league.world.persons.get(pid)!.aid);
    } finally {
      league.clock.set(LATE, 0);
    }
  });

  it('3.106: namesakes by surname, contents found only through uid, odd Sleeper entries, stories with markup', async () => {
    const twins = surnameTwins(league.world)!;
    expect(twins).not.toBeNull();
    const found = await json(`/espn-web/apis/search/v2?limit=8&query=${encodeURIComponent(twins[1].p.name)}`);
    expect(found.results[0].type).not.toBe('player');
    const contents = found.results.find((r: any) => r.type === 'player').contents;
    expect(contents.map((c: any) => c.displayName)).toEqual(expect.arrayContaining([twins[0].p.name, twins[1].p.name]));
    const hidden = [...league.world.persons.values()].find((x) => x.p.skill && x.p.pid % 7 === 0)!;
    const only = (await json(`/espn-web/apis/search/v2?limit=8&query=${encodeURIComponent(hidden.p.name)}`)).results[1].contents;
    const mine = only.find((c: any) => c.displayName === hidden.p.name);
    expect(mine.link.web).not.toContain('/id/');
    expect(mine.uid).toBe(`s:20~l:28~a:${hidden.aid}`);
    const sleeper = await json('/sleeper/v1/players/nfl');
    const rows = Object.values(sleeper) as any[];
    expect(rows.some((r) => !('full_name' in r))).toBe(true);
    expect(rows.some((r) => !('search_rank' in r))).toBe(true);
    expect(rows.some((r) => !['QB', 'RB', 'WR', 'TE'].includes(r.position))).toBe(true);
    const byKey = new Map<string, number>();
    for (const r of rows) if (r.full_name) byKey.set(snapNameKey(r.full_name), (byKey.get(snapNameKey(r.full_name)) ?? 0) + 1);
    expect([...byKey.values()].some((n) => n > 1)).toBe(true);
    const lp = [...league.world.persons.values()].find((x) => x.p.pos === 'QB' && x.p.depth === 0)!;
    const stories = (await json(`/espn-web/apis/fantasy/v2/games/ffl/news/players?limit=50&playerId=${lp.aid}`)).feed.map((i: any) => i.story ?? '');
    const marked = stories.find((s: string) => s.includes('<script>'))!;
    for (const tag of ['<p>', '<b>', '<a href=', '<script>']) expect(marked, tag).toContain(tag);
  });

  it('4.106: the QB key, two formations, a starter replaced after an injury', async () => {
    const kc = (await json(`${SITE}/teams/kc/depthcharts`)).depthchart;
    expect(kc[0].positions.QB).toBeDefined();
    expect(kc.filter((f: any) => f.positions.qb || f.positions.QB)).toHaveLength(2);
    const w = league.world;
    const hurt = w.games.flatMap((g) => [g.home, g.away].map((club) => ({ g, club })))
      .find(({ g, club }) => ['Out', 'Injured Reserve'].includes(w.season.weeks[g.week - 1].status.get(w.season.league.rosters[club].QB[0].pid) ?? ''))!;
    expect(hurt).toBeDefined();
    league.clock.set(hurt.g.kick - 3600000, 0);
    try {
      const chart = (await json(`${SITE}/teams/${hurt.club === 'WAS' ? 'wsh' : hurt.club.toLowerCase()}/depthcharts`)).depthchart[0].positions;
      const qbs = (chart.qb ?? chart.QB).athletes.map((a: any) => a.displayName);
      const starter = w.season.league.rosters[hurt.club].QB[0].name;
      expect(qbs[0]).not.toBe(starter);
      expect(qbs).toContain(starter);
    } finally {
      league.clock.set(LATE, 0);
    }
  });

  it('2.106, 5.106, 6.105: one delayed game and a venue name with an ampersand', () => {
    expect(league.world.games.filter((g) => g.delayed)).toHaveLength(1);
    expect(league.world.games.some((g) => g.venue.fullName.includes('&'))).toBe(true);
  });

  it('6.101 and 1.109: rain, snow, fog and strong wind at outdoor sites at kickoff', () => {
    const seen = { rain: false, snow: false, fog: false, wind: false };
    for (const g of league.world.games) {
      if (g.venue.indoor) continue;
      const x = weatherAt(g.venue.ll[0], g.venue.ll[1], g.kick - (g.kick % 3600000));
      if (x.code >= 61 && x.code <= 67) seen.rain = true;
      if (x.code >= 71 && x.code <= 77) seen.snow = true;
      if (x.code === 45) seen.fog = true;
      if (x.wind >= 15) seen.wind = true;
    }
    expect(seen).toEqual({ rain: true, snow: true, fog: true, wind: true });
  });
});
