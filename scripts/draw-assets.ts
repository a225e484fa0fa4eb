// Draws the page's images: the brand logo and mark, the favicons and one badge per club
// (a plain disc in club colours with the club code). Run by the build; `tsx scripts/draw-assets.ts DIR`
// draws them into DIR alone.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { TEAMS } from '../core/teams';
import { encodeIco, encodePng } from './draw/png';
import { textAspect, textSegs } from './draw/font';
import {
  circle, fill, hex, mix, polygon, roundRect, strokes, surface, toRgba8, vGradient,
  type Rgba, type Surface,
} from './draw/surface';

/** Disc, ring and lettering colour of each club badge. */
export const CLUB_COLOURS: Record<string, [string, string, string]> = {
  ARI: ['#97233F', '#FFB612', '#FFFFFF'], ATL: ['#A71930', '#101820', '#FFFFFF'],
  BAL: ['#241773', '#9E7C0C', '#FFFFFF'], BUF: ['#00338D', '#C60C30', '#FFFFFF'],
  CAR: ['#0085CA', '#101820', '#FFFFFF'], CHI: ['#0B162A', '#C83803', '#FFFFFF'],
  CIN: ['#FB4F14', '#101820', '#FFFFFF'], CLE: ['#311D00', '#FF3C00', '#FFFFFF'],
  DAL: ['#003594', '#869397', '#FFFFFF'], DEN: ['#FB4F14', '#002244', '#FFFFFF'],
  DET: ['#0076B6', '#B0B7BC', '#FFFFFF'], GB: ['#203731', '#FFB612', '#FFB612'],
  HOU: ['#03202F', '#A71930', '#FFFFFF'], IND: ['#002C5F', '#A2AAAD', '#FFFFFF'],
  JAX: ['#006778', '#D7A22A', '#FFFFFF'], KC: ['#E31837', '#FFB81C', '#FFFFFF'],
  LAC: ['#0080C6', '#FFC20E', '#FFFFFF'], LAR: ['#003594', '#FFA300', '#FFD100'],
  LV: ['#101010', '#A5ACAF', '#D9DDE0'], MIA: ['#008E97', '#FC4C02', '#FFFFFF'],
  MIN: ['#4F2683', '#FFC62F', '#FFC62F'], NE: ['#002244', '#C60C30', '#FFFFFF'],
  NO: ['#101820', '#D3BC8D', '#D3BC8D'], NYG: ['#0B2265', '#A71930', '#FFFFFF'],
  NYJ: ['#125740', '#FFFFFF', '#FFFFFF'], PHI: ['#004C54', '#A5ACAF', '#FFFFFF'],
  PIT: ['#101820', '#FFB612', '#FFB612'], SEA: ['#002244', '#69BE28', '#69BE28'],
  SF: ['#AA0000', '#B3995D', '#FFFFFF'], TB: ['#D50A0A', '#34302B', '#FFFFFF'],
  TEN: ['#0C2340', '#4B92DB', '#FFFFFF'], WAS: ['#5A1414', '#FFB612', '#FFB612'],
};

const BRAND_A = hex('#22C55E');
const BRAND_B = hex('#06B6D4');
const INK = hex('#0B1220');
const WHITE = hex('#F4F7FB');

/**
 * Surface and PNG both hold straight alpha, so the pixels need just scaling and rounding to bytes.
 */
function png(s: Surface): Buffer {
  return encodePng(s.width, s.height, toRgba8(s));
}

/** Centred lettering that fits a box of the given width and cap height. */
function centredText(s: Surface, text: string, cx: number, cy: number, maxW: number, maxH: number, paint: Rgba, weight = 1.9): void {
  const track = 1.1;
  // `textAspect` is width per unit of cap height, so dividing the box width by it gives the
  // largest cap height that fits. On a 128 px badge SF could reach 39.3 px and is held to the 38.4
  // px limit, while GB, with an aspect of 1.83, comes down to 64 / 1.83 = 35 px. Measure and
  // layout must use the same `weight` and `track`, or the fit is wrong.
  const size = Math.min(maxH, maxW / textAspect(text, weight, track));
  const lay = textSegs(text, 0, 0, size, weight, track);
  // The laid-out width includes half a stroke at either end. The height is the cap height alone,
  // so strokes along the top and bottom edges overhang it by half their width.
  const ox = cx - lay.width / 2;
  const oy = cy - size / 2;
  const segs = lay.segs.map(([a, b, c, d]) => [a + ox, b + oy, c + ox, d + oy] as [number, number, number, number]);
  // `weight` is in font units, ten to the cap height: 1.9 at 35 px makes a stroke of about 6.6 px.
  fill(s, strokes(segs, (weight * size) / 10), paint);
}

export function drawBadge(code: string, size = 128): Buffer {
  // A code outside the table still gets a badge, in slate greys.
  const [disc, ring, ink] = CLUB_COLOURS[code] || ['#334155', '#94A3B8', '#FFFFFF'];
  const s = surface(size, size);
  const c = size / 2;
  fill(s, circle(c, c, size * 0.47), hex(ring));
  const top = mix(hex(disc), hex('#FFFFFF'), 0.16);
  // The disc goes over the full ring circle and leaves a band 0.065 of the size wide, about 8 px
  // at 128. In the other order the ring would hide the disc.
  fill(s, circle(c, c, size * 0.405), vGradient(top, hex(disc), c - size * 0.4, c + size * 0.4));
  const maxW = code.length > 2 ? size * 0.6 : size * 0.5;
  centredText(s, code, c, c, maxW, size * 0.3, hex(ink));
  return png(s);
}

