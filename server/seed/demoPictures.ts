// Small pictures for the demonstration conversations, drawn here as PNG so that the data
// set carries no opaque picture files.
import { crc32, deflateSync } from 'node:zlib';

type Rgb = [number, number, number];

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG of `width` × `height` whose pixel colours `paint` gives. */
function png(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, truecolour, no interlace
  const rows = Buffer.alloc(height * (1 + width * 3));
  for (let y = 0; y < height; y++) {
    const row = y * (1 + width * 3);
    for (let x = 0; x < width; x++) rows.set(paint(x, y), row + 1 + x * 3);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const SKY: Rgb = [200, 228, 250];
const ROAD: Rgb = [90, 90, 96];
const BUS: Rgb = [250, 190, 40];
const WINDOW: Rgb = [40, 60, 90];
const WHEEL: Rgb = [20, 20, 20];

/** A yellow school bus on a road, 96 × 64. */
export function busPicture(): string {
  return png(96, 64, (x, y) => {
    const wheel = (cx: number) => (x - cx) ** 2 + (y - 50) ** 2 <= 36;
    if (wheel(26) || wheel(70)) return WHEEL;
    if (x >= 10 && x < 86 && y >= 18 && y < 48) {
      const inWindowRow = y >= 22 && y < 32;
      return inWindowRow && (x - 14) % 14 < 10 && x < 80 ? WINDOW : BUS;
    }
    return y >= 52 ? ROAD : SKY;
  }).toString('base64');
}

/** A 4 × 4 green square. */
export function tinyPng(): string {
  return png(4, 4, () => [60, 170, 80]).toString('base64');
}
