// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Made through vi.hoisted so that it exists before the hoisted mock factory below, which closes
 * over it. Tests read n as the number of repaints.
 */
const paints = vi.hoisted(() => ({ n: 0 }));
vi.mock('../../frame/render', () => ({ render: () => { paints.n++; }, lineupRail: (m: string) => m }));
// Salaries are reported as ready and no pull goes out, so prices come only from what each test
// sets.
vi.mock('../../sync/salary-pull', () => ({ queueShowdown: vi.fn(), pullSalaries: vi.fn(), salaryReady: vi.fn(() => true) }));

import { DB, state } from '../../core/db';
import { isAmCaptainGame, isThuGame } from '../../core/slates';
import { emptyLineup } from '../../core/slots';
import { BACKUP_KEY, STORE_KEY } from '../../core/store';
import type { SavedLineup } from '../../core/types';
import {
  addPlayerToLineup, clearLineup, clearSlot, forgetSkip, lineupHasName, lineupHolds, luBtn, rememberSkip,
  sortBySalaryFppg,
} from '../../lineup/builder';
import { resetInjuries } from '../../player/injuries';
import { lineupLeft, lineupSalary, lineupUsed } from '../../projection/salaries';
import { line } from '../core/game-facts-fixtures';
import {
  CLASSIC, NOW, ROSTER, WEEK1, dropWeek, entry, freshWeek, lineupWith, names, setClassic, showdownOn,
} from './fixtures';

const alertFn = vi.fn();
const confirmFn = vi.fn(() => true);

const add = (name: string) => addPlayerToLineup(name, ROSTER[name][0], ROSTER[name][1]);
const btn = (name: string) => luBtn(name, ROSTER[name][0], ROSTER[name][1]);
/**
 * All three signs must agree: the class, the disabled attribute, and no data-lu left for a click
 * to act on.
 */
const isOff = (html: string) => html.includes(' lu-off') && html.includes(' disabled') && !html.includes('data-lu');

beforeEach(() => {
  // setTimeout is faked too, so a scheduled repaint waits until a test runs the timers.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout'] });
  vi.setSystemTime(NOW);
  freshWeek();
  setClassic(CLASSIC);
  localStorage.clear();
  resetInjuries({});
  paints.n = 0;
  alertFn.mockClear();
  // mockReset also drops an unused one-time answer from an earlier test, so the default "yes" has
  // to be given again.
  confirmFn.mockReset().mockReturnValue(true);
  vi.stubGlobal('alert', alertFn);
  vi.stubGlobal('confirm', confirmFn);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  dropWeek();
});

// Guards the fixtures themselves. If their dates moved, the Thursday refusals tested further down
// would fail with no hint of the cause.
describe('the fixture week', () => {
  it('has its Thursday and morning games where the tests expect them', () => {
    expect(isThuGame(WEEK1[0])).toBe(true);
    expect(isAmCaptainGame(WEEK1[1])).toBe(true);
    expect(isAmCaptainGame(WEEK1[2])).toBe(false);
  });
});

