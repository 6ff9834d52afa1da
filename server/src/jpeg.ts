/**
 * A JPEG file's segments, read without decoding the picture: enough to keep what draws the picture
 * and drop what only describes it (Exif with its GPS position and camera serial numbers, XMP,
 * Photoshop's IPTC block, comments, thumbnails) and whatever follows the end of the picture.
 */

const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;
const APP0 = 0xe0;
const APP1 = 0xe1;
const APP2 = 0xe2;
const APP14 = 0xee;
const COM = 0xfe;

const startsWith = (payload: Buffer, text: string): boolean => payload.subarray(0, text.length).toString('latin1') === text;

/** Application segments that draw the picture: JFIF's header, the colour profile, Adobe's colour transform. */
function drawsThePicture(marker: number, payload: Buffer): boolean {
  if (marker === APP0) return startsWith(payload, 'JFIF\0');
  if (marker === APP2) return startsWith(payload, 'ICC_PROFILE\0');
  if (marker === APP14) return startsWith(payload, 'Adobe');
  return !(marker >= APP0 && marker <= 0xef) && marker !== COM;
}

/** The Exif orientation (1 to 8) of an APP1 segment's payload, if it has one. */
export function exifOrientation(payload: Buffer): number | undefined {
  if (!startsWith(payload, 'Exif\0\0') || payload.length < 14) return undefined;
  const tiff = payload.subarray(6);
  const little = startsWith(tiff, 'II');
  if (!little && !startsWith(tiff, 'MM')) return undefined;
  const u16 = (at: number): number | undefined => (at + 2 <= tiff.length ? (little ? tiff.readUInt16LE(at) : tiff.readUInt16BE(at)) : undefined);
  const u32 = (at: number): number | undefined => (at + 4 <= tiff.length ? (little ? tiff.readUInt32LE(at) : tiff.readUInt32BE(at)) : undefined);
  const ifd = u32(4);
  if (u16(2) !== 42 || ifd === undefined) return undefined;
  const entries = u16(ifd) ?? 0;
  for (let k = 0; k < entries; k++) {
    const entry = ifd + 2 + 12 * k;
    if (u16(entry) !== 0x0112) continue;
    const value = u16(entry + 2) === 3 ? u16(entry + 8) : undefined;
    return value !== undefined && value >= 1 && value <= 8 ? value : undefined;
  }
  return undefined;
}

/** An Exif segment holding nothing but the orientation, which says how the picture is turned. */
export function orientationSegment(orientation: number): Buffer {
  const body = Buffer.from([
    ...Buffer.from('Exif\0\0', 'latin1'),
    ...[0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08], // big-endian TIFF header, IFD0 at 8
    ...[0x00, 0x01], // one entry:
    ...[0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, orientation, 0x00, 0x00], // Orientation, SHORT, 1
    ...[0x00, 0x00, 0x00, 0x00], // no next IFD
  ]);
  const head = Buffer.from([0xff, APP1, 0, 0]);
  head.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([head, body]);
}

const DHT = 0xc4;
const isFrameHeader = (marker: number): boolean => marker >= 0xc0 && marker <= 0xcf && ![DHT, 0xc8, 0xcc].includes(marker);
/** Frames coded with Huffman tables (the others are arithmetic-coded). */
const isHuffmanFrame = (marker: number): boolean => marker <= 0xc7;
const isProgressiveFrame = (marker: number): boolean => marker === 0xc2 || marker === 0xc6;

/** The tables a DHT segment defines, as class × 4 + id (DC 0–3, AC 4–7), or undefined when it is malformed. */
function huffmanTablesOf(payload: Buffer): number[] | undefined {
  const defined: number[] = [];
  let at = 0;
  while (at < payload.length) {
    const tableClass = payload[at]! >> 4;
    const id = payload[at]! & 0x0f;
    if (tableClass > 1 || id > 3 || at + 17 > payload.length) return undefined;
    let symbols = 0;
    for (let k = 1; k <= 16; k++) symbols += payload[at + k]!;
    at += 17 + symbols;
    defined.push(tableClass * 4 + id);
  }
  return at === payload.length ? defined : undefined;
}

