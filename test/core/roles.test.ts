// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playersFor, posAgg } from '../../core/aggregates';
import { rkPosField } from '../../core/boards';
import { DATA_REV, DB, resetState, setDB, state } from '../../core/db';
import { cachedPlayerCards, uniquePlayers } from '../../core/identity';
import { getOp } from '../../core/ops';
import {
  applyRoleLocks, assignRoles, bustRoleProj, lastRoleOf, lockRoleOn, posSelect, roleLockKey, roleOf, roleSelect,
  setPos, setRole, setRoleAll, wrRankKey,
} from '../../core/roles';
import { SEED } from '../../core/seed-tables';
import { STORE_KEY } from '../../core/store';
import type { PlayerCard, PlayerGameLine } from '../../core/types';
import { FakeStorage, line, testDb } from './helpers';

const calls = vi.hoisted(() => ({ render: 0, paint: [] as Array<[string, boolean | undefined]>, pick: 0 }));
vi.mock('../../frame/render', async (orig) => ({
  ...(await orig<typeof import('../../frame/render')>()),
  render: () => {
    calls.render++;
  },
}));
vi.mock('../../player/player-log', async (orig) => ({
  ...(await orig<typeof import('../../player/player-log')>()),
  paintPlayerLog: (name: string, keep?: boolean) => {
    calls.paint.push([name, keep]);
  },
  refreshPlayerLogPick: () => {
    calls.pick++;
  },
}));

let store: FakeStorage;

beforeEach(() => {
  store = new FakeStorage();
  vi.stubGlobal('localStorage', store);
  resetState();
  Object.assign(calls, { render: 0, paint: [], pick: 0 });
  (SEED as Record<string, unknown>).MEASURES = {};
});
afterEach(async () => {
  // Let the next-turn repaint of a role edit fire inside its own test.
  await new Promise((r) => setTimeout(r, 0));
  vi.unstubAllGlobals();
  delete (SEED as Record<string, unknown>).MEASURES;
});

/** One club's receivers (or backs) in one game: [name, snap, height?, extra stats]. */
function group(pos: string, rows: Array<[string, number | undefined, number?, Partial<PlayerGameLine>?]>): PlayerGameLine[] {
  const m = SEED.MEASURES as Record<string, [number, number]>;
  return rows.map(([name, snap, height, extra]) => {
    if (height) m[name] = [height, 200];
    return line({ name, pos, snap, ...extra });
  });
}

function rolesOf(rows: PlayerGameLine[]): string[] {
  return rows.map((r) => r.slot as string);
}

