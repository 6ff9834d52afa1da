/**
 * A tiny baseline JPEG encoder for the demo data: a grey picture made of flat 8×8 blocks
 * (each block is coded by its DC value only), drawn to look like a page with a header and lines.
 */

class BitWriter {
  private readonly bytes: number[] = [];
  private acc = 0;
  private count = 0;

  write(value: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((value >> i) & 1);
      this.count++;
      if (this.count === 8) this.flushByte();
    }
  }

  private flushByte(): void {
    this.bytes.push(this.acc);
    if (this.acc === 0xff) this.bytes.push(0x00);
    this.acc = 0;
    this.count = 0;
  }

  finish(): number[] {
    while (this.count !== 0) this.write(1, 1);
    return this.bytes;
  }
}

const category = (n: number): number => (n === 0 ? 0 : Math.floor(Math.log2(Math.abs(n))) + 1);

/** Encodes a grid of block grey levels (0–255), `rows` × `cols` blocks, as a JPEG. */
export function encodeBlockJpeg(levels: number[][]): Buffer {
  const rows = levels.length;
  const cols = levels[0]?.length ?? 0;
  const height = rows * 8;
  const width = cols * 8;
  const out: number[] = [0xff, 0xd8];
  out.push(0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00);
  out.push(0xff, 0xdb, 0x00, 0x43, 0x00, ...new Array<number>(64).fill(1));
  out.push(0xff, 0xc0, 0x00, 0x0b, 0x08, height >> 8, height & 0xff, width >> 8, width & 0xff, 0x01, 0x01, 0x11, 0x00);
  // DC table: the twelve size categories, each a 4-bit code.
  const dcCounts = new Array<number>(16).fill(0);
  dcCounts[3] = 12;
  out.push(0xff, 0xc4, 0x00, 0x1f, 0x00, ...dcCounts, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11);
  // AC table: end-of-block only, a 1-bit code.
  const acCounts = new Array<number>(16).fill(0);
  acCounts[0] = 1;
  out.push(0xff, 0xc4, 0x00, 0x14, 0x10, ...acCounts, 0x00);
  out.push(0xff, 0xda, 0x00, 0x08, 0x01, 0x01, 0x00, 0x00, 0x3f, 0x00);

  const bits = new BitWriter();
  let previous = 0;
  for (const row of levels) {
    for (const level of row) {
      const dc = 8 * (Math.max(0, Math.min(255, Math.round(level))) - 128);
      const diff = dc - previous;
      previous = dc;
      const size = category(diff);
      bits.write(size, 4);
      if (size > 0) bits.write(diff < 0 ? diff + (1 << size) - 1 : diff, size);
      bits.write(0, 1);
    }
  }
  out.push(...bits.finish(), 0xff, 0xd9);
  return Buffer.from(out);
}

/** A page-like demo picture; `variant` changes the line pattern. */
export function demoDocumentJpeg(variant: number): Buffer {
  const rows = 30;
  const cols = 40;
  let state = (variant * 2654435761 + 12345) >>> 0;
  const random = (): number => {
    state = (state * 1103515245 + 12345) >>> 0;
    return state / 2 ** 32;
  };
  const levels: number[][] = [];
  for (let r = 0; r < rows; r++) {
    const row: number[] = [];
    const lineLength = 8 + Math.floor(random() * 28);
    for (let c = 0; c < cols; c++) {
      let level = 236;
      if (r < 4) level = 60;
      else if (c < 2 || c >= cols - 2 || r >= rows - 2) level = 200;
      else if (r % 2 === 1 && r > 5 && c >= 3 && c < 3 + lineLength) level = 90 + Math.floor(random() * 30);
      row.push(level);
    }
    levels.push(row);
  }
  return encodeBlockJpeg(levels);
}
