// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { state } from '../../core/db';
import type { PlayerGameLine, ScheduleGame } from '../../core/types';
import { setPropPick } from '../../matchup/prop-picks';
import { PROP_TIPS } from '../../matchup/prop-tips';
import { propLastName, propPickKey, propsPlayerHtml } from '../../matchup/props-table';
import { pl, world } from './prop-world';

// Replaces the page render before the imports load, so setting a pick repaints nothing here; the
// tests paint by hand.
vi.mock('../../frame/render', () => ({ render: vi.fn() }));

const G = globalThis as Record<string, unknown>;
/**
 * The suffix is there on purpose: the pick key is `doriankettle` and the cover line says Kettle,
 * both without it.
 */
const NAME = 'Dorian Kettle Jr.';
/**
 * 32 catches in 8 games, the 4.0 average that the ranking case relies on.
 */
const REC = [2, 3, 4, 5, 6, 3, 2, 7];
const FACED = ['LV', 'LAC', 'NYJ', 'LV', 'LAC', 'NYJ', 'LV', 'LAC'];

const sched = (week: number, away: string, home: string): ScheduleGame => ({ week, away, home, date: '', sort: '' });

function lines(): PlayerGameLine[] {
  const out: PlayerGameLine[] = REC.map((rec, i) => pl(NAME, 'WR', i + 1, FACED[i], { snap: 80, rec, tgt: rec + 1, recYds: rec * 12 }));
  // What DEN allowed to receivers: one lead receiver a week.
  [6, 2, 5, 4, 1, 3].forEach((rec, i) => out.push(pl(`Den Foe ${i}`, 'WR', i + 1, 'DEN', { opp: 'SEA', snap: 85, rec, tgt: rec + 2, recYds: rec * 10 })));
  // 40 more ranked receivers: two above Kettle's 4.0 catches a game, 38 below.
  for (let p = 0; p < 40; p++) {
    // Two fillers average 10 catches and 38 average 1, so Kettle's 4.0 lands 3rd of 41.
    for (let w = 1; w <= 4; w++) out.push(pl(`Filler ${p}`, 'WR', w, 'MIA', { opp: 'BUF', snap: 50, rec: p < 2 ? 10 : 1, tgt: 2, recYds: 10 }));
  }
  // His 2.0 a game would be 4th and make the pool 42. With three games he stays unranked, while
  // the fillers with four are counted.
  for (let w = 1; w <= 3; w++) out.push(pl('Short Season', 'WR', w, 'MIA', { opp: 'NE', snap: 60, rec: 2, tgt: 3, recYds: 20 }));
  return out;
}

let html = '';
/**
 * Parses the last painted HTML anew on each call, so nodes from two calls are never the same
 * objects.
 */
const table = () => {
  const host = document.createElement('div');
  host.innerHTML = html;
  return host;
};
/** The cells of the market row whose STAT reads `lab`. */
function cells(lab: string): HTMLTableCellElement[] {
  // Compares the whole text, so REC does not match REC YDS or REC TD.
  const tr = [...table().querySelectorAll('tr')].find((r) => r.cells[0]?.textContent === lab);
  if (!tr) throw new Error(`no row ${lab}`);
  return [...tr.cells];
}
const sub = (td: Element) => [...td.querySelectorAll('.prop-sub')].map((d) => d.textContent).join(' | ');
/**
 * Adds + to a green pill and - to a red one, and nothing to an uncoloured pill, so one string
 * carries both value and colour.
 */
const pills = (td: Element) => [...td.querySelectorAll('.prop-pill')].map((p) => `${p.textContent}${p.classList.contains('up') ? '+' : p.classList.contains('dn') ? '-' : ''}`);
/**
 * Reads the `selected` attribute in the markup, which is what the painter chose. Gives null for a
 * cell without a select.
 */
const picked = (td: Element) => (td.querySelector('select option[selected]') as HTMLOptionElement | null)?.value ?? null;