describe('addPlayerToLineup', () => {
  it('asks about an out player; declined, or confirmed for a Thursday club in classic, nothing changes and nothing is said', () => {
    resetInjuries({ 'Cal Burrow': 'Out', 'Pat Mahomes': 'Out' });
    confirmFn.mockReturnValueOnce(false);
    add('Cal Burrow');
    expect(confirmFn).toHaveBeenCalledWith('This player is listed as OUT, are you sure you want to add them to the lineup?');
    // He is confirmed here, as the default answer is yes, but then refused for his Thursday club
    // without an alert.
    add('Pat Mahomes');
    expect(confirmFn).toHaveBeenCalledTimes(2);
    expect(DB.lineup).toEqual(emptyLineup());
    expect(alertFn).not.toHaveBeenCalled();
    // Confirmed and fine otherwise: he goes in; taking him out asks nothing.
    add('Cal Burrow');
    expect(DB.lineup.QB?.name).toBe('Cal Burrow');
    add('Cal Burrow');
    // Three questions in all: Cal Burrow declined, Pat Mahomes confirmed, Cal Burrow confirmed.
    // The removal added none.
    expect(confirmFn).toHaveBeenCalledTimes(3);
    expect(DB.lineup.QB).toBeNull();
  });

  it('refuses silently a salary over the room, whose button is already off', () => {
    // Big Wr at 44,000 leaves 6,000 of the 50,000 cap. Ron Ace costs more than that, while Di Eel
    // costs exactly 6,000 and brings the room to 0.
    setClassic({ ...CLASSIC, 'Big Wr': 44000 });
    DB.lineup = lineupWith({ WR1: entry('Big Wr', 'WR', 'CHI') });
    expect(lineupLeft()).toBe(6000);
    add('Ron Ace');
    expect(names()).toEqual({ WR1: 'Big Wr' });
    expect(alertFn).not.toHaveBeenCalled();
    expect(isOff(btn('Ron Ace'))).toBe(true);
    expect(btn('Ron Ace')).toBe('<button type="button" class="lu-hit add-btn lu-off" disabled>+</button>');
    // Exactly the room still fits.
    expect(isOff(btn('Di Eel'))).toBe(false);
    add('Di Eel');
    expect(DB.lineup.RB1?.name).toBe('Di Eel');
    expect(lineupLeft()).toBe(0);
  });

  it('puts a third back in FLEX, and a fourth gets the alert with his position, button still live', () => {
    add('Ron Ace');
    add('Bo Bell');
    add('Cy Dane');
    expect(names()).toEqual({ RB1: 'Ron Ace', RB2: 'Bo Bell', FLEX: 'Cy Dane' });
    // The button looks at the cap and at whether the lineup is full, not at whether a slot for his
    // position is open. Other slots are still free here, so only the press finds RB1, RB2 and FLEX
    // taken.
    expect(btn('Di Eel')).toContain('data-lu=');
    add('Di Eel');
    expect(alertFn).toHaveBeenCalledWith('No open RB / FLEX slot. Remove someone first.');
    expect(names()).toEqual({ RB1: 'Ron Ace', RB2: 'Bo Bell', FLEX: 'Cy Dane' });
  });

  it.each([
    ['classic', false, 'No open K / FLEX slot. Remove someone first.'],
    ['showdown', true, 'No open CPT / FLEX slot.'],
  ])('finds no slot for a kicker in %s', (_mode, showdown, text) => {
    if (showdown) showdownOn({ 'Kip Kick': 4500 });
    // The lower-case position still reads as K in the alert. The club matters as well: KC plays in
    // the showdown game, but in classic a Thursday club would be refused silently before any
    // alert, so CHI is used there.
    addPlayerToLineup('Kip Kick', 'k', showdown ? 'KC' : 'CHI');
    expect(alertFn).toHaveBeenCalledWith(text);
    expect(DB.lineup).toEqual(emptyLineup());
  });

  it('fills showdown CPT first, then SDF1 to SDF5, and disables the seventh button', () => {
    const six = ['Pat Mahomes', 'Kay One', 'Kay Two', 'Ell Three', 'Ell Four', 'Ell Five'];
    showdownOn(Object.fromEntries([...six, 'Ell Six'].map((n) => [n, 5000])));
    // Names starting with E go to LAC and the rest to KC, the two clubs of the showdown game.
    for (const n of six) addPlayerToLineup(n, 'WR', n.startsWith('E') ? 'LAC' : 'KC');
    expect(names()).toEqual({ CPT: 'Pat Mahomes', SDF1: 'Kay One', SDF2: 'Kay Two', SDF3: 'Ell Three', SDF4: 'Ell Four', SDF5: 'Ell Five' });
    expect(lineupUsed()).toBe(7500 + 25000);
    // Off because all six slots are taken, not because of price: 32,500 is used, so 17,500 is left
    // for a 5,000 player.
    expect(isOff(luBtn('Ell Six', 'WR', 'LAC'))).toBe(true);
    expect(luBtn('Ell Five', 'WR', 'LAC')).toContain('sub-btn');
  });

  it('"−" empties every active slot of his exact name and remembers him; "+" forgets him again', () => {
    // CPT is a showdown slot and so not active in classic. His entry there has to survive the
    // removal, which empties only WR1 and FLEX.
    DB.lineup = lineupWith({ WR1: entry('Ed Fox', 'WR', 'CHI'), FLEX: entry('Ed Fox', 'WR', 'CHI'), WR2: entry('Fy Gale', 'WR', 'GB'), CPT: entry('Ed Fox', 'WR', 'CHI') });
    expect(btn('Ed Fox')).toContain('>\u2212</button>');
    add('Ed Fox');
    expect(names()).toEqual({ WR2: 'Fy Gale', CPT: 'Ed Fox' });
    // Two slots were emptied, yet his name is remembered once.
    expect(state.luSkip).toEqual(['Ed Fox']);
    add('Ed Fox');
    // WR2 is still held by Fy Gale, so WR1 is the first open slot that suits him.
    expect(DB.lineup.WR1?.name).toBe('Ed Fox');
    expect(state.luSkip).toEqual([]);
  });

  it('keeps each mode its own players from classic to showdown and back', () => {
    add('Ron Ace');
    showdownOn({ 'Pat Mahomes': 9000 });
    expect(lineupHasName('Ron Ace')).toBe(false);
    add('Pat Mahomes');
    // Both modes share one DB.lineup object with separate slot ids, so the classic back stays
    // stored while lineupHasName, which looks at active slots only, no longer finds him.
    expect(names()).toEqual({ RB1: 'Ron Ace', CPT: 'Pat Mahomes' });
    state.luMode = 'CLASSIC';
    // The game filter set for the showdown has to go together with the mode, or the state would be
    // half in each.
    state.gameFilter = '';
    expect(btn('Ron Ace')).toContain('sub-btn');
    expect(lineupHasName('Pat Mahomes')).toBe(false);
  });

  it('saves each change with the viewed week\'s draft, shows the panel and repaints on the next turn', () => {
    // Starts hidden, so that true afterwards proves the add opened the panel.
    state.showLineup = false;
    add('Ron Ace');
    expect(state.showLineup).toBe(true);
    const stored = JSON.parse(localStorage.getItem(STORE_KEY)!);
    expect(stored.lineup.RB1.name).toBe('Ron Ace');
    // Drafts are keyed by week number, so the same lineup is also stored under "1", the viewed
    // week.
    expect(stored.luDrafts['1'].RB1.name).toBe('Ron Ace');
    // The save is already done at this point, but the repaint is only scheduled.
    expect(paints.n).toBe(0);
    vi.runAllTimers();
    expect(paints.n).toBe(1);
  });

  it('still repaints when the storage refuses the write', () => {
    // A full storage throws from setItem. The add must absorb that: the lineup in memory stays
    // changed and the repaint still follows.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => { throw new DOMException('full', 'QuotaExceededError'); });
    try {
      expect(() => add('Ron Ace')).not.toThrow();
      expect(DB.lineup.RB1?.name).toBe('Ron Ace');
      vi.runAllTimers();
      expect(paints.n).toBe(1);
    } finally {
      // In a finally block, so a failed expectation cannot leave setItem throwing for the tests
      // that follow.
      vi.restoreAllMocks();
    }
  });

  it('does nothing without a name and creates a missing lineup before the first change', () => {
    addPlayerToLineup('', 'QB', 'CHI');
    expect(DB.lineup).toEqual(emptyLineup());
    (DB as { lineup: unknown }).lineup = undefined;
    add('Cal Burrow');
    // Nine classic slots and six showdown slots are created together, whichever mode is active.
    expect(Object.keys(DB.lineup)).toHaveLength(15);
    expect(DB.lineup.QB).toEqual({ name: 'Cal Burrow', pos: 'QB', team: 'CHI', key: 'Cal Burrow|QB' });
  });
});

