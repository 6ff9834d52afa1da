/*
 * Uploads JPEG files built byte by byte to the picture routes of a running server and checks which
 * are refused, which are stored unchanged and what is cut out of them. The builders at the top
 * edit the segments of two good pictures: they add metadata, spoil the coded data, drop tables or
 * raise the claimed size. The tests share one server, one token and its growing set of stored
 * files, so each compares with a state taken just before its request.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { encode as encodeJpeg } from 'jpeg-js';
import sharp from 'sharp';
import { exifOrientation, orientationSegment } from '../src/jpeg.ts';
import { call, form, HT1, pathOf, receiptFields, rows, startServer, TINY_JPEG, TODAY, type TestServer } from './helpers.ts';

/**
 * The length field counts its own two bytes and the payload but not the marker: a payload of 26
 * bytes gives a length of 28 and a segment of 30 bytes.
 */
const segment = (marker: number, payload: Buffer): Buffer => {
  const head = Buffer.from([0xff, marker, 0, 0]);
  head.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([head, payload]);
};

/** An Exif block with a GPS position (as a real camera writes it: IFD0 pointing to a GPS IFD) and, where given, an orientation. */
function exif(orientation?: number): Buffer {
  // The value is the offset of the GPS data from the start of the TIFF header: 8 for the header, 2
  // for the entry count, 12 for one entry and 4 for the next-IFD offset make 26. An orientation
  // entry adds 12, which makes 38.
  const entries: Array<[number, number, number]> = [[0x8825, 4, 26 + (orientation ? 12 : 0)]];
  // Goes in front because IFD entries stand in ascending tag order. A 16-bit value sits in the
  // upper half of the big-endian 4-byte field, so 6 becomes the bytes 00 06 00 00.
  if (orientation) entries.unshift([0x0112, 3, orientation << 16]);
  // alloc fills with zeros, so the next-IFD offset after the entries is 0, meaning that no further
  // IFD follows.
  const tiff = Buffer.alloc(8 + 2 + 12 * entries.length + 4 + 40);
  // MM declares big-endian order, which is why every number here is written with a BE method.
  tiff.write('MM\0*', 0, 'latin1');
  tiff.writeUInt32BE(8, 4);
  tiff.writeUInt16BE(entries.length, 8);
  entries.forEach(([tag, type, value], k) => {
    const at = 10 + 12 * k;
    tiff.writeUInt16BE(tag, at);
    tiff.writeUInt16BE(type, at + 2);
    tiff.writeUInt32BE(1, at + 4);
    tiff.writeUInt32BE(value, at + 8);
  });
  // Lands where the GPS entry points: 66 - 40 = 26 with one entry, 78 - 40 = 38 with two. Being
  // plain text, it can be searched for in the stored bytes.
  tiff.write('GPS 31.5204N 74.3587E', tiff.length - 40, 'latin1');
  return segment(0xe1, Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]));
}

/** TINY_JPEG with metadata segments after its JFIF header, and bytes after its end. */
function withMetadata(orientation?: number): Buffer {
  // The first segment starts at byte 2 with its marker, and its length counts from byte 4, so a
  // length of 16 would end it at byte 20.
  const jfifEnd = 4 + TINY_JPEG.readUInt16BE(4);
  return Buffer.concat([
    TINY_JPEG.subarray(0, jfifEnd),
    exif(orientation),
    segment(0xe1, Buffer.from('http://ns.adobe.com/xap/1.0/\0<x:xmpmeta>GPS 31.5204N</x:xmpmeta>', 'latin1')),
    segment(0xed, Buffer.from('Photoshop 3.0\0IPTC city Lahore', 'latin1')),
    segment(0xfe, Buffer.from('taken at 31.5204N 74.3587E', 'latin1')),
    TINY_JPEG.subarray(jfifEnd),
    Buffer.from('<html>after the end</html>', 'latin1'),
  ]);
}

/** A picture large enough to be decoded in the thread pool. */
const PHOTO = Buffer.from(
  encodeJpeg({ data: Buffer.from(Array.from({ length: 320 * 240 * 4 }, (_, i) => (i * 31) % 251)), width: 320, height: 240 }, 70).data,
);
/** The same pixels as a progressive JPEG, whose scans come with Huffman tables of their own between them. */
const PROGRESSIVE = await sharp(PHOTO).jpeg({ quality: 70, progressive: true, optimiseScans: true }).toBuffer();

