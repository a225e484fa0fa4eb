// The committed seed files are exactly what the generator writes: a change to the generator
// that is not followed by `npm run seed` (or a hand edit of a generated file) fails here.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FACES_DIR, renderOutputs } from '../../scripts/seed/write';

const ROOT = join(__dirname, '..', '..');

describe('npm run seed', () => {
  it('reproduces the committed data file, program tables and headshots byte for byte', () => {
    const outputs = renderOutputs();
    for (const [path, body] of outputs) {
      const disk = readFileSync(join(ROOT, path));
      expect(disk.equals(Buffer.isBuffer(body) ? body : Buffer.from(body, 'utf8')), path).toBe(true);
    }
    const shipped = readdirSync(join(ROOT, FACES_DIR)).filter((f) => f.endsWith('.png')).map((f) => `${FACES_DIR}/${f}`);
    expect(shipped.filter((f) => !outputs.has(f))).toEqual([]);
    // A whole season is simulated and 776 headshots drawn: several seconds alone, more on a busy machine.
  }, 90_000);
});