describe('team defenses (by club)', () => {
  // Eight of the nine classic slots. Adding a defense makes the lineup full, the case where
  // buttons for anyone not in it go off.
  const FULL_CLASSIC = {
    QB: entry('Cal Burrow', 'QB', 'CHI'), RB1: entry('Di Eel', 'RB', 'SF'), RB2: entry('Cy Dane', 'RB', 'SEA'),
    WR1: entry('Hal Ives', 'WR', 'SF'), WR2: entry('Gus Hale', 'WR', 'SEA'), WR3: entry('Fy Gale', 'WR', 'GB'),
    TE: entry('Ike Jay', 'TE', 'GB'), FLEX: entry('Jo Kane', 'TE', 'SEA'),
  };

  it.each([
    ['its button', 'CHI Bears D/ST'],
    ['the chooser', 'CHI'],
    ['the fill', 'Bears'],
  ])('placed by %s, shows "−" and leaves by its button, open slots or full', (_by, stored) => {
    for (const rest of [{}, FULL_CLASSIC]) {
      DB.lineup = lineupWith({ ...rest, DST: { name: stored, pos: 'DST', team: 'CHI', key: 'DST|CHI' } });
      // The last two pairs give no club, so it has to be worked out from the nickname or from the
      // full stored name.
      for (const [name, team] of [['Bears', 'CHI'], ['CHI', 'CHI'], ['Bears', undefined], ['CHI Bears D/ST', undefined]] as const) {
        expect(lineupHolds(name, 'DST', team)).toBe(true);
        expect(luBtn(name, 'DST', team)).toMatch(/class="lu-hit sub-btn" data-lu="[^"]+">\u2212</);
      }
      addPlayerToLineup('Bears', 'DST', 'CHI');
      expect(DB.lineup.DST).toBeNull();
      // Removing a defense by its own button leaves the skip memory empty, unlike removing a
      // player.
      expect(state.luSkip ?? []).toEqual([]);
    }
  });

  it('the same club twice adds and then removes it, named as the club and " D/ST"', () => {
    addPlayerToLineup('Bears', 'D/ST', 'CHI');
    expect(DB.lineup.DST).toEqual({ name: 'CHI Bears D/ST', pos: 'DST', team: 'CHI', key: 'DST|CHI' });
    // Position "DST" and no club still lead to the entry added as "D/ST" with one, because
    // defenses are matched by club.
    addPlayerToLineup('Bears', 'DST');
    expect(DB.lineup.DST).toBeNull();
  });

  it('replaces another club\'s defense when it fits with the old one still counted; full, it is off', () => {
    setClassic({ ...CLASSIC, 'Big Wr': 43800 });
    // 50,000 less 43,800 and less the Bears' 3,000 leaves 3,200, exactly the price of the Packers.
    // The fit is tested without first giving back the Bears' 3,000.
    DB.lineup = lineupWith({ WR1: entry('Big Wr', 'WR', 'CHI'), DST: { name: 'CHI Bears D/ST', pos: 'DST', team: 'CHI', key: 'DST|CHI' } });
    expect(lineupLeft()).toBe(3200);
    expect(luBtn('Packers', 'DST', 'GB')).toContain('add-btn" data-lu=');
    addPlayerToLineup('Packers', 'DST', 'GB');
    expect(DB.lineup.DST?.name).toBe('GB Packers D/ST');
    // The Bears' salary is released once they are replaced: 6,200 less 3,200 leaves 3,000.
    expect(lineupLeft()).toBe(3000);
    // 3,200 left before the swap would not hold a 3,300 defense, though 6,200 would after it.
    setClassic({ ...CLASSIC, 'Big Wr': 43800, Seahawks: 3300 });
    expect(isOff(luBtn('Seahawks', 'DST', 'SEA'))).toBe(true);
    addPlayerToLineup('Seahawks', 'DST', 'SEA');
    expect(DB.lineup.DST?.name).toBe('GB Packers D/ST');

    DB.lineup = lineupWith({ ...FULL_CLASSIC, DST: entry('Bears', 'DST', 'CHI') });
    expect(isOff(luBtn('Packers', 'DST', 'GB'))).toBe(true);
    expect(isOff(btn('Ron Ace'))).toBe(true);
  });

  it('in showdown takes the first open slot, CPT when open, and is off in a full lineup', () => {
    showdownOn({ Chiefs: 4000, 'Pat Mahomes': 9000, Chargers: 3500 });
    addPlayerToLineup('Chiefs', 'DST', 'KC');
    expect(names()).toEqual({ CPT: 'KC Chiefs D/ST' });
    addPlayerToLineup('Pat Mahomes', 'QB', 'KC');
    // Unlike classic, showdown has no single defense slot, so a second club's defense takes the
    // next open slot and does not replace the first.
    addPlayerToLineup('Chargers', 'DST');
    expect(names()).toEqual({ CPT: 'KC Chiefs D/ST', SDF1: 'Pat Mahomes', SDF2: 'LAC Chargers D/ST' });
    addPlayerToLineup('KC', 'DST', 'KC');
    expect(names()).toEqual({ SDF1: 'Pat Mahomes', SDF2: 'LAC Chargers D/ST' });
    // Fills the four slots still open. Three of the names come out the same, which does no harm as
    // only fullness matters here.
    for (const id of ['CPT', 'SDF3', 'SDF4', 'SDF5']) DB.lineup[id] = entry(`Fill Er${id.length}`, 'WR', 'KC');
    expect(isOff(luBtn('Chiefs', 'DST', 'KC'))).toBe(true);
    expect(luBtn('Chargers', 'DST', 'LAC')).toContain('sub-btn');
  });

  it('refuses a Thursday club\'s defense in classic, silently', () => {
    addPlayerToLineup('Chiefs', 'DST', 'KC');
    // The club is found from the code in the name, so leaving out the team does not get round the
    // Thursday rule.
    addPlayerToLineup('KC', 'DST');
    expect(DB.lineup).toEqual(emptyLineup());
    expect(alertFn).not.toHaveBeenCalled();
  });
});

