// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DB, resetState, state } from '../../core/db';
import { dropPlayerCards, uniquePlayers } from '../../core/identity';
import { registerOps } from '../../core/ops';
import {
  nudgeSnapProj, openSnapEdit, projSnapField, projSnapValue, setSnapProj, snapEditHtml, snapProjOverride,
} from '../../core/snap-edit';
import { clearSnapBeforeMemo } from '../../core/snaps';
import type { LiveBag } from '../../core/types';
import { dispatch } from '../../frame/dispatch';
import { freshDb, line } from './game-facts-fixtures';

/**
 * vi.mock calls are lifted above the imports, so the objects their factories use must be created
 * by vi.hoisted, which is lifted too. A plain const here would not yet exist when a factory runs.
 * The starter map goes from club to the name of its projected quarterback.
 */
const fakes = vi.hoisted(() => ({
  starter: new Map<string, string>(),
  clearWeekProj: vi.fn(),
  clearInjNameMemo: vi.fn(),
  render: vi.fn(),
  saveStore: vi.fn(),
  refreshPlayerLogPick: vi.fn(),
}));
// Whole-module fakes, not wrappers of the originals: the real modules import this one back,
// and a wrapper would hand it the originals while it is being built.
vi.mock('../../projection/weekly', () => ({
  // A club without an entry reads as an empty name, meaning no projected starter. The quarterback
  // rule therefore stays out of play until a test fills the map.
  qbProjectedStarter: (team: string) => fakes.starter.get(team) || '',
  clearWeekProj: fakes.clearWeekProj,
  weekProj: () => null,
  projGen: () => 0,
}));
vi.mock('../../player/name-tag', () => ({ clearInjNameMemo: fakes.clearInjNameMemo }));
vi.mock('../../player/player-log', () => ({ refreshPlayerLogPick: fakes.refreshPlayerLogPick }));
vi.mock('../../frame/render', () => ({ render: fakes.render }));
vi.mock('../../core/store', () => ({ saveStore: fakes.saveStore, saveStoreSafe: fakes.saveStore }));

/**
 * DB.live is looked up at each call rather than held in a constant, so a test works on the object
 * that is current after beforeEach has set up the database.
 */
const live = () => DB.live as LiveBag;
/**
 * Matches the exact display name, not the name key. The exclamation mark silences the type check
 * alone: a misspelt name gives undefined here and fails later, at the first use of the card.
 */
const card = (name: string) => uniquePlayers(2026).find((c) => c.name === name)!;

beforeEach(() => {
  // A Thursday of calendar week 3: the viewed week 3 is within the menus whatever the real date.
  // Timers are held too, so a log refresh left by one test never fires in another.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout'] });
  vi.setSystemTime(new Date('2026-10-01T17:00:00Z'));
  freshDb();
  resetState();
  // Set after resetState, so that the reset cannot overwrite it. Week 3 makes Ray Runner's week 2
  // line the share of the week before.
  state.weekView = 3;
  // Cards and logged shares are remembered between calls. Both memories are emptied before the new
  // lines go in, or a test could read the cards or shares of the test before it.
  dropPlayerCards();
  clearSnapBeforeMemo();
  fakes.starter.clear();
  // The fakes are shared by the whole run, so their call records must be wiped for checks such as
  // "called once" to count one test's calls. mockClear wipes the records and leaves the fakes in
  // place.
  for (const f of [fakes.clearWeekProj, fakes.clearInjNameMemo, fakes.render, fakes.saveStore, fakes.refreshPlayerLogPick]) f.mockClear();
  // Ray Runner: 60 % in week 2. The club NE has two quarterbacks.
  DB.players.push(
    line(2, 'MIA', 'NE', 'Ray Runner', 'RB', { snap: 60, rushAtt: 12 }),
    line(1, 'MIA', 'NE', 'Sam Starter', 'QB', { snap: 100, att: 30 }),
    line(1, 'MIA', 'NE', 'Bo Backup', 'QB', { snap: 0 }),
  );
});

