// @vitest-environment happy-dom
// The all-defenses position boards over the shipped seed: each figure against a hand sum of the
// seed lines in the week window, the rank directions, the opened weeks and the week-row click.
import './screens-seed';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gameAt } from '../../core/aggregates';
import { weekNum, weekSpan } from '../../core/calendar';
import { DB, setDB, state } from '../../core/db';
import { PASS_EXP } from '../../core/pass-exp';
import { roleOf } from '../../core/roles';
import { dkFpts, dkPassFpts } from '../../core/scoring';
import { fmtNum } from '../../core/tones';
import { TEAMS } from '../../core/teams';
import type { PlayerGameLine } from '../../core/types';
import { oppOf } from '../../core/vegas';
import { installDispatcher } from '../../frame/dispatch';
import { posBoardTable, renderPosAll } from '../../frame/pos-board';
import { testDb } from '../core/helpers';
import { colorOf, dom, GREEN, handLines, plyName, RED, rowByHead, startSeed, stopSeed, text, windowWeeks } from './screens-seed';

vi.mock('../../frame/render', () => ({ render: vi.fn(), lineupRail: (main: string) => main }));

beforeEach(startSeed);
afterEach(stopSeed);

/**
 * Builds the table from the state at the moment of the call, so the window and the opened club or
 * week must be set first.
 */
const board = (pos: string) => dom(posBoardTable(pos)).querySelector('table')!;
const f1 = (v: number) => fmtNum(v, 1);

/** What a club row must show, summed by hand over the seed lines (red-zone and long-completion columns left out). */
function handRow(pos: string, lines: PlayerGameLine[]): Record<string, string> {
  // An absent or non-numeric stat counts as 0, so a line without rushing figures does not turn the
  // whole sum into NaN.
  const sum = (f: (p: PlayerGameLine) => unknown) => lines.reduce((s, p) => s + (Number(f(p)) || 0), 0);
  // Games are distinct weeks, not lines: three running back lines in weeks 1, 1 and 2 make 2
  // games. Every per-game figure below divides by this, so `lines` must not be empty.
  const g = new Set(lines.map((p) => weekNum(p.week))).size;
  const [cmp, att, passYds, rushAtt, rushYds, rec, recYds] = [
    sum((p) => p.cmp), sum((p) => p.att), sum((p) => p.passYds), sum((p) => p.rushAtt), sum((p) => p.rushYds), sum((p) => p.rec), sum((p) => p.recYds),
  ];
  const out: Record<string, string> = { GP: String(g), 'FPTS/G': f1(sum(dkFpts) / g) };
  if (pos === 'QB') {
    // The rank in VSPASS depends on all the other clubs, so only its form is checked. The figure
    // goes into a pattern, where its dot needs escaping: 12.3 must not also match 12x3. Rushing
    // attempts can be 0 for quarterbacks, hence the dash for YPC.
    Object.assign(out, {
      'C/A': `${cmp}/${att} (${f1((100 * cmp) / att)}%)`, 'PAYD/G': f1(passYds / g), PATD: String(sum((p) => p.passTd)),
      INT: String(sum((p) => p.intThrown)), RUATT: String(rushAtt), 'RUYD/G': f1(rushYds / g), YPC: rushAtt ? f1(rushYds / rushAtt) : '—',
      RUTD: String(sum((p) => p.rushTd)), VSPASS: expect.stringMatching(new RegExp(`^${f1(sum(dkPassFpts) / g).replace('.', '\\.')} \\(RK \\d+\\)$`)),
    });
  } else if (pos === 'RB') {
    Object.assign(out, {
      RUATT: String(rushAtt), 'RUYD/G': f1(rushYds / g), YPC: f1(rushYds / rushAtt), RUTD: String(sum((p) => p.rushTd)),
      REC: String(rec), TGT: String(sum((p) => p.tgt)), 'REYD/G': f1(recYds / g), RETD: String(sum((p) => p.recTd)),
      'SCRYD/G': f1((rushYds + recYds) / g),
    });
  } else {
    Object.assign(out, {
      REC: String(rec), TGT: String(sum((p) => p.tgt)), 'REYD/G': f1(recYds / g), RETD: String(sum((p) => p.recTd)),
      YPREC: fmtNum(recYds / rec, 2),
    });
    if (pos === 'WR') {
      for (const [head, role] of [['WR1F/G', 'WR1'], ['WR2F/G', 'WR2'], ['WRSF/G', 'WRS']]) {
        // The divisor is the games with any WR line, not those in which the role appeared. A WR2
        // with 20 points in one of 2 games gives 10.0, so the three role figures are shares of one
        // per-game total.
        out[head] = f1(lines.filter((p) => roleOf(p) === role).reduce((s, p) => s + dkFpts(p), 0) / g);
      }
    }
  }
  return out;
}

