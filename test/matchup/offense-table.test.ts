// @vitest-environment happy-dom
// The offensive players table: one club's skill players against the defense they face, its
// cells and its shared sort.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../frame/render', () => ({ render: vi.fn(), lineupRail: (m: string) => m }));
vi.mock('../../frame/week-pick', () => ({ ensureWeekPack: vi.fn(() => Promise.resolve()) }));
vi.mock('../../projection/weekly', async (orig) => ({
  ...(await orig<typeof import('../../projection/weekly')>()),
  weekProj: vi.fn((card: { name?: string }) => (card?.name === 'KC Passer' ? { ppg: 21.4, fpp: 3.1, snap: 100 } : card?.name === 'KC Runner' ? { ppg: 12.2, fpp: 2.2, snap: 60 } : null)),
}));

import { rkPosField } from '../../core/boards';
import { DB, state } from '../../core/db';
import { render } from '../../frame/render';
import { ensureWeekPack } from '../../frame/week-pick';
import { muOffenseTable, sortMuOff } from '../../matchup/offense-table';
import { touchSalaries } from '../../projection/salaries';
import { dom, text } from '../frame/screens-seed';
import { startWorld, stopWorld } from './world';

const G = globalThis as Record<string, unknown>;
const SAL: Record<string, number> = { 'KC Passer': 7200, 'KC Runner': 6400, 'KC Wideout': 8100, 'KC Flanker': 4300, 'KC Tightend': 5000 };

const names = (html: string) => [...dom(html).querySelectorAll('tbody tr')].map((tr) => text(tr.querySelector('.ply-link')));

function headCells(html: string): Record<string, Element> {
  const host = dom(html);
  const heads = [...host.querySelectorAll('thead th')].map((th) => th.textContent || '');
  const tr = [...host.querySelectorAll('tbody tr')].find((r) => text(r.querySelector('.ply-link')) === 'KC Wideout')!;
  return Object.fromEntries([...tr.children].map((td, i) => [heads[i], td]));
}

beforeEach(() => {
  startWorld();
  DB.live.salOverride = { 5: { ...SAL } };
  touchSalaries();
  G.MEASURES = { 'KC Wideout': [74, 205] };
  vi.mocked(render).mockClear();
});
afterEach(() => {
  delete G.MEASURES;
  stopWorld();
});

