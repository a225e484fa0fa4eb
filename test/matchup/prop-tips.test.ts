/*
 * Checks the tooltip texts of the prop pills, from the pack of data behind a pill to the lines a
 * reader sees. One small league is loaded before the tests, and the board built from it is shared,
 * since the tests read it without changing it. Most cases pick a unit and a market row, ask for
 * the face or defense tips, and flatten the HTML to plain lines. The rest call the cast, score and
 * pack functions directly; the cast and score calls take no board, so they depend on the database
 * loaded with it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { PropBoard, PropTip } from '../../core/types';
import { propRowsFor } from '../../matchup/prop-grade';
import { propTipHtml } from '../../matchup/prop-tip-show';
import { propCast, propDefTips, propFaceTips, propFinalScore, propTipPack } from '../../matchup/prop-tips';
import { pl, row, unitOf, world } from './prop-world';

/**
 * Cuts at closing divs and then strips tags, so one div becomes one text line and empty ones
 * vanish.
 */
const lines = (tip: PropTip) => propTipHtml(tip).split('</div>').map((s) => s.replace(/<[^>]*>/g, '')).filter(Boolean);

let board: PropBoard;

beforeAll(() => {
  // Targets are catches plus one, so a receiver with no catch still has a target on his line.
  const wr = (name: string, week: number, def: string, snap: number, rec: number, recYds: number, slot = '') =>
    pl(name, 'WR', week, def, { snap, rec, recYds, tgt: rec + 1, slot });
  // Wes catches 5 and 0, hence his average of 2.5 and +2.5 in week 1. The LV row has no defense
  // score, which leaves week 2 without a final score.
  board = world([
    wr('Wes Focus', 1, 'DEN', 80, 5, 60, 'WR1'), wr('Mate One', 1, 'DEN', 70, 3, 40), wr('Mate Two', 1, 'DEN', 40, 6, 20),
    wr('Ghost', 1, 'DEN', 30, 0, 0), wr('Wes Focus', 2, 'LV', 80, 0, 0, 'WR1'), wr('Mate One', 2, 'LV', 90, 0, 0),
    pl('Back Lead', 'RB', 1, 'DEN', { snap: 60, rushAtt: 18, rushYds: 90, rec: 2, slot: 'RB1' }),
    pl('Back Two', 'RB', 1, 'DEN', { snap: 30, rushAtt: 7, rushYds: 35, rec: 3, slot: 'RB2' }),
    pl('Back Idle', 'RB', 1, 'DEN', { snap: 0 }),
    pl('Q Star', 'QB', 1, 'DEN', { snap: 90, att: 30, cmp: 20, passYds: 250, rushYds: 12 }),
    pl('Q Relief', 'QB', 1, 'DEN', { snap: 10, att: 3, cmp: 2, passYds: 40, rushYds: 20 }),
  ], [row(1, 'DEN', 'KC', { defScore: 20, oppScore: 27 }), row(2, 'LV', 'KC', { defScore: null, oppScore: 24 })]);
});

function rowOf(name: string, key: string) {
  const u = unitOf(board, name);
  // The row is looked up against DEN, and the assertion hides a missing key, so pass a market the
  // unit's position has.
  const g = propRowsFor(board, u, 'DEN').find((r) => r.key === key)!;
  return { u, g };
}