/** The hexagonal mark: a gradient rim, a dark face, a bold V and a rising line. */
function drawMark(s: Surface, x: number, y: number, h: number): void {
  const w = h * 0.88;
  // Corners start at the top (-90 degrees) and go round in steps of 60. The 0.88 squeezes x once
  // more, so the hexagon is about 0.76 of `h` wide, centred in the box of 0.88. `inset` shortens
  // the centre-to-corner distance, so the rim and the face share a centre.
  const hexPts = (inset: number): Array<[number, number]> => {
    const cx = x + w / 2, cy = y + h / 2, r = h / 2 - inset;
    return [0, 1, 2, 3, 4, 5].map((i) => {
      const a = (Math.PI / 3) * i - Math.PI / 2;
      return [cx + r * Math.cos(a) * 0.88, cy + r * Math.sin(a)] as [number, number];
    });
  };
  const rim = vGradient(BRAND_A, BRAND_B, y, y + h);
  fill(s, polygon(hexPts(0)), rim);
  fill(s, polygon(hexPts(h * 0.07)), vGradient(hex('#111B2E'), INK, y, y + h));
  const sw = h * 0.11;
  const vx = x + w / 2, vTop = y + h * 0.27, vBot = y + h * 0.74, half = w * 0.22;
  fill(s, strokes([[vx - half, vTop, vx, vBot], [vx, vBot, vx + half, vTop]], sw), WHITE);
  // Painted last, so the dot lies over the V's right arm, a little above and to the right of its
  // tip.
  fill(s, circle(vx + half + sw * 0.2, vTop - sw * 0.35, sw * 0.55), BRAND_A);
}

export function drawMarkPng(size: number): Buffer {
  const s = surface(size, size);
  // The mark is narrower than it is high, so the side margins are larger: at 64 px it is 61.4 high
  // in a box 54.1 wide, with margins of 1.3 and 5.
  const h = size * 0.96;
  drawMark(s, (size - h * 0.88) / 2, (size - h) / 2, h);
  return png(s);
}

/** The header logo, drawn at twice its 156 px display height. */
export function drawLogo(): Buffer {
  const H = 312;
  const W = 600;
  const s = surface(W, H);
  drawMark(s, 16, 40, 232);
  const tx = 240;
  // QRV at this weight has an aspect of 3.09, so the 344 px available allow a cap height of 111
  // and the 118 limit does not come into play. The same weight and spacing must go to `textSegs`
  // below.
  const qSize = Math.min(118, ((W - tx - 16) / textAspect('QRV', 2.3, 1.2)));
  const q = textSegs('QRV', 0, 0, qSize, 2.3, 1.2);
  fill(s, strokes(q.segs.map(([a, b, c, d]) => [a + tx, b + 52, c + tx, d + 52] as [number, number, number, number]), 2.3 * qSize / 10), vGradient(BRAND_A, BRAND_B, 52, 52 + qSize));
  const v = textSegs('VORLAK', 0, 0, 50, 1.9, 2.6);
  // Shrinks glyphs and stroke together when the word is too wide. VORLAK lays out 324 px wide
  // against 348 available, so the scale stays 1; the 9.5 stroke is 1.9 font units at size 50.
  const vk = Math.min(1, (W - tx - 12) / v.width);
  fill(s, strokes(v.segs.map(([a, b, c, d]) => [a * vk + tx + 2, b * vk + 206, c * vk + tx + 2, d * vk + 206] as [number, number, number, number]), 9.5 * vk), WHITE);
  fill(s, roundRect(tx + 2, 274, 120, 7, 3.5), BRAND_A);
  return png(s);
}

/** Every asset under `out` at the addresses the page uses. */
export function drawAssets(out: string): string[] {
  const files: Array<[string, Buffer]> = [
    ['img/vorlak-logo.png', drawLogo()],
    ['img/vorlak-mark.png', drawMarkPng(192)],
    ['favicon.png', drawMarkPng(64)],
    ['favicon.ico', encodeIco([16, 32, 48].map((size) => ({ size, png: drawMarkPng(size) })))],
    ...TEAMS.map((t) => [`logos/${t.id.toLowerCase()}.png`, drawBadge(t.id)] as [string, Buffer]),
  ];
  // `writeFileSync` creates no folders; the recursive call also makes `out` itself when it is
  // absent.
  for (const dir of ['img', 'logos']) mkdirSync(join(out, dir), { recursive: true });
  for (const [name, buf] of files) writeFileSync(join(out, name), buf);
  return files.map((f) => f[0]);
}

// True when this script is the command itself, so the build can import `drawAssets` without
// drawing into a default folder.
if (process.argv[1] && /draw-assets\.ts$/.test(process.argv[1])) {
  const out = process.argv[2] || 'dist';
  console.log(`drew ${drawAssets(out).length} assets into ${out}`);
}
