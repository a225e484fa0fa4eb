/*
 * Checks the import of one finished game from linked feed documents into the database.
 * importEspnEvent follows links to teams, statistics, plays and athletes, then writes two game
 * rows and the player lines, both into the main lists and into the live part. The smaller helpers
 * it builds on are tested first: kickoff bucket, score, team code and long plays. Failures split
 * in two: a bad team or team statistics document rejects with nothing written, while a bad athlete
 * document costs just that athlete's line. Most cases alter a copy of one fixture tree.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as invalidate from '../../core/invalidate';
import type { DefenseGameRow, PlayerGameLine } from '../../core/types';
import {
  abbrFromTeamRef, kickBucket, LIVE_ABBR, playExplosives, resolveScore,
} from '../../sync/espn-core';
import { importEspnEvent } from '../../sync/event-import';
import { DB, emptyDb, gameRow, playerLine } from './db';
import { CORE, coreDoc, coreTexts, installFeeds, NFL, SEASON_PATH, type FakeFeeds } from './feeds';
import { feedsPerTest } from './per-test';

const E1 = `${NFL}/events/401101`;
const E2 = `${NFL}/events/401102`;
const C1 = `${E1}/competitions/401101`;
/**
 * In the fixture tree competitor 28 is WAS and 30 is JAX; athlete numbers are the last part of the
 * roster paths.
 */
const WAS_STATS = `${C1}/competitors/28/statistics`;
const JAX_STATS = `${C1}/competitors/30/statistics`;
const athletePath = (id: number) => `${SEASON_PATH}/athletes/${id}`;
const rosterStats = (side: number, id: number) => `${C1}/competitors/${side}/roster/${id}/statistics/0`;

let feeds: FakeFeeds;

/** The fixture tree with some documents replaced. */
function coreWith(changes: Record<string, unknown>): Map<string, string> {
  // The map is copied before the changes go in, so the shared fixture texts stay as they were for
  // the next case. A string is stored as raw text, other values as JSON.
  const core = new Map(coreTexts());
  for (const [path, doc] of Object.entries(changes)) core.set(path, typeof doc === 'string' ? doc : JSON.stringify(doc));
  return core;
}

const line = (name: string): PlayerGameLine | undefined => DB.players.find((l) => l.name === name);

feedsPerTest((f) => { feeds = f; });

describe('kickBucket', () => {
  // The bucket goes by day and hour in US Central time, not UTC. Sunday from 18:00 and Monday are
  // night, the other kickoffs listed are day, Thursday evening included. In October Central is
  // UTC-5, so 18:00 on Sunday is 23:00Z; in winter it is UTC-6, and the same hour falls on 00:00Z
  // of Monday.
  const cases: Array<[string, string, 'day' | 'night']> = [
    ['Sunday 17:59 CDT', '2026-10-18T22:59:00Z', 'day'],
    ['Sunday 18:00 CDT', '2026-10-18T23:00:00Z', 'night'],
    ['00:30 UTC on a Monday in October (Sunday 19:30 CDT)', '2026-10-19T00:30:00Z', 'night'],
    ['Monday noon', '2026-10-19T17:00:00Z', 'night'],
    ['Thursday night', '2026-10-16T00:15:00Z', 'day'],
    ['Saturday', '2026-12-19T21:30:00Z', 'day'],
    ['Sunday 8:30 CDT abroad', '2026-10-18T13:30:00Z', 'day'],
    ['Sunday 17:59 CST', '2026-11-29T23:59:00Z', 'day'],
    ['Sunday 18:00 CST', '2026-11-30T00:00:00Z', 'night'],
    ['00:30 UTC on a Monday in winter (Sunday 18:30 CST)', '2026-11-30T00:30:00Z', 'night'],
    ['Sunday 8:30 CST abroad', '2026-11-29T14:30:00Z', 'day'],
    ['the feed form without seconds', '2026-10-19T00:20Z', 'night'],
  ];
  it.each(cases)('%s', (_, iso, want) => {
    expect(kickBucket(iso)).toBe(want);
  });
});

