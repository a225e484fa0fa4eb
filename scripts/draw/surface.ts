// A small anti-aliased rasteriser: shapes are inside-tests sampled on a sub-pixel grid, painted
// source-over with a colour that may vary across the shape (gradients).
export type Rgba = [number, number, number, number];
/**
 * A paint function receives the pixel's centre in surface coordinates.
 */
export type Paint = Rgba | ((x: number, y: number) => Rgba);
export type Inside = (x: number, y: number) => boolean;

/**
 * Samples per pixel side: 4 gives 16 samples, so edge coverage moves in steps of 1/16.
 */
const SS = 4;

/**
 * Bounds of a shape. `fill` visits no pixel outside them, so a box that is too small cuts the
 * shape off.
 */
export interface Box { x0: number; y0: number; x1: number; y1: number }

export interface Surface {
  width: number;
  height: number;
  /** Straight (not premultiplied) RGB 0-255 and alpha 0-1 per pixel. */
  data: Float32Array;
}

/**
 * The array starts at zero, so a new surface is fully transparent.
 */
export function surface(width: number, height: number): Surface {
  return { width, height, data: new Float32Array(width * height * 4) };
}

export function fill(s: Surface, shape: [Inside, Box], paint: Paint): void {
  const [inside, box] = shape;
  // Clamping to the surface lets a shape hang over the edge without writing into a neighbouring
  // row.
  const x0 = Math.max(0, Math.floor(box.x0));
  const y0 = Math.max(0, Math.floor(box.y0));
  const x1 = Math.min(s.width, Math.ceil(box.x1));
  const y1 = Math.min(s.height, Math.ceil(box.y1));
  const d = s.data;
  for (let py = y0; py < y1; py++) {
    for (let px = x0; px < x1; px++) {
      let hits = 0;
      for (let sy = 0; sy < SS; sy++) {
        for (let sx = 0; sx < SS; sx++) {
          if (inside(px + (sx + 0.5) / SS, py + (sy + 0.5) / SS)) hits++;
        }
      }
      if (!hits) continue;
      // Colour is taken once per pixel, while the shape is sampled 16 times; 8 hits with an opaque
      // paint give an alpha of 0.5.
      const c = typeof paint === 'function' ? paint(px + 0.5, py + 0.5) : paint;
      const a = (c[3] * hits) / (SS * SS);
      const i = (py * s.width + px) * 4;
      const da = d[i + 3];
      const oa = a + da * (1 - a);
      // A fully transparent paint on an empty pixel would otherwise divide by zero below.
      if (oa <= 0) continue;
      // Source-over for straight alpha: colours are weighted by alpha, then divided by the result.
      // On an empty pixel the paint's colour is kept whole and just the alpha is partial, so edges
      // get no dark fringe.
      for (let k = 0; k < 3; k++) d[i + k] = (c[k] * a + d[i + k] * da * (1 - a)) / oa;
      d[i + 3] = oa;
    }
  }
}

export function toRgba8(s: Surface): Uint8Array {
  const out = new Uint8Array(s.width * s.height * 4);
  for (let i = 0; i < out.length; i += 4) {
    out[i] = Math.round(s.data[i]);
    out[i + 1] = Math.round(s.data[i + 1]);
    out[i + 2] = Math.round(s.data[i + 2]);
    out[i + 3] = Math.round(s.data[i + 3] * 255);
  }
  return out;
}

export function hex(h: string, alpha = 1): Rgba {
  // Expects six digits: #22C55E gives 34, 197, 94. A three-digit form would be read as a small
  // number and give another colour.
  const n = parseInt(h.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

export function mix(a: Rgba, b: Rgba, t: number): Rgba {
  const u = Math.max(0, Math.min(1, t));
  return [a[0] + (b[0] - a[0]) * u, a[1] + (b[1] - a[1]) * u, a[2] + (b[2] - a[2]) * u, a[3] + (b[3] - a[3]) * u];
}

/** Vertical gradient from `top` at y0 to `bottom` at y1. */
export function vGradient(top: Rgba, bottom: Rgba, y0: number, y1: number): Paint {
  // `mix` clamps the position, so the end colours continue beyond the range. `y0` and `y1` must
  // differ.
  return (_x, y) => mix(top, bottom, (y - y0) / (y1 - y0));
}

export function circle(cx: number, cy: number, r: number): [Inside, Box] {
  const r2 = r * r;
  return [(x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r2, { x0: cx - r, y0: cy - r, x1: cx + r, y1: cy + r }];
}

export function roundRect(x: number, y: number, w: number, h: number, rad: number): [Inside, Box] {
  return [
    (px, py) => {
      if (px < x || py < y || px > x + w || py > y + h) return false;
      // Distance past the straight part on each axis, zero between the corners, so the radius test
      // cuts the corners alone.
      const dx = Math.max(x + rad - px, 0, px - (x + w - rad));
      const dy = Math.max(y + rad - py, 0, py - (y + h - rad));
      return dx * dx + dy * dy <= rad * rad;
    },
    { x0: x, y0: y, x1: x + w, y1: y + h },
  ];
}

export function polygon(pts: Array<[number, number]>): [Inside, Box] {
  const xs = pts.map((p) => p[0]);
  const ys = pts.map((p) => p[1]);
  return [
    (x, y) => {
      let inside = false;
      for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
        const [xi, yi] = pts[i];
        const [xj, yj] = pts[j];
        // Even-odd test: each edge crossed to the right of the point flips the answer. Comparing
        // both ends with the same `>` counts a shared corner consistently and skips level edges,
        // whose division would be by zero.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    },
    { x0: Math.min(...xs), y0: Math.min(...ys), x1: Math.max(...xs), y1: Math.max(...ys) },
  ];
}

export type Seg = [number, number, number, number];

/** Round-capped strokes of the given width along line segments. */
export function strokes(segs: Seg[], width: number): [Inside, Box] {
  const h = width / 2;
  const h2 = h * h;
  // With no segments the box stays inverted, so `fill` loops over nothing; text made of spaces
  // draws nothing.
  let x0 = Infinity, y0 = Infinity, x1 = -Infinity, y1 = -Infinity;
  for (const [ax, ay, bx, by] of segs) {
    x0 = Math.min(x0, ax, bx); y0 = Math.min(y0, ay, by);
    x1 = Math.max(x1, ax, bx); y1 = Math.max(y1, ay, by);
  }
  return [
    (x, y) => {
      for (const [ax, ay, bx, by] of segs) {
        if (x < Math.min(ax, bx) - h || x > Math.max(ax, bx) + h || y < Math.min(ay, by) - h || y > Math.max(ay, by) + h) continue;
        const vx = bx - ax, vy = by - ay;
        const len2 = vx * vx + vy * vy;
        // Nearest point along the segment, held to its ends, which makes the caps round. A segment
        // of zero length becomes a dot.
        const t = len2 ? Math.max(0, Math.min(1, ((x - ax) * vx + (y - ay) * vy) / len2)) : 0;
        const dx = x - (ax + t * vx), dy = y - (ay + t * vy);
        // One hit is enough: overlapping segments count once, so joints in a translucent stroke do
        // not get darker.
        if (dx * dx + dy * dy <= h2) return true;
      }
      return false;
    },
    { x0: x0 - h, y0: y0 - h, x1: x1 + h, y1: y1 + h },
  ];
}
