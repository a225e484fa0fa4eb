// Runs every test/bench/*.bench.ts in name order; each exports `default async function ()`
// that measures and prints its own figures. Timings are printed, never asserted; a bench that
// fails is reported and the others still run (the command itself always exits 0).
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ROOT } from './build';

const DIR = join(ROOT, 'test/bench');

async function main(): Promise<void> {
  const files = existsSync(DIR) ? readdirSync(DIR).filter((f) => f.endsWith('.bench.ts')).sort() : [];
  if (!files.length) {
    console.log('no benchmarks yet (test/bench/*.bench.ts)');
    return;
  }
  let failed = 0;
  for (const f of files) {
    console.log(`\n== ${f}`);
    const t0 = performance.now();
    try {
      const mod = (await import(pathToFileURL(join(DIR, f)).href)) as { default?: () => Promise<void> };
      if (typeof mod.default !== 'function') throw new Error('no default export');
      await mod.default();
      console.log(`-- ${f}: ${Math.round(performance.now() - t0)} ms`);
    } catch (err) {
      failed++;
      console.error(`-- ${f} failed: ${err instanceof Error ? err.stack || err.message : String(err)}`);
    }
  }
  if (failed) console.log(`\n${failed} of ${files.length} benchmarks failed`);
}

main().then(() => process.exit(0));