/** `picture` with its coded data replaced by noise that holds no marker. */
function noisy(picture: Buffer): Buffer {
  const sos = picture.indexOf(Buffer.from([0xff, 0xda]));
  // The coded data begins after the scan header, whose length is counted from behind the two
  // marker bytes.
  const start = sos + 2 + picture.readUInt16BE(sos + 2);
  // The remainder of 255 is at most 254, so 0xff, which opens every marker, cannot occur. Two
  // bytes are left for the end marker, which keeps the total length as it was.
  const noise = Buffer.from(Array.from({ length: picture.length - start - 2 }, (_, i) => (i * 167 + 13) % 255));
  return Buffer.concat([picture.subarray(0, start), noise, Buffer.from([0xff, 0xd9])]);
}

/** `picture` without its Huffman tables, which the coded picture cannot be read without. */
function withoutTables(picture: Buffer): Buffer {
  const kept: Buffer[] = [picture.subarray(0, 2)];
  let i = 2;
  // Steps from segment to segment by their lengths up to the first scan header and leaves out
  // those marked 0xc4. Tables standing after that header would stay, so this suits a baseline
  // picture such as PHOTO, not a progressive one.
  while (picture[i + 1] !== 0xda) {
    const end = i + 2 + picture.readUInt16BE(i + 2);
    if (picture[i + 1] !== 0xc4) kept.push(picture.subarray(i, end));
    i = end;
  }
  return Buffer.concat([...kept, picture.subarray(i)]);
}

/** `picture` whose frame header claims 60,000 × 60,000 pixels (3,600 megapixels). */
function huge(picture: Buffer): Buffer {
  const copy = Buffer.from(picture);
  // Finds a baseline frame header only; a progressive frame has another marker, and indexOf would
  // give -1. Behind the marker come two bytes of length and one of precision, so the height is at
  // 5 and the width at 7.
  const sof = copy.indexOf(Buffer.from([0xff, 0xc0]));
  copy.writeUInt16BE(60_000, sof + 5);
  copy.writeUInt16BE(60_000, sof + 7);
  return copy;
}

/**
 * All begin with the bytes of a JPEG, so a look at the start cannot tell them apart from a good
 * one. They fail at different depths: no segments, data that ends early, noise as coded data, and
 * missing tables.
 */
const HOSTILE: Array<[string, Buffer]> = [
  ['an HTML page behind the three bytes of a JPEG', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.from('<html><body>not a picture</body></html>')])],
  ['a picture cut off in the middle', TINY_JPEG.subarray(0, Math.floor(TINY_JPEG.length * 0.7))],
  ['segments in order whose coded picture is noise', noisy(TINY_JPEG)],
  ['a photograph without its Huffman tables', withoutTables(PHOTO)],
];

