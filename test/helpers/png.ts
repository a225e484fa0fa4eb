// A small PNG reader and writer on Node's zlib, for tests that check pictures the page makes:
// 8-bit RGB or RGBA, not interlaced (what browsers encode), and solid test images to serve.
import { crc32, deflateSync, inflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export interface Picture {
  width: number;
  height: number;
  /** [r, g, b, a] of one pixel. */
  at(x: number, y: number): [number, number, number, number];
}

/**
 * Picks whichever of left, above and upper-left lies nearest to a + b - c. Ties go to a, then b,
 * as the PNG format demands. For 10, 20, 15 the estimate is 15, so c wins.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a), pb = Math.abs(p - b), pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * Collects the chunks, inflates the pixel data and undoes the row filters into px, which at() then
 * reads. Throws on a wrong signature or an unsupported format.
 */
export function readPng(buf: Buffer): Picture {
  if (!buf.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG');
  let width = 0, height = 0, depth = 0, type = 0, interlace = 0;
  const data: Buffer[] = [];
  for (let at = 8; at < buf.length;) {
    const len = buf.readUInt32BE(at);
    const kind = buf.toString('latin1', at + 4, at + 8);
    const body = buf.subarray(at + 8, at + 8 + len);
    if (kind === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      [depth, type, interlace] = [body[8], body[9], body[12]];
    } else if (kind === 'IDAT') {
      data.push(body);
    } else if (kind === 'IEND') {
      break;
    }
    // The 12 bytes are length, kind and checksum, four each, around the body.
    at += 12 + len;
  }
  if (depth !== 8 || (type !== 2 && type !== 6) || interlace) throw new Error(`unsupported PNG (depth ${depth}, type ${type})`);
  const bpp = type === 6 ? 4 : 3;
  // The IDAT bodies are pieces of one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * bpp;
  const px = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each inflated row starts with its filter byte: at width 2 in RGB, rows begin at 0, 7, 14.
    const filter = raw[y * (stride + 1)];
    const src = y * (stride + 1) + 1;
    const row = y * stride;
    for (let i = 0; i < stride; i++) {
      // Neighbours come from px, already restored, so rows must run top down and bytes left to
      // right. Outside the picture they count as 0.
      const a = i >= bpp ? px[row + i - bpp] : 0;
      const b = y > 0 ? px[row - stride + i] : 0;
      const c = i >= bpp && y > 0 ? px[row - stride + i - bpp] : 0;
      const add = filter === 1 ? a : filter === 2 ? b : filter === 3 ? (a + b) >> 1 : filter === 4 ? paeth(a, b, c) : 0;
      // Sums wrap at 256: 250 + 10 gives 4.
      px[row + i] = (raw[src + i] + add) & 0xff;
    }
  }
  return {
    width,
    height,
    // Coordinates must lie inside the picture, since x = width would read the next row's first
    // pixel.
    at: (x, y) => {
      const o = y * stride + x * bpp;
      return [px[o], px[o + 1], px[o + 2], bpp === 4 ? px[o + 3] : 255];
    },
  };
}

function chunk(kind: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(kind, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The checksum covers kind and body, but not the length.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])) >>> 0, 0);
  return Buffer.concat([head, body, crc]);
}

/** An opaque picture of one colour. */
export function solidPng(width: number, height: number, rgb: [number, number, number]): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  // The leading 0 marks the row as unfiltered.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => rgb).flat())]);
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([SIGNATURE, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}
