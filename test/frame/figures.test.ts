// @vitest-environment happy-dom
// One figure reads the same on every screen that shows it: the Overview's league table, the
// drill-down tree, the one-defense page and the position board all round a defense's points per
// game by one rule, also when binary sums leave it a hair under a half.
import './screens-seed';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { posTeamAgg } from '../../core/aggregates';
import { state } from '../../core/db';
import { renderOverview } from '../../frame/overview';
import { renderPos } from '../../frame/pos-page';
import { posGroupBlock } from '../../frame/trees';
import { dom, rowByHead, startSeed, stopSeed, text } from './screens-seed';

vi.mock('../../frame/render', () => ({ render: vi.fn(), lineupRail: (main: string) => main }));

beforeEach(startSeed);
afterEach(stopSeed);

describe('a defense figure across the screens', () => {
  it('reads PHI against RB over the last 3 weeks as 26.3 on the Overview, the tree, the one-defense page and the RB board', () => {
    state.weekWindow = 'L3';
    // 52.5 points over 2 weeks: the binary quotient is just under 26.25.
    expect(posTeamAgg('PHI', 2026, 'RB').fptsG).toBeLessThan(26.25);
    const overview = rowByHead(dom(renderOverview()).querySelector('#leagueTable')!, 'PHI')['RB F/G'];
    const board = rowByHead(dom(renderPos('RB')).querySelector('table')!, 'PHI')['FPTS/G'];
    const tree = text(dom(`<table>${posGroupBlock('PHI', 'RB')}</table>`).querySelectorAll('td')[3]);
    state.team = 'PHI';
    const card = [...dom(renderPos('RB')).querySelectorAll('.scard')].find((c) => text(c.querySelector('.scard-lab')) === 'RB DK FPTS / G');
    const page = text(card?.querySelector('.scard-val')).split(' ')[0];
    expect({ overview, tree, page, board }).toEqual({ overview: '26.3', tree: '26.3', page: '26.3', board: '26.3' });
  });
});