describe('a club row', () => {
  const cases: Array<[string, string, 'FULL' | 'L3' | 'L6']> = [];
  // Four positions, three windows and two clubs make 24 cases.
  for (const pos of ['QB', 'RB', 'WR', 'TE']) for (const win of ['FULL', 'L3', 'L6'] as const) for (const club of ['DAL', 'MIA']) cases.push([pos, club, win]);

  it.each(cases)('of the %s board equals the hand sum of the %s lines under %s', (pos, club, win) => {
    state.weekWindow = win;
    const [from, to] = windowWeeks(win);
    const row = rowByHead(board(pos), club);
    // Compares only the columns `handRow` returns, so the ones it leaves out may hold anything.
    expect(row).toMatchObject(handRow(pos, handLines(club, pos, from, to)));
  });

  it('shows the baked long completions, 0 for a club without an entry, whatever the window', () => {
    // The zeros expected for DAL below depend on it having no entry in the table, so this fails
    // first if one is added.
    expect(PASS_EXP.DAL).toBeUndefined();
    for (const win of ['FULL', 'L3'] as const) {
      state.weekWindow = win;
      const t = board('QB');
      // Reads the three long-completion cells of a club from the table of the current window; the
      // same expectation for FULL and L3 shows that the window does not touch them.
      const pass = (club: string) => { const r = rowByHead(t, club); return [r.PASSO20, r.PASSO30, r.PASSO40]; };
      expect(pass('DAL')).toEqual(['0', '0', '0']);
      expect(pass('MIA')).toEqual([PASS_EXP.MIA.o20, PASS_EXP.MIA.o30, PASS_EXP.MIA.o40].map(String));
    }
  });
});

describe('ranks and tones', () => {
  it.each(['QB', 'RB', 'WR', 'TE'])('on the %s board rank 1 allowed the fewest and the top rank is the greenest', (pos) => {
    const t = board(pos);
    const rows = [...t.querySelectorAll('tr[id^="def-row-"]')];
    // Figures equal to one decimal keep the rank order, which the unrounded figures set.
    const byFpts = rows.slice().sort((a, b) => Number(text(a.children[3])) - Number(text(b.children[3])) || Number(text(a.children[0])) - Number(text(b.children[0])));
    const least = byFpts[0].children[0];
    const most = byFpts[byFpts.length - 1].children[0];
    // The highest rank equals the number of rows only when every club has played, as clubs without
    // games show a dash.
    expect([text(least), text(most)]).toEqual(['1', String(rows.length)]);
    expect([colorOf(least.firstElementChild), colorOf(most.firstElementChild)]).toEqual([RED, GREEN]);
  });

  it('colours the split badges with the most-allowed end green and INT with more interceptions red', () => {
    const t = board('QB');
    const rows = [...t.querySelectorAll('tr[id^="def-row-"]')];
    // The cell reads like "12.3 (RK 5)", so the part before the space is the figure.
    const vsPass = (tr: Element) => Number(text(tr.children[17]).split(' ')[0]);
    // Sorts a copy, because the interception check below maps an index in `ints` back to the same
    // position in `rows`.
    const sorted = rows.slice().sort((a, b) => vsPass(a) - vsPass(b));
    const badge = (tr: Element) => tr.children[17].querySelector('.rk')!;
    expect(text(badge(sorted[0]))).toBe('(RK 1)');
    expect(colorOf(badge(sorted[0]))).toBe(RED);
    expect(colorOf(badge(sorted[sorted.length - 1]))).toBe(GREEN);
    const ints = rows.map((tr) => Number(text(tr.children[7])));
    // Many interceptions are bad for the quarterbacks facing this defense, so here the high end is
    // red, while for points allowed it is green.
    const most = rows[ints.indexOf(Math.max(...ints))].children[7].firstElementChild;
    expect(colorOf(most)).toBe(RED);
  });
});