describe('assignRoles', () => {
  const wr: Array<[string, Array<[string, number | undefined, number?, Partial<PlayerGameLine>?]>, string[]]> = [
    ['95 alone; 60 and 45 share WR2; nobody left for WRS', [['A', 95, 74], ['B', 60, 74], ['C', 45, 74]], ['WR1', 'WR2', 'WR2']],
    ['a lead at 80 takes the 20 as partner (sum 100), not the 30', [['A', 80, 74], ['B', 30, 74], ['C', 20, 74]], ['WR1', 'WR2', 'WR1']],
    ['70 + 49 exceeds 112: no partner', [['A', 70, 74], ['B', 49, 74]], ['WR1', 'WR2']],
    ['a candidate at exactly 50 is never a partner', [['A', 55, 74], ['B', 50, 74]], ['WR1', 'WR2']],
    ['a lead at exactly 90 never takes one', [['A', 90, 74], ['B', 10, 74]], ['WR1', 'WR2']],
    ['a 71-inch receiver is WRS whatever his share', [['A', 95, 71], ['B', 40, 75]], ['WRS', 'WR1']],
    ['unknown height sorts as 72 and competes for WR1', [['A', 80, undefined], ['B', 80, 73], ['C', 80, 71]], ['WR2', 'WR1', 'WRS']],
    ['equal shares and heights: volume decides', [['A', 80, 74, { tgt: 3 }], ['B', 80, 74, { tgt: 9 }]], ['WR2', 'WR1']],
    ['every receiver beyond the three fills is WRS', [['A', 95, 74], ['B', 92, 74], ['C', 91, 74], ['D', 90, 74]], ['WR1', 'WR2', 'WRS', 'WRS']],
  ];
  it.each(wr)('WR: %s', (_name, rows, want) => {
    const g = group('WR', rows);
    setDB(testDb({ players: g }));
    assignRoles();
    expect(rolesOf(g)).toEqual(want);
    expect(g.map((r) => r.wrSlot)).toEqual(want);
  });

  const rb: Array<[string, Array<[string, number | undefined, number?, Partial<PlayerGameLine>?]>, string[]]> = [
    ['no back at 55: most carries is RB1', [['A', 50, 70, { rushAtt: 5 }], ['B', 40, 70, { rushAtt: 12 }]], ['RB2', 'RB1']],
    ['a back at 55 or more: snap share decides', [['A', 56, 70, { rushAtt: 5 }], ['B', 40, 70, { rushAtt: 12 }]], ['RB1', 'RB2']],
    ['equal shares of 60: more carries is RB1', [['A', 60, 70, { rushAtt: 9 }], ['B', 60, 70, { rushAtt: 14 }], ['C', 10, 70]], ['RB2', 'RB1', 'RB2']],
  ];
  it.each(rb)('RB: %s', (_name, rows, want) => {
    const g = group('RB', rows);
    setDB(testDb({ players: g }));
    assignRoles();
    expect(rolesOf(g)).toEqual(want);
    expect(g.map((r) => r.rbSlot)).toEqual(want);
  });

  it('groups by game and club, and leaves QB and TE lines alone', () => {
    const a = line({ name: 'A', snap: 50, week: 1 });
    const b = line({ name: 'B', snap: 80, week: 2 });
    const te = line({ name: 'T', pos: 'TE', snap: 90 });
    setDB(testDb({ players: [a, b, te] }));
    assignRoles();
    expect([a.slot, b.slot, te.slot]).toEqual(['WR1', 'WR1', undefined]);
  });

  it('lines of one game apart in the table are still one game', () => {
    const a = line({ name: 'A', snap: 80, week: 2 });
    const other = line({ name: 'B', snap: 40, week: 2, def: 'KC' });
    const back = line({ name: 'R', pos: 'RB', snap: 50, week: 2 });
    const c = line({ name: 'C', snap: 70, week: 2 });
    setDB(testDb({ players: [a, other, back, c] }));
    assignRoles();
    expect(rolesOf([a, other, back, c])).toEqual(['WR1', 'WR1', 'RB1', 'WR2']);
  });

  it('a week given as text is the same game as the number, the lines kept in table order', () => {
    const a = line({ name: 'A', snap: 60, week: 3 });
    const b = line({ name: 'B', snap: 30, week: '3' as unknown as number });
    const c = line({ name: 'C', snap: 60, week: 3 });
    setDB(testDb({ players: [a, b, c] }));
    assignRoles();
    // A and C tie on everything: table order puts A first, and B partners him.
    expect(rolesOf([a, b, c])).toEqual(['WR1', 'WR1', 'WR2']);
  });

  it('a locked row takes no place from the automatic ones', () => {
    const g = group('WR', [['A', 40, 74], ['B', 95, 74]]);
    setDB(testDb({ players: g }));
    lockRoleOn(g[0], 'WR1');
    assignRoles();
    expect(rolesOf(g)).toEqual(['WR1', 'WR1']);
  });
});

