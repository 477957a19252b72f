// Solid-colour PNG pictures, drawn in code so the service ships no picture files.
import { deflateSync } from 'node:zlib';

/**
 * solidPng repeats one row of pixels, deflates the result and wraps it in chunks, each sealed by
 * crc32 through this table. Finished pictures stay in a cache and are handed out as the same
 * Buffer, so callers must not modify them.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR gives a signed number; >>> 0 makes it unsigned, since writeUInt32BE throws on negatives.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  // The checksum covers type and data, whereas the length counts the data alone.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** Parses "#rrggbb" into [r, g, b]. */
export function hexColour(hex: string): [number, number, number] {
  const m = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) return [0xc8, 0xc8, 0xc8];
  return [parseInt(m[1], 16), parseInt(m[2], 16), parseInt(m[3], 16)];
}

const cache = new Map<string, Buffer>();

/** A width × height PNG (8-bit RGB) filled with one colour. */
export function solidPng(width: number, height: number, colour: string): Buffer {
  const key = `${width}x${height}${colour}`;
  const hit = cache.get(key);
  if (hit) return hit;
  const [r, g, b] = hexColour(colour);
  // Byte 0 is the row's filter type, left at 0 for none. Pixel x starts at 1 + 3x, so a width of 2
  // takes 7 bytes.
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) row.set([r, g, b], 1 + x * 3);
  const rows = Buffer.concat(Array.from({ length: height }, () => row));
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: RGB
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  // The cache can reach 201 pictures before the next new one empties it.
  if (cache.size > 200) cache.clear();
  cache.set(key, png);
  return png;
}
