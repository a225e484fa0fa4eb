// Compressed copies of text files and their negotiation: which coding a request accepts, and
// whether its validator matches the representation about to be sent.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type Coding = 'br' | 'gzip';

/** In order of preference: brotli is the smaller of the two. */
export const ENCODINGS: Coding[] = ['br', 'gzip'];

/** The preferred offered coding the Accept-Encoding header allows (q above 0); none for the plain file. */
export function chooseEncoding(accept: string | undefined | null, offered: readonly Coding[]): Coding | null {
  if (!accept || !offered.length) return null;
  const q = new Map<string, number>();
  for (const part of accept.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let weight = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p);
      if (m) weight = Number(m[1]);
    }
    q.set(name.trim() === 'x-gzip' ? 'gzip' : name.trim(), Number.isFinite(weight) ? weight : 0);
  }
  let best: Coding | null = null;
  let bestQ = 0;
  for (const coding of offered) {
    const w = q.get(coding) ?? q.get('*') ?? 0;
    if (w > bestQ) { best = coding; bestQ = w; }
  }
  return best;
}

/** If-None-Match holds the tag (weak comparison), or "*". */
export function matchesEtag(header: string | undefined | null, etag: string): boolean {
  if (!header) return false;
  const bare = (t: string) => t.trim().replace(/^W\//, '');
  const want = bare(etag);
  return header.split(',').some((t) => t.trim() === '*' || bare(t) === want);
}

/** The densest brotli: made once per file version, at build time or on the first request. */
export function brotli(data: Buffer): Buffer {
  return brotliCompressSync(data, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });
}

export function gzip(data: Buffer): Buffer {
  return gzipSync(data, { level: 9 });
}
