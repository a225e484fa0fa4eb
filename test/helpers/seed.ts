// Loads the shipped seed data file into the global scope, as the page does before its main
// script. Runs the file once per test process; later calls are free.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runInThisContext } from 'node:vm';

export const SEED_FILE = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'data', 'qrv-data');

let loaded = false;

export function loadSeedGlobals(): void {
  if (loaded) return;
  runInThisContext(readFileSync(SEED_FILE, 'utf8'), { filename: SEED_FILE });
  loaded = true;
}
