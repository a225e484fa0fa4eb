/*
 * Picks the quarterback a club is expected to start in a week, first from its depth chart, then
 * from salaries and past starts. Chart, salaries, lines and injury load are shared module state,
 * so each case fills them before asking. The last two cases ask twice and change one input in
 * between, which shows that an earlier answer does not outlive its inputs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the modules loaded below already get the empty
// render.
vi.mock('../../frame/render', () => ({ render: vi.fn() }));

import { DB, resetState, setDB } from '../../core/db';
import type { PlayerGameLine } from '../../core/types';
import { publishInjuries, resetInjuries } from '../../player/injuries';
import { QB_DEPTH, qbCantStart } from '../../projection/depth';
import { touchSalaries } from '../../projection/salaries';
import { qbProjectedStarter } from '../../projection/weekly';
import { line, testDb } from '../core/helpers';

const WEEK = 7;

function qb(name: string, week: number, snap: number | null, more: Partial<PlayerGameLine> = {}): PlayerGameLine {
  return line({ name, pos: 'QB', opp: 'NE', week, snap, ...more });
}

// Each case publishes its own injury load, as a page would between two answers.
let loadAt = 1_000;
function injure(status: Record<string, string>): void {
  publishInjuries(status, {}, ++loadAt);
}

beforeEach(() => {
  resetState();
  resetInjuries({});
  // The chart is a module-level table that a new database does not clear, so a chart set by one
  // case would decide the next.
  delete QB_DEPTH.NE;
});

describe('qbCantStart', () => {
  it.each([['Out', true], ['Injured Reserve', true], ['Doubtful', true], ['Questionable', false], ['', false]])('%j: %s', (st, want) => {
    resetInjuries(st ? { 'Any Qb': st } : {});
    expect(qbCantStart('Any Qb')).toBe(want);
  });
});

describe('qbProjectedStarter', () => {
  // why, chart, statuses, lines, salaries of the week, starter
  const CASES: Array<[string, string[], Record<string, string>, PlayerGameLine[], Record<string, number>, string]> = [
    ['the first on the chart is Out: the second', ['Al First', 'Bo Second'], { 'Al First': 'Out' }, [], {}, 'Bo Second'],
    ['the first on the chart is Doubtful: the second', ['Al First', 'Bo Second'], { 'Al First': 'Doubtful' }, [], {}, 'Bo Second'],
    ['a Questionable first still starts', ['Al First', 'Bo Second'], { 'Al First': 'Questionable' }, [], {}, 'Al First'],
    ['every chart name out: the best paid of the rest, over a later start',
      ['Al First'], { 'Al First': 'Out' },
      [qb('Cy Paid', 3, 90), qb('Di Later', 5, 90), qb('Al First', 6, 100)], { 'Cy Paid': 6000, 'Di Later': 5000 }, 'Cy Paid'],
    ['no chart, equal salaries: the later start (15 attempts plus carries counts as one)', [], {},
      [qb('Cy Paid', 3, 90), qb('Di Later', 5, 20, { att: 12, rushAtt: 3 })], { 'Cy Paid': 5000, 'Di Later': 5000 }, 'Di Later'],
    ['no chart, no salaries, a 40 % share starts', [], {},
      [qb('Cy Paid', 4, 40), qb('Di Later', 5, 39, { att: 10, rushAtt: 4 })], {}, 'Cy Paid'],
    ['no chart, the same start week: the later week', [], {},
      [qb('Cy Paid', 3, 90), qb('Cy Paid', 6, 10), qb('Di Later', 3, 95)], {}, 'Cy Paid'],
    ['no chart, a doubtful quarterback is left out', [], { 'Cy Paid': 'Doubtful' },
      [qb('Cy Paid', 5, 90), qb('Di Later', 3, 95)], { 'Cy Paid': 9000 }, 'Di Later'],
    ['no chart and no lines: none', [], {}, [], {}, ''],
  ];

  // A start needs a 40 % share or 15 attempts plus carries. Di Later's 12 + 3 counts at a share of
  // 20, but his 10 + 4 at 39 does not, which leaves Cy Paid as the only starter. Salary is
  // compared before the start week, and the latest week with a line settles what is still equal.
  it.each(CASES)('%s', (_why, chart, statuses, lines, salaries, want) => {
    setDB(testDb({ players: lines }));
    DB.live.salByWeek[String(WEEK)] = salaries;
    // The week's salaries are written into the database in place, so the price lookups are told
    // after the write, before the first question.
    touchSalaries();
    // An empty chart leaves the club without an entry, not with an empty list.
    if (chart.length) QB_DEPTH.NE = chart;
    injure(statuses);
    expect(qbProjectedStarter('NE', WEEK)).toBe(want);
  });

  it('no club: none', () => {
    expect(qbProjectedStarter('', WEEK)).toBe('');
  });

  it('a fallback starter the next injury load lists Out is replaced at the next call', () => {
    setDB(testDb({ players: [qb('Cy Paid', 5, 90), qb('Di Later', 4, 95)] }));
    injure({});
    expect(qbProjectedStarter('NE', WEEK)).toBe('Cy Paid');
    // Only the injury load changes here. Cy Paid led through his later start, week 5 against week
    // 4, and drops out once he is listed.
    injure({ 'Cy Paid': 'Out' });
    expect(qbProjectedStarter('NE', WEEK)).toBe('Di Later');
  });

  it('a line added since the answer is seen at the next call', () => {
    setDB(testDb({ players: [qb('Cy Paid', 5, 90)] }));
    injure({});
    expect(qbProjectedStarter('NE', WEEK)).toBe('Cy Paid');
    // The push keeps the same players array, so the change cannot be noticed by comparing the
    // array itself. The week 6 start then beats week 5.
    DB.players.push(qb('Di Later', 6, 95));
    expect(qbProjectedStarter('NE', WEEK)).toBe('Di Later');
  });
});
