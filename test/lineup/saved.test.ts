// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../frame/render', () => ({ render: vi.fn(), lineupRail: (m: string) => m }));
vi.mock('../../frame/loading', () => ({ showLineupSaved: vi.fn() }));
vi.mock('../../frame/routes', async (orig) => ({ ...(await orig<typeof import('../../frame/routes')>()), syncUrl: vi.fn() }));
vi.mock('../../lineup/image', () => ({ downloadLineupImage: vi.fn(() => Promise.resolve()) }));
// The week switch's background pack and scoreboard poll stay quiet.
vi.mock('../../sync/feed-weeks', () => ({ loadEspnWeeks: vi.fn(async () => []), refreshMatchups: vi.fn(async () => 0) }));
vi.mock('../../sync/salary-pull', () => ({ queueShowdown: vi.fn(), pullSalaries: vi.fn(), salaryReady: vi.fn(() => true) }));
vi.mock('../../frame/scoreboard', () => ({ loadLiveBoard: vi.fn(() => Promise.resolve()), resetLiveBoard: vi.fn() }));

import { fptsAllowedRanks, rkDstAllowed, rkPosField } from '../../core/boards';
import { DB, state } from '../../core/db';
import { emptyLineup } from '../../core/slots';
import { BACKUP_KEY, readLineupArchive, saveStore, writeLineupArchive } from '../../core/store';
import type { SavedLineup } from '../../core/types';
import { showLineupSaved } from '../../frame/loading';
import { render } from '../../frame/render';
import { routePath, syncUrl } from '../../frame/routes';
import { downloadLineupImage } from '../../lineup/image';
import {
  archiveLineup, archiveOldPicks, deleteArchived, deleteLineup, downloadSavedLineup, importLineup, lineupById,
  lineupSnap, openSaveLineup, restoreLineup, saveNamedLineup,
} from '../../lineup/saved';
import { line, row } from '../core/game-facts-fixtures';
import { CLASSIC, NOW, dropWeek, entry, freshWeek, lineupWith, setClassic, showdownOn } from './fixtures';

const confirmFn = vi.fn(() => true);

function rec(id: string, name: string, over: Partial<SavedLineup> = {}): SavedLineup {
  return {
    id, name, at: Number(id), week: 1, mode: 'CLASSIC', sal: 7000,
    slots: [{ id: 'QB', label: 'QB', name: 'Cal Burrow', pos: 'QB', team: 'CHI', sal: 7000, meta: 'x' }],
    ...over,
  };
}

/** The panel's name box, as the lineup panel composes it. */
function nameBox(value: string): HTMLInputElement {
  document.body.innerHTML = '<input id="luNameInput">';
  const box = document.getElementById('luNameInput') as HTMLInputElement;
  box.value = value;
  return box;
}

const ids = (list: SavedLineup[]) => list.map((l) => l.id);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout'] });
  vi.setSystemTime(NOW);
  freshWeek();
  setClassic(CLASSIC);
  localStorage.clear();
  document.body.innerHTML = '';
  vi.clearAllMocks();
  confirmFn.mockReset().mockReturnValue(true);
  vi.stubGlobal('confirm', confirmFn);
  DB.lineup = lineupWith({ QB: entry('Cal Burrow', 'QB', 'CHI'), WR1: entry('Ed Fox', 'WR', 'CHI') });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  dropWeek();
});

