// A geometric stroke font for the badge and logo lettering: capitals on a 10-unit cap height,
// each glyph a set of polylines (arcs flattened), drawn as round-capped strokes.
import type { Seg } from './surface';

type Pt = [number, number];
interface Glyph { w: number; lines: Pt[][] }

/** Points of an ellipse arc; angles in degrees, counter-clockwise, y pointing down on screen. */
function arc(cx: number, cy: number, rx: number, ry: number, a0: number, a1: number, steps = 28): Pt[] {
  const pts: Pt[] = [];
  for (let i = 0; i <= steps; i++) {
    const a = ((a0 + ((a1 - a0) * i) / steps) * Math.PI) / 180;
    pts.push([cx + rx * Math.cos(a), cy - ry * Math.sin(a)]);
  }
  return pts;
}

const P_BOWL = (top: number, bottom: number, x: number, w: number): Pt[] => {
  const r = (bottom - top) / 2;
  return [[0, top], [x, top], ...arc(x, top + r, w - x, r, 90, -90), [0, bottom]];
};

const GLYPHS: Record<string, Glyph> = {
  A: { w: 7.4, lines: [[[0, 10], [3.7, 0], [7.4, 10]], [[1.35, 6.6], [6.05, 6.6]]] },
  B: { w: 6.2, lines: [[[0, 0], [0, 10]], P_BOWL(0, 4.8, 3, 5.6), P_BOWL(4.8, 10, 3.2, 6.2)] },
  C: { w: 7, lines: [arc(3.9, 5, 3.9, 5, 48, 312)] },
  D: { w: 6.8, lines: [[[0, 0], [0, 10]], [[0, 0], [1.8, 0], ...arc(1.8, 5, 5, 5, 90, -90), [0, 10]]] },
  E: { w: 5.4, lines: [[[5.4, 0], [0, 0], [0, 10], [5.4, 10]], [[0, 5], [4.6, 5]]] },
  F: { w: 5.4, lines: [[[5.4, 0], [0, 0], [0, 10]], [[0, 5], [4.6, 5]]] },
  G: { w: 7.2, lines: [[...arc(4, 5, 4, 5, 48, 360)], [[8, 5], [8, 5.6]], [[8, 5.2], [4.6, 5.2]]] },
  H: { w: 6.2, lines: [[[0, 0], [0, 10]], [[6.2, 0], [6.2, 10]], [[0, 5], [6.2, 5]]] },
  I: { w: 0, lines: [[[0, 0], [0, 10]]] },
  J: { w: 4.8, lines: [[[4.8, 0], [4.8, 7.4], ...arc(2.4, 7.4, 2.4, 2.6, 0, -180)]] },
  K: { w: 6.2, lines: [[[0, 0], [0, 10]], [[6, 0], [0, 6.4]], [[2.1, 4.3], [6.2, 10]]] },
  L: { w: 5.2, lines: [[[0, 0], [0, 10], [5.2, 10]]] },
  M: { w: 8.4, lines: [[[0, 10], [0, 0], [4.2, 7.2], [8.4, 0], [8.4, 10]]] },
  N: { w: 6.4, lines: [[[0, 10], [0, 0], [6.4, 10], [6.4, 0]]] },
  O: { w: 8.2, lines: [arc(4.1, 5, 4.1, 5, 0, 360, 48)] },
  P: { w: 6, lines: [[[0, 10], [0, 0]], P_BOWL(0, 5.4, 3.2, 6)] },
  Q: { w: 8.2, lines: [arc(4.1, 5, 4.1, 5, 0, 360, 48), [[5.2, 7.2], [8.4, 10.4]]] },
  R: { w: 6.2, lines: [[[0, 10], [0, 0]], P_BOWL(0, 5.4, 3.2, 6), [[3.2, 5.4], [6.2, 10]]] },
  S: { w: 6, lines: [[...arc(3, 2.55, 3, 2.55, 25, 270), ...arc(3, 7.45, 3.05, 2.55, 90, -155)]] },
  T: { w: 6.4, lines: [[[0, 0], [6.4, 0]], [[3.2, 0], [3.2, 10]]] },
  U: { w: 6.4, lines: [[[0, 0], [0, 6.8], ...arc(3.2, 6.8, 3.2, 3.2, 180, 360), [6.4, 0]]] },
  V: { w: 7.2, lines: [[[0, 0], [3.6, 10], [7.2, 0]]] },
  W: { w: 10.4, lines: [[[0, 0], [2.6, 10], [5.2, 1.6], [7.8, 10], [10.4, 0]]] },
  X: { w: 6.6, lines: [[[0, 0], [6.6, 10]], [[6.6, 0], [0, 10]]] },
  Y: { w: 6.6, lines: [[[0, 0], [3.3, 5.2], [6.6, 0]], [[3.3, 5.2], [3.3, 10]]] },
  Z: { w: 6.2, lines: [[[0, 0], [6.2, 0], [0, 10], [6.2, 10]]] },
  $: { w: 6, lines: [[...arc(3, 2.9, 3, 2.1, 25, 270), ...arc(3, 7.1, 3.05, 2.1, 90, -155)], [[3, -0.6], [3, 10.6]]] },
  ' ': { w: 3, lines: [] },
};

export interface TextLayout { segs: Seg[]; width: number; height: number }

/**
 * Segments of `text` with the cap height `size` starting at (x, y) (top left of the caps),
 * `weight` the stroke width in font units and `track` extra letter spacing in font units.
 */
export function textSegs(text: string, x: number, y: number, size: number, weight = 1.7, track = 1.4): TextLayout {
  const k = size / 10;
  const segs: Seg[] = [];
  let pen = weight / 2;
  [...text].forEach((ch, i) => {
    const g = GLYPHS[ch] || GLYPHS[' '];
    for (const line of g.lines) {
      for (let j = 1; j < line.length; j++) {
        const [ax, ay] = line[j - 1];
        const [bx, by] = line[j];
        segs.push([x + (pen + ax) * k, y + ay * k, x + (pen + bx) * k, y + by * k]);
      }
    }
    pen += g.w + (i < text.length - 1 ? weight + track : 0);
  });
  return { segs, width: (pen + weight / 2) * k, height: size };
}

/** Width in font units per cap-height unit, to fit text into a box before laying it out. */
export function textAspect(text: string, weight = 1.7, track = 1.4): number {
  return textSegs(text, 0, 0, 10, weight, track).width / 10;
}
