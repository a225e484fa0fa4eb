// @vitest-environment happy-dom
// The official injury report of the two clubs, on a fixed clock (Friday 11 September 2026, noon Central).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetState, setDB, state } from '../../core/db';
import type { InjuryReportItem } from '../../core/types';
import { listedLabel, renderOfficialInjuryReport } from '../../matchup/injury-report';
import { rememberFace } from '../../player/faces';
import { publishInjuries, resetInjuries } from '../../player/injuries';
import { testDb } from '../core/helpers';
import { dom, text } from '../frame/screens-seed';

/**
 * Ages, the NEW badge and the stale mark are all measured from this instant, so moving it means
 * recalculating the expected dates in the table of listed times.
 */
const NOW = new Date('2026-09-11T17:00:00Z');
const DAY = 86_400_000;
/**
 * Steps back in whole 24-hour days at the same clock time: ago(21) is 2026-08-21T17:00Z, which the
 * report prints as 8/21.
 */
const ago = (days: number) => new Date(NOW.getTime() - days * DAY).toISOString();

const item = (over: Partial<InjuryReportItem>): InjuryReportItem => ({
  team: 'KC', teamName: 'Kansas City Chiefs', name: 'Some Player', pos: 'WR', status: 'Questionable',
  type: 'Ankle', location: '', returnDate: '', listedAt: '', ...over,
});

/**
 * Club blocks are counted in the order of the codes given to the renderer. The divider and the
 * "None" placeholders are table rows too, so an index into the result must count them.
 */
const rows = (host: Element, club = 0) => [...host.querySelectorAll('.mu-inj-club')[club].querySelectorAll('tbody tr')];
const cells = (tr: Element) => [...tr.children].map((td) => text(td));