describe('saving by name', () => {
  it('replaces a record of the same name in any letter case in place, keeping its id; the popup gets it', () => {
    const main = rec('100', 'main', { week: 3, mode: 'LATE' });
    writeLineupArchive([rec('200', 'Other'), main, rec('50', 'Third')]);
    state.luNaming = true;
    nameBox('Main');
    saveNamedLineup();
    expect(ids(DB.lineups)).toEqual(['200', '100', '50']);
    const saved = DB.lineups[1];
    expect(saved).toMatchObject({ id: '100', name: 'Main', at: NOW, week: 1, mode: 'CLASSIC', sal: 15500 });
    expect(saved.slots.map((s) => [s.id, s.label, s.name, s.sal])).toEqual([['QB', 'QB', 'Cal Burrow', 7000], ['WR1', 'WR', 'Ed Fox', 8500]]);
    expect(state.luNaming).toBe(false);
    expect(readLineupArchive()).toEqual(DB.lineups);
    expect(showLineupSaved).toHaveBeenCalledWith(saved);
    expect(render).toHaveBeenCalled();
    // An independent copy: the working lineup can change without touching it.
    DB.lineup.QB!.name = 'Changed';
    expect(saved.slots[0].name).toBe('Cal Burrow');
  });

  it('makes a second record, at the front, for a name only an archived lineup bears; trims the name', () => {
    DB.archived = [rec('10', 'Main', { archivedAt: 11 })];
    writeLineupArchive([rec('20', 'Sunday')]);
    nameBox('  Main  ');
    saveNamedLineup();
    expect(DB.lineups.map((l) => l.name)).toEqual(['Main', 'Sunday']);
    expect(DB.lineups[0].id).toBe(String(NOW));
    expect(DB.archived.map((l) => l.name)).toEqual(['Main']);
  });

  it('gives two saves in one millisecond two ids', () => {
    nameBox('One');
    saveNamedLineup();
    nameBox('Two');
    saveNamedLineup();
    expect(ids(DB.lineups)).toEqual([String(NOW + 1), String(NOW)]);
  });

  it('saves nothing under a blank name and moves the focus into the open box', () => {
    state.luNaming = true;
    const box = nameBox('   ');
    saveNamedLineup();
    expect(DB.lineups).toEqual([]);
    expect(document.activeElement).toBe(box);
    expect(state.luNaming).toBe(true);
    expect(showLineupSaved).not.toHaveBeenCalled();
  });

  it('does nothing, and opens nothing, without a filled active slot', () => {
    DB.lineup = lineupWith({ CPT: entry('Pat Mahomes', 'QB', 'KC') });
    nameBox('Main');
    saveNamedLineup();
    openSaveLineup();
    expect(DB.lineups).toEqual([]);
    expect(state.luNaming).toBeUndefined();
    expect(render).not.toHaveBeenCalled();
  });

  it('opens the name box and puts the focus in it', () => {
    const box = nameBox('');
    openSaveLineup();
    expect(state.luNaming).toBe(true);
    expect(render).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(box);
  });

  it('keeps the captain price in the CPT slot and in the sum', () => {
    showdownOn({ 'Pat Mahomes': 10000, 'Jus Herb': 9000 }, { 'Pat Mahomes': 14800 });
    DB.lineup = lineupWith({ CPT: entry('Pat Mahomes', 'QB', 'KC'), SDF2: entry('Jus Herb', 'QB', 'LAC'), QB: entry('Cal Burrow', 'QB', 'CHI') });
    const snap = lineupSnap('Thursday');
    expect(snap.mode).toBe('SHOWDOWN');
    expect(snap.slots.map((s) => [s.id, s.label, s.sal])).toEqual([['CPT', 'CPT', 14800], ['SDF2', 'FLEX', 9000]]);
    expect(snap.sal).toBe(23800);
  });
});