describe('role locks', () => {
  it('a player-wide "WR4+" reads as WR2, in applyRoleLocks and roleOf alike', () => {
    const row = line({ name: 'Deep Receiver', slot: 'WRS' });
    setDB(testDb({ players: [row], roleLocks: { 'NAME|Deep Receiver|WR': 'WR4+' } }));
    expect(roleOf(row)).toBe('WR2');
    applyRoleLocks();
    expect([row.slot, row.wrSlot, row.slotLocked]).toEqual(['WR2', 'WR2', true]);
  });

  it('"RB3+" reads as RB2', () => {
    const row = line({ name: 'Back', pos: 'RB' });
    setDB(testDb({ players: [row], roleLocks: { [roleLockKey(row)]: 'RB3+' } }));
    applyRoleLocks();
    expect([row.slot, row.rbSlot]).toEqual(['RB2', 'RB2']);
  });

  it('a game lock holds for its game only; the player-wide one for all', () => {
    const w1 = line({ name: 'R', week: 1 });
    const w2 = line({ name: 'R', week: 2 });
    setDB(testDb({ players: [w1, w2], roleLocks: { [roleLockKey(w1)]: 'WRS' } }));
    applyRoleLocks();
    expect([w1.slot, w2.slot]).toEqual(['WRS', undefined]);
    DB.roleLocks['NAME|R|WR'] = 'WR2';
    applyRoleLocks();
    expect([w1.slot, w2.slot]).toEqual(['WRS', 'WR2']);
  });

  it('a lock under one spelling does not reach rows under another', () => {
    const a = line({ name: 'Sample Jr.' });
    const b = line({ name: 'Sample', week: 2 });
    setDB(testDb({ players: [a, b], roleLocks: { 'NAME|Sample Jr.|WR': 'WRS' } }));
    applyRoleLocks();
    expect([a.slot, b.slot]).toEqual(['WRS', undefined]);
  });

  it('a lock set after a read changes the next read, with no role pass between', () => {
    const [a, b] = [line({ name: 'A', slot: 'WR1' }), line({ name: 'A', week: 2, slot: 'WR1' })];
    setDB(testDb({ players: [a, b] }));
    expect([roleOf(b), posAgg('SEA', 2026, 'WR', 'WRS').n]).toEqual(['WR1', 0]);
    lockRoleOn(a, 'WRS');
    expect([roleOf(b), posAgg('SEA', 2026, 'WR', 'WRS').n]).toEqual(['WRS', 2]);
    DB.roleLocks = { 'NAME|C|WR': 'WR2' };
    expect([roleOf(b), roleOf({ name: 'C', pos: 'WR' })]).toEqual(['WR1', 'WR2']);
  });

  it('a lock written into the table directly is read after the next role pass, bars in names included', () => {
    setDB(testDb());
    expect(roleOf({ name: 'X|Y', pos: 'WR' })).toBe('');
    DB.roleLocks['NAME|X|Y|WR'] = 'WR2';
    applyRoleLocks();
    // The key reads the same whichever side of a bar the name ends.
    expect([roleOf({ name: 'X|Y', pos: 'WR' }), roleOf({ name: 'X', pos: 'Y|WR' }), roleOf({ name: 'X', pos: 'WR' })]).toEqual(['WR2', 'WR2', '']);
  });

  it('game lock keys join season, week, defense, club, name and position', () => {
    expect(roleLockKey(line({ week: 3, name: "D'Andre Sample" }))).toBe("2026|3|SEA|NE|D'Andre Sample|WR");
  });
});

describe('setRole and setRoleAll', () => {
  it('a single game cell changes the role in every game at that position, saves and paints', () => {
    const rows = [line({ name: 'R', week: 1, snap: 90 }), line({ name: 'R', week: 2, snap: 90 }), line({ name: 'R', pos: 'TE', week: 3 })];
    setDB(testDb({ players: rows }));
    setRole('R', 1, 'SEA', 'NE', 'WR', 'WRS');
    expect(rows.map((r) => r.slot)).toEqual(['WRS', 'WRS', undefined]);
    expect(DB.roleLocks['NAME|R|WR']).toBe('WRS');
    expect(DB.roleLocks[roleLockKey(rows[1])]).toBe('WRS');
    expect(JSON.parse(store.getItem(STORE_KEY) as string).roleLocks['NAME|R|WR']).toBe('WRS');
    expect(calls.render).toBe(1);
  });

  it('switches an open log on the same player to the role tab and repaints it next turn keeping news', async () => {
    setDB(testDb({ players: [line({ name: 'Cameron Vexley' })] }));
    state.playerLog = { name: 'Cam Vexley', pos: 'WR', team: 'NE' };
    setRoleAll('Cameron Vexley', 'WR', 'WR2');
    expect(state.plyLogTab).toBe('role');
    expect(calls.paint).toEqual([]);
    await new Promise((r) => setTimeout(r, 0));
    expect(calls.paint).toEqual([['Cam Vexley', true]]);
  });

  it('refreshes the log pick instead when no log is open', async () => {
    setDB(testDb({ players: [line({ name: 'R' })] }));
    setRoleAll('R', 'WR', 'WR1');
    await new Promise((r) => setTimeout(r, 0));
    expect([calls.paint.length, calls.pick]).toEqual([0, 1]);
  });

  it('the position boards follow the new role', () => {
    setDB(testDb({ players: [line({ name: 'R', snap: 90, rec: 5, recYds: 50 })] }));
    assignRoles();
    const split = () => {
      const row = rkPosField(2026, 'WR', 'w1').byId.SEA;
      return [row.w1, row.ws];
    };
    expect(split()).toEqual([10, 0]);
    setRoleAll('R', 'WR', 'WRS');
    expect(split()).toEqual([0, 10]);
  });

  it('still paints, with the change kept in memory, when the save is refused', () => {
    setDB(testDb({ players: [line({ name: 'R' })] }));
    store.refuse = true;
    expect(() => setRoleAll('R', 'WR', 'WR1')).not.toThrow();
    expect(Object.values(DB.roleLocks)).toContain('WR1');
    expect(calls.render).toBe(1);
  });
});

