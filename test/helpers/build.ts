// Builds dist/ once for the test run when it is missing or older than its sources; test files
// running in parallel wait on one lock instead of building over each other.
import { existsSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { build, DIST, ROOT } from '../../scripts/build';

const LOCK = join(ROOT, 'node_modules/.cache/qrv-build.lock');
const SOURCES = ['page', 'frame', 'core', 'player', 'projection', 'lineup', 'matchup', 'sync', 'account', 'data', 'scripts'];

function newest(dir: string): number {
  let t = 0;
  if (!existsSync(dir)) return 0;
  for (const ent of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, ent.name);
    t = Math.max(t, ent.isDirectory() ? newest(p) : statSync(p).mtimeMs);
  }
  return t;
}

function upToDate(): boolean {
  const page = join(DIST, 'index.html');
  if (!existsSync(page)) return false;
  const built = statSync(page).mtimeMs;
  return SOURCES.every((d) => newest(join(ROOT, d)) <= built);
}

export async function ensureBuilt(): Promise<string> {
  if (upToDate()) return DIST;
  mkdirSync(join(ROOT, 'node_modules/.cache'), { recursive: true });
  for (let waited = 0; ; waited += 200) {
    try {
      mkdirSync(LOCK);
      break;
    } catch {
      // A lock older than two minutes belongs to a run that died.
      if (existsSync(LOCK) && Date.now() - statSync(LOCK).mtimeMs > 120000) rmSync(LOCK, { recursive: true, force: true });
      await new Promise((r) => setTimeout(r, 200));
      if (waited > 180000) throw new Error('timed out waiting for another build');
    }
  }
  try {
    if (!upToDate()) await build();
  } finally {
    rmSync(LOCK, { recursive: true, force: true });
  }
  return DIST;
}
