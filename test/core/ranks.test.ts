import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clearPlayersFor } from '../../core/aggregates';
import { RANK_STORE } from '../../core/boards';
import { DB, resetState } from '../../core/db';
import { dropPlayerCards } from '../../core/identity';
import {
  SLOT_SOFT, clearSlotSoft, dropProjFppRange, fptsRank, matchupGrade, oppRkLabel, playerMatchGrade, playerTouchesG,
  projFppRange, rankHtml, rkNum, slotSoftness, wrMatchSlot,
} from '../../core/ranks';
import { TEAMS } from '../../core/teams';
import type { PlayerGameLine, RankInfo } from '../../core/types';
import { freshDb, line, row } from './game-facts-fixtures';

const proj = vi.hoisted(() => ({ fpp: new Map<string, number | null>() }));
vi.mock('../../projection/weekly', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../projection/weekly')>()),
  weekProj: (card: { name?: string }) => (proj.fpp.has(card.name || '') ? { ppg: 10, fpp: proj.fpp.get(card.name || ''), snap: 60 } : null),
}));

const GREEN = 'color:rgb(61,214,140);font-weight:800';
const RED = 'color:rgb(255,93,108);font-weight:800';
const WHITE = 'color:rgb(232,238,246);font-weight:600';

beforeEach(() => {
  freshDb();
  resetState();
  RANK_STORE.clear();
  // The window-lines cache is keyed by row counts, not by the database a test swaps in.
  clearPlayersFor();
  clearSlotSoft();
  dropPlayerCards();
  dropProjFppRange();
  proj.fpp.clear();
});

describe('rank badges', () => {
  const rk = (rank: number, n: number): RankInfo => ({ rank, n });
  it.each<[string, RankInfo | null, boolean, string]>([
    ['rank 1 of 32 is green', rk(1, 32), false, `<span class="rk" style="${GREEN}">(RK 1)</span>`],
    ['rank 32 of 32 is red', rk(32, 32), false, `<span class="rk" style="${RED}">(RK 32)</span>`],
    ['inverted, rank 1 is red', rk(1, 32), true, `<span class="rk" style="${RED}">(RK 1)</span>`],
    ['rank 16 of 32 is near white at 600', rk(16, 32), false, '<span class="rk" style="color:rgb(226,237,243);font-weight:600">(RK 16)</span>'],
    ['rank 1 of 1 sits in the middle', rk(1, 1), false, `<span class="rk" style="${WHITE}">(RK 1)</span>`],
    ['no rank is empty', null, false, ''],
  ])('rankHtml: %s', (_n, info, invert, want) => {
    expect(rankHtml(info, invert)).toBe(want);
  });

  it.each<[number, number, number]>([
    // t = 1 - (r - 1) / (n - 1): 800 at or beyond 0.62 / 0.38, 600 between.
    [12, 30, 800], [13, 30, 600], [18, 30, 600], [19, 30, 800],
  ])('rkNum weight of rank %i of %i is %i', (r, n, weight) => {
    expect(rkNum({ rank: r, n })).toContain(`font-weight:${weight}`);
  });

  it('rkNum shows the number alone or a dash; oppRkLabel always inverts', () => {
    expect(rkNum({ rank: 3, n: 32 }, true)).toMatch(/^<span class="rk" style="[^"]+">3<\/span>$/);
    expect(rkNum(null)).toBe('—');
    expect(rkNum({ rank: undefined as unknown as number, n: 4 })).toBe('—');
    expect(oppRkLabel({ rank: 1, n: 32 })).toBe(` (<span class="rk" style="${RED}">RK: 1</span>)`);
    expect(oppRkLabel({ rank: 32, n: 32 })).toBe(` (<span class="rk" style="${GREEN}">RK: 32</span>)`);
    expect(oppRkLabel(undefined)).toBe('');
  });
});

/** One receiver line per club against it, worth `pts` (catches only). */
function wrLines(pts: number[], role?: string): void {
  pts.forEach((p, i) => DB.players.push(line(1, TEAMS[i].id, 'NE', `W${i}${role || ''}`, 'WR', { rec: p, wrSlot: role })));
}