// The published report is module state shared by the tests; without the reset, the test of the
// note before the first load would depend on what ran earlier. Only Date is faked, timers stay
// real.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  resetState();
  setDB(testDb());
  resetInjuries();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('official injury report', () => {
  it('shows only the loading note before the first load, or while the report holds no club', () => {
    expect(text(dom(renderOfficialInjuryReport(['KC', 'DEN'])))).toBe('Loading official ESPN injury report…');
    // Publishing a map with no club in it, even with a valid load time, does not count as a
    // report, so no table is drawn.
    publishInjuries({}, {}, NOW.getTime());
    expect(dom(renderOfficialInjuryReport(['KC'])).querySelector('table')).toBeNull();
  });

  it('a club without entries: "None", the divider, "None"; no update time while INJ_AT is 0', () => {
    // DEN is missing from the map. The KC key alone makes the report count as loaded, so DEN gets
    // its own block with empty halves instead of the loading note.
    publishInjuries({}, { KC: [item({})] }, 0);
    const host = dom(renderOfficialInjuryReport(['KC', 'DEN']));
    expect(rows(host, 1).map((tr) => text(tr))).toEqual(['None', 'OTHER POSITIONS', 'None']);
    expect(text(host.querySelectorAll('.mu-inj-head')[1])).toBe('DEN BRONCOS INJURIES');
    expect([...host.querySelectorAll('thead')[1].querySelectorAll('th')].map((th) => text(th))).toEqual(['PLAYER', 'POS', 'STATUS', 'INJURY', 'LISTED', 'RETURN']);
  });

  it('skill players above the divider with headshots; a kicker, a linebacker and an entry without a position below, without', () => {
    Object.assign(state, { matchupOn: true, matchA: 'KC', matchB: 'DEN' });
    // All four names get a face id, so a row without an image can only be explained by its
    // position, not by an unknown face.
    for (const [name, id] of [['Kick Er', '9001'], ['Line Backer', '9002'], ['No Pos', '9003'], ['Wide Out', '9004']]) rememberFace(name, id);
    publishInjuries({}, {
      KC: [item({ name: 'Kick Er', pos: 'K' }), item({ name: 'Line Backer', pos: 'LB' }), item({ name: 'No Pos', pos: '' }), item({ name: 'Wide Out', pos: 'WR' })],
    }, NOW.getTime());
    const host = dom(renderOfficialInjuryReport(['KC']));
    const list = rows(host);
    // The name cell carries more text from an opening parenthesis on; the pattern cuts it off and
    // leaves the divider row untouched.
    expect(list.map((tr) => cells(tr)[0].replace(/\s*\(.*$/, ''))).toEqual(['Wide Out', 'OTHER POSITIONS', 'Kick Er', 'Line Backer', 'No Pos']);
    expect(cells(list[4])[1]).toBe('—');
    const face = (tr: Element) => !!tr.querySelector('img.ply-face');
    expect(list.map(face)).toEqual([true, false, false, false, false]);
    // Without the My Players controls.
    expect(host.querySelector('.fav-btn, [data-click="toggleFav"]')).toBeNull();
    // Local hour and two-digit minute of the load.
    const at = new Date(NOW.getTime() + 5 * 60_000);
    // An empty list still counts as a club in the report. The expected hour follows the machine's
    // time zone, while :05 checks the zero padding and assumes a zone offset of whole hours.
    publishInjuries({}, { KC: [] }, at.getTime());
    expect(text(dom(renderOfficialInjuryReport(['KC'])).querySelector('.mu-inj-head'))).toBe(`KC CHIEFS INJURIES · updated ${at.getHours()}:05`);
  });

  // The cases sit on the limits: one day old is still NEW, two days switches to an age, 21 days is
  // not yet stale and 22 is. A missing or unreadable time gives a dash and is not stale.
  it.each([
    ['today', ago(0), 'NEW 9/11', false],
    ['yesterday', ago(1), 'NEW 9/10', false],
    ['two days ago', ago(2), '2d · 9/9', false],
    ['21 days ago', ago(21), '21d · 8/21', false],
    ['22 days ago', ago(22), '22d · 8/20', true],
    ['no time', '', '—', false],
    ['an unreadable time', 'garbage', '—', false],
  ])('listed %s: %s', (_what, at, want, stale) => {
    expect(text(dom(listedLabel(at)))).toBe(want);
    publishInjuries({}, { KC: [item({ listedAt: at })] }, 0);
    const tr = rows(dom(renderOfficialInjuryReport(['KC'])))[0];
    expect([cells(tr)[4], tr.classList.contains('mu-inj-stale')]).toEqual([want, stale]);
  });

  it('the NEW badge is marked; a return date shows its month and day characters', () => {
    expect(dom(listedLabel(ago(0))).querySelector('.mu-new')!.textContent).toBe('NEW');
    // The return date keeps its zero, 10/05, because its characters are taken from the string,
    // while a listed date is printed without padding, as in 9/9. Both entries lack a listed time,
    // so they stay in feed order.
    publishInjuries({}, { KC: [item({ returnDate: '2026-10-05' }), item({ name: 'B', returnDate: '' })] }, 0);
    expect(rows(dom(renderOfficialInjuryReport(['KC']))).slice(0, 2).map((tr) => cells(tr)[5])).toEqual(['10/05', '—']);
  });

  it('orders each part newest first, without a time last, equal times in feed order', () => {
    const t = ago(3);
    // C is one day old and leads; B and D share a time three days back and keep their order; A
    // (empty) and E (unreadable) rank equally as having no time and close the list.
    publishInjuries({}, {
      KC: [item({ name: 'A', listedAt: '' }), item({ name: 'B', listedAt: t }), item({ name: 'C', listedAt: ago(1) }), item({ name: 'D', listedAt: t }), item({ name: 'E', listedAt: 'garbage' })],
    }, 0);
    expect(rows(dom(renderOfficialInjuryReport(['KC']))).slice(0, 5).map((tr) => cells(tr)[0].replace(/\s*\(.*$/, ''))).toEqual(['C', 'B', 'D', 'A', 'E']);
  });

  it('colours the status and escapes every feed text', () => {
    publishInjuries({}, {
      KC: [item({ name: '<img src=x onerror=alert(1)>', pos: '<b>', status: 'Out', type: '<i>knee', returnDate: '2026-<1-' })],
    }, 0);
    const host = dom(renderOfficialInjuryReport(['KC']));
    // Any feed text that got through as markup would have become a real element here, so finding
    // none of these shows it stayed text.
    expect(host.querySelector('img[src="x"], b, i')).toBeNull();
    // A position that is no skill position: below the divider.
    const tr = rows(host)[2];
    // Row 0 is the "None" of the empty skill half and row 1 the divider, which puts the entry at
    // index 2.
    expect(tr.children[2].querySelector('.inj-out')!.textContent).toBe('Out');
    // The damaged return date gives a dash instead of its raw characters; the dash before it is
    // the empty listed time.
    expect(cells(tr).slice(1)).toEqual(['<b>', 'Out', '<i>knee', '—', '—']);
  });
});