function paint(week: number, name = NAME, pos = 'WR', club = 'KC'): void {
  // The viewed week picks the opponent through the schedule: week 9 is DEN, week 10 a bye for KC.
  state.weekView = week;
  html = propsPlayerHtml(name, pos, club);
}

beforeAll(() => {
  // Loaded once for the whole file, so a test that swaps the world has to put this one back.
  world(lines());
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-11-25T17:00:00Z'));
  // Picks live in shared state and would otherwise carry over into the next test's default lines.
  state.propPick = undefined;
  G.SCHEDULE = [sched(9, 'KC', 'DEN'), sched(10, 'LV', 'DEN'), sched(10, 'SEA', 'MIA')];
});

afterEach(() => {
  vi.useRealTimers();
  delete G.SCHEDULE;
});

describe('the PROPS table', () => {
  it('stands a note alone for a position without markets and for a player without a unit', () => {
    paint(9, 'Kick Er', 'K');
    expect(table().textContent).toBe('No prop markets for this position.');
    paint(9, 'Nobody Here', 'WR');
    expect(table().textContent).toBe('Not enough logged games to grade props.');
  });

  it('lists every WR market under the nine heads, the note above', () => {
    paint(9);
    const heads = [...table().querySelectorAll('th')].map((th) => th.textContent);
    expect(heads).toEqual(['STAT', 'LEAN', 'LINE', 'PLAYER', 'AVG', 'RK', 'DEFENSE', 'ALLOWED', 'DRK']);
    expect([...table().querySelectorAll('tr')].slice(1).map((r) => r.cells[0].textContent)).toEqual(['REC', 'TGT', 'REC YDS', 'REC TD', 'ANY TD']);
    expect(table().querySelector('.ply-note')?.textContent).toMatch(/^Change the LINE and the green and red games follow that number\./);
    expect(table().querySelector('.prop-scroll > table.prop-table')).not.toBeNull();
  });

  it('grades against nobody on a bye: lines and player pills, no defense', () => {
    paint(10);
    for (const lab of ['REC', 'REC YDS', 'REC TD', 'ANY TD']) {
      const c = cells(lab);
      expect(c[2].querySelector('select')).not.toBeNull();
      expect(c[3].querySelectorAll('.prop-pill')).toHaveLength(8);
      // Without an opponent the defense count reads 0/0, while the player's own eight pills and
      // his line remain.
      expect([sub(c[6]), c[7].textContent, c[8].textContent]).toEqual(['no game · 0/0 cleared', '—', '—']);
      expect(c[6].querySelectorAll('.prop-pill')).toHaveLength(0);
    }
    expect(sub(cells('TGT')[6])).toBe('no game · —');
  });

  it('gives targets no lean, no line and uncoloured pills with a game count', () => {
    paint(9);
    const c = cells('TGT');
    expect([c[1].textContent, c[2].textContent, sub(c[3])]).toEqual(['—', '—', '8g']);
    // Targets are catches plus one, and the missing suffixes show that none of these pills is
    // coloured.
    expect(pills(c[3])).toEqual(['3', '4', '5', '6', '7', '4', '3', '8']);
    expect(sub(c[6])).toBe('DEN WR · 6g');
    // Makes sure the colour classes still exist elsewhere in the table, so the plain TGT pills are
    // not plain just because the class names changed.
    expect(table().querySelectorAll('.prop-pill.up, .prop-pill.dn').length).toBeGreaterThan(0);
  });

  it('ranks him 3rd of 41 with the hover text, and shows a dash for a player not ranked', () => {
    paint(9);
    const rk = cells('REC')[5];
    expect([rk.textContent, rk.title]).toEqual(['3rd / 41', '1st is the most in the league']);
    expect(cells('REC')[8].title).toBe('1 allows the fewest and is red. A high rank allows more and is green.');
    paint(9, 'Short Season');
    expect(cells('REC')[5].textContent).toBe('—');
  });

  it('recolours both rows of REC pills at a picked U 3.5 and recounts the cover line; other markets keep their defaults', () => {
    paint(9);
    const before = html;
    // Drops the REC row from the markup. The closing tag in the prefix keeps REC YDS and REC TD in
    // the comparison.
    const others = (h: string) => h.split('<tr>').filter((r) => !r.startsWith('<td><b>REC</b>'));
    setPropPick(propPickKey('doriankettle', 'rec'), 'U 3.5');
    paint(9);
    const c = cells('REC');
    expect(picked(c[2])).toBe('U 3.5');
    // Under 3.5 is cleared by 2, 3, 3 and 2 of his eight games, 4/8. On the defense side 2, 1 and
    // 3 clear it out of six, 3/6.
    expect(pills(c[3])).toEqual(['2+', '3+', '4-', '5-', '6-', '3+', '2+', '7-']);
    expect(pills(c[6])).toEqual(['6-', '2+', '5-', '4-', '1+', '3+']);
    expect([sub(c[2]), sub(c[3]), sub(c[6])]).toEqual(['Kettle 4/8 · Def 3/6', '4/8 cleared', 'DEN WR · 3/6 cleared']);
    expect(others(html)).toEqual(others(before));
  });

  it('opens on the picked line after the viewed week, and with it the opponent, changed', () => {
    setPropPick('ply|doriankettle|rec', 'U 3.5');
    // The key holds the player and the market but no week, so the pick survives the change to week
    // 10, where the defense has no games to count.
    paint(10);
    expect(picked(cells('REC')[2])).toBe('U 3.5');
    expect(sub(cells('REC')[2])).toBe('Kettle 4/8 · Def 0/0');
  });

  it('empties the tooltips at each paint, so every pill of the second paint points at its own', () => {
    paint(9);
    const first = PROP_TIPS.length;
    paint(9);
    expect(PROP_TIPS.length).toBe(first);
    const idx = [...table().querySelectorAll('[data-ptip]')].map((p) => Number(p.getAttribute('data-ptip')));
    // Pills carry 0, 1, 2 and so on in document order. Had the second paint appended to the old
    // list, its first index would be the old length.
    expect(idx).toEqual([...Array(first).keys()]);
    // The REC row's first pill is his week-1 game at LV.
    const pill = cells('REC')[3].querySelector('[data-ptip]')!;
    expect(PROP_TIPS[Number(pill.getAttribute('data-ptip'))]).toMatchObject({ week: 1, def: 'LV', key: 'rec' });
  });

  it('escapes the name in the cover line', () => {
    // Four games of his own give him a unit to grade. His last word is the tagged one, so the
    // markup reaches the cover line.
    world([...lines(), ...REC.slice(0, 4).map((rec, i) => pl('Al <b>Bold</b>', 'WR', i + 1, 'LV', { snap: 70, rec }))]);
    paint(9, 'Al <b>Bold</b>');
    expect(html).toContain('Bold&lt;/b&gt; ');
    expect(html).not.toContain('<b>Bold');
    // The shared world is loaded once before all tests, so it must be restored here.
    world(lines());
  });
});

describe('propLastName', () => {
  // Suffixes come off repeatedly and in any case, so "Sr. II" loses both. A name that is nothing
  // but a suffix stays as it is, and a blank one becomes "Player".
  it.each([
    ['Dorian Kettle Jr.', 'Kettle'],
    ['Oren Sable III', 'Sable'],
    ['Bo', 'Bo'],
    ['Dale Earl jr', 'Earl'],
    ['Jr.', 'Jr.'],
    ['Amon Vale Sr. II', 'Vale'],
    ['', 'Player'],
    ['   ', 'Player'],
  ])('%j gives %j', (name, last) => {
    expect(propLastName(name)).toBe(last);
  });
});