describe('showdown captain against the cap', () => {
  // Prices four flex players alike, so the room left is 50,000 less four times the given price.
  const fourAt = (each: number) => {
    const flex = Object.fromEntries(['Kay A', 'Kay B', 'Kay C', 'Kay D'].map((n) => [n, each]));
    return flex;
  };
  // Writes the slots directly, past the checks of addPlayerToLineup, and leaves CPT and SDF5 open.
  const fillFour = () => {
    for (const [i, n] of ['Kay A', 'Kay B', 'Kay C', 'Kay D'].entries()) DB.lineup[`SDF${i + 1}`] = entry(n, 'WR', 'KC');
  };

  it('with CPT and SDF5 open and $10,000 left, an $8,000 player or defense is refused', () => {
    showdownOn({ ...fourAt(10000), 'Eight Guy': 8000, Chiefs: 8000 });
    fillFour();
    // CPT is filled first and costs 1.5 times flex: 8,000 becomes 12,000, over the 10,000 left.
    // The player is not moved on to SDF5, where his plain 8,000 would have fitted.
    expect(lineupLeft()).toBe(10000);
    for (const [name, pos] of [['Eight Guy', 'WR'], ['Chiefs', 'DST']]) {
      expect(isOff(luBtn(name, pos, 'KC'))).toBe(true);
      addPlayerToLineup(name, pos, 'KC');
      expect(DB.lineup.CPT).toBeNull();
      expect(DB.lineup.SDF5).toBeNull();
    }
  });

  it('takes a $6,000 player as captain at $9,000', () => {
    showdownOn({ ...fourAt(10000), 'Six Guy': 6000 });
    fillFour();
    addPlayerToLineup('Six Guy', 'WR', 'KC');
    expect(DB.lineup.CPT?.name).toBe('Six Guy');
    expect(lineupSalary(DB.lineup.CPT, 'CPT')).toBe(9000);
    expect(lineupLeft()).toBe(1000);
  });

  it('counts a posted captain price unlike 1.5 times flex', () => {
    // The second argument holds posted captain prices. At 1.5 times flex he would cost 9,000 and
    // fit, but the posted 10,400 is over the 10,000 left.
    showdownOn({ ...fourAt(10000), 'Six Guy': 6000 }, { 'Six Guy': 10400 });
    fillFour();
    expect(isOff(luBtn('Six Guy', 'WR', 'KC'))).toBe(true);
    addPlayerToLineup('Six Guy', 'WR', 'KC');
    expect(DB.lineup.CPT).toBeNull();
  });

  it('prices a defense stored as "KC Chiefs D/ST" at 1.5 times flex, its nickname captain price unseen', () => {
    // Posted at 5,000 under the nickname; the stored name misses it, so CPT costs 6,000 in the test and in the sum alike.
    showdownOn({ ...fourAt(11125), Chiefs: 4000 }, { Chiefs: 5000 });
    fillFour();
    expect(lineupLeft()).toBe(5500);
    // Four at 11,125 leave 5,500. The posted 5,000 would fit, so the button being off shows that
    // 6,000 was used.
    expect(isOff(luBtn('Chiefs', 'DST', 'KC'))).toBe(true);
    // Only prices change here, the placed players stay. Four at 11,000 leave exactly the 6,000
    // needed.
    showdownOn({ ...fourAt(11000), Chiefs: 4000 }, { Chiefs: 5000 });
    expect(lineupLeft()).toBe(6000);
    expect(isOff(luBtn('Chiefs', 'DST', 'KC'))).toBe(false);
    addPlayerToLineup('Chiefs', 'DST', 'KC');
    expect(DB.lineup.CPT?.name).toBe('KC Chiefs D/ST');
    expect(lineupSalary(DB.lineup.CPT, 'CPT')).toBe(6000);
    expect(lineupLeft()).toBe(0);
  });

  it('fills the last flex slot at the plain price', () => {
    showdownOn({ 'Cap Tain': 10000, ...fourAt(6750), 'Eight Guy': 8000 });
    // The captain counts 15,000 and the four flex players 27,000, leaving 8,000. With CPT taken,
    // the next player is priced as flex and fits exactly; at 1.5 times he would need 12,000.
    DB.lineup.CPT = entry('Cap Tain', 'QB', 'KC');
    fillFour();
    expect(lineupLeft()).toBe(8000);
    expect(isOff(luBtn('Eight Guy', 'WR', 'KC'))).toBe(false);
    addPlayerToLineup('Eight Guy', 'WR', 'KC');
    expect(DB.lineup.SDF5?.name).toBe('Eight Guy');
    expect(lineupLeft()).toBe(0);
  });
});

