// Brotli and gzip copies beside the text files of a built folder (file.br, file.gz), so the
// server can send them compressed without compressing on every request. A copy that would not
// be smaller is not written. The brotli form of a large file (the seed) is reused from a cache
// named by its content: the densest setting takes a second for it, and it seldom changes.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotli, gzip } from '../server/encoding';

/** Files below this size are compressed afresh at every build, so the cache holds few versions. */
const CACHE_FROM = 256 * 1024;

/** The files the page loads as text; source maps are left out (only developer tools read them). */
const TEXT_FILE = /(\.(js|css|html|json|svg|txt)|^qrv-data)$/;

export function isTextAsset(name: string): boolean {
  return TEXT_FILE.test(name);
}

function cached(cacheDir: string | null, data: Buffer, ext: string, make: (d: Buffer) => Buffer): Buffer {
  if (!cacheDir || data.length < CACHE_FROM) return make(data);
  const file = join(cacheDir, createHash('sha256').update(data).digest('hex').slice(0, 32) + ext);
  if (existsSync(file)) return readFileSync(file);
  const out = make(data);
  mkdirSync(cacheDir, { recursive: true });
  // Written whole under another name first: builds of other checkouts share the cache.
  const tmp = `${file}.${process.pid}.tmp`;
  writeFileSync(tmp, out);
  renameSync(tmp, file);
  return out;
}

/** Writes the compressed copies of every text file under `dir`; returns how many files got them. */
export function precompress(dir: string, cacheDir: string | null = null): number {
  let n = 0;
  const walk = (abs: string) => {
    for (const ent of readdirSync(abs, { withFileTypes: true })) {
      const p = join(abs, ent.name);
      if (ent.isDirectory()) { walk(p); continue; }
      if (!ent.isFile() || !isTextAsset(ent.name)) continue;
      const data = readFileSync(p);
      const br = cached(cacheDir, data, '.br', brotli);
      const gz = gzip(data);
      if (br.length < data.length) writeFileSync(`${p}.br`, br);
      if (gz.length < data.length) writeFileSync(`${p}.gz`, gz);
      n++;
    }
  };
  walk(dir);
  return n;
}
