// The starter baseline is fixed at its first use for the page's life: each case runs in a
// fresh module graph.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlayerGameLine } from '../../core/types';
import { line, testDb } from '../core/helpers';

vi.mock('../../frame/render', () => ({ render: vi.fn() }));

beforeEach(() => {
  vi.resetModules();
});

async function freshBase(players: PlayerGameLine[]) {
  const db = await import('../../core/db');
  const depth = await import('../../projection/depth');
  db.setDB(testDb({ players }));
  return { db, qbStarterBase: depth.qbStarterBase };
}

const start = (more: Partial<PlayerGameLine>) => line({ pos: 'QB', name: 'Some Qb', snap: 100, ...more });

describe('qbStarterBase', () => {
  it('fewer than 8 starts give the fixed start; part-time lines and other seasons do not count', async () => {
    const starts = [
      ...Array.from({ length: 6 }, (_, i) => start({ week: i + 1, att: 30, passYds: 250, passTd: 2 })),
      // A start by workload, without a share.
      start({ week: 7, snap: null, att: 18, rushAtt: 2, passYds: 200 }),
      start({ week: 8, snap: 69, att: 15, rushAtt: 4 }),
      start({ week: 9, season: 2025 }),
      start({ week: 9, pos: 'RB', rushAtt: 25 }),
    ];
    const { qbStarterBase } = await freshBase(starts);
    expect(qbStarterBase()).toEqual({ snap: 100, tch: 34, vol: 0.42, spike: 3.5 });
  });

  it('8 starts give the means, spike points held to the line\'s points, and stay fixed as lines come in', async () => {
    const players = [
      // 14 points on 34 touches, 4 of them spike points.
      ...Array.from({ length: 4 }, (_, i) => start({ week: i + 1, att: 30, rushAtt: 4, passYds: 250, passTd: 1 })),
      // 23 points on 40 touches: two touchdowns and the 300-yard bonus are 11 spike points.
      ...Array.from({ length: 3 }, (_, i) => start({ week: i + 5, att: 40, passYds: 300, passTd: 2 })),
      // -2 points: the touchdown's spike is held to 0.
      start({ week: 8, att: 30, passTd: 1, intThrown: 6 }),
    ];
    const { db, qbStarterBase } = await freshBase(players);
    const want = { snap: 100, tch: 286 / 8, vol: (4 * 10 + 3 * 12 - 2) / 286, spike: (4 * 4 + 3 * 11) / 8 };
    expect(qbStarterBase()).toEqual(want);
    db.DB.players.push(...Array.from({ length: 8 }, (_, i) => start({ week: 10 + i, att: 50, passYds: 400, passTd: 5 })));
    expect(qbStarterBase()).toEqual(want);
  });
});