describe('setPos', () => {
  it('moves the line: boards read it at its new position, its game lock goes, DATA_REV stays', () => {
    const moved = line({ name: 'Flex Guy', snap: 70, rec: 5, recYds: 50 });
    const other = line({ name: 'Other', snap: 60, rec: 2, recYds: 20 });
    setDB(testDb({ players: [moved, other], roleLocks: { [roleLockKey(moved)]: 'WR1', 'NAME|Flex Guy|WR': 'WR1' } }));
    applyRoleLocks();
    const rev = DATA_REV;
    expect(playersFor('SEA', 2026, 'WR')).toHaveLength(2);
    const wrBefore = posAgg('SEA', 2026, 'WR');
    setPos('Flex Guy', '1', 'SEA', 'NE', 'WR', 'TE');
    expect(moved.pos).toBe('TE');
    expect([moved.slot, moved.wrSlot, moved.rbSlot, moved.slotLocked]).toEqual(['', '', '', false]);
    expect(DB.roleLocks).toEqual({ 'NAME|Flex Guy|WR': 'WR1' });
    expect(playersFor('SEA', 2026, 'WR')).toEqual([other]);
    expect(playersFor('SEA', 2026, 'TE')).toEqual([moved]);
    expect(posAgg('SEA', 2026, 'WR')).not.toEqual(wrBefore);
    expect(other.slot).toBe('WR1');
    expect(DATA_REV).toBe(rev);
    expect(JSON.parse(store.getItem(STORE_KEY) as string).roleLocks).toEqual({ 'NAME|Flex Guy|WR': 'WR1' });
    expect(calls.render).toBe(1);
  });

  const noops: Array<[string, [string, unknown, string, string, string, string]]> = [
    ['another name', ['Nobody', 1, 'SEA', 'NE', 'WR', 'TE']],
    ['another week', ['Flex Guy', 2, 'SEA', 'NE', 'WR', 'TE']],
    ['another old position', ['Flex Guy', 1, 'SEA', 'NE', 'RB', 'TE']],
    ['already at the new position', ['Flex Guy', 1, 'SEA', 'NE', 'WR', 'WR']],
  ];
  it.each(noops)('a line that is not found (%s) changes nothing and does not save', (_name, args) => {
    const row = line({ name: 'Flex Guy', slot: 'WR1' });
    setDB(testDb({ players: [row] }));
    const before = JSON.stringify(row);
    setPos(...args);
    expect(JSON.stringify(row)).toBe(before);
    expect(store.getItem(STORE_KEY)).toBeNull();
    expect(calls.render).toBe(0);
  });
});