describe('the opponent text of a saved slot', () => {
  it('reads the location, the opponent and both ranks; "—" for a missing rank; club or position without a game', () => {
    DB.games = [row(1, 'GB', 'MIN'), row(1, 'MIN', 'GB'), row(1, 'DET', 'HOU'), row(1, 'HOU', 'DET')];
    DB.players = [line(1, 'GB', 'MIN', 'Min Wr', 'WR', { rec: 6, recYds: 90 }), line(1, 'MIN', 'GB', 'Gb Wr', 'WR', { rec: 2, recYds: 20 })];
    DB.lineup = lineupWith({
      WR1: entry('Ed Fox', 'WR', 'CHI'), RB1: entry('Bo Bell', 'RB', 'GB'), WR2: entry('Ari Wr', 'WR', 'ARI'),
      DST: { name: 'CHI Bears D/ST', pos: 'DST', team: 'CHI', key: 'DST|CHI' },
    });
    const def = fptsAllowedRanks(2026).ranks.GB.rank;
    const wr = rkPosField(2026, 'WR', 'fptsG').ranks.GB.rank;
    const dst = rkDstAllowed().ranks.GB.rank;
    const meta = Object.fromEntries(lineupSnap('x').slots.map((s) => [s.id, s.meta]));
    expect(meta).toEqual({
      WR1: `@ GB  DEF ${def}  WR ${wr}`,
      RB1: 'vs CHI  DEF —  RB —',
      WR2: 'WR',
      DST: `@ GB  DEF ${def}  DST ${dst}`,
    });
    DB.lineup = lineupWith({ DST: { name: 'ARI Cardinals D/ST', pos: 'DST', team: 'ARI', key: 'DST|ARI' } });
    expect(lineupSnap('x').slots[0].meta).toBe('ARI');
  });
});

describe('list operations and the backup', () => {
  it('deletes a saved lineup for good once confirmed; declined, nothing changes', () => {
    writeLineupArchive([rec('1', 'A'), rec('2', 'B')]);
    confirmFn.mockReturnValueOnce(false);
    deleteLineup('1');
    expect(ids(DB.lineups)).toEqual(['1', '2']);
    deleteLineup('1');
    expect(confirmFn).toHaveBeenLastCalledWith('Delete this lineup?');
    expect(ids(DB.lineups)).toEqual(['2']);
    expect(ids(readLineupArchive())).toEqual(['2']);
    saveStore();
    expect(ids(DB.lineups)).toEqual(['2']);
  });

  it('brings a record that is only in the backup back at the next save', () => {
    localStorage.setItem(BACKUP_KEY, JSON.stringify([rec('9', 'Backed up')]));
    DB.lineups = [rec('1', 'A')];
    saveStore();
    expect(ids(DB.lineups)).toEqual(['9', '1']);
  });

  it('keeps a backup-only record when another list change rewrites the backup', () => {
    localStorage.setItem(BACKUP_KEY, JSON.stringify([rec('9', 'Backed up'), rec('1', 'A')]));
    DB.lineups = [rec('1', 'A')];
    archiveLineup('1');
    expect(ids(DB.lineups)).toEqual(['9']);
    expect(ids(readLineupArchive())).toEqual(['9']);
  });

  it('archives one to the front of the archive and out of the backup', () => {
    DB.archived = [rec('5', 'Old', { archivedAt: 6 })];
    writeLineupArchive([rec('1', 'A'), rec('2', 'B')]);
    state.luArchive = false;
    archiveLineup('2');
    expect(ids(DB.lineups)).toEqual(['1']);
    expect(ids(DB.archived)).toEqual(['2', '5']);
    expect(DB.archived[0].archivedAt).toBe(NOW);
    expect(ids(readLineupArchive())).toEqual(['1']);
    expect(state.archiveNote).toBe('Archived B.');
    expect(state.luArchive).toBe(false);
    saveStore();
    expect(ids(DB.lineups)).toEqual(['1']);
    archiveLineup('nope');
    expect(ids(DB.archived)).toEqual(['2', '5']);
  });

  it('restores one copy to the front of the saved list, without archivedAt, and shows the saved view', () => {
    DB.archived = [rec('2', 'B', { archivedAt: 7 }), rec('5', 'Old', { archivedAt: 6 })];
    writeLineupArchive([rec('1', 'A'), rec('2', 'B stale')]);
    state.tab = 'LINEUPS';
    state.luArchive = true;
    restoreLineup('2');
    expect(DB.lineups.map((l) => l.name)).toEqual(['B', 'A']);
    expect(DB.lineups[0].archivedAt).toBeUndefined();
    expect(ids(DB.archived)).toEqual(['5']);
    expect(readLineupArchive()).toEqual(DB.lineups);
    expect(state.archiveNote).toBe('Restored B.');
    expect(state.luArchive).toBe(false);
    expect(syncUrl).toHaveBeenCalledWith(true);
    expect(routePath()).toBe('/mylineups');
  });

  it('deletes an archived lineup once confirmed, leaving the backup alone', () => {
    DB.archived = [rec('5', 'Old', { archivedAt: 6 }), rec('6', 'Older', { archivedAt: 6 })];
    writeLineupArchive([rec('1', 'A')]);
    const before = localStorage.getItem(BACKUP_KEY);
    confirmFn.mockReturnValueOnce(false);
    deleteArchived('5');
    expect(ids(DB.archived)).toEqual(['5', '6']);
    deleteArchived('5');
    expect(confirmFn).toHaveBeenLastCalledWith('Delete this archived lineup?');
    expect(ids(DB.archived)).toEqual(['6']);
    expect(localStorage.getItem(BACKUP_KEY)).toBe(before);
  });

  it('finds a record in either list and hands it to the image', () => {
    DB.archived = [rec('5', 'Old', { archivedAt: 6 })];
    writeLineupArchive([rec('1', 'A')]);
    expect(lineupById('1')?.name).toBe('A');
    expect(lineupById('5')?.name).toBe('Old');
    expect(lineupById('7')).toBeNull();
    downloadSavedLineup('5');
    downloadSavedLineup('7');
    expect(downloadLineupImage).toHaveBeenCalledTimes(1);
    expect(downloadLineupImage).toHaveBeenCalledWith(DB.archived[0]);
  });
});

