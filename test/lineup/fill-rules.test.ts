// The fill's rules on small crafted pools: locked favourites, the reserve, the last slot's cap
// band, the near-best draw, the fallback row, the trading phase and the showdown captain.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const fakes = await vi.hoisted(() => import('./fill-fakes').then((m) => m.fillFakes()));
const proj = fakes.proj;
vi.mock('../../frame/render', fakes.render);
vi.mock('../../sync/salary-pull', fakes.salaryPull);
vi.mock('../../projection/weekly', fakes.weekly);

import { DB } from '../../core/db';
import { activeSlots } from '../../core/slates';
import { fillFromTable, tablePool } from '../../lineup/fill';
import { newRun } from '../../lineup/fill-run';
import { runSwaps } from '../../lineup/fill-swaps';
import { lineupSalary, lineupUsed } from '../../projection/salaries';
import { dropWeek } from './fixtures';
import { NOW, draws, freshWorld, onlyPriced, place, rng, showdownWorld } from './fill-world';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  freshWorld();
});
afterEach(() => {
  vi.useRealTimers();
  dropWeek();
});

const slotName = (id: string) => DB.lineup[id]?.name ?? null;

// Eight placed players of eight clubs, $46,800 together, for the tests that leave one or two slots open.
const EIGHT: Array<[string, string, number]> = [
  ['QB', 'CHI QB Alpha', 7000], ['RB1', 'GB RB Alpha', 6000], ['RB2', 'SEA RB Alpha', 6000], ['WR1', 'SF WR Alpha', 6000],
  ['WR2', 'DAL WR Alpha', 5800], ['WR3', 'PHI WR Alpha', 5500], ['TE', 'NYG TE Alpha', 5000], ['FLEX', 'WAS RB Alpha', 5500],
];
const placed = (skip: string[] = []) => EIGHT.filter(([id]) => !skip.includes(id));
const rows = (list: typeof EIGHT) => list.map(([, n, s]): [string, number, number] => [n, s, 10]);
const put = (list: typeof EIGHT) => place(Object.fromEntries(list.map(([id, n]) => [id, n])));

// Cheap fillers for every classic slot, so a fresh lineup can always be completed.
const FILLERS: Array<[string, number, number]> = [
  ['HOU RB Alpha', 3000, 8], ['HOU RB Bravo', 3000, 8], ['IND RB Alpha', 3000, 8], ['HOU WR Bravo', 3000, 8],
  ['IND WR Alpha', 3000, 8], ['IND WR Bravo', 3000, 8], ['ATL WR Bravo', 3000, 8], ['IND TE Alpha', 3000, 8],
  ['Saints', 2000, 6],
];

describe('locked favourites', () => {
  const lock = (name: string, ord: Record<string, number> = {}) => ({ name, stars: 0, lock: true, ord, week: 1 });

  it.each<[string, Record<string, number>, Record<string, number>, string, string]>([
    ['the first by manual place', { HIGH: 0 }, {}, 'DEN QB Alpha', 'LV QB Alpha'],
    ['the other when his place is higher', {}, { HIGH: 0 }, 'LV QB Alpha', 'DEN QB Alpha'],
  ])('go in first by priority, no money held back: %s', (_n, ordA, ordB, inQb, left) => {
    onlyPriced([['DEN QB Alpha', 20000, 20], ['LV QB Alpha', 9000, 18], ['HOU WR Alpha', 20000, 15], ...FILLERS], proj);
    DB.favorites = [lock('DEN QB Alpha', ordA), lock('LV QB Alpha', ordB), lock('HOU WR Alpha')];
    fillFromTable({ keep: true, rand: rng(1) });
    expect(slotName('QB')).toBe(inQb);
    // The first open slot that admits him; the reserve of later slots would have kept him out.
    expect(slotName('WR1')).toBe('HOU WR Alpha');
    expect(Object.values(DB.lineup).some((e) => e?.name === left)).toBe(false);
  });
});