describe('prop tooltips', () => {
  it('lists a receiver first on his own pill, then his mates with positive values, under their sum', () => {
    const { u, g } = rowOf('Wes Focus', 'rec');
    const [wk1, wk2] = propFaceTips(board, u, g);
    // The sum is 5 + 6 + 3 = 14. Ghost, with 0 catches, is left out, and Mate Two stands above
    // Mate One by value.
    expect(lines(wk1)).toEqual([
      'WK 1 · DEN Broncos · KC 27–20 DEN',
      'Allowed 14 REC',
      'Wes Focus 5 REC · avg 2.5 (+2.5)',
      'Mate Two 6 REC · avg 6.0 (0)',
      'Mate One 3 REC · avg 1.5 (+1.5)',
      'RK —',
    ]);
    // Nobody caught a ball: the receiver with the highest share, and him.
    expect(wk2.players.map((p) => p.name)).toEqual(['Wes Focus', 'Mate One']);
    expect(lines(wk2)[0]).toBe('WK 2 · LV Raiders');
  });

  it('reads a back defense pill as the busiest back on RUSH ATT, a sum on REC, no sum on YPC', () => {
    const { u } = rowOf('Back Lead', 'rushAtt');
    const tipFor = (key: string) => {
      const { g } = rowOf('Back Lead', key);
      return lines(propDefTips(board, u, g, 'DEN')[0]);
    };
    // The slices start after the heading. YPC has a player at once, with no sum line: 90/18 and
    // 35/7 both give 5.0.
    expect(tipFor('rushAtt').slice(1, 3)).toEqual(['Top 18 RUSH ATT', 'Back Lead 18 RUSH ATT · avg 18.0 (0)']);
    expect(tipFor('rec').slice(1, 4)).toEqual(['Allowed 5 REC', 'Back Two 3 REC · avg 3.0 (0)', 'Back Lead 2 REC · avg 2.0 (0)']);
    expect(tipFor('ypc').slice(1, 3)).toEqual(['Back Lead 5.0 YPC · avg 5.00 (0)', 'Back Two 5.0 YPC · avg 5.00 (0)']);
  });

  it('shows only the quarterback on his own pill and every passer on a defense pass pill', () => {
    const { u, g } = rowOf('Q Star', 'passYds');
    expect(lines(propFaceTips(board, u, g)[0]).slice(1, 2)).toEqual(['Allowed Q Star 250 PASS YDS · avg 250.0 (0)']);
    expect(propDefTips(board, u, g, 'DEN')[0].players.map((p) => [p.name, p.v])).toEqual([['Q Star', 250], ['Q Relief', 40]]);
    // Q Relief ran for 20 yards against Q Star's 12 and is still not listed, so the passer shown
    // is not chosen by rushing yards.
    const rush = rowOf('Q Star', 'rushYds').g;
    expect(propDefTips(board, u, rush, 'DEN')[0].players.map((p) => p.name)).toEqual(['Q Star']);
  });

  it('says so when nobody is logged, and carries the defense rank of the split', () => {
    const empty = propTipPack(board, 'WR', '', 'rec', 'REC', 'cnt', 5, 'DEN', null, false);
    expect(lines(empty)).toEqual(['WK 5 · DEN Broncos', 'No player logged', 'RK —']);
    const noDef = propTipPack(board, 'WR', '', 'rec', 'REC', 'cnt', 0, '', null, false);
    expect(lines(noDef)[0]).toBe('Unknown defense');
    const ranked = { ...empty, rank: 1, n: 32 };
    expect(propTipHtml(ranked)).toContain('RK <span class="prop-rk" style="color:rgb(255,93,108);font-weight:800">1</span>');
  });

  it('escapes player names', () => {
    const t: PropTip = { week: 1, def: 'DEN', lab: 'REC', kind: 'cnt', key: 'rec', top: false, players: [{ name: '<img src=x>', v: 1, avg: null }], rank: null, n: 0 };
    expect(propTipHtml(t)).toContain('Allowed &lt;img src=x&gt; <b>1</b> REC');
  });

  it('writes the final score from the offense side, empty without both scores', () => {
    expect(propFinalScore('DEN', 1)).toBe('KC 27–20 DEN');
    // In order: a null defense score, a week with no row, no club, no week.
    expect([propFinalScore('LV', 2), propFinalScore('DEN', 3), propFinalScore('', 1), propFinalScore('DEN', null)]).toEqual(['', '', '', '']);
  });

  it('sorts a back cast by value, share and name, and keeps a focus back first', () => {
    expect(propCast('DEN', 1, 'RB', 'rec', null).map((c) => c.name)).toEqual(['Back Two', 'Back Lead']);
    // Back Lead has 2 catches to Back Two's 3, so the focus name overrides the sort by value.
    expect(propCast('DEN', 1, 'RB', 'rec', 'Back Lead').map((c) => c.name)).toEqual(['Back Lead', 'Back Two']);
  });
});