describe('importLineup', () => {
  beforeEach(() => {
    DB.live.weekView = 5;
    state.weekView = 5;
  });

  it('switches to the record\'s week first, keeping the shown week\'s lineup as its draft', () => {
    DB.lineup = lineupWith({ QB: entry('Week Five', 'QB', 'CHI') });
    writeLineupArchive([rec('1', 'Week 3', { week: 3, mode: 'LATE' })]);
    state.showLineup = false;
    state.luImport = true;
    importLineup('1');
    expect(state.weekView).toBe(3);
    expect(DB.luDrafts[5].QB?.name).toBe('Week Five');
    expect(DB.lineup.QB).toEqual({ name: 'Cal Burrow', pos: 'QB', team: 'CHI', key: 'Cal Burrow|QB' });
    expect(state).toMatchObject({ luMode: 'LATE', showLineup: true, luImport: false });
    expect(DB.luDrafts[3].QB?.name).toBe('Cal Burrow');
  });

  it('empties and fills the six showdown slots of a showdown record, leaving the classic slots', () => {
    DB.lineup = lineupWith({ QB: entry('Cal Burrow', 'QB', 'CHI'), SDF4: entry('Left Over', 'WR', 'KC') });
    writeLineupArchive([rec('1', 'Thu', {
      week: 5, mode: 'SHOWDOWN',
      slots: [
        { id: 'CPT', label: 'CPT', name: 'Pat Mahomes', pos: 'QB', team: 'KC', sal: 99999, meta: 'stale' },
        { id: 'SDF1', label: 'FLEX', name: 'Jus Herb', pos: 'QB', team: 'LAC', sal: 1, meta: 'stale' },
      ],
    })]);
    importLineup('1');
    expect(state.weekView).toBe(5);
    expect(state.luMode).toBe('SHOWDOWN');
    expect(DB.lineup.SDF4).toBeNull();
    expect(DB.lineup.QB?.name).toBe('Cal Burrow');
    expect(DB.lineup.CPT).toEqual({ name: 'Pat Mahomes', pos: 'QB', team: 'KC', key: 'Pat Mahomes|QB' });
    expect(DB.lineup.SDF1?.name).toBe('Jus Herb');
  });

  it('takes only real slot ids from a stored record', () => {
    const slots = [
      { id: '__proto__', label: 'QB', name: 'Evil', pos: 'QB', team: 'KC', sal: 0 },
      { id: 'BOGUS', label: 'QB', name: 'Bogus', pos: 'QB', team: 'KC', sal: 0 },
      { id: 'WR2', label: 'WR', name: '', pos: 'WR', team: 'KC', sal: 0 },
      { id: 'TE', label: 'TE', name: 'Ike Jay', pos: 'TE', team: 'GB', sal: 0 },
    ];
    writeLineupArchive([rec('1', 'Odd', { week: 5, slots })]);
    importLineup('1');
    expect(Object.keys(DB.lineup)).toEqual(Object.keys(emptyLineup()));
    expect(Object.getPrototypeOf(DB.lineup)).toBe(Object.prototype);
    expect(DB.lineup.TE?.name).toBe('Ike Jay');
    expect(Object.values(DB.lineup).filter(Boolean)).toHaveLength(1);
  });

  it('does nothing for an archived or unknown id', () => {
    DB.archived = [rec('5', 'Old', { archivedAt: 6, week: 3 })];
    const before = JSON.stringify(DB.lineup);
    importLineup('5');
    importLineup('404');
    expect(JSON.stringify(DB.lineup)).toBe(before);
    expect(state.weekView).toBe(5);
    expect(render).not.toHaveBeenCalled();
  });
});

