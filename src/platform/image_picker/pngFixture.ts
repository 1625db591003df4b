// Builds real PNG files of a given size for the codec contract, in Node and in browsers.
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = crcTable[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  // XOR gives a signed 32-bit number in JavaScript; the unsigned shift by 0 makes it non-negative
  // again.
  return (crc ^ 0xffffffff) >>> 0;
}

function uint32(value: number): number[] {
  // Highest byte first, as PNG stores its numbers: 1600 becomes 0, 0, 6, 64.
  return [value >>> 24, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
}

function chunk(type: string, data: Uint8Array): number[] {
  const body = new Uint8Array([...type].map((c) => c.charCodeAt(0)).concat([...data]));
  // The length counts the data alone, while the checksum covers the type and the data.
  return [...uint32(data.length), ...body, ...uint32(crc32(body))];
}

/**
 * In this API "deflate" means the zlib format with its header and checksum, which PNG image data
 * needs; "deflate-raw" would leave them out.
 */
async function zlib(data: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([data as BlobPart])
    .stream()
    .pipeThrough(new CompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** An opaque red PNG of `width` × `height`. */
export async function redPng(width: number, height: number): Promise<Uint8Array> {
  // Each row starts with a filter byte, left at 0 for "no filter", then takes three bytes per
  // pixel.
  const rows = new Uint8Array(height * (1 + width * 3));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) rows[y * (1 + width * 3) + 1 + x * 3] = 255;
  }
  const header = new Uint8Array([...uint32(width), ...uint32(height), 8, 2, 0, 0, 0]);
  return new Uint8Array([
    0x89,
    0x50,
    0x4e,
    0x47,
    0x0d,
    0x0a,
    0x1a,
    0x0a,
    ...chunk('IHDR', header),
    ...chunk('IDAT', await zlib(rows)),
    ...chunk('IEND', new Uint8Array()),
  ]);
}