describe('resolveScore', () => {
  beforeEach(() => {
    // The two fields disagree on purpose: the expected 21 shows that value goes before
    // displayValue.
    feeds.route(`${CORE}/v2/s/21`, { json: { value: 21, displayValue: '99' } });
    feeds.route(`${CORE}/v2/s/14`, { json: { displayValue: '14' } });
    feeds.route(`${CORE}/v2/s/bad`, { status: 500, text: '' });
    feeds.route(`${CORE}/v2/s/list`, { json: [14] });
  });
  // A missing or empty score is null, while a real score of 0 must stay 0; a plain truth test
  // would confuse the two.
  const cases: Array<[string, unknown, number | null]> = [
    ['missing', undefined, null],
    ['empty text', '', null],
    ['a number', 24, 24],
    ['a numeric text', '24', 24],
    ['an object with value', { value: 17 }, 17],
    ['a link to a value', { $ref: 'http://sports.core.api.espn.com/v2/s/21?lang=en' }, 21],
    ['a link to a displayValue only', { $ref: 'http://sports.core.api.espn.com/v2/s/14' }, 14],
    ['an object with displayValue', { displayValue: '10' }, 10],
    ['zero', { value: 0 }, 0],
  ];
  it.each(cases)('%s', async (_, score, want) => {
    expect(await resolveScore(score)).toBe(want);
  });
  it('fails on a failing link, or a linked answer of the wrong kind', async () => {
    // The host x is of no account: the path from /v2/ on is requested from the core setting, so
    // this reaches the route set above.
    await expect(resolveScore({ $ref: 'http://x/v2/s/bad' })).rejects.toThrow('network');
    await expect(resolveScore({ $ref: 'http://x/v2/s/list' })).rejects.toThrow('network');
  });
});

describe('abbrFromTeamRef', () => {
  it('fetches a team number once per page and maps the feed code', async () => {
    const link = `http://sports.core.api.espn.com${SEASON_PATH}/teams/28?lang=en`;
    expect(await abbrFromTeamRef(link)).toBe('WAS');
    // Host and query differ from the first link, but the team number 28 is the same, so the code
    // comes from memory and the hit count stays 1.
    expect(await abbrFromTeamRef(`http://sports.core.api.espn.pvt${SEASON_PATH}/teams/28?lang=en&region=us`)).toBe('WAS');
    expect(feeds.hits(`${SEASON_PATH}/teams/28`)).toBe(1);
    expect(LIVE_ABBR.get('28')).toBe('WAS');
  });

  it('keys a link without a teams segment by the whole link', async () => {
    feeds.route(`${CORE}/v2/clubs/jac`, { json: { abbreviation: 'JAC' } });
    const link = 'http://sports.core.api.espn.com/v2/clubs/jac';
    // The feed's JAC is turned into the JAX used in the database.
    expect(await abbrFromTeamRef(link)).toBe('JAX');
    await abbrFromTeamRef(link);
    expect(feeds.hits('/v2/clubs/jac')).toBe(1);
    expect(LIVE_ABBR.get(link)).toBe('JAX');
  });

  it('fails, remembering nothing, on a team document without an abbreviation', async () => {
    feeds.route(`${CORE}/v2/teams/99`, { json: { abbreviation: '', displayName: 'Nobody' } });
    await expect(abbrFromTeamRef('http://x/v2/teams/99')).rejects.toThrow('network');
    // A remembered failure would keep the team broken for later games; leaving the number out lets
    // the next call ask again.
    expect(LIVE_ABBR.has('99')).toBe(false);
  });
});

