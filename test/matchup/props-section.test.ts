/*
 * Paints the section for KC against DEN from a hand-built league and compares its text and the
 * order of its blocks. The lines, the clock, the schedule and the two chosen clubs are set anew
 * before each test, because the HTML functions read the clubs and the viewed week from shared
 * state, not from arguments. A test then changes one input, such as a club, a pick or an injury,
 * and paints again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { state } from '../../core/db';
import type { PlayerGameLine, ScheduleGame } from '../../core/types';
import { resetInjuries } from '../../player/injuries';
import { parlaysAndPropsHtml, propsPlayerHtml } from '../../matchup/props';
import { textLines } from './markup';
import { pl, row, world } from './prop-world';

// Vitest hoists this above the imports, so the modules under test load with a render that does
// nothing.
vi.mock('../../frame/render', () => ({ render: vi.fn() }));

const G = globalThis as Record<string, unknown>;
/**
 * Indexed by week minus one, so it needs as many clubs as the longest catch list below, six.
 */
const FACED = ['LV', 'LAC', 'NYJ', 'LV', 'LAC', 'NYJ'];

function lines(): PlayerGameLine[] {
  const out: PlayerGameLine[] = [];
  const kc = (name: string, rec: number[], yds: number) =>
    rec.forEach((r, i) => out.push(pl(name, 'WR', i + 1, FACED[i], { snap: 85, rec: r, tgt: r + 2, recYds: r * yds })));
  // Both KC receivers catch at least 5 in each game, so OVER 4.5 is 6/6 for both. DEN's lead
  // receivers caught 6, 5, 7, 5 and 3, which clears it in 4 of 5 weeks.
  kc('Dorian Kettle', [5, 6, 5, 7, 6, 5], 14);
  kc('Abe Second', [5, 5, 6, 5, 7, 5], 11);
  // What DEN allowed to receivers, one lead receiver a week.
  [6, 5, 7, 5, 3].forEach((r, i) => out.push(pl(`Den Foe ${i}`, 'WR', i + 1, 'DEN', { opp: 'SEA', snap: 90, rec: r, tgt: r + 2, recYds: r * 13 })));
  // DEN's own receiver, quiet, against a KC defense nobody has met.
  [1, 0, 2, 1].forEach((r, i) => out.push(pl('Den Quiet', 'WR', i + 1, 'MIA', { opp: 'DEN', snap: 40, rec: r, tgt: r + 1, recYds: r * 8 })));
  return out;
}

const sched = (week: number, away: string, home: string, over: Partial<ScheduleGame> = {}): ScheduleGame =>
  ({ week, away, home, date: '', sort: '', ...over });

beforeEach(() => {
  // Fakes the date alone; real timers keep running.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-11-25T17:00:00Z'));
  // Building the world resets the state, so the viewed week and the two clubs must be set after
  // it.
  world(lines(), [row(1, 'KC', 'LV', { defScore: 27, oppScore: 20 }), row(1, 'DEN', 'SEA', { defScore: 17, oppScore: 24 })]);
  resetInjuries({});
  G.SCHEDULE = [sched(9, 'DEN', 'KC', { homeSpread: -6.5, total: 47.5 })];
  state.weekView = 9;
  state.matchA = 'KC';
  state.matchB = 'DEN';
});

afterEach(() => {
  vi.useRealTimers();
  resetInjuries();
  delete G.SCHEDULE;
});

const at = (html: string, mark: string) => html.indexOf(mark);

describe('the PARLAYS & PROPS section', () => {
  it('is nothing while either club is missing', () => {
    state.matchB = null;
    expect(parlaysAndPropsHtml()).toBe('');
    state.matchB = 'DEN';
    state.matchA = null;
    expect(parlaysAndPropsHtml()).toBe('');
  });

  it('holds heading, note, game lines, PARLAY LEGS and the two columns, in that order', () => {
    const html = parlaysAndPropsHtml();
    const marks = ['prop-sec-head', 'prop-sec-note', 'gl-lines', 'prop-legs', 'prop-cols'].map((m) => at(html, `class="${m}"`));
    // A missing mark has index -1, which fails against the mark before it, and the first mark must
    // exceed -1 as well. So this proves presence as well as order.
    expect(marks.every((m, i) => m > (i ? marks[i - 1] : -1))).toBe(true);
    const text = textLines(html);
    expect(text.slice(0, 2)).toEqual([
      'PARLAYS & PROPS',
      '🔥 MATCHUP EXPLOIT is a top-of-the-league stat against a bottom-10 defense. That is the prop to target. EDGE UNDER is the reverse, a quiet stat against a stingy defense. SAFE is a number the player has hit in at least 70% of his games and this defense has allowed in at least 60% of theirs. Click a name for every market.',
    ]);
    const kcCol = text.indexOf('KC Chiefs vs DEN');
    const denCol = text.indexOf('DEN Broncos vs KC');
    expect(kcCol).toBeGreaterThan(text.indexOf('PARLAY LEGS'));
    // Starting one past the column heading keeps the heading itself out, as it also ends in "vs
    // DEN".
    expect(text.slice(kcCol + 1, denCol).filter((l) => / vs DEN$/.test(l))).toEqual(['Abe Second WR vs DEN', 'Dorian Kettle WR vs DEN']);
    expect(text.slice(denCol + 1)).toEqual(['No standout props for DEN.']);
    // Equal legs keep the board's order.
    expect(text.slice(text.indexOf('PARLAY LEGS') + 2, kcCol)).toEqual(['Dorian Kettle WR REC OVER 4.5 6/6 · def 4/5', 'Abe Second WR REC OVER 4.5 6/6 · def 4/5']);
  });

  it('reads no picks: a picked line on a carded market leaves cards and legs as they were', () => {
    const before = parlaysAndPropsHtml();
    // Lines far from the logged games: Kettle never has fewer than 5 catches or more than 98
    // yards, and Second tops out at 7 catches. Were the picks read, the 6/6 counts could not
    // survive.
    state.propPick = { 'ply|doriankettle|rec': 'U 2.5', 'ply|doriankettle|recYds': 'O 150.5', 'ply|abesecond|rec': 'O 9.5' };
    expect(parlaysAndPropsHtml()).toBe(before);
  });

  it('drops a player listed out from cards and legs, while his PROPS tab still paints', () => {
    resetInjuries({ 'Dorian Kettle': 'Out' });
    const text = textLines(parlaysAndPropsHtml());
    expect(text.some((l) => l.includes('Dorian Kettle'))).toBe(false);
    expect(text.some((l) => l.startsWith('Abe Second'))).toBe(true);
    // The tab is asked for by name and keeps the full counts, so an injury removes him from the
    // suggestions and not from the grading.
    const tab = propsPlayerHtml('Dorian Kettle', 'WR', 'KC');
    expect(tab).toContain('<table class="prop-table">');
    expect(tab).toContain('>Kettle 6/6 · Def 4/5<');
  });
});