describe('roleSelect and posSelect', () => {
  function control(html: string): HTMLSelectElement {
    const host = document.createElement('div');
    host.innerHTML = html;
    return host.querySelector('select') as HTMLSelectElement;
  }
  // The option marked in the markup (the DOM's own selection is not what is under test).
  const marked = (sel: HTMLSelectElement): string | null => sel.querySelector('option[selected]')?.getAttribute('value') ?? null;

  const names = ["D'Andre Sample", "O'Neil Sample", 'Quote "Q" Sample & <Co>'];
  it.each(names)('passes %s intact, stops the click and selects the current role', (name) => {
    const row = line({ name, week: 4, slot: 'WR2' });
    setDB(testDb({ players: [row] }));
    const sel = control(roleSelect(row));
    expect(sel.className).toBe('slot-sel');
    expect(sel.hasAttribute('data-stop')).toBe(true);
    expect(sel.getAttribute('data-change')).toBe('setRole');
    expect(JSON.parse(sel.getAttribute('data-args') as string)).toEqual([name, 4, 'SEA', 'NE', 'WR', '$value']);
    expect([...sel.options].map((o) => o.value)).toEqual(['WR1', 'WR2', 'WRS']);
    expect(marked(sel)).toBe('WR2');

    const pos = control(posSelect(row));
    expect(pos.className).toBe('pos-sel');
    expect(pos.hasAttribute('data-stop')).toBe(true);
    expect(JSON.parse(pos.getAttribute('data-args') as string)).toEqual([name, 4, 'SEA', 'NE', 'WR', '$value']);
    expect([...pos.options].map((o) => o.value)).toEqual(['QB', 'RB', 'WR', 'TE']);
    expect(marked(pos)).toBe('WR');
  });

  it('uses setRoleAll for a card or the all-weeks flag, text for backs, a dash otherwise', () => {
    const card = { name: 'C', pos: 'WR', team: 'NE', games: [], lastSlot: 'WRS' } as unknown as PlayerCard;
    expect(control(roleSelect(card)).getAttribute('data-change')).toBe('setRoleAll');
    expect(JSON.parse(control(roleSelect(line({ name: 'C' }), true)).getAttribute('data-args') as string)).toEqual(['C', 'WR', '$value']);
    expect(roleSelect(line({ pos: 'RB' }))).toBe('RB');
    expect(roleSelect(line({ pos: 'QB' }))).toBe('—');
    expect(control(roleSelect(line({ slot: '' }))).querySelector('option[selected]')).toBeNull();
  });

  it('registers the operations the controls name', () => {
    expect([getOp('setRole'), getOp('setRoleAll'), getOp('setPos')]).toEqual([setRole, setRoleAll, setPos]);
  });
});

describe('small readers', () => {
  const keys: Array<[string, Partial<PlayerGameLine>, number]> = [
    ['snap, targets and yards', { snap: 60, tgt: 7, recYds: 80 }, 6000780],
    ['absent snap counts -1', { tgt: 2 }, -99800],
    ['targets fall back to catches', { snap: 10, rec: 3 }, 1000300],
  ];
  it.each(keys)('wrRankKey: %s', (_name, row, want) => {
    expect(wrRankKey(row)).toBe(want);
  });

  it('wrRankKey: an empty snap counts 0', () => {
    expect(wrRankKey({ snap: '' as unknown as number, recYds: 5 })).toBe(5);
  });

  const last: Array<[string, unknown, string]> = [
    ['no card', null, '—'],
    ['the card role', { lastSlot: 'WR1', pos: 'WR', games: [] }, 'WR1'],
    ['the newest game role, first of equal weeks', { lastSlot: '', pos: 'WR', games: [line({ week: 3, slot: 'WRS' }), line({ week: 3, slot: 'WR1' }), line({ week: 1, slot: 'WR2' })] }, 'WRS'],
    ['the newest game position for a TE', { lastSlot: '', pos: 'WR', games: [line({ pos: 'TE' })] }, 'TE'],
    ['the card position without games', { lastSlot: '', pos: 'QB', games: [] }, 'QB'],
    ['nothing known', { lastSlot: '', pos: '', games: [] }, '—'],
  ];
  it.each(last)('lastRoleOf: %s', (_name, card, want) => {
    setDB(testDb());
    expect(lastRoleOf(card as PlayerCard)).toBe(want);
  });
});

describe('bustRoleProj', () => {
  it('resets the cards memo fields and drops the card list', () => {
    setDB(testDb({ players: [line({ name: 'R' })] }));
    const cards = uniquePlayers(2026);
    Object.assign(cards[0], { _proj: { ppg: 1 }, _projStamp: 'a', _rowGen: 'b', _stamp: 'c' });
    bustRoleProj();
    expect(cards[0]).toMatchObject({ _proj: null, _projStamp: '', _rowGen: '', _stamp: '' });
    expect(cachedPlayerCards()).toBeNull();
    expect(uniquePlayers(2026)).not.toBe(cards);
  });
});
