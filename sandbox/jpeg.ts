/**
 * A tiny baseline JPEG encoder for pictures made of solid 8×8 blocks: enough for the demo
 * complaint photos and for tests that need real JPEG files, without an imaging library.
 */

type Rgb = readonly [number, number, number];

class BitWriter {
  private readonly bytes: number[] = [];
  private current = 0;
  private count = 0;

  write(value: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.current = (this.current << 1) | ((value >> i) & 1);
      if (++this.count === 8) this.flushByte();
    }
  }

  private flushByte(): void {
    this.bytes.push(this.current);
    if (this.current === 0xff) this.bytes.push(0x00);
    this.current = 0;
    this.count = 0;
  }

  finish(): number[] {
    while (this.count !== 0) this.write(1, 1);
    return this.bytes;
  }
}

function segment(marker: number, payload: number[]): number[] {
  const length = payload.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...payload];
}

function category(value: number): number {
  let v = Math.abs(value);
  let c = 0;
  while (v > 0) {
    c++;
    v >>= 1;
  }
  return c;
}

/**
 * Encodes a picture of `widthBlocks` × `heightBlocks` blocks of 8×8 pixels, each block filled with
 * the colour `colourAt(x, y)`.
 */
export function blockJpeg(
  widthBlocks: number,
  heightBlocks: number,
  colourAt: (x: number, y: number) => Rgb,
): Buffer {
  const width = widthBlocks * 8;
  const height = heightBlocks * 8;
  const out: number[] = [0xff, 0xd8];
  out.push(
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00]),
  );
  out.push(...segment(0xdb, [0x00, ...new Array<number>(64).fill(1)]));
  out.push(
    ...segment(0xc0, [
      8,
      height >> 8,
      height & 0xff,
      width >> 8,
      width & 0xff,
      3,
      1,
      0x11,
      0,
      2,
      0x11,
      0,
      3,
      0x11,
      0,
    ]),
  );
  // DC: the twelve size categories, all 4-bit codes (category k is coded as k). AC: only end-of-block, code "0".
  const dcBits = new Array<number>(16).fill(0);
  dcBits[3] = 12;
  out.push(...segment(0xc4, [0x00, ...dcBits, ...Array.from({ length: 12 }, (_, i) => i)]));
  const acBits = new Array<number>(16).fill(0);
  acBits[0] = 1;
  out.push(...segment(0xc4, [0x10, ...acBits, 0x00]));
  out.push(...segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]));

  const bits = new BitWriter();
  const previous = [0, 0, 0];
  for (let y = 0; y < heightBlocks; y++) {
    for (let x = 0; x < widthBlocks; x++) {
      const [r, g, b] = colourAt(x, y);
      const ycc = [
        0.299 * r + 0.587 * g + 0.114 * b,
        -0.168736 * r - 0.331264 * g + 0.5 * b + 128,
        0.5 * r - 0.418688 * g - 0.081312 * b + 128,
      ];
      for (let c = 0; c < 3; c++) {
        const dc = Math.round(8 * (Math.min(255, Math.max(0, ycc[c])) - 128));
        const diff = dc - previous[c];
        previous[c] = dc;
        const size = category(diff);
        bits.write(size, 4);
        if (size > 0) bits.write(diff >= 0 ? diff : diff + (1 << size) - 1, size);
        bits.write(0, 1);
      }
    }
  }
  out.push(...bits.finish(), 0xff, 0xd9);
  return Buffer.from(out);
}

/** A small landscape picture (sky, a building, the ground) tinted by `seed`: a stand-in photo. */
export function samplePhoto(seed: number, widthBlocks = 40, heightBlocks = 30): Buffer {
  const tint = (seed * 47) % 120;
  return blockJpeg(widthBlocks, heightBlocks, (x, y) => {
    const ground = y >= heightBlocks * 0.7;
    const building = x > widthBlocks * 0.25 && x < widthBlocks * 0.65 && y > heightBlocks * 0.25;
    const window = building && x % 3 === 0 && y % 3 === 0 && !ground;
    if (window) return [250, 230, 120];
    if (building) return [150 + tint / 2, 110, 90];
    if (ground) return [90, 120 - tint / 3, 60];
    return [110 + tint, 170, 230 - y * 3];
  });
}
