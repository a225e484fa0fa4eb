// @vitest-environment happy-dom
// Cards and legs decide on grades as graded; these cases fix the grades and test the choosing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetState, setDB, state } from '../../core/db';
import type { PropBoard, PropGrade, PropSafeOver } from '../../core/types';
import { installDispatcher } from '../../frame/dispatch';
import { propCards, propLegs, propPaintGrader, propParlayHtml, propTeamHtml } from '../../matchup/parlays';
import { propRowsFor } from '../../matchup/prop-grade';
import { resetInjuries } from '../../player/injuries';
import { bindPlayerLinks, closePlayerLog } from '../../player/player-log';
import { line, testDb } from '../core/helpers';
import { settle, stubFeeds } from '../player/feeds';
import { textLines } from './markup';
import { emptyBoard, grade, unit } from './prop-world';

vi.mock('../../frame/render', () => ({ render: vi.fn() }));
vi.mock('../../matchup/prop-grade', async (orig) => ({
  ...(await orig<typeof import('../../matchup/prop-grade')>()),
  propRowsFor: vi.fn(() => []),
}));

const GRADES = new Map<string, PropGrade[]>();

const so = (book: string, hits = 4, n = 5, dHits = 3, dN = 5): PropSafeOver =>
  ({ line: Number(book) + 0.5, hits, n, book, dHits, dN, dFloor: null });
const over = (lab: string, key: string, score: number, book = '4.5'): PropGrade =>
  grade({ lab, key, kind: 'cnt', overOk: true, safeOver: so(book), show: true, score });
const under = (lab: string, key: string, score: number, rank: number): PropGrade =>
  grade({ lab, key, kind: 'cnt', underOk: true, show: true, score, pInfo: { rank, n: 60 } });

function board(players: Array<[string, string, string, string, PropGrade[]]>): PropBoard {
  const b = emptyBoard();
  for (const [name, pos, team, slot, grades] of players) {
    b.units.push(unit(name, pos, {}, { team, slot }));
    GRADES.set(name, grades);
  }
  return b;
}

const cardsOf = (b: PropBoard, off = 'KC', def = 'DEN') =>
  propCards(b, off, def).map((c) => `${c.unit.name}: ${c.grades.map((g) => g.lab).join(', ')}`);

beforeEach(() => {
  resetState();
  setDB(testDb());
  resetInjuries({});
  GRADES.clear();
  vi.mocked(propRowsFor).mockClear();
  vi.mocked(propRowsFor).mockImplementation((_b, u) => GRADES.get(u.name) ?? []);
});

afterEach(() => resetInjuries());

describe('prop cards', () => {
  it('keeps a player\'s three best shown markets, never targets, and sorts equal cards by name', () => {
    const b = board([
      ['Cole Zane', 'WR', 'KC', 'WR2', [over('REC', 'rec', 5)]],
      ['Amos Reed', 'WR', 'KC', 'WR1', [
        over('REC', 'rec', 5), over('REC YDS', 'recYds', 7, '59.5'), grade({ lab: 'REC TD', key: 'recTd', edge: 'OVER', show: true, score: 3 }),
        under('ANY TD', 'anyTd', 4, 70), over('TGT', 'tgt', 9), grade({ lab: 'HIDDEN', key: 'x', overOk: true, score: 20 }),
      ]],
      ['Bram Ash', 'TE', 'KC', '', [over('REC', 'rec', 5)]],
      ['Den Guy', 'WR', 'DEN', 'WR1', [over('REC', 'rec', 50)]],
    ]);
    expect(cardsOf(b)).toEqual(['Amos Reed: REC YDS, REC, ANY TD', 'Bram Ash: REC', 'Cole Zane: REC']);
    expect(propCards(b, 'KC', 'DEN')[0].score).toBe(16);
  });

  it('cards an under only with a player rank of 24 or better', () => {
    const b = board([
      ['Deep Under', 'RB', 'KC', 'RB1', [under('RUSH YDS', 'rushYds', 3.9, 25), under('REC', 'rec', 3.8, 40)]],
      ['Top Under', 'RB', 'KC', 'RB2', [under('RUSH YDS', 'rushYds', 3.9, 24)]],
    ]);
    expect(cardsOf(b)).toEqual(['Top Under: RUSH YDS']);
    GRADES.delete('Top Under');
    expect(textLines(propTeamHtml(b, 'KC', 'DEN'))).toEqual(['No standout props for KC.']);
  });

  it('heads a card with the name tag opening PROPS, the role vs the defense, then tags, label and proof', () => {
    const b = board([['Amos <Reed>', 'WR', 'KC', 'WR1', [over('REC YDS', 'recYds', 7, '59.5')]], ['Ty Back', 'RB', 'KC', '', [over('REC', 'rec', 5)]]]);
    const html = propTeamHtml(b, 'KC', 'DEN');
    expect(textLines(html)).toEqual(['Amos <Reed> WR1 vs DEN', 'SAFE OVER 59.5 REC YDS 4/5 at 60+ · def 3/5', 'Ty Back RB vs DEN', 'SAFE OVER 4.5 REC 4/5 at 5+ · def 3/5']);
    const host = document.createElement('div');
    host.innerHTML = html;
    const tag = host.querySelector('.prop-card-head .ply-link')!;
    expect([tag.getAttribute('data-ply'), tag.getAttribute('data-plytab')]).toEqual(['Amos%20%3CReed%3E', 'props']);
    expect(host.querySelector('.prop-card-head img, .prop-card-head .fav-btn, .prop-card-head button')).toBeNull();
  });
});