describe('playExplosives', () => {
  const comp = (id: string) => coreDoc(`${NFL}/events/${id}`).competitions[0];

  it('is not ok without a details link, for a failing list, a list of the wrong kind, or fewer than 10 plays', async () => {
    expect((await playExplosives({})).ok).toBe(false);
    expect((await playExplosives(comp('401102'))).ok).toBe(false);
    feeds.route(`${CORE}${C1}/plays`, { status: 500, text: '' });
    expect((await playExplosives(comp('401101'))).ok).toBe(false);
    // A good status with no list of plays inside counts as a failure too.
    feeds.route(`${CORE}${C1}/plays`, { json: { count: 30 } });
    expect((await playExplosives(comp('401101'))).ok).toBe(false);
  });

  it('counts catches for the second participant and runs for the first, skipping other plays', async () => {
    const got = await playExplosives(comp('401101'));
    expect(got.ok).toBe(true);
    expect(feeds.requests.find((r) => r.includes('/plays'))).toBe(`${CORE}${C1}/plays?lang=en&region=us&limit=400`);
    const box = (id: number) => got.map.get(String(id));
    // The buckets overlap: the 45-yard catch counts in b20, b30 and b40. With b20 at 2 and b30 at
    // 1, the other long catch was between 20 and 29 yards.
    expect(box(9003)).toEqual({ c: { b20: 2, b30: 1, b40: 1, long: 45 }, r: { b20: 0, b30: 0, b40: 0, long: 0 } });
    // The longest run is exactly 30 and b30 is 1, so the limits are inclusive.
    expect(box(9002)).toEqual({ c: { b20: 0, b30: 0, b40: 0, long: 11 }, r: { b20: 2, b30: 1, b40: 0, long: 30 } });
    expect(box(9012)!.r).toEqual({ b20: 1, b30: 1, b40: 1, long: 41 });
    // A run without a yardage counts 0; kickoffs, punts, penalties and sacks are no runs.
    expect(box(9005)!.r).toEqual({ b20: 0, b30: 0, b40: 0, long: 5 });
    // This is the punter, and a punt opens no box for him.
    expect(box(9015)).toBeUndefined();
    expect(box(9011)!.r.long).toBe(9);
    expect(box(9001)).toEqual({ c: { b20: 0, b30: 0, b40: 0, long: 0 }, r: { b20: 0, b30: 0, b40: 0, long: 7 } });
  });
});