describe('slot softness and grades', () => {
  it.each<[number, number, string]>([
    [16, 0.75, 'good'], [12, 0.25, 'bad'], [14, 0.5, 'mid'], [9, 0, 'bad'], [30, 1, 'good'],
  ])('five defenses at 10..18, f %d: t %d, %s', (f, t, cls) => {
    wrLines([10, 12, 14, 16, 18]);
    expect(slotSoftness('WR', null, 'ARI', f)).toEqual({ t, cls });
  });

  it.each<[number, string]>([
    [21.5, 'good'], [20.5, 'mid'], [11.5, 'mid'], [10.5, 'bad'],
  ])('32 defenses at 1..32, f %d is %s', (f, cls) => {
    wrLines(TEAMS.map((_, i) => i + 1));
    expect(slotSoftness('WR', null, null, f).cls).toBe(cls);
  });

  it('has no class without values, and t 0.5 with one value', () => {
    expect(slotSoftness('TE', null, 'ARI', 5)).toEqual({ cls: '', t: 0.5 });
    wrLines([7]);
    expect(slotSoftness('WR', null, 'ARI', 99)).toEqual({ cls: 'mid', t: 0.5 });
  });

  it('keeps one board per position and role for the paint', () => {
    wrLines([20, 10], 'WR1');
    wrLines([5, 15], 'WRS');
    DB.players.push(line(1, 'ATL', 'NE', 'Second', 'WR', { rec: 8, wrSlot: 'WR2' }));
    expect(slotSoftness('WR', 'WR1', 'ARI', 20)).toEqual({ cls: 'good', t: 1 });
    expect(slotSoftness('WR', 'WRS', 'ARI', 5)).toEqual({ cls: 'bad', t: 0 });
    expect(slotSoftness('WR', null, 'ARI', 33)).toMatchObject({ t: 1 });
    expect(fptsRank('WR', 'WRS', 'ARI')).toEqual({ rank: 1, n: 2 });
    expect(fptsRank('WR', 'WR2', 'ARI')).toBeNull();
    expect([...SLOT_SOFT.keys()].sort()).toEqual(['WR|', 'WR|WR1', 'WR|WR2', 'WR|WRS']);
    // A later line is seen only after the paint empties the boards.
    DB.players.push(line(1, 'BAL', 'NE', 'Late', 'WR', { rec: 1, wrSlot: 'WRS' }));
    expect(fptsRank('WR', 'WRS', 'ARI')!.n).toBe(2);
    clearSlotSoft();
    expect(fptsRank('WR', 'WRS', 'ARI')).toEqual({ rank: 2, n: 3 });
  });

  it.each<[string, string, string | null, string, { label: string | RegExp; cls: string }]>([
    ['a slot receiver against a defense that never faced one', 'WR', 'WRS', 'BAL', { label: '—', cls: '' }],
    ['a position without lines', 'TE', 'ALL', 'ARI', { label: 'no 2026 data', cls: '' }],
    ['no defense', 'WR', 'WR1', '', { label: '—', cls: '' }],
    ['the softest slot defense', 'WR', 'WRS', 'ATL', { label: /^<span class="rk" style="color:rgb\(61,214,140\);font-weight:800">2<\/span> \(15\.0\)$/, cls: 'good' }],
    ['the hardest slot defense', 'WR', 'WRS', 'ARI', { label: /^<span class="rk" style="color:rgb\(255,93,108\);font-weight:800">1<\/span> \(5\.0\)$/, cls: 'bad' }],
    ['a role outside the receiver roles means the whole position', 'WR', 'RB1', 'ARI', { label: /> \(25\.0\)$/, cls: 'bad' }],
  ])('matchupGrade: %s', (_n, pos, role, def, want) => {
    wrLines([20, 10], 'WR1');
    wrLines([5, 15], 'WRS');
    const g = matchupGrade(pos, role, def);
    expect(g.cls).toBe(want.cls);
    if (typeof want.label === 'string') expect(g.label).toBe(want.label);
    else expect(g.label).toMatch(want.label);
  });

  it.each<[number, number, string, string]>([
    [8, 17, '9.0 FPTS/DST', 'good'],
    [7.5, 17, '8.5 FPTS/DST', 'mid'],
    [0.5, 10, '4.5 FPTS/DST', 'mid'],
    [0, 10, '4.0 FPTS/DST', 'bad'],
  ])('DST grade with %d sacks and %d allowed: %s, %s', (sacks, oppScore, label, cls) => {
    DB.games.push(row(1, 'ARI', 'ATL', { sacks, oppScore, int: 0 }));
    expect(matchupGrade('DST', null, 'ATL')).toEqual({ label, cls, f: Number.parseFloat(label) });
    expect(matchupGrade('DEF', null, 'CAR')).toEqual({ label: 'no 2026 data', cls: '' });
  });

  it('grades a player on bye as such, and a receiver by his slot', () => {
    wrLines([5, 15], 'WRS');
    expect(playerMatchGrade({ name: 'X', pos: 'WR', games: [] }, 3, null)).toEqual({ label: 'bye / no game', cls: 'mid' });
    const slotCard = { name: 'S', pos: 'WR', games: [line(2, 'MIA', 'NE', 'S', 'WR', { wrSlot: 'WRS' })], lastSlot: 'WRS' };
    expect(playerMatchGrade(slotCard, 3, 'ATL')).toMatchObject({ cls: 'good', f: 15, t: 1, rank: { rank: 2, n: 2 } });
  });
});

