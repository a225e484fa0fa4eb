/*
 * Checks how a player's position and club are settled from competing sources, and how lines,
 * salaries and clubs then become one list of cards for a season. The inputs are spread over shared
 * state: the database, the week in view, the published injuries and the DK_META table on SEED,
 * which each test fills for itself. The card list is kept between calls, so the setup has to drop
 * it as well as replace the database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DB, resetState, setDB, state } from '../../core/db';
import { dropPlayerCards, playerIdentity, uniquePlayers } from '../../core/identity';
import { SEED } from '../../core/seed-tables';
import { TEAMS } from '../../core/teams';
import type { DefenseGameRow, InjuryReportItem, PlayerGameLine } from '../../core/types';
import { publishInjuries, resetInjuries } from '../../player/injuries';
import { touchSalaries } from '../../projection/salaries';
import { line, testDb } from './helpers';

const seedGlobals = SEED as Record<string, unknown>;

/**
 * With team left empty, the club comes from the key the item is filed under in the report.
 */
function inj(name: string, pos: string, team = ''): InjuryReportItem {
  return { team, teamName: team, name, pos, status: 'Out', type: '', location: '', returnDate: '', listedAt: '' };
}

function game(over: Partial<DefenseGameRow>): DefenseGameRow {
  return { season: 2026, week: 1, def: 'ARI', opp: 'SF', defScore: 20, oppScore: 10, totYds: 300, passYds: 200, rushYds: 100, sacks: 3, int: 3, ff: 1, ...over };
}

beforeEach(() => {
  resetState();
  setDB(testDb());
  touchSalaries();
  dropPlayerCards();
  resetInjuries();
});
afterEach(() => {
  delete seedGlobals.DK_META;
  resetInjuries();
});

describe('playerIdentity', () => {
  // A snap share without any touch is weak evidence: the WR here yields to every source placed
  // above the first row. On a player line opp is the player's own club, hence BUF.
  const snapOnly = line({ name: 'Def Guy', pos: 'WR', opp: 'BUF', snap: 40 });
  // The cases run from the strongest source to the weakest, each leaving out what would have
  // beaten it. In the first, the WR row at LV comes last but has no touch, so the qb row with
  // three attempts decides, giving QB and KC. Metadata then stands between the non-skill positions
  // of the report and side log, which beat it, and the skill positions of both, which it beats.
  const cases: Array<[string, {
    rows?: PlayerGameLine[]; report?: Record<string, InjuryReportItem[]>; side?: { pos: string; team: string };
    meta?: [string, string];
  }, { pos: string; team: string }]> = [
    ['the last row with a touch wins over everything', {
      rows: [line({ name: 'X', pos: 'TE', rec: 1, opp: 'NE' }), line({ name: 'X', pos: 'qb', att: 3, opp: 'KC' }), line({ name: 'X', pos: 'WR', opp: 'LV' })],
      report: { MIA: [inj('X', 'LB', 'MIA')] }, meta: ['DAL', 'RB'],
    }, { pos: 'QB', team: 'KC' }],
    ['a defender listed as LB with snap-only rows: LB and the injury club', {
      rows: [snapOnly], report: { BUF: [inj('Def Guy', 'LB')] }, meta: ['BUF', 'WR'],
    }, { pos: 'LB', team: 'BUF' }],
    ['a non-skill side-log position comes next', { rows: [snapOnly], side: { pos: 'CB', team: 'NYJ' }, meta: ['BUF', 'WR'] }, { pos: 'CB', team: 'NYJ' }],
    ['then the DraftKings metadata', { rows: [snapOnly], report: { DEN: [inj('Def Guy', 'WR', 'DEN')] }, meta: ['BUF', 'WR'] }, { pos: 'WR', team: 'BUF' }],
    ['then a skill injury position', { report: { DEN: [inj('Def Guy', 'WR', 'DEN')] } }, { pos: 'WR', team: 'DEN' }],
    ['then a skill side-log position', { side: { pos: 'WR', team: 'NYJ' } }, { pos: 'WR', team: 'NYJ' }],
    ['then the first row', { rows: [snapOnly] }, { pos: 'WR', team: 'BUF' }],
    ['nothing known', {}, { pos: '', team: '' }],
    ['a later report item overrides the club and keeps an earlier position', {
      report: { DEN: [inj('Def Guy', 'S', 'DEN')], KC: [inj('Def Guy', '', '')] },
    }, { pos: 'S', team: 'KC' }],
  ];
  it.each(cases)('%s', (_name, c, want) => {
    if (c.report) publishInjuries({}, c.report, 1);
    if (c.side) DB.live.sideLog = { defguy: { name: 'Def Guy', ...c.side, weeks: {} } };
    // Both names get the entry because the first case is about X and the others about Def Guy.
    if (c.meta) seedGlobals.DK_META = { 'Def Guy': c.meta, X: c.meta };
    expect(playerIdentity(c.rows?.[0]?.name ?? 'Def Guy', c.rows ?? [])).toEqual(want);
  });

  it('looks metadata up by NameKey, the first name in table order winning', () => {
    // Both spellings and the upper-case query reduce to the key "sample", so table order alone
    // decides between NE and KC.
    seedGlobals.DK_META = { 'Sample Jr.': ['NE', 'RB'], Sample: ['KC', 'WR'] };
    expect(playerIdentity('SAMPLE', [])).toEqual({ pos: 'RB', team: 'NE' });
  });
});