describe('importEspnEvent', () => {
  it('writes the two mirrored rows of a new game, each one object in both lists', async () => {
    expect(await importEspnEvent(coreDoc(E1), 6)).toBe(true);
    const rows = DB.games;
    // The yards are those the defense allowed: the WAS row holds 198 passing and 87 rushing, 285
    // together. The 251 passing yards in the JAX row are the ones thrown by the WAS quarterback.
    // Scores are mirrored, so defScore 24 in one row is oppScore 24 in the other.
    expect(rows).toEqual<DefenseGameRow[]>([
      { season: 2026, week: 6, def: 'WAS', opp: 'JAX', defScore: 24, oppScore: 17, totYds: 285, passYds: 198, rushYds: 87, sacks: 3, int: 1, ff: 2 },
      { season: 2026, week: 6, def: 'JAX', opp: 'WAS', defScore: 17, oppScore: 24, totYds: 369, passYds: 251, rushYds: 118, sacks: 2, int: 0, ff: 1, defTd: 1 },
    ]);
    // The check is for the same object, not an equal one. With copies, a later change to a game
    // row would miss the live list.
    expect(DB.live.games[0]).toBe(rows[0]);
    expect(DB.live.games[1]).toBe(rows[1]);
    // Every link went to the core setting over https, the feed's internal host included.
    expect(feeds.requests.every((r) => r.startsWith(`${CORE}/v2/`))).toBe(true);
  });

  it('fills an existing scoreless row and keeps it stored; leaves a complete row alone', async () => {
    // The odd passYds of 1 and 2 are markers that show afterwards which row was written over.
    const scoreless = gameRow('WAS', 'JAX', 6, { defScore: null, oppScore: null, passYds: 1 });
    // An oppScore of 0 is a score, so this row counts as complete and has to be left alone.
    const complete = gameRow('JAX', 'WAS', 6, { defScore: 3, oppScore: 0, passYds: 2 });
    emptyDb([scoreless, complete]);
    const hook = vi.spyOn(invalidate, 'positionsChanged');
    expect(await importEspnEvent(coreDoc(E1), 6)).toBe(true);
    expect(DB.games).toHaveLength(2);
    expect(scoreless).toMatchObject({ defScore: 24, oppScore: 17, passYds: 198 });
    // Only the filled row enters the live list; the complete one was not touched by the import.
    expect(DB.live.games).toEqual([scoreless]);
    expect(DB.live.games[0]).toBe(scoreless);
    expect(complete.passYds).toBe(2);
    // One call for the whole event, not one per row or line.
    expect(hook).toHaveBeenCalledTimes(1);
  });

  it('stores the skill lines: a fullback as RB, one line for a player in two categories, names as given', async () => {
    await importEspnEvent(coreDoc(E1), 6);
    // The last part printed is opp, which on a player line is the player's own club.
    expect(DB.players.map((l) => `${l.name} ${l.pos} ${l.opp}`)).toEqual([
      'Corvin Aldane QB WAS', 'Bram Tulliver RB WAS', 'Hale Brunvik RB WAS', 'Dace Merriwether WR WAS', 'Osric Penhallow TE WAS',
      'Lucan Ferreby QB JAX', 'Jory Vantassel RB JAX', "Ezra O'Quillan WR JAX", 'Niall Brackwater Jr. WR JAX',
    ]);
    // The long-play counts come from the play list: runs of at least 20 and 30 yards give r20 2
    // and r30 1, with 30 the longest. Stats he has no part in, such as passing, are stored as 0,
    // while the snap share stays null until another source fills it.
    expect(line('Bram Tulliver')).toEqual({
      season: 2026, week: 6, def: 'JAX', opp: 'WAS', name: 'Bram Tulliver', pos: 'RB', snap: null, snapEst: false,
      cmp: 0, att: 0, passYds: 0, passTd: 0, intThrown: 0, paLong: 0,
      rushAtt: 18, rushYds: 88, rushTd: 1, ruLong: 30, r20: 2, r30: 1, r40: 0,
      rec: 3, tgt: 4, recYds: 21, recTd: 0, reLong: 11, c20: 0, c30: 0, c40: 0,
      fumLost: 1,
    });
    expect(line('Corvin Aldane')).toMatchObject({ cmp: 22, att: 31, passYds: 251, passTd: 2, paLong: 45, rushAtt: 3, ruLong: 7 });
    expect(line("Ezra O'Quillan")!.fumLost).toBe(1);
    expect(DB.live.players).toEqual(DB.players);
    DB.players.forEach((l, i) => expect(DB.live.players[i]).toBe(l));
    // What is remembered is the position after mapping, so the fullback is kept as RB.
    expect(DB.live.athletes['9005']).toEqual({ name: 'Hale Brunvik', pos: 'RB' });
  });

  it('looks a punter up once, gives him no line, and never fetches him again', async () => {
    await importEspnEvent(coreDoc(E1), 6);
    expect(DB.live.athletes['9015']).toEqual({ name: 'Pim Ostrander', pos: 'P' });
    // His position alone rules him out, so his statistics document is not requested.
    expect(feeds.hits(rosterStats(30, 9015))).toBe(0);
    emptyDb();
    // The emptied database has lost the remembered athletes, so the punter is put back by hand.
    // The count of 1 below is then the request of the first import, with none added by the second.
    DB.live.athletes['9015'] = { name: 'Pim Ostrander', pos: 'P' };
    await importEspnEvent(coreDoc(E1), 6);
    expect(feeds.hits(athletePath(9015))).toBe(1);
  });

  it('gives the player listed by both sides the club of the first side', async () => {
    const jax = coreDoc(JAX_STATS);
    // Athlete 9003 is a WAS receiver; here he is listed among the JAX receivers as well.
    jax.splits.categories.find((c: { name: string }) => c.name === 'receiving').athletes.push({
      athlete: { $ref: `http://x${athletePath(9003)}` }, statistics: { $ref: `http://x${rosterStats(30, 9003)}` },
    });
    // Installing again gives a new object with its own request list, so the variable has to be
    // replaced too.
    feeds = installFeeds({ core: coreWith({ [JAX_STATS]: jax }) });
    await importEspnEvent(coreDoc(E1), 6);
    expect(DB.players.filter((l) => l.name === 'Dace Merriwether').map((l) => l.opp)).toEqual(['WAS']);
  });

  it('falls back to the longest plays of the statistics documents without a usable play list', async () => {
    await importEspnEvent(coreDoc(E2), 6);
    // With no play list, the longest catch is all that is known: 45 passes the three limits and
    // gives 1 in each of them. The true counts may be higher, but not lower.
    expect(line('Tobiah Fenwright')).toMatchObject({ reLong: 45, c20: 1, c30: 1, c40: 1, opp: 'LAR', def: 'SEA' });
    // A longest run of 24 passes just the first limit, and a longest catch of 6 passes none.
    expect(line('Caspian Dray')).toMatchObject({ ruLong: 24, r20: 1, r30: 0, r40: 0, reLong: 6, c20: 0 });
    expect(DB.games.map((g) => [g.def, g.defScore, g.oppScore])).toEqual([['LAR', 27, 20], ['SEA', 20, 27]]);
  });

  it('drops only the line of an athlete whose statistics fail, and merges no line without production', async () => {
    const zero = coreDoc(rosterStats(28, 9004));
    // With every value at zero the athlete has no production, which is handled like no line at
    // all.
    for (const cat of zero.splits.categories) for (const s of cat.stats) s.value = 0;
    feeds = installFeeds({ core: coreWith({ [rosterStats(28, 9004)]: zero }), failing: [rosterStats(28, 9003)] });
    // One failed athlete does not undo the event: the games and the other lines are still written.
    expect(await importEspnEvent(coreDoc(E1), 6)).toBe(true);
    expect(DB.games).toHaveLength(2);
    expect(line('Dace Merriwether')).toBeUndefined();
    expect(line('Osric Penhallow')).toBeUndefined();
    expect(line('Bram Tulliver')).toBeDefined();
  });

  it('completes a snap-only line, keeping its share, its stored copy and the hook', async () => {
    // Receiving stats at 0 are no production, so the line may be filled. Its snap share came from
    // elsewhere and must survive.
    const snapOnly = playerLine('Dace Merriwether', 'WR', 'WAS', 'JAX', 6, { snap: 64, snapEst: false, rec: 0, recYds: 0, tgt: 0 });
    // The copy is equal but a separate object, so changing the line in DB.players does not reach
    // it; the import has to find and update it as well.
    const storedCopy = { ...snapOnly };
    // This line has no counterpart in the live part, so once it is filled it must be added there.
    // Its snap of 0 is a value and must not turn into null.
    const seedOnly = playerLine('Osric Penhallow', 'TE', 'WAS', 'JAX', 6, { snap: 0 });
    emptyDb([], [snapOnly, seedOnly]);
    DB.live.players.push(storedCopy);
    const hook = vi.spyOn(invalidate, 'positionsChanged');
    expect(await importEspnEvent(coreDoc(E1), 6)).toBe(true);
    expect(snapOnly).toMatchObject({ rec: 7, recYds: 131, reLong: 45, c40: 1, snap: 64, snapEst: false });
    expect(storedCopy).toEqual(snapOnly);
    expect(seedOnly).toMatchObject({ rec: 5, snap: 0 });
    expect(DB.live.players).toContain(seedOnly);
    expect(DB.players.filter((l) => l.name === 'Dace Merriwether')).toHaveLength(1);
    expect(hook).toHaveBeenCalledTimes(1);
  });

  it('never overwrites a line with production, and changes nothing the second time', async () => {
    // The feed has 7 catches for him in this game; the 3 held here must win.
    const held = playerLine('Dace Merriwether', 'WR', 'WAS', 'JAX', 6, { rec: 3, recYds: 20, tgt: 4 });
    emptyDb([], [held]);
    await importEspnEvent(coreDoc(E1), 6);
    expect(held.rec).toBe(3);
    expect(DB.players.filter((l) => l.name === 'Dace Merriwether')).toHaveLength(1);
    // The whole state is compared as text, so a changed value, an added line or a different order
    // would show.
    const before = JSON.stringify([DB.games, DB.players, DB.live]);
    expect(await importEspnEvent(coreDoc(E1), 6)).toBe(false);
    expect(JSON.stringify([DB.games, DB.players, DB.live])).toBe(before);
  });

  it('is false for a game not completed or without two sides', async () => {
    expect(await importEspnEvent(coreDoc(`${NFL}/events/401104`), 6)).toBe(false);
    const one = coreDoc(E1);
    one.competitions[0].competitors.pop();
    expect(await importEspnEvent(one, 6)).toBe(false);
    // An event without competitions is answered with false, not with an exception.
    expect(await importEspnEvent({}, 6)).toBe(false);
    expect(DB.games).toEqual([]);
  });
});

