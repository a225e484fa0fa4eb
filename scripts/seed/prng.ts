// Seeded random numbers. Every stream is named by labels, so adding draws to one part of the
// season never shifts the numbers of another part.

export interface Rng {
  next(): number;
  int(lo: number, hi: number): number;
  float(lo: number, hi: number): number;
  normal(mean: number, sd: number): number;
  chance(p: number): boolean;
  pick<T>(items: readonly T[]): T;
  weighted<T>(items: readonly T[], weights: readonly number[]): T;
  shuffle<T>(items: T[]): T[];
}

const SEASON_SEED = 'qrv-vorlak-2026';

function hash32(text: string, salt: number): number {
  let h = (0x811c9dc5 ^ salt) >>> 0;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  h ^= h >>> 16;
  h = Math.imul(h, 0x7feb352d) >>> 0;
  h ^= h >>> 15;
  return h >>> 0;
}

export function rngFor(...labels: (string | number)[]): Rng {
  // Labels are joined as text, so 1 and '1' name the same stream, and their order matters.
  const key = [SEASON_SEED, ...labels].join('/');
  let a = hash32(key, 1);
  let b = hash32(key, 2);
  let c = hash32(key, 3);
  let d = hash32(key, 4);
  // sfc32
  const next = (): number => {
    a >>>= 0; b >>>= 0; c >>>= 0; d >>>= 0;
    const t = (((a + b) | 0) + d) | 0;
    d = (d + 1) | 0;
    a = b ^ (b >>> 9);
    b = (c + (c << 3)) | 0;
    c = (c << 21) | (c >>> 11);
    c = (c + t) | 0;
    return (t >>> 0) / 4294967296;
  };
  // The first twelve outputs are thrown away so the hashed state is well mixed before use.
  for (let i = 0; i < 12; i++) next();
  // Box-Muller makes two normals from two draws. The second waits here unscaled, so the next call
  // applies its own mean and sd and draws nothing.
  let spare: number | null = null;
  const rng: Rng = {
    next,
    // Both ends are included: int(72, 78) with a draw of 0.5 gives 72 + floor(3.5) = 75.
    int: (lo, hi) => lo + Math.floor(next() * (hi - lo + 1)),
    float: (lo, hi) => lo + next() * (hi - lo),
    normal(mean, sd) {
      if (spare !== null) {
        const s = spare;
        spare = null;
        return mean + sd * s;
      }
      let u = 0;
      // The logarithm of zero is infinite, so a zero is redrawn.
      while (u === 0) u = next();
      const v = next();
      const r = Math.sqrt(-2 * Math.log(u));
      spare = r * Math.sin(2 * Math.PI * v);
      return mean + sd * r * Math.cos(2 * Math.PI * v);
    },
    chance: (p) => next() < p,
    pick: (items) => items[Math.floor(next() * items.length)],
    weighted(items, weights) {
      let total = 0;
      for (const w of weights) total += Math.max(0, w);
      // With weights 1, 0, 3 and a draw of 0.5, x runs 2, 1, 1, -2 and the third item is returned.
      // If all weights are zero, x stays 0 and the last item is.
      let x = next() * total;
      for (let i = 0; i < items.length; i++) {
        x -= Math.max(0, weights[i]);
        if (x < 0) return items[i];
      }
      return items[items.length - 1];
    },
    shuffle(items) {
      // Swaps within the caller's own array, so pass a copy to keep the original order.
      for (let i = items.length - 1; i > 0; i--) {
        const j = Math.floor(next() * (i + 1));
        [items[i], items[j]] = [items[j], items[i]];
      }
      return items;
    },
  };
  return rng;
}

export const clamp = (x: number, lo: number, hi: number): number => Math.max(lo, Math.min(hi, x));