/**
 * Whether every table a scan of a Huffman-coded frame decodes with was defined before it. The
 * standard requires them; libjpeg would put its default tables in their place (as Motion JPEG
 * leaves them out), and decode noise from a file that lost its own.
 */
function scanHasItsTables(payload: Buffer, progressive: boolean, defined: ReadonlySet<number>): boolean {
  const components = payload[0] ?? 0;
  if (components === 0 || payload.length < 1 + 2 * components + 3) return false;
  const spectralStart = payload[1 + 2 * components]!;
  const refining = payload[3 + 2 * components]! >> 4 !== 0;
  // A sequential scan decodes with both tables; a progressive one with its DC table in a first DC
  // scan, none in a DC refinement, its AC table in an AC scan.
  const needsDc = !progressive || (spectralStart === 0 && !refining);
  const needsAc = !progressive || spectralStart > 0;
  for (let k = 0; k < components; k++) {
    const tables = payload[2 + 2 * k]!;
    if ((needsDc && !defined.has(tables >> 4)) || (needsAc && !defined.has(4 + (tables & 0x0f)))) return false;
  }
  return true;
}

export interface JpegPicture {
  bytes: Buffer;
  /** The size the frame header gives. */
  width: number;
  height: number;
  /** Width × height. */
  pixels: number;
}

/**
 * The picture without its metadata segments and without anything after its end, or undefined when
 * the bytes do not hold a JPEG's segments from start to end with a frame header (and, for Huffman
 * coding, the tables of every scan defined before it). The drawing
 * segments are kept byte for byte; only the orientation of an Exif block is kept, in a segment of
 * its own.
 */
export function withoutMetadata(bytes: Buffer): JpegPicture | undefined {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== SOI) return undefined;
  const kept: Buffer[] = [bytes.subarray(0, 2)];
  let orientation: number | undefined;
  let [width, height] = [0, 0];
  let frame: number | undefined;
  const tables = new Set<number>();
  let i = 2;
  while (i < bytes.length) {
    if (bytes[i] !== 0xff) return undefined;
    while (i < bytes.length && bytes[i] === 0xff) i++; // fill bytes
    const marker = bytes[i];
    i++;
    if (marker === undefined) return undefined;
    if (marker === EOI) {
      kept.push(Buffer.from([0xff, EOI]));
      // JFIF's header must stay the first segment; the orientation follows it.
      if (orientation !== undefined && orientation !== 1) kept.splice(kept[1]?.[1] === APP0 ? 2 : 1, 0, orientationSegment(orientation));
      return width > 0 && height > 0 ? { bytes: Buffer.concat(kept), width, height, pixels: width * height } : undefined;
    }
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      kept.push(Buffer.from([0xff, marker]));
      continue;
    }
    if (i + 2 > bytes.length) return undefined;
    const length = bytes.readUInt16BE(i);
    if (length < 2 || i + length > bytes.length) return undefined;
    const segment = bytes.subarray(i - 2, i + length);
    const payload = bytes.subarray(i + 2, i + length);
    i += length;
    if (marker === SOS) {
      if (frame === undefined || (isHuffmanFrame(frame) && !scanHasItsTables(payload, isProgressiveFrame(frame), tables))) return undefined;
      // The coded picture runs to the next marker that is neither a stuffed 0xFF nor a restart.
      let end = i;
      for (;;) {
        end = bytes.indexOf(0xff, end);
        if (end < 0) return undefined;
        const next = bytes[end + 1];
        if (next === 0x00 || (next !== undefined && next >= 0xd0 && next <= 0xd7)) end += 2;
        else break;
      }
      kept.push(segment, bytes.subarray(i, end));
      i = end;
      continue;
    }
    if (isFrameHeader(marker) && payload.length >= 5) {
      frame = marker;
      [height, width] = [payload.readUInt16BE(1), payload.readUInt16BE(3)];
    }
    if (marker === DHT) {
      const defined = huffmanTablesOf(payload);
      if (defined === undefined) return undefined;
      for (const table of defined) tables.add(table);
    }
    if (drawsThePicture(marker, payload)) kept.push(segment);
    else if (marker === APP1) orientation ??= exifOrientation(payload);
  }
  return undefined;
}
