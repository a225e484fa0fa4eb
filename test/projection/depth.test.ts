import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../core/fetch', async (orig) => ({ ...(await orig<typeof import('../../core/fetch')>()), getJson: vi.fn() }));
vi.mock('../../core/ranks', async (orig) => ({ ...(await orig<typeof import('../../core/ranks')>()), dropProjFppRange: vi.fn() }));
// A whole fake: the real module re-exports from the one under test.
vi.mock('../../projection/weekly', () => ({
  weekProj: () => null, clearWeekProj: vi.fn(), bustProjectionMemos: vi.fn(), qbProjectedStarter: () => '', projGen: () => 0,
}));
vi.mock('../../frame/render', () => ({ render: vi.fn() }));

import { getJson } from '../../core/fetch';
import { dropProjFppRange } from '../../core/ranks';
import { render } from '../../frame/render';
import { DEPTH_REV, QB_DEPTH, chartQbNames, loadDepthCharts } from '../../projection/depth';
import { clearWeekProj } from '../../projection/weekly';
import { fixtureJson } from '../player/feed';

/** Answers by club slug; a slug without one fails as the shared fetch does. */
let answers: Record<string, unknown> = {};
const asked: string[] = [];

function slugOf(url: string): string {
  return /\/teams\/([^/]+)\/depthcharts$/.exec(url)?.[1] ?? '';
}

const PHI = fixtureJson('espn/depthcharts-phi.json');
const KC = fixtureJson('espn/depthcharts-kc.json');
const DAL = fixtureJson('espn/depthcharts-dal.json');
const MIN = 60_000;

// One clock for the file: the loader keeps its last end time for the module's life.
let now = Date.parse('2026-10-14T17:00:00Z');
function later(ms: number): void {
  now += ms;
  vi.setSystemTime(now);
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  later(60 * MIN);
  answers = {};
  asked.length = 0;
  vi.mocked(getJson).mockImplementation(async (url: string) => {
    asked.push(url);
    const slug = slugOf(url);
    if (!(slug in answers)) throw new Error('network');
    return answers[slug];
  });
  for (const f of [render, clearWeekProj, dropProjFppRange]) vi.mocked(f).mockClear();
});

afterAll(() => {
  vi.useRealTimers();
});

describe('depth-chart loads', () => {
  it('a load that finds no chart empties the caches but neither raises the revision nor repaints', async () => {
    answers = { dal: DAL, phi: { depthchart: 'nope' } };
    await loadDepthCharts();
    expect(asked).toHaveLength(32);
    expect(asked.filter((u) => u.endsWith('/teams/wsh/depthcharts'))).toHaveLength(1);
    expect(QB_DEPTH).toEqual({});
    expect(DEPTH_REV).toBe(0);
    expect(render).not.toHaveBeenCalled();
    expect(clearWeekProj).toHaveBeenCalledOnce();
    expect(dropProjFppRange).toHaveBeenCalledOnce();
  });

  it('keeps the longest list of each club, by either key, without empty names; one repaint', async () => {
    answers = { phi: PHI, kc: KC, dal: DAL };
    await loadDepthCharts();
    expect(QB_DEPTH).toEqual({
      PHI: ['Tanner Drorbins', 'Lathan Drezlund-Sanridge', 'Lucius Jarnovic'],
      KC: ['Malik Mirtelle', 'R.J. Blevler'],
    });
    expect(DEPTH_REV).toBe(1);
    expect(render).toHaveBeenCalledOnce();
    expect(clearWeekProj).toHaveBeenCalledOnce();
    expect(dropProjFppRange).toHaveBeenCalledOnce();
  });

  it('a failed or quarterback-less answer keeps the club\'s list; others are replaced', async () => {
    answers = { kc: DAL, buf: { depthchart: [{ positions: { qb: { athletes: [{ displayName: 'Solo Buf' }] } } }] } };
    await loadDepthCharts();
    expect(QB_DEPTH.PHI).toHaveLength(3);
    expect(QB_DEPTH.KC).toEqual(['Malik Mirtelle', 'R.J. Blevler']);
    expect(QB_DEPTH.BUF).toEqual(['Solo Buf']);
    expect(DEPTH_REV).toBe(2);
  });

  it('loads again only 10 minutes after the last end; a call during a load joins it', async () => {
    answers = { phi: PHI };
    const first = loadDepthCharts();
    expect(loadDepthCharts()).toBe(first);
    await first;
    expect(asked).toHaveLength(32);
    later(9 * MIN);
    await loadDepthCharts();
    expect(asked).toHaveLength(32);
    later(MIN);
    await loadDepthCharts();
    expect(asked).toHaveLength(64);
  });

  it('a failing completion still ends the load and records its end', async () => {
    answers = { phi: PHI };
    vi.mocked(render).mockImplementationOnce(() => { throw new Error('paint'); });
    await expect(loadDepthCharts()).resolves.toBeUndefined();
    later(MIN);
    await loadDepthCharts();
    expect(asked).toHaveLength(32);
    later(10 * MIN);
    await loadDepthCharts();
    expect(asked).toHaveLength(64);
  });
});

describe('chart answers', () => {
  const qb = (...names: unknown[]) => ({ positions: { qb: { athletes: names.map((displayName) => ({ displayName })) } } });
  it.each<[string, unknown, string[]]>([
    ['two lists of three: the first', { depthchart: [qb('A', 'B', 'C'), qb('D', 'E', 'F')] }, ['A', 'B', 'C']],
    ['a longer list with empty names still wins', { depthchart: [qb('A', 'B'), qb('', 'C', ' ')] }, ['C']],
    ['names that are not text are dropped', { depthchart: [qb(7, null, 'Real Name')] }, ['Real Name']],
    ['"qb" before "QB"', { depthchart: [{ positions: { qb: { athletes: [{ displayName: 'Low' }] }, QB: { athletes: [{ displayName: 'Up' }, { displayName: 'Up2' }] } } }] }, ['Low']],
    ['a formation without positions', { depthchart: [{}, null, qb('A')] }, ['A']],
    ['athletes that are not a list', { depthchart: [{ positions: { qb: { athletes: { displayName: 'A' } } } }] }, []],
    ['no chart list', { depthchart: { qb: [] } }, []],
    ['not an object', 'oops', []],
  ])('%s', (_why, answer, want) => {
    expect(chartQbNames(answer)).toEqual(want);
  });
});