describe('an opened defense', () => {
  it('lists every week with unwindowed figures, WR weeks without long-catch counts and RB weeks with run bins', () => {
    state.expandTeam = 'DAL';
    const wr = board('WR');
    const weeks = [...wr.querySelectorAll('tr.row-week')];
    expect(weeks).toHaveLength(weekSpan(2026));
    // A dash in child 2 marks a week without a game, so this keeps the weeks with figures.
    const played = weeks.filter((tr) => text(tr.children[2]) !== '—');
    for (const tr of played) expect([11, 12, 13].map((i) => text(tr.children[i]))).toEqual(['—', '—', '—']);
    const full = played.map((tr) => text(tr));
    // The opened weeks are read under FULL first and again under L3. Equal text means that the
    // window narrows the club row but not the weeks beneath it.
    state.weekWindow = 'L3';
    expect([...board('WR').querySelectorAll('tr.row-week')].filter((tr) => text(tr.children[2]) !== '—').map((tr) => text(tr))).toEqual(full);
    const rb = [...board('RB').querySelectorAll('tr.row-week')].find((tr) => text(tr.children[2]) !== '—')!;
    expect([15, 16, 17].map((i) => text(rb.children[i]))).toEqual([expect.stringMatching(/^\d+$/), expect.stringMatching(/^\d+$/), expect.stringMatching(/^\d+$/)]);
  });

  it('lists a played week\'s lines, the coming opponent\'s players, and none on a bye', () => {
    const span = weekSpan(2026);
    const weeks = [...Array(span).keys()].map((i) => i + 1);
    // Neither week has a game on record; a scheduled opponent is what tells a coming game from a
    // bye. The seed must hold one of each for HOU, as both lookups assume a hit.
    const coming = weeks.find((w) => !gameAt('HOU', 2026, w) && oppOf(w, 'HOU'))!;
    const bye = weeks.find((w) => !gameAt('HOU', 2026, w) && !oppOf(w, 'HOU'))!;
    state.expandTeam = 'HOU';
    // The opened week is keyed as club and week number, and its club is also the opened one.
    state.expandWeek = 'HOU|2';
    const played = new Map([...board('TE').querySelectorAll('tr.row-plyr')].map((tr) => [plyName(tr), tr]));
    const lines = DB.players.filter((p) => p.def === 'HOU' && p.week === 2 && p.pos === 'TE');
    expect(new Set(played.keys())).toEqual(new Set(lines.map((p) => p.name)));
    // A TE row: a long catch of 20-29 yards shows 1 under O20.
    for (const p of lines) {
      // The column is a band, not a threshold: 25 yards shows 1, while 34 shows a dash. An absent
      // `reLong` fails both comparisons and gives a dash too.
      const band = Number(p.reLong) >= 20 && Number(p.reLong) < 30 ? '1' : '—';
      expect(text(played.get(p.name)!.children[11])).toBe(band);
    }

    state.expandWeek = `HOU|${coming}`;
    const up = [...board('QB').querySelectorAll('tr.row-plyr')];
    expect(up.length).toBeGreaterThan(0);
    // There is no line for a game yet to be played, so the row ends in the player's average per
    // game.
    expect(text(up[0])).toMatch(/ FPPG$/);

    state.expandWeek = `HOU|${bye}`;
    // The bye note is itself a player row, so a single row with this text means that no players
    // are listed.
    expect([...board('QB').querySelectorAll('tr.row-plyr')].map((tr) => text(tr))).toEqual(['No QB on opponent roster.']);
  });

  it('stops a week row\'s click at the row, while a club row\'s click goes on', () => {
    // Has to come before `later` is added: both listen on the document, and the dispatcher can
    // only hold a click back from listeners that run after it.
    installDispatcher(document);
    const later = vi.fn();
    document.addEventListener('click', later);
    state.expandTeam = 'DAL';
    // The rows must be in the live document, or their clicks would not bubble up to the
    // dispatcher.
    document.body.innerHTML = renderPosAll('QB');
    // Index 2 is the third week row, hence `DAL|3`.
    (document.querySelectorAll('tr.row-week')[2] as HTMLElement).click();
    expect(state.expandWeek).toBe('DAL|3');
    expect(later).not.toHaveBeenCalled();
    // The stubbed paint leaves the markup as it was, so the club row is still there after the
    // first click. DAL is open, so clicking it closes it.
    (document.querySelector('#def-row-DAL td') as HTMLElement).click();
    expect(state.expandTeam).toBeNull();
    // Only the club row's click got through; a count of 2 would mean the week row's click did as
    // well.
    expect(later).toHaveBeenCalledTimes(1);
    document.removeEventListener('click', later);
  });
});

describe('a season without lines', () => {
  it('shows GP 0, dashes for ranks, rates and splits, zero counts and the baked long completions, in club order', () => {
    setDB(testDb());
    const t = board('QB');
    expect([...t.querySelectorAll('tr[id^="def-row-"]')].map((tr) => tr.id)).toEqual(TEAMS.map((c) => `def-row-${c.id}`));
    const row = rowByHead(t, 'MIA');
    // Figures that need a division by games or attempts show a dash, while plain counts such as
    // PATD show 0.
    expect([row.RK, row.GP, row['FPTS/G'], row['C/A'], row.YPC, row.PATD, row.VSPASS, row.VSRUN]).toEqual(['—', '0', '—', '—', '—', '0', '—', '—']);
    // Long completions come from the built-in table and not from the database, so they remain when
    // the season is empty.
    expect(row.PASSO20).toBe(String(PASS_EXP.MIA.o20));
    const wr = rowByHead(board('WR'), 'MIA');
    expect([wr.YPREC, wr['WR1F/G'], wr.REC]).toEqual(['—', '—', '0']);
  });
});