describe('uniquePlayers', () => {
  it('lists player cards by first line, then salary-only names, then the defenses in club order', () => {
    state.weekView = 2;
    seedGlobals.DK_META = { 'Salary Only': ['DAL', 'RB'], Cardinals: ['ARI', 'DST'] };
    // The two Vexley spellings share a key: three lines make two cards, and the merged one shows
    // the long spelling.
    DB.players = [line({ name: 'Cam Vexley', week: 1 }), line({ name: 'Bee Sample', week: 1 }), line({ name: 'Cameron Vexley', week: 2 })];
    DB.games = [game({})];
    // Unknown has no metadata to give it a position or club and gets no card, while the nickname
    // and the code of the same defense each get one.
    DB.live.salByWeek['2'] = { 'Cameron Vexley': 7000, 'Salary Only': 4000, Unknown: 3000, Cardinals: 3100, ARI: 3100 };
    const cards = uniquePlayers(2026);
    const names = cards.map((c) => `${c.name}|${c.pos}|${c.team}`);
    expect(names.slice(0, 5)).toEqual(['Cameron Vexley|WR|NE', 'Bee Sample|WR|NE', 'Salary Only|RB|DAL', 'Cardinals|DST|ARI', 'ARI|DST|ARI']);
    // The closing 31 are the 32 clubs less ARI, whose defense is already listed through its
    // salary.
    expect(cards).toHaveLength(5 + 31);
    expect(cards.slice(5).map((c) => c.team)).toEqual(TEAMS.map((t) => t.id).filter((id) => id !== 'ARI'));
    expect(cards[0].games).toHaveLength(2);
    const ari = cards[3];
    // The game row is turned round to match player lines: the card's own club goes into opp and
    // the opponent into def. The 13 points fit DraftKings scoring: 3 for sacks, 6 for
    // interceptions and 4 for ten points allowed, with nothing for the forced fumble.
    expect(ari.games).toEqual([{
      name: 'Cardinals', pos: 'DST', team: 'ARI', opp: 'ARI', def: 'SF', week: 1, season: 2026,
      sacks: 3, int: 3, ff: 1, defTd: 0, pa: undefined, oppScore: 10, dstPts: 13,
    }]);
    expect([ari.fpts, ari.fptsG, ari.lastSlot]).toEqual([13, 13, 'DST']);
    expect(cards[4].games).toEqual([]);
    expect(cards.find((c) => c.team === 'WAS')).toMatchObject({ name: 'Commanders', games: [], fpts: 0, fptsG: 0, lastSlot: 'DST' });
  });

  it('takes club, role and snap from the latest week, points summed then rounded', () => {
    // The rows are out of week order on purpose. Both week 3 lines lack a snap share, so the snap
    // comes from week 2, not from the week 1 row at the end; of the two week 3 slots the later one
    // stands.
    DB.players = [
      line({ name: 'R', week: 2, opp: 'NE', snap: 70, slot: 'WR1', rec: 1, recYds: 11 }),
      line({ name: 'R', week: 3, opp: 'KC', snap: '' as unknown as number, slot: 'WR2', rec: 1, recYds: 12 }),
      line({ name: 'R', week: 3, opp: 'KC', slot: 'WRS', rec: 1, recYds: 12 }),
      line({ name: 'R', week: 1, opp: 'NE', snap: 90, rec: 1, recYds: 0 }),
    ];
    const [card] = uniquePlayers(2026);
    // The rows score 2.1, 2.2, 2.2 and 1, together 7.5. The average divides by the four lines, not
    // the three weeks: 1.875, shown as 1.9.
    expect(card).toMatchObject({ team: 'KC', lastSlot: 'WRS', roleWeek: 3, lastSnap: 70, snapWeek: 2, fpts: 7.5, fptsG: 1.9 });
  });

  it('keeps the first row stored snap when no row has a share', () => {
    DB.players = [line({ name: 'R', snap: '' as unknown as number }), line({ name: 'R', week: 2 })];
    const [card] = uniquePlayers(2026);
    expect(card.lastSnap).toBe('');
    // The key itself has to be absent, not merely undefined.
    expect('snapWeek' in card).toBe(false);
  });

  it('lets the metadata position settle the card position', () => {
    seedGlobals.DK_META = { 'Two Way': ['NE', 'TE'] };
    // The line has no touch, so the metadata outranks its WR; a row with a touch would have won.
    DB.players = [line({ name: 'Two Way', pos: 'WR' })];
    expect(uniquePlayers(2026)[0].pos).toBe('TE');
  });

  it('makes one salary-only card of two spellings, from the first the metadata knows', () => {
    state.weekView = 2;
    seedGlobals.DK_META = { 'Rookie Sample Jr.': ['NYG', 'WR'] };
    // All three spellings share one key. The first has no metadata entry under its exact spelling
    // and is passed over, so the card takes the second name.
    DB.live.salByWeek['2'] = { 'Rookie Sample': 3000, 'Rookie Sample Jr.': 3100, 'Rookie Sample.': 3200 };
    const own = uniquePlayers(2026).filter((c) => c.pos !== 'DST');
    expect(own.map((c) => c.name)).toEqual(['Rookie Sample Jr.']);
  });

  it('is one shared list until the data, week or salary generation moves', () => {
    state.weekView = 2;
    seedGlobals.DK_META = { Newcomer: ['MIA', 'WR'] };
    DB.players = [line({ name: 'R' })];
    const first = uniquePlayers(2026);
    // Callers receive the very same array, so changing it in place would alter what later callers
    // see.
    expect(uniquePlayers(2026)).toBe(first);
    DB.live.salByWeek = { 2: { Newcomer: 3500 } };
    touchSalaries();
    const next = uniquePlayers(2026);
    expect(next).not.toBe(first);
    expect(next.some((c) => c.name === 'Newcomer')).toBe(true);
    // A change of week alone is enough for a new list, without another touchSalaries call.
    state.weekView = 3;
    expect(uniquePlayers(2026)).not.toBe(next);
  });
});
