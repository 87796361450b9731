// Draws the application icons (a white leaf on the brand teal) as PNG files.
// Run once with `node scripts/make-icons.mjs`; the results are committed.
import { deflateSync } from "node:zlib";
import { writeFileSync, mkdirSync } from "node:fs";

const TEAL = [0x0f, 0x76, 0x6e];
const WHITE = [0xff, 0xff, 0xff];

/**
 * CRC-32 as PNG requires it, computed bit by bit without a table: each byte is folded into the low
 * eight bits and shifted out through the reflected polynomial.
 */
function crc32(buf) {
  let c, crc = 0xffffffff;
  for (let n = 0; n < buf.length; n++) {
    c = (crc ^ buf[n]) & 0xff;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    crc = (crc >>> 8) ^ c;
  }
  // `>>> 0` makes the result unsigned; writeUInt32BE throws on a negative number.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * A PNG chunk: the length counts the data alone, while the checksum covers the type and the data.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function icon(size, { padding, rounded }) {
  const rows = [];
  const r = size / 2;
  const leafR = (size / 2 - padding) * 0.9;
  for (let y = 0; y < size; y++) {
    // One byte more than the pixels need: the leading zero tells PNG that the row is unfiltered.
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x++) {
      const dx = x - r + 0.5, dy = y - r + 0.5;
      // background: rounded square (or full bleed for maskable)
      const corner = size * 0.18;
      // How far the pixel lies past the straight part of the edge. At size 192 the corner radius
      // is 34.56, so this stays 0 up to 61.44 from the centre.
      const inX = Math.max(Math.abs(dx) - (r - corner), 0);
      const inY = Math.max(Math.abs(dy) - (r - corner), 0);
      const inside = !rounded || inX * inX + inY * inY <= corner * corner;
      // leaf: intersection of two discs offset along the diagonal
      const u = (dx + dy) / Math.SQRT2, v = (dx - dy) / Math.SQRT2;
      const off = leafR * 0.55;
      // At size 192 with padding 30, leafR is 59.4 and off 32.67: the leaf reaches about 49.6
      // along u and 26.7 along v.
      const inLeaf = (u * u + (v - off) ** 2 <= leafR * leafR) && (u * u + (v + off) ** 2 <= leafR * leafR);
      const onVein = Math.abs(v) < size * 0.012 && Math.abs(u) < leafR * 0.75;
      const colour = inLeaf && !onVein ? WHITE : TEAL;
      const o = 1 + x * 4;
      row[o] = colour[0]; row[o + 1] = colour[1]; row[o + 2] = colour[2]; row[o + 3] = inside ? 255 : 0;
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0); ihdr.writeUInt32BE(size, 4);
  // Eight bits per channel, colour type 6 (RGBA), then standard compression and filtering, no
  // interlace.
  ihdr[8] = 8; ihdr[9] = 6; ihdr[10] = 0; ihdr[11] = 0; ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

mkdirSync("public/pwa", { recursive: true });
writeFileSync("public/pwa/icon-192.png", icon(192, { padding: 30, rounded: true }));
writeFileSync("public/pwa/icon-512.png", icon(512, { padding: 80, rounded: true }));
writeFileSync("public/pwa/icon-512-maskable.png", icon(512, { padding: 130, rounded: false }));
writeFileSync("public/pwa/apple-touch-icon.png", icon(180, { padding: 30, rounded: false }));
console.log("icons written");