describe('filling slot by slot', () => {
  it('holds money back for the later slots when choosing the quarterback', () => {
    // With $23,000 held for eight more slots the dearest one does not fit, though he scores best.
    onlyPriced([['DEN QB Alpha', 28000, 100], ['LV QB Alpha', 6000, 10], ...FILLERS], proj);
    expect(tablePool(1)[0].name).toBe('DEN QB Alpha');
    fillFromTable({ keep: true, rand: rng(2) });
    expect(slotName('QB')).toBe('LV QB Alpha');
  });

  // Saints to Raiders end $200 under the cap and score within 0.6 of each other; Texans lower.
  const DSTS: Array<[string, number, number]> = [
    ['Falcons', 2500, 20], ['Saints', 3000, 10], ['Panthers', 3000, 9.999], ['Buccaneers', 3000, 9.998],
    ['Broncos', 3000, 9.997], ['Raiders', 3000, 9.996], ['Texans', 3000, 9.99],
  ];
  it.each([[0, 'Saints'], [0.3, 'Panthers'], [0.6, 'Buccaneers'], [0.99, 'Broncos']])(
    'the last classic slot ranks rows in the $300 band first and draws among four of them (draw %s)', (draw, want) => {
      onlyPriced([...rows(placed()), ...DSTS], proj);
      put(placed());
      const res = fillFromTable({ keep: true, rand: draws(draw) });
      expect(slotName('DST')).toBe(want);
      expect(res).toMatchObject({ sal: 49_800, short: false });
    });

  // Four quarterbacks within 0.9 of the best score, a fifth below it; all fit the room.
  const QBS: Array<[string, number, number]> = [
    ['DEN QB Alpha', 6000, 20], ['LV QB Alpha', 6000, 19], ['HOU QB Alpha', 6000, 18.5], ['IND QB Alpha', 6000, 18.2],
    ['ATL QB Alpha', 6000, 17],
  ];
  it.each([[0, 'DEN QB Alpha'], [0.5, 'LV QB Alpha'], [0.99, 'HOU QB Alpha']])(
    'draws among the first three rows within 0.9 of the best (draw %s)', (draw, want) => {
      onlyPriced([...rows(placed(['QB'])), ...QBS, ['Saints', 2000, 6]], proj);
      put(placed(['QB']));
      fillFromTable({ keep: true, rand: draws(draw) });
      expect(slotName('QB')).toBe(want);
    });

  it('takes the best admitted row when none fits the room, and stops short when nothing is admitted', () => {
    // $39,800 placed and $2,000 held for the defense leave $8,200: both quarterbacks are over it.
    onlyPriced([...rows(placed(['QB'])), ['DEN QB Alpha', 8300, 20], ['LV QB Alpha', 8500, 19.5], ['Saints', 2000, 6]], proj);
    put(placed(['QB']));
    const res = fillFromTable({ keep: true, rand: draws(0.99) });
    expect(slotName('QB')).toBe('DEN QB Alpha');
    expect(slotName('DST')).toBe(null);
    expect(res).toEqual({ sal: 48_100, short: true, passes: { spend: 0, polish: 0 } });
  });
});

describe('trading up after a fresh build', () => {
  // A full lineup $1,000 under the cap; the dearer backs and tight ends each leave $600.
  const NINE: Array<[string, string, number]> = [
    ['QB', 'CHI QB Alpha', 7000], ['RB1', 'GB RB Alpha', 4000], ['RB2', 'SEA RB Alpha', 6000], ['WR1', 'SF WR Alpha', 5000],
    ['WR2', 'DAL WR Alpha', 6000], ['WR3', 'PHI WR Alpha', 6000], ['TE', 'NYG TE Alpha', 3000], ['FLEX', 'WAS RB Alpha', 9000],
    ['DST', 'Bears', 3000],
  ];

  it.each<[string, number | null, string, string]>([
    ['only the pair reaches the band', null, 'NO RB Alpha', 'CAR TE Alpha'],
    ['a band-reaching single losing 0.5 points wins over the pair', 9.5, 'GB RB Alpha', 'TB TE Alpha'],
    ['a single losing a full point loses to the pair', 9, 'NO RB Alpha', 'CAR TE Alpha'],
  ])('%s', (_n, single, rb1, te) => {
    const extra: Array<[string, number, number]> = [['NO RB Alpha', 4400, 10.2], ['CAR TE Alpha', 3400, 9.6]];
    if (single !== null) extra.push(['TB TE Alpha', 3800, single]);
    onlyPriced([...NINE.map(([, n, s]): [string, number, number] => [n, s, 10]), ...extra], proj);
    place(Object.fromEntries(NINE.map(([id, n]) => [id, n])));
    const run = newRun(1, tablePool(1), rng(3));
    const passes = runSwaps(run);
    expect([slotName('RB1'), slotName('TE')]).toEqual([rb1, te]);
    expect(run.sal).toBe(49_800);
    expect(lineupUsed()).toBe(49_800);
    expect(passes.spend).toBe(1);
  });
});

describe('showdown', () => {
  const KC = ['KC QB Alpha', 'KC RB Alpha', 'KC WR Alpha', 'KC WR Bravo', 'KC TE Alpha', 'KC RB Bravo', 'Chiefs'];
  // Two names without a card make the bag a slate.
  const flex = { ...Object.fromEntries(KC.map((n) => [n, 6000])), Spare1: 1000, Spare2: 1000 };

  it('charges the posted captain price, keeps no club or game limit and trades nothing', () => {
    // The quarterback scores best by more than a tenth: he is the one captain candidate.
    KC.forEach((n, i) => proj.set(n, i ? 27 - i : 30));
    showdownWorld(flex, { 'KC QB Alpha': 16000 });
    const res = fillFromTable({ keep: false, rand: rng(4) });
    expect(slotName('CPT')).toBe('KC QB Alpha');
    expect(lineupSalary(DB.lineup.CPT, 'CPT')).toBe(16000);
    // Six players of one club and one game.
    expect(activeSlots().every((s) => DB.lineup[s.id]?.team === 'KC')).toBe(true);
    expect(res.sal).toBe(lineupUsed());
    expect(res.sal).toBeLessThanOrEqual(50_000);
    expect(res.passes).toEqual({ spend: 0, polish: 0 });
    expect(res.short).toBe(false);
  });

  it('leaves slots open when the pool runs out', () => {
    KC.slice(0, 4).forEach((n, i) => proj.set(n, 30 - i));
    // Nine priced names make the bag a slate; only four of them have a card with a projection here.
    showdownWorld({ ...Object.fromEntries(KC.slice(0, 4).map((n) => [n, 5000])), Spare1: 1000, Spare2: 1000, Spare3: 1000, Spare4: 1000, Spare5: 1000 }, {});
    const res = fillFromTable({ keep: true, rand: rng(5) });
    expect(activeSlots().filter((s) => DB.lineup[s.id]).length).toBe(4);
    expect(res.short).toBe(true);
  });
});