describe('clearing and the skip memory', () => {
  it('clearSlot empties any slot id, active or not, remembering the player', () => {
    DB.lineup = lineupWith({ RB1: entry('Ron Ace', 'RB', 'CHI'), CPT: entry('Pat Mahomes', 'QB', 'KC') });
    // The mode is classic, so this slot is not active, yet it is emptied and its player
    // remembered.
    clearSlot('CPT');
    clearSlot('RB1');
    // Not a slot id. Assigning null under this key would strip the lineup object of its prototype,
    // which is checked separately below.
    clearSlot('__proto__');
    clearSlot('TE');
    expect(DB.lineup).toEqual(emptyLineup());
    expect(Object.getPrototypeOf(DB.lineup)).toBe(Object.prototype);
    expect(state.luSkip).toEqual(['Pat Mahomes', 'Ron Ace']);
  });

  it('remembers a name once by name key and forgets every spelling of it', () => {
    rememberSkip('Ron Ace');
    // The same name key as the entry before, so it is not added again and the first spelling
    // stays. The empty name is ignored too.
    rememberSkip('ron ace');
    rememberSkip('');
    rememberSkip('Bo Bell');
    expect(state.luSkip).toEqual(['Ron Ace', 'Bo Bell']);
    forgetSkip('RON ACE');
    expect(state.luSkip).toEqual(['Bo Bell']);
  });

  it('clearLineup empties all 15 slots, the skip memory and the name box, and keeps a backed-up lineup', () => {
    // This lineup exists only under the backup key. The save made by clearing must bring it back
    // into DB.lineups and the main store, not write a list without it.
    const backedUp: SavedLineup = { id: '7', name: 'Only in backup', at: 7, week: 1, slots: [{ id: 'QB', label: 'QB', name: 'Cal Burrow', pos: 'QB', team: 'CHI', sal: 7000 }] };
    localStorage.setItem(BACKUP_KEY, JSON.stringify([backedUp]));
    DB.lineup = lineupWith({ QB: entry('Cal Burrow', 'QB', 'CHI'), SDF3: entry('Pat Mahomes', 'QB', 'KC') });
    state.luSkip = ['Ron Ace'];
    state.luNaming = true;
    clearLineup();
    expect(DB.lineup).toEqual(emptyLineup());
    expect(state.luSkip).toEqual([]);
    expect(state.luNaming).toBe(false);
    expect(DB.lineups.map((l) => l.name)).toEqual(['Only in backup']);
    expect(JSON.parse(localStorage.getItem(STORE_KEY)!).lineups.map((l: SavedLineup) => l.name)).toEqual(['Only in backup']);
  });
});