describe('archiveOldPicks', () => {
  beforeEach(() => {
    DB.live.weekView = 5;
  });

  it('moves the records of weeks before the official week, in list order, in front of the old archive', () => {
    DB.archived = [rec('9', 'Archived', { archivedAt: 1 })];
    writeLineupArchive([rec('1', 'W4', { week: 4 }), rec('2', 'W0', { week: 0 }), rec('3', 'W3', { week: 3 }), rec('4', 'W5', { week: 5 })]);
    archiveOldPicks();
    expect(confirmFn).toHaveBeenCalledWith('Archive 2 lineups from before week 5?');
    expect(ids(DB.lineups)).toEqual(['2', '4']);
    expect(ids(readLineupArchive())).toEqual(['2', '4']);
    expect(ids(DB.archived)).toEqual(['1', '3', '9']);
    expect(DB.archived.slice(0, 2).map((l) => l.archivedAt)).toEqual([NOW, NOW]);
    expect(state.archiveNote).toBe('Archived 2 old picks.');
    expect(state.luArchive).toBe(true);
    expect(syncUrl).toHaveBeenCalledWith(true);
    state.tab = 'LINEUPS';
    expect(routePath()).toBe('/archive');
  });

  it('speaks of one lineup in the singular', () => {
    writeLineupArchive([rec('1', 'W4', { week: 4 }), rec('4', 'W5', { week: 5 })]);
    archiveOldPicks();
    expect(confirmFn).toHaveBeenCalledWith('Archive 1 lineup from before week 5?');
    expect(state.archiveNote).toBe('Archived 1 old pick.');
  });

  it('asks nothing when there is none, and moves nothing when declined', () => {
    writeLineupArchive([rec('4', 'W5', { week: 5 })]);
    archiveOldPicks();
    expect(confirmFn).not.toHaveBeenCalled();
    expect(state.archiveNote).toBe('No saved lineups from before week 5.');
    expect(render).toHaveBeenCalledTimes(1);

    writeLineupArchive([rec('1', 'W4', { week: 4 })]);
    confirmFn.mockReturnValueOnce(false);
    archiveOldPicks();
    expect(ids(DB.lineups)).toEqual(['1']);
    expect(DB.archived).toEqual([]);
    expect(state.luArchive).toBeUndefined();
  });
});
