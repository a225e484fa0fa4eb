// `npm run seed`: regenerates the seed data file, the generated program tables and the
// headshots from the simulated season. The output is the same on every run.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { FACES_DIR, renderOutputs } from './write';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const outputs = renderOutputs();
mkdirSync(join(root, FACES_DIR), { recursive: true });
for (const f of readdirSync(join(root, FACES_DIR))) {
  if (f.endsWith('.png') && !outputs.has(`${FACES_DIR}/${f}`)) rmSync(join(root, FACES_DIR, f));
}
let bytes = 0;
for (const [path, body] of outputs) {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), body);
  bytes += body.length;
}
console.log(`seed: wrote ${outputs.size} files, ${Math.round(bytes / 1024)} KB`);