describe('sortBySalaryFppg', () => {
  it('orders by salary, then points per game (own, else the card\'s), keeps ties and its input', () => {
    DB.players = [line(1, 'GB', 'CHI', 'Ed Fox', 'WR', { rec: 5, recYds: 100 })];
    setClassic({ 'Ed Fox': 6000, 'Bo Bell': 6000, 'Cy Dane': 6000, 'Di Eel': 6000, 'Ron Ace': 9000 });
    // Salary decides first: Ron Ace leads at 9,000 with 1 point, and No Price comes last despite
    // 30. Among those at 6,000, Ed Fox has no figure of his own, so his card's average is used and
    // beats Bo Bell's 12. Cy Dane and Di Eel have neither and keep their given order.
    const rows = [
      { name: 'No Price', pos: 'WR', fptsG: 30 },
      { name: 'Bo Bell', pos: 'RB', fptsG: 12 },
      { name: 'Cy Dane', pos: 'RB' },
      { name: 'Ed Fox', pos: 'WR' },
      { name: 'Di Eel', pos: 'RB' },
      { name: 'Ron Ace', pos: 'RB', fptsG: 1 },
    ];
    const before = rows.map((r) => r.name);
    const sorted = sortBySalaryFppg(rows, 1).map((r) => r.name);
    expect(sorted).toEqual(['Ron Ace', 'Ed Fox', 'Bo Bell', 'Cy Dane', 'Di Eel', 'No Price']);
    expect(rows.map((r) => r.name)).toEqual(before);
  });
});
