// PNG and ICO encoders for the drawn assets and the generated headshots: 8 bits per channel,
// no dependencies.
import { crc32, deflateSync } from 'node:zlib';

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

const COLOUR_RGBA = 6;
const COLOUR_PALETTE = 3;

/** One PNG file of unfiltered rows; `extra` chunks (palette, transparency) go before the pixels. */
function pngFile(width: number, height: number, colourType: number, bytesPerPixel: number, pixels: Uint8Array, extra: Buffer[] = []): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = colourType;
  const stride = width * bytesPerPixel;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0;
    raw.set(pixels.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    ...extra,
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  return pngFile(width, height, COLOUR_RGBA, 4, rgba);
}

/** Encodes 8-bit palette indices; colours are [r, g, b, a]. */
export function encodePalettePng(width: number, height: number, pixels: Uint8Array, palette: [number, number, number, number][]): Buffer {
  const plte = Buffer.from(palette.flatMap(([r, g, b]) => [r, g, b]));
  const trns = Buffer.from(palette.map(([, , , a]) => a));
  return pngFile(width, height, COLOUR_PALETTE, 1, pixels, [chunk('PLTE', plte), chunk('tRNS', trns)]);
}

/** An .ico holding PNG images (one per size), as every current browser reads them. */
export function encodeIco(images: Array<{ size: number; png: Buffer }>): Buffer {
  const head = Buffer.alloc(6 + 16 * images.length);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2);
  head.writeUInt16LE(images.length, 4);
  let offset = head.length;
  images.forEach((img, i) => {
    const e = 6 + 16 * i;
    head[e] = img.size >= 256 ? 0 : img.size;
    head[e + 1] = img.size >= 256 ? 0 : img.size;
    head.writeUInt16LE(1, e + 4);
    head.writeUInt16LE(32, e + 6);
    head.writeUInt32LE(img.png.length, e + 8);
    head.writeUInt32LE(offset, e + 12);
    offset += img.png.length;
  });
  return Buffer.concat([head, ...images.map((i) => i.png)]);
}
