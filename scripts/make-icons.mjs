// Draws the app's icons (an orange disc with a green leaf on white) as PNG files, with no image tool.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

/**
 * CRC-32 bit by bit, as PNG wants it: starts from all ones and inverts at the end; `>>> 0` makes
 * the signed result the unsigned number writeUInt32BE accepts.
 */
function crc32(buf) {
  let c = ~0;
  for (const byte of buf) {
    c ^= byte;
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
}

/**
 * The length counts the data alone, while the CRC covers type and data.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function pixel(x, y, size) {
  const c = size / 2;
  const r = Math.hypot(x - c, y - c);
  // leaf: the intersection of two discs, tilted upright
  const lx = x - c;
  const ly = y - c;
  const w = size * 0.22;
  // At size 192 the discs have radius 57 and centres 38 either side of the middle, so the leaf is
  // about 38 wide and 85 high.
  const inLeaf = Math.hypot(lx - w * 0.9, ly) < w * 1.35 && Math.hypot(lx + w * 0.9, ly) < w * 1.35;
  if (inLeaf && Math.abs(lx) < size * 0.012) return [255, 255, 255];
  if (inLeaf) return [63, 125, 32];
  if (r < size * 0.42) return [248, 142, 32];
  return [255, 255, 255];
}

function png(size) {
  const rows = [];
  for (let y = 0; y < size; y++) {
    // The extra first byte stays 0, PNG's filter type for an unfiltered row, so pixels start at
    // offset 1.
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) row.set(pixel(x, y, size), 1 + x * 3);
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  // 8 bits per channel, colour type 2 (RGB, no alpha), standard compression and filtering, no
  // interlace.
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

for (const size of [192, 512]) {
  writeFileSync(new URL(`../public/img/icon-${size}.png`, import.meta.url), png(size));
  console.log(`icon-${size}.png`);
}
