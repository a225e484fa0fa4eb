// Runs every test/bench/*.bench.ts in name order; each exports `default async function ()`
// that measures and prints its own figures. Timings are printed, never asserted; a bench that
// fails is reported and the others still run (the command itself always exits 0).
// Each bench runs in a process of its own: benches set up globals (the seed, the schedule, the
// store), and one left behind by another bench would change what the next one measures.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ROOT } from './build';

const DIR = join(ROOT, 'test/bench');

async function runOne(f: string): Promise<void> {
  const mod = (await import(pathToFileURL(join(DIR, f)).href)) as { default?: () => Promise<void> };
  if (typeof mod.default !== 'function') throw new Error('no default export');
  await mod.default();
}

function main(): void {
  const files = existsSync(DIR) ? readdirSync(DIR).filter((f) => f.endsWith('.bench.ts')).sort() : [];
  if (!files.length) {
    console.log('no benchmarks yet (test/bench/*.bench.ts)');
    return;
  }
  let failed = 0;
  for (const f of files) {
    console.log(`\n== ${f}`);
    const t0 = performance.now();
    const run = spawnSync(process.execPath, [...process.execArgv, process.argv[1], f], { stdio: 'inherit' });
    if (run.status === 0) {
      console.log(`-- ${f}: ${Math.round(performance.now() - t0)} ms`);
    } else {
      failed++;
      console.error(`-- ${f} failed (${run.error?.message || `exit ${run.status ?? run.signal}`})`);
    }
  }
  if (failed) console.log(`\n${failed} of ${files.length} benchmarks failed`);
}

const one = process.argv[2];
if (one) {
  runOne(one).then(
    () => process.exit(0),
    (err) => {
      console.error(err instanceof Error ? err.stack || err.message : String(err));
      process.exit(1);
    },
  );
} else {
  main();
  process.exit(0);
}
