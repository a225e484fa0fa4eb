// The faked modules of the Players screen's tests. A test file loads this through `vi.hoisted`,
// before anything else is imported, so it imports no module of the app (only types):
//   const fakes = await vi.hoisted(() => import('./players-fakes').then((m) => m.playerFakes()));
//   vi.mock('../../frame/render', fakes.render);
//   ...one `vi.mock` a faked module, in each file (vitest hoists them per file).
import { vi } from 'vitest';
import type * as Roles from '../../core/roles';
import type { WeekProjection } from '../../core/types';

export interface PlyHooks {
  paint: () => void;
  /** What the paint last wrote into the view. */
  last: string;
  /** The projection generation the fake cache reports. */
  gen: number;
  proj: ((card: unknown, week: number) => WeekProjection | null) | null;
}

type Original = <T = object>() => Promise<T>;

const bare = (html: string) => html.replace(/<option\b[^>]*>[^<]*<\/option>/g, '');

export function playerFakes() {
  const hooks: PlyHooks = { paint: () => {}, last: '', gen: 0, proj: null };
  return {
    hooks,
    /** `render` paints through the hooks; the view's last markup is the hooks'. */
    render: () => ({ render: vi.fn(() => hooks.paint()), lastViewHtml: () => hooks.last, lineupRail: (m: string) => m }),
    /** The projection asks `hooks.proj`; emptying the cache moves `hooks.gen` on. */
    weekly: async (orig: Original) => ({
      ...(await orig()),
      weekProj: vi.fn((c: unknown, w: number) => hooks.proj?.(c, w) ?? null),
      projGen: () => hooks.gen,
      clearWeekProj: vi.fn(() => { hooks.gen++; }),
    }),
    /** No box-score pull of the seed's past weeks. */
    livePoints: async (orig: Original) => ({ ...(await orig()), queueWeekActual: vi.fn() }),
    /** No showdown salary pull. */
    salaryPull: async (orig: Original) => ({ ...(await orig()), queueShowdown: vi.fn() }),
    weather: async (orig: Original) => ({ ...(await orig()), playerWxHtml: () => '' }),
    /**
     * The role and position selects without their options: the test DOM keeps every select
     * element with options it ever parsed, so hundreds of rows a paint would fill the heap.
     */
    roles: async (orig: Original) => {
      const r = await orig<typeof Roles>();
      return {
        ...r,
        roleSelect: (...a: Parameters<typeof r.roleSelect>) => bare(r.roleSelect(...a)),
        posSelect: (...a: Parameters<typeof r.posSelect>) => bare(r.posSelect(...a)),
      };
    },
  };
}