describe('picture contents', () => {
  let s: TestServer;
  let head: string;
  let classes: string[];
  let student = '';
  // Raised for each receipt form built, also for one that gets refused, so that no two forms carry
  // the same challan number.
  let challan = 0;

  before(async () => {
    s = await startServer();
    head = await s.token(HT1);
    const sync = await call(s, 'GET', pathOf(s, 'API_SYNC_IMAGES'), head);
    classes = (sync.body.data as Array<{ class_name: string }>).map((c) => c.class_name);
    const list = await call(s, 'GET', `${pathOf(s, 'API_STUDENT_LIST')}?class=${encodeURIComponent(classes[0] ?? '')}&type=baseline`, head);
    student = String((list.body.data as { classStudents: Array<{ student_sis_id: number }> }).classStudents[0]?.student_sis_id);
  });
  after(() => s.close());

  /** The four routes that take a picture, each with a form that is right but for the picture. */
  const routes: Array<[string, (picture: Buffer) => FormData]> = [
    ['API_CLASS_IMAGES', (picture) => form({ class: classes[classes.length - 1] ?? '' }, { 'images[0]': picture })],
    [
      'API_INVENTORY_RECEIVED',
      (picture) => form(receiptFields(`PC-${++challan}`), { challan_image: picture }),
    ],
    [
      'API_INVENTORY_SHIFT',
      (picture) =>
        form(
          {
            receiver_emis: '37110002',
            transfer_by: 'GGPS Basti Malook KVD',
            document_no: 'TD-1',
            qty: '1',
            transfer_date: TODAY,
            receiver_name: 'Shazia Parveen',
            receiver_contact_no: '03017654321',
            inventory_type_id: '1',
          },
          { document_image: picture },
        ),
    ],
    [
      'API_SUBMIT_STUDENT_INFO',
      (picture) =>
        form(
          {
            student_sis_id: student,
            type: 'baseline',
            weight: '24.5',
            height_ft: '3',
            height_inches: '11',
            milk: '0',
            b_english: '-1',
            b_urdu: '-1',
            b_math: '-1',
            b_science: '-1',
          },
          { image: picture },
        ),
    ],
  ];

  const tables = ['class_pictures', 'receipts', 'transfers', 'profiles'];
  // Counts stored files and the rows of the four tables; equal strings before and after a request
  // mean that neither a file nor a row was left behind.
  const snapshot = async (): Promise<string> => JSON.stringify([(await s.files()).length, ...await Promise.all(tables.map((t) => rows(s, t)))]);

  it('refuses, on every picture route, bytes that begin like a JPEG but do not decode as one, and keeps nothing', async () => {
    for (const [key, body] of routes) {
      for (const [what, picture] of HOSTILE) {
        // Taken anew for each request, so that a failure names the route and the picture that left
        // something.
        const kept = await snapshot();
        const res = await call(s, 'POST', pathOf(s, key), head, body(picture));
        assert.equal(res.status, 422, `${key}, ${what}: ${JSON.stringify(res.body)}`);
        // Only the end of the message is matched, so that one pattern serves all the routes.
        assert.match(String(res.body.message), /picture cannot be opened as a JPEG image\.$/, `${key}, ${what}`);
        assert.equal(await snapshot(), kept, `${key}, ${what}`);
      }
    }
  });

  it('refuses a frame of more than 25 megapixels before decoding it', async () => {
    // The coded data is still that of 320 × 240 pixels, so the size can come only from the frame
    // header. The megapixel message shows that the refusal is for that and not for a failed
    // decoding.
    const res = await call(s, 'POST', pathOf(s, 'API_CLASS_IMAGES'), head, form({ class: classes[1] ?? '' }, { 'images[0]': huge(PHOTO) }));
    assert.deepEqual([res.status, res.body], [422, { message: 'The images[0] picture has more than 25 megapixels.' }]);
  });

  it('takes a photograph as it is, baseline or progressive', async () => {
    for (const [what, photo] of [['baseline', PHOTO], ['progressive', PROGRESSIVE]] as const) {
      // The new file is found as the one name that was not in this set.
      const before = new Set(await s.files());
      const res = await call(s, 'POST', pathOf(s, 'API_CLASS_IMAGES'), head, form({ class: classes[1] ?? '' }, { 'images[0]': photo }));
      assert.equal(res.status, 200, `${what}: ${JSON.stringify(res.body)}`);
      const stored = await s.readPicture((await s.files()).find((f) => !before.has(f)) ?? '');
      // Byte equality rules out re-encoding, which would lose quality.
      assert.ok(stored.equals(photo), what);
    }
  });

  it('stores, on every picture route, the picture without its Exif (GPS), XMP, IPTC and comment segments and without what follows its end', async () => {
    for (const [key, body] of routes) {
      const before = new Set(await s.files());
      // Without an orientation the Exif block holds nothing to keep, so the stored bytes must
      // equal TINY_JPEG exactly, with no segment added.
      const res = await call(s, 'POST', pathOf(s, key), head, body(withMetadata()));
      assert.equal(res.status, 200, `${key}: ${JSON.stringify(res.body)}`);
      const added = (await s.files()).filter((f) => !before.has(f));
      assert.equal(added.length, 1, key);
      const stored = await s.readPicture(added[0] ?? '');
      assert.ok(stored.equals(TINY_JPEG), `${key}: the stored picture is the picture alone`);
    }
  });

  it('keeps the orientation of an Exif block, in a segment of its own after the JFIF header', async () => {
    const before = new Set(await s.files());
    const res = await call(s, 'POST', pathOf(s, 'API_CLASS_IMAGES'), head, form({ class: classes[0] ?? '' }, { 'images[0]': withMetadata(6) }));
    assert.equal(res.status, 200, JSON.stringify(res.body));
    const stored = await s.readPicture((await s.files()).find((f) => !before.has(f)) ?? '');
    const jfifEnd = 4 + TINY_JPEG.readUInt16BE(4);
    assert.ok(stored.equals(Buffer.concat([TINY_JPEG.subarray(0, jfifEnd), orientationSegment(6), TINY_JPEG.subarray(jfifEnd)])));
    // The first four bytes are marker and length; exifOrientation is given the payload behind
    // them.
    assert.equal(exifOrientation(orientationSegment(6).subarray(4)), 6);
    // latin1 turns each byte into one character, so the search covers the raw bytes.
    assert.ok(!stored.toString('latin1').includes('GPS'));
  });
});