describe('offensive players table', () => {
  it('heads: eleven sortable ones, two-line labels, the active one marked; the week pack is asked for', () => {
    const host = dom(muOffenseTable('KC', 2026, 'BUF'));
    expect(text(host.querySelector('h3'))).toBe('KC CHIEFS OFFENSIVE PLAYERS');
    const ths = [...host.querySelectorAll('thead th')];
    expect(ths.map((th) => th.innerHTML.replace(/<br>/g, '/'))).toEqual([
      '', 'PLAYER', 'DK$', 'PROJ/FP', 'PROJ/FPP$', 'PROJ/SNAP%', 'SZN/FPPG', 'SZN/FPP$', 'SZN/TCH/G', 'SZN/TP$', 'FPTS//TCH', 'DRK',
    ]);
    expect(ths.slice(1).map((th) => JSON.parse(th.getAttribute('data-args')!)[0])).toEqual(['name', 'sal', 'proj', 'projfpp', 'snap', 'fpts', 'fpp', 'tch', 'tp', 'ftch', 'rk']);
    expect(ths[0].hasAttribute('data-click')).toBe(false);
    expect(host.querySelectorAll('thead th.on').length).toBe(0);
    sortMuOff('sal');
    expect(text(dom(muOffenseTable('KC', 2026, 'BUF')).querySelector('thead th.on'))).toBe('DK$');
    expect(ensureWeekPack).toHaveBeenCalledWith(5);
  });

  it('cells of a receiver: lineup button, name with size, chip, role and last snap; salary, rates and the defense\'s rank', () => {
    const c = headCells(muOffenseTable('KC', 2026, 'BUF'));
    expect(c[''].querySelector('[data-lu]')).not.toBeNull();
    const player = c.PLAYER;
    expect(player.querySelector('.ply-face')).toBeNull();
    expect(text(player.querySelector('.ht-wt'))).toBe('6\'2" / 205');
    expect(text(player.querySelector('.pos-chip'))).toBe('WR');
    expect(player.querySelector('select.slot-sel')).not.toBeNull();
    expect(text(player.querySelector('.mu-snap'))).toBe('90% WK4');
    expect(text(c.DK$)).toBe('$8,100');
    expect([text(c['PROJFP']), text(c['PROJFPP$'])]).toEqual(['—', '—']);
    expect(c['PROJSNAP%'].querySelector('.snap-edit')).not.toBeNull();
    expect(text(c['SZNFPPG'])).toMatch(/^\d+\.\d$/);
    expect(text(c['SZNFPP$'])).toMatch(/^\d\.\d\d$/);
    expect(text(c['SZNTCH/G'])).toMatch(/^\d+\.\d$/);
    const rank = rkPosField(2026, 'WR', 'fptsG').ranks.BUF.rank;
    expect(text(c.DRK)).toBe(String(rank));
    expect(c.DRK.querySelector('b.mu-rk')).not.toBeNull();
    // A defense without a rank against the position.
    expect(text(headCells(muOffenseTable('KC', 2026, 'GB')).DRK)).toBe('—');
  });

  it('projected points and their value per $1,000 when the week has a projection', () => {
    const host = dom(muOffenseTable('KC', 2026, 'BUF'));
    const qb = [...host.querySelectorAll('tbody tr')][0];
    expect([text(qb.children[3]), text(qb.children[4])]).toEqual(['21.4', '3.10']);
  });

  it('sorts by position and salary by default, whatever the direction; RB and TE rows shaded', () => {
    expect(names(muOffenseTable('KC', 2026, 'BUF'))).toEqual(['KC Passer', 'KC Runner', 'KC Wideout', 'KC Flanker', 'KC Tightend']);
    state.muOffDir = -1;
    const html = muOffenseTable('KC', 2026, 'BUF');
    expect(names(html)).toEqual(['KC Passer', 'KC Runner', 'KC Wideout', 'KC Flanker', 'KC Tightend']);
    expect([...dom(html).querySelectorAll('tbody tr')].map((tr) => tr.classList.contains('mu-shade'))).toEqual([false, true, false, false, true]);
  });

  it('a head flips its own direction; a new head starts A to Z for names and highest first otherwise', () => {
    sortMuOff('sal');
    expect([state.muOffSort, state.muOffDir, render]).toEqual(['sal', -1, render]);
    expect(names(muOffenseTable('KC', 2026, 'BUF'))).toEqual(['KC Wideout', 'KC Passer', 'KC Runner', 'KC Tightend', 'KC Flanker']);
    sortMuOff('sal');
    expect(names(muOffenseTable('KC', 2026, 'BUF'))).toEqual(['KC Flanker', 'KC Tightend', 'KC Runner', 'KC Passer', 'KC Wideout']);
    sortMuOff('name');
    expect(state.muOffDir).toBe(1);
    expect(names(muOffenseTable('KC', 2026, 'BUF'))).toEqual(['KC Flanker', 'KC Passer', 'KC Runner', 'KC Tightend', 'KC Wideout']);
    // No shading outside the position sort.
    expect(dom(muOffenseTable('KC', 2026, 'BUF')).querySelector('tr.mu-shade')).toBeNull();
    // Players without a projection sort as -1: last.
    sortMuOff('proj');
    expect(names(muOffenseTable('KC', 2026, 'BUF')).slice(0, 2)).toEqual(['KC Passer', 'KC Runner']);
    expect(render).toHaveBeenCalledTimes(4);
  });

  it('a club without cards shows "No players" across the table', () => {
    const td = dom(muOffenseTable('GB', 2026, 'KC')).querySelector('tbody td')!;
    expect([text(td), td.getAttribute('colspan')]).toEqual(['No players', '12']);
  });
});