describe('parlay legs', () => {
  it('takes one leg per player, his best safe over, the best four, ties in unit order with A first', () => {
    const b = board([
      ['A One', 'WR', 'KC', 'WR1', [over('REC', 'rec', 6)]],
      ['A Two', 'WR', 'KC', 'WR2', [over('REC', 'rec', 5), over('REC YDS', 'recYds', 8, '59.5'), over('TGT', 'tgt', 12)]],
      ['A Three', 'TE', 'KC', '', [over('REC', 'rec', 6)]],
      ['B Four', 'RB', 'DEN', 'RB1', [over('RUSH ATT', 'rushAtt', 6)]],
      ['B Five', 'WR', 'DEN', 'WR1', [over('REC', 'rec', 4)]],
      ['B Six', 'QB', 'DEN', '', [over('PASS YDS', 'passYds', 7, '229.5'), over('COMP', 'cmp', 7)]],
      ['B Edge', 'WR', 'DEN', 'WR2', [grade({ lab: 'REC', key: 'rec', edge: 'OVER', show: true, score: 30 })]],
    ]);
    expect(propLegs(b, 'KC', 'DEN').map((l) => `${l.unit.name} ${l.grade.lab} vs ${l.defense}`))
      .toEqual(['A Two REC YDS vs DEN', 'B Six PASS YDS vs KC', 'A One REC vs DEN', 'A Three REC vs DEN']);
    const lines = textLines(propParlayHtml(b, 'KC', 'DEN'));
    expect(lines.slice(0, 3)).toEqual(['PARLAY LEGS', 'Highest safe overs. One leg per player. Not a sportsbook line.', 'A Two WR2 REC YDS OVER 59.5 4/5 · def 3/5']);
    expect(lines[4]).toBe('A One WR1 REC OVER 4.5 4/5 · def 3/5');
  });

  it('shows the empty note without a safe over', () => {
    const b = board([['Edge Only', 'WR', 'KC', 'WR1', [grade({ lab: 'REC', key: 'rec', edge: 'OVER', show: true, score: 3 })]]]);
    expect(textLines(propParlayHtml(b, 'KC', 'DEN'))).toEqual(['PARLAY LEGS', 'No safe overs in this game. Edges and unders are in the team columns.']);
  });

  it('a paint grader grades each player against each defense once for cards and legs together', () => {
    const b = board([['A One', 'WR', 'KC', 'WR1', [over('REC', 'rec', 6)]], ['B One', 'WR', 'DEN', 'WR1', [over('REC', 'rec', 5)]]]);
    const grader = propPaintGrader();
    const html = propParlayHtml(b, 'KC', 'DEN', grader) + propTeamHtml(b, 'KC', 'DEN', grader) + propTeamHtml(b, 'DEN', 'KC', grader);
    expect(textLines(html)).toContain('A One WR1 REC OVER 4.5 4/5 · def 3/5');
    expect(vi.mocked(propRowsFor).mock.calls.map(([, u, d]) => `${u.name} vs ${d}`)).toEqual(['A One vs DEN', 'B One vs KC']);
  });

  it('leaves a player listed out off both the cards and the legs', () => {
    const b = board([['Hurt Guy', 'WR', 'KC', 'WR1', [over('REC', 'rec', 9)]], ['Fit Guy', 'WR', 'KC', 'WR2', [over('REC', 'rec', 5)]]]);
    resetInjuries({ 'Hurt Guy': 'Out' });
    expect(cardsOf(b)).toEqual(['Fit Guy: REC']);
    expect(propLegs(b, 'KC', 'DEN').map((l) => l.unit.name)).toEqual(['Fit Guy']);
  });
});

describe('openers', () => {
  beforeEach(() => {
    document.body.innerHTML = '<div id="host"></div><div id="playerLog" class="modal-bg"><div id="playerLogBox" class="modal"></div></div>';
    stubFeeds({});
    closePlayerLog();
  });
  afterEach(async () => {
    await settle();
    vi.unstubAllGlobals();
  });

  it('open the log on PROPS from a chip and from a card name', () => {
    installDispatcher(document);
    bindPlayerLinks(document);
    setDB(testDb({ players: [line({ name: 'Amos Reed', pos: 'WR', opp: 'KC' }), line({ name: 'Ben Dale', pos: 'WR', opp: 'DEN' })] }));
    const b = board([['Amos Reed', 'WR', 'KC', 'WR1', [over('REC', 'rec', 5)]], ['Ben Dale', 'WR', 'DEN', 'WR1', [over('REC', 'rec', 4)]]]);
    const host = document.getElementById('host')!;
    const click = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    const tab = () => document.querySelector('#playerLogBox .ply-tab.on')?.textContent;

    host.innerHTML = propParlayHtml(b, 'KC', 'DEN');
    click([...host.querySelectorAll('.prop-chip')][1]);
    expect([state.playerLog?.name, state.plyLogTab, tab()]).toEqual(['Ben Dale', 'props', 'PROPS']);

    closePlayerLog();
    state.plyLogTab = 'mine';
    host.innerHTML = propTeamHtml(b, 'KC', 'DEN');
    click(host.querySelector('.prop-card .ply-link')!);
    expect([state.playerLog?.name, state.plyLogTab, tab()]).toEqual(['Amos Reed', 'props', 'PROPS']);
  });
});
