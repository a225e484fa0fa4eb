// Headshot stand-ins: a player silhouette in his club's jersey colours, a little different
// from one player to the next.
import { COLORS } from './clubs';
import { encodePalettePng } from '../draw/png';
import { rngFor } from './prng';

/**
 * The shape coordinates in facePng are written for 64 pixels and don't scale with this value.
 */
export const FACE_SIZE = 64;

/**
 * Turns '#97233F' into [151, 35, 63, 255], fully opaque.
 */
const hex = (c: string): [number, number, number, number] => [parseInt(c.slice(1, 3), 16), parseInt(c.slice(3, 5), 16), parseInt(c.slice(5, 7), 16), 255];

/**
 * The shape is drawn from the player id alone and the club only picks the colours, so a player who
 * changes clubs keeps his silhouette. An unknown club gets neutral greys.
 */
export function facePng(id: string, club: string): Buffer {
  const rng = rngFor('face', id);
  const [primary, secondary] = COLORS[club] ?? ['#5A6472', '#C8D0DC'];
  const shade = rng.pick(['#3B3F46', '#4A4F57', '#5C6169', '#6E737B']);
  // The pixel loop writes indexes into this list: 0 transparent, 1 skin shade, 2 jersey, 3 trim.
  const palette = [[0, 0, 0, 0], hex(shade), hex(primary), hex(secondary)] as [number, number, number, number][];
  const n = FACE_SIZE;
  const px = new Uint8Array(n * n);
  const cx = 32 + rng.int(-1, 1);
  const r = rng.float(10.2, 12.2);
  const headY = 23 + rng.int(-1, 1);
  const neck = rng.float(5, 6.5);
  const width = rng.float(25, 30);
  const collar = rng.chance(0.5);
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      const dx = x + 0.5 - cx;
      const head = (dx / r) ** 2 + ((y + 0.5 - headY) / (r * 1.15)) ** 2 <= 1;
      const neckPx = Math.abs(dx) <= neck && y >= headY && y < 44;
      // The ellipse is centred below the image, at row 66, so only its top shows, as shoulders
      // starting at row 42. It is tested after the head and neck and paints over them.
      const body = (dx / width) ** 2 + ((y + 0.5 - 66) / 24) ** 2 <= 1;
      let c = 0;
      if (head || neckPx) c = 1;
      if (body) {
        c = 2;
        // Collar trim: a V or a round neck in the second colour.
        const v = collar ? Math.abs(Math.abs(dx) - (y - 40) * 0.75) <= 1.6 && y < 50 : Math.abs(Math.hypot(dx, y - 40) - 8.5) <= 1.4 && y >= 42;
        if (v) c = 3;
        else if (collar && Math.abs(dx) < (y - 40) * 0.75 && y < 50) c = 1;
      }
      px[y * n + x] = c;
    }
  }
  return encodePalettePng(n, n, px, palette);
}