afterEach(() => {
  // Going back to real timers also throws away fake ones still waiting, such as the log refresh
  // that an edit schedules.
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('snapProjOverride', () => {
  // A stored value is rounded and held within 0 to 100: 45.5 reads 46 and 120 reads 100. Empty
  // text and null must read as no override, although Number() would turn both into 0, which is a
  // valid share.
  it.each<[unknown, number | null]>([
    [45, 45], [45.5, 46], ['44.4', 44], [120, 100], [-3, 0], ['', null], [null, null], ['abc', null], [undefined, null],
  ])('stored %j reads %j', (stored, want) => {
    live().snapProj = { rayrunner: stored as number };
    expect(snapProjOverride('Ray Runner')).toBe(want);
  });
});

describe('setSnapProj', () => {
  // The implied share is Ray Runner's logged 60 from week 2. A typed value is rounded first and
  // compared afterwards, so 59.5 becomes 60, equals the implied share and removes the override
  // instead of storing it.
  it.each<[string, unknown, number | undefined]>([
    ['a typed share is stored', '70', 70],
    ['the text is trimmed', ' 71 ', 71],
    ['above 100 is clamped', '150', 100],
    ['below 0 is clamped', '-5', 0],
    ['halves round up', '70.5', 71],
    ['the implied share removes the override', '60', undefined],
    ['the implied share after rounding removes it too', '59.5', undefined],
    ['an empty text removes it', '', undefined],
    ['no value removes it', null, undefined],
  ])('%s', (_n, typed, want) => {
    // Starting from 55 makes the undefined rows meaningful: they show that an existing override
    // was taken away, not that none was ever written.
    live().snapProj = { rayrunner: 55 };
    setSnapProj('Ray Runner', typed);
    expect(live().snapProj!.rayrunner).toBe(want);
    // Removing an override counts as a change just as storing one does, so each row expects one
    // save and one paint.
    expect(fakes.saveStore).toHaveBeenCalledTimes(1);
    expect(fakes.render).toHaveBeenCalledTimes(1);
  });

  // Unreadable text is refused and the old 55 stays, unlike empty text, which removes it. A
  // refused edit must not save or paint either.
  it('changes nothing for a text that is not a number, or without a name', () => {
    live().snapProj = { rayrunner: 55 };
    setSnapProj('Ray Runner', 'abc');
    setSnapProj('', '40');
    expect(live().snapProj).toEqual({ rayrunner: 55 });
    expect(fakes.saveStore).not.toHaveBeenCalled();
    expect(fakes.render).not.toHaveBeenCalled();
  });

  it('stores any share for a player without an implied one', () => {
    // A share of 0 has to be stored as a real value here. With no implied share to equal, nothing
    // may treat it as "no override". The key is the name in lower case without its space.
    setSnapProj('New Guy', '0');
    expect(live().snapProj).toEqual({ newguy: 0 });
  });

  it("empties the caches, resets the edited player's card memo, saves, paints and refreshes the log next turn", () => {
    const ray = card('Ray Runner');
    const sam = card('Sam Starter');
    // Marker values show which fields the edit resets. Ray's _rowGen and _projStamp must become
    // empty while his _stamp stays, and Sam's card must not be touched.
    ray._rowGen = 'g'; ray._projStamp = 'p'; ray._stamp = 's';
    sam._rowGen = 'g';
    setSnapProj('Ray Runner', '80');
    expect(fakes.clearWeekProj).toHaveBeenCalled();
    expect(fakes.clearInjNameMemo).toHaveBeenCalled();
    expect([ray._rowGen, ray._projStamp, ray._stamp, sam._rowGen]).toEqual(['', '', 's', 'g']);
    // The log refresh runs from a timer, not inside the edit itself. The held clock keeps it
    // waiting until advanceTimersByTime(0) lets the zero-delay timer fire.
    expect(fakes.refreshPlayerLogPick).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(fakes.refreshPlayerLogPick).toHaveBeenCalledTimes(1);
  });

  it('treats the starting quarterback as 100 and the backup as 0', () => {
    fakes.starter.set('NE', 'Sam Starter');
    // The rows run in order and build on each other. Typing 100 equals the implied share, so
    // nothing is stored; 100 - 1 stores 99; 99 + 1 is 100 again and removes it; 100 + 1 is clamped
    // to 100 and leaves no override.
    const cases: Array<[string, () => void, number | undefined]> = [
      ['typing 100 for the starter leaves no override', () => setSnapProj('Sam Starter', '100'), undefined],
      ['stepping down from 100 stores 99', () => nudgeSnapProj('Sam Starter', -1), 99],
      ['stepping back up to 100 removes it', () => nudgeSnapProj('Sam Starter', 1), undefined],
      ['stepping up at 100 is clamped onto the implied value', () => nudgeSnapProj('Sam Starter', 1), undefined],
    ];
    for (const [what, act, want] of cases) {
      act();
      expect(live().snapProj?.samstarter, what).toBe(want);
    }
    // The backup mirrors this from the other end: 0 + 1 stores 1, and typing 0 equals his implied
    // share, so the override goes away.
    nudgeSnapProj('Bo Backup', 1);
    expect(live().snapProj?.bobackup).toBe(1);
    setSnapProj('Bo Backup', '0');
    expect(live().snapProj?.bobackup).toBeUndefined();
  });

  it('steps from 0 when nothing is shown', () => {
    nudgeSnapProj('New Guy', 1);
    expect(live().snapProj).toEqual({ newguy: 1 });
  });
});

describe('projSnapValue', () => {
  it('takes the override first, for every week', () => {
    live().snapProj = { rayrunner: 75 };
    // The override replaces the number but not its origin: week 2 and the logged 60 are kept,
    // because the editor's title still names them.
    expect(projSnapValue('Ray Runner', 3, card('Ray Runner'))).toEqual({ snap: 75, week: 2, edited: true, base: { snap: 60, week: 2 } });
    expect(projSnapValue('Ray Runner', 12)).toMatchObject({ snap: 75, edited: true });
    expect(projSnapValue('New Guy', 3)).toBeNull();
  });

  it('gives the starter 100 and the backup 0 when the club has a projected starter', () => {
    // The suffix "Jr." is deliberate: the projected starter must be matched to the card by name
    // key, not by exact text. The starter's 100 comes from the rule and carries week 0, while the
    // backup keeps week 1 of his logged line.
    fakes.starter.set('NE', 'Sam Starter Jr.');
    expect(projSnapValue('Sam Starter', 3, card('Sam Starter'))).toMatchObject({ snap: 100, week: 0, starter: true });
    expect(projSnapValue('Bo Backup', 3, card('Bo Backup'))).toMatchObject({ snap: 0, week: 1, backup: true });
    // Without a card the quarterback rule cannot apply.
    expect(projSnapValue('Bo Backup', 3)).toEqual({ snap: 0, week: 1, base: { snap: 0, week: 1 } });
  });

  it('rounds the logged share and has none before any', () => {
    // The first line is Ray Runner's, as pushed in beforeEach. The shown share is rounded to 63
    // while base keeps the raw 62.5. Asked for week 2, his week 2 line does not count, because a
    // source must lie before the week.
    DB.players[0].snap = 62.5;
    expect(projSnapValue('Ray Runner', 3)).toEqual({ snap: 63, week: 2, base: { snap: 62.5, week: 2 } });
    expect(projSnapValue('Ray Runner', 2)).toBeNull();
  });
});

function mount(html: string): HTMLElement {
  document.body.innerHTML = html;
  return document.body;
}

describe('the editors', () => {
  // The last row names a running back as the club's projected starter. His logged 60 must still be
  // shown, because the starter rule is for quarterbacks. The titles hold &#39; because they are
  // compared with the raw HTML text, before any parsing.
  it.each<[string, () => void, string, string]>([
    ['a logged share', () => {}, 'Week 2 snap. Click to edit. It scales this week&#39;s projection.', '60'],
    ['an edit', () => { live().snapProj = { rayrunner: 70 }; }, 'Edited snap. Last logged was 60% in week 2. This scales this week&#39;s points. Click to edit.', '70'],
    ['the starter', () => { fakes.starter.set('NE', 'Ray Runner'); }, 'Week 2 snap. Click to edit. It scales this week&#39;s projection.', '60'],
  ])('compact editor title for %s', (_n, setup, title, shown) => {
    setup();
    const html = snapEditHtml('Ray Runner', 3, card('Ray Runner'));
    expect(html).toContain(`title="${title}"`);
    const root = mount(html).querySelector('.snap-edit')!;
    expect(root.hasAttribute('data-stop')).toBe(true);
    expect(root.querySelector('.snap-num')!.textContent).toBe(shown);
    // The box is built on first open, holding the share the button shows.
    expect(root.querySelector('.snap-box')).toBeNull();
    openSnapEdit(root.querySelector('.snap-num'));
    const input = root.querySelector('input') as HTMLInputElement;
    expect(input.getAttribute('aria-label')).toBe('Snap percent');
    expect(input.value).toBe(shown);
  });

  it.each<[string, string, string, string]>([
    ['Sam Starter', 'NE', 'Starting QB this week. Snap share is 100% until you edit it.', '100'],
    ['Bo Backup', 'NE', 'Not the starting QB this week. Snap share is 0 until you edit it.', '0'],
  ])('compact editor title for %s', (name, club, title, shown) => {
    // The same starter is set for both rows, so Bo Backup gets the other title by not matching
    // him. Here the title is read from the parsed element, where escapes are already decoded.
    fakes.starter.set(club, 'Sam Starter');
    const root = mount(snapEditHtml(name, 3, card(name))).querySelector('.snap-edit')!;
    expect(root.getAttribute('title')).toBe(title);
    expect(root.querySelector('.snap-num')!.textContent).toBe(shown);
  });

  it('shows a dash, an empty field and "—" weeks without a projection, and "missing" for an edit without a base', () => {
    let root = mount(snapEditHtml('New Guy', 3, null)).querySelector('.snap-edit')!;
    expect(root.querySelector('.snap-num')!.textContent).toBe('—');
    openSnapEdit(root.querySelector('.snap-num'));
    // The button shows a dash, but the field must be empty: a dash in it would be text that is not
    // a number.
    expect((root.querySelector('input') as HTMLInputElement).value).toBe('');
    expect(root.getAttribute('title')).toBe("Week — snap. Click to edit. It scales this week's projection.");
    // An override without any logged share has no base to quote, so the title must say "missing"
    // rather than print an undefined share.
    live().snapProj = { newguy: 20 };
    root = mount(snapEditHtml('New Guy', 3, null)).querySelector('.snap-edit')!;
    expect(root.classList.contains('snap-edited')).toBe(true);
    expect(root.getAttribute('title')).toContain('Last logged was missing.');
  });

  it('tags an old source week and keeps an awkward name intact in its controls', () => {
    const name = `O'Neil "Big" <Ray> & Co`;
    DB.players.push(line(1, 'MIA', 'NE', name, 'WR', { snap: 44 }));
    const root = mount(snapEditHtml(name, 5, null)).querySelector('.snap-edit')!;
    expect(root.querySelector('.snap-src')!.textContent).toBe('(WK1)');
    openSnapEdit(root.querySelector('.snap-num'));
    // The controls carry their arguments as JSON in an attribute. In document order they are the
    // opening button, the step down, the field and the step up. Parsing them back proves that
    // quotes and brackets in the name survive both JSON and HTML escaping.
    const args = [...root.querySelectorAll('[data-args]')].map((el) => JSON.parse(el.getAttribute('data-args')!));
    expect(args).toEqual([['$el'], [name, -1], [name, '$value'], [name, 1]]);
    // If the name were written unescaped, its <Ray> part would become an element of its own.
    expect(root.querySelectorAll('script, b, ray')).toHaveLength(0);
  });

  it('the always-open field has its own label and the source-week tooltip', () => {
    DB.players.push(line(1, 'MIA', 'NE', 'Old Timer', 'TE', { snap: 44 }));
    // The edit changes the number to 50, but the source tag still follows the logged line: week 1
    // is not the week before week 5. Ray Runner's week 2 share viewed in week 3 needs no tag.
    live().snapProj = { oldtimer: 50 };
    const root = mount(projSnapField('Old Timer', 5, null)).querySelector('.snap-field')!;
    expect(root.hasAttribute('data-stop')).toBe(true);
    expect(root.classList.contains('snap-edited')).toBe(true);
    expect(root.querySelector('input')!.getAttribute('aria-label')).toBe('Projected snap percent');
    expect((root.querySelector('input') as HTMLInputElement).value).toBe('50');
    expect(root.querySelector('.snap-src')!.getAttribute('title')).toBe('Did not play the week before. This snap is from week 1.');
    expect(projSnapField('Ray Runner', 3, null)).not.toContain('snap-src');
  });

  it('opens one editor at a time and focuses its field', () => {
    mount(snapEditHtml('Ray Runner', 3, null) + snapEditHtml('Sam Starter', 3, null));
    const [a, b] = [...document.querySelectorAll('.snap-edit')];
    openSnapEdit(a.querySelector('.snap-num'));
    expect(a.classList.contains('open')).toBe(true);
    expect(document.activeElement).toBe(a.querySelector('input'));
    // Opening the second editor has to close the first and move the focus, so two fields are not
    // left open together.
    openSnapEdit(b.querySelector('.snap-num'));
    expect([a.classList.contains('open'), b.classList.contains('open')]).toEqual([false, true]);
    expect(document.activeElement).toBe(b.querySelector('input'));
    // A missing element must be accepted without throwing.
    openSnapEdit(null);
  });

  it('keeps clicks and changes inside the editor from the row behind it', () => {
    const row = vi.fn();
    const later = vi.fn();
    registerOps({ pickRow: row });
    mount(`<table><tbody><tr data-click="pickRow"><td>${snapEditHtml('Ray Runner', 3, null)}</td><td class="plain">x</td></tr></tbody></table>`);
    document.addEventListener('click', later);
    // The event goes straight to dispatch and not through the document, so its target would be
    // null. It is set by hand, and dispatch then has an element to start from.
    const fire = (kind: 'click' | 'change', el: Element) => {
      const e = new Event(kind, { bubbles: true });
      Object.defineProperty(e, 'target', { value: el });
      dispatch(kind, e);
    };
    const root = document.querySelector('.snap-edit')!;
    fire('click', root.querySelector('.snap-num')!);
    expect(root.classList.contains('open')).toBe(true);
    fire('click', root.querySelector('.snap-box')!);
    const input = root.querySelector('input') as HTMLInputElement;
    input.value = '77';
    fire('change', input);
    // The second step button is the step up. The change has already stored 77, so one step gives
    // 78. The same nodes can be used throughout because render is a fake and repaints nothing.
    fire('click', root.querySelectorAll('.snap-step')[1]);
    expect(live().snapProj).toEqual({ rayrunner: 78 });
    expect(row).not.toHaveBeenCalled();
    // A click on a plain cell does reach the row. This proves that pickRow is wired up, so the
    // silence before it came from the editor stopping the events.
    fire('click', document.querySelector('td.plain')!);
    expect(row).toHaveBeenCalledTimes(1);
    document.removeEventListener('click', later);
  });
});