describe('answers of the wrong kind and links', () => {
  // Runs the import on an altered tree and demands both a rejection and empty lists. This holds
  // the order inside the import: the team and statistics documents must be in before the first row
  // is written.
  const fails = async (changes: Record<string, unknown>, failing: string[] = []) => {
    feeds = installFeeds({ core: coreWith(changes), failing });
    await expect(importEspnEvent(coreDoc(E1), 6)).rejects.toThrow('network');
    expect(DB.games).toEqual([]);
    expect(DB.players).toEqual([]);
  };

  it('fails with nothing written when the second side\'s team or statistics document fails', async () => {
    // The second side is chosen because the first has loaded well by then, which is where a
    // half-written game could arise.
    await fails({}, [`${SEASON_PATH}/teams/30`]);
    await fails({}, [JAX_STATS]);
  });

  it('fails on a team without an abbreviation, statistics without categories, a status of the wrong kind', async () => {
    await fails({ [`${SEASON_PATH}/teams/30`]: { id: '30', displayName: 'Jacksonville' } });
    // Team codes learnt in the run before would otherwise answer from memory and spare the next
    // run its team requests.
    LIVE_ABBR.clear();
    await fails({ [WAS_STATS]: { splits: { categories: {} } } });
    LIVE_ABBR.clear();
    const linked = coreDoc(E1);
    // The status is normally inside the event; here it is a link, and the answer behind it is a
    // list where an object is needed.
    linked.competitions[0].status = { $ref: `http://x${C1}/status` };
    feeds = installFeeds({ core: coreWith({ [`${C1}/status`]: '["final"]' }) });
    await expect(importEspnEvent(linked, 6)).rejects.toThrow('network');
  });

  it('reads a status without type as not completed', async () => {
    const ev = coreDoc(E1);
    // This is a valid object that lacks a type, so it means not finished and gives false, unlike
    // the list above, which rejects.
    ev.competitions[0].status = { displayClock: '0:00' };
    expect(await importEspnEvent(ev, 6)).toBe(false);
  });

  it('gives no line for an athlete document without a name or statistics without categories', async () => {
    feeds = installFeeds({
      core: coreWith({
        [athletePath(9003)]: { id: '9003', displayName: '', position: { abbreviation: 'WR' } },
        [rosterStats(28, 9004)]: { splits: { name: 'All' } },
      }),
    });
    await importEspnEvent(coreDoc(E1), 6);
    expect(line('Dace Merriwether')).toBeUndefined();
    // An athlete without a name is not remembered, so a later import can ask for him again.
    expect(DB.live.athletes['9003']).toBeUndefined();
    expect(line('Osric Penhallow')).toBeUndefined();
    // His own document was good and is kept; only the statistics were unusable.
    expect(DB.live.athletes['9004']).toEqual({ name: 'Osric Penhallow', pos: 'TE' });
  });

  it('treats a play list without items as no play list', async () => {
    // With the full play list Dace Merriwether has c20 2, so the 1 expected below shows that the
    // fallback was used.
    feeds = installFeeds({ core: coreWith({ [`${C1}/plays`]: { count: 30, pageIndex: 1 } }) });
    await importEspnEvent(coreDoc(E1), 6);
    // The statistics document's longest catch (45) makes each count 1.
    expect(line('Dace Merriwether')).toMatchObject({ c20: 1, c30: 1, c40: 1, reLong: 45 });
  });

  it('fails a link without a /v2/ segment or one that climbs out of it', async () => {
    // The three bad links are a path that starts with /api in place of /v2, a path that resolves
    // to /api/teams/30 once its dots are followed, and a number where a text is needed.
    for (const bad of [`http://sports.core.api.espn.com/api${SEASON_PATH.slice(3)}/teams/30`, `http://sports.core.api.espn.com/v2/../../api/teams/30`, 42]) {
      // Also forgets the team codes, so the rounds start alike.
      emptyDb();
      const ev = coreDoc(E1);
      ev.competitions[0].competitors[1].team = { $ref: bad };
      await expect(importEspnEvent(ev, 6)).rejects.toThrow('network');
      expect(DB.games).toEqual([]);
    }
    // The links are refused before anything is sent, not after a failed answer.
    expect(feeds.requests.some((r) => r.includes('/api/'))).toBe(false);
  });

  it('gives no line for an athlete whose id is not digits', async () => {
    const was = coreDoc(WAS_STATS);
    const rec = was.splits.categories.find((c: { name: string }) => c.name === 'receiving');
    const dace = rec.athletes.find((a: { statistics: { $ref: string } }) => a.statistics.$ref.includes('/roster/9003/'));
    // The athlete number is taken from the roster part of the statistics link, and 9003x is not
    // made of digits alone.
    dace.statistics.$ref = `http://x${C1}/competitors/28/roster/9003x/statistics/0`;
    feeds = installFeeds({ core: coreWith({ [WAS_STATS]: was }) });
    await importEspnEvent(coreDoc(E1), 6);
    expect(line('Dace Merriwether')).toBeUndefined();
    // He is skipped without a request, and the next receiver is still imported.
    expect(feeds.requests.some((r) => r.includes('9003x'))).toBe(false);
    expect(line('Osric Penhallow')).toBeDefined();
  });
});