describe('wrMatchSlot', () => {
  const g = (week: number, role?: string): PlayerGameLine => line(week, 'MIA', 'NE', 'R', 'WR', { wrSlot: role });
  it.each<[string, Parameters<typeof wrMatchSlot>[0], number, string | null]>([
    ['the role of that week', { pos: 'WR', games: [g(1, 'WR1'), g(2, 'WRS'), g(3, 'WR2')] }, 2, 'WRS'],
    ['else the last game in card order', { pos: 'WR', games: [g(3, 'WR2'), g(1, 'WRS')] }, 5, 'WRS'],
    ['else the card lastSlot', { pos: 'WR', games: [g(1)], lastSlot: 'WR2' }, 1, 'WR2'],
    ['a card without any role is WR1', { pos: 'WR', games: [g(1)], lastSlot: '' }, 1, 'WR1'],
    ['not a receiver', { pos: 'TE', games: [g(1, 'WR1')] }, 1, null],
  ])('%s', (_n, card, week, want) => {
    expect(wrMatchSlot(card, week)).toBe(want);
  });
});

describe('playerTouchesG', () => {
  const g = (over: Partial<PlayerGameLine>): PlayerGameLine => line(1, 'MIA', 'NE', 'T', 'QB', over);
  it.each<[string, Parameters<typeof playerTouchesG>[0], number | null]>([
    ['a QB: attempts and carries', { pos: 'QB', games: [g({ att: 30, rushAtt: 4 }), g({ week: 2, att: 20 })] }, 27],
    ['a WR: carries and targets', { pos: 'WR', games: [g({ tgt: 8, rushAtt: 1, rec: 6 }), g({ week: 2, tgt: 3 })] }, 6],
    ['an RB without targets', { pos: 'RB', games: [g({ rushAtt: 15 })] }, 15],
    ['games of week 0 only', { pos: 'RB', games: [g({ week: 0, rushAtt: 15 })] }, null],
    ['a DST', { pos: 'DST', games: [g({})] }, null],
    ['no games', { pos: 'TE', games: [] }, null],
    ['no card', null, null],
  ])('%s', (_n, card, want) => {
    expect(playerTouchesG(card)).toBe(want);
  });
});

describe('projFppRange', () => {
  it('spans the finite values of the skill players and keeps them until dropped', () => {
    DB.players.push(
      line(1, 'MIA', 'NE', 'A', 'QB'), line(1, 'MIA', 'NE', 'B', 'WR'), line(1, 'MIA', 'NE', 'C', 'TE'),
      line(1, 'MIA', 'NE', 'D', 'RB'),
    );
    expect(projFppRange(2026)).toEqual({ min: 0, max: 1 });
    proj.fpp.set('A', 2.5).set('B', 1.25).set('C', Number.POSITIVE_INFINITY).set('D', null).set('Dolphins', 9);
    expect(projFppRange(2026)).toEqual({ min: 0, max: 1 });
    dropProjFppRange();
    expect(projFppRange(2026)).toEqual({ min: 1.25, max: 2.5 });
  });
});
