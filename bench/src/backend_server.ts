// The server side of the backend and writes benchmarks, run in a process of its own (pinned to
// one core by the caller): the reference backend with a 100-student class and a vendor with 1,000
// deliveries, and beside it a minimal Fastify server whose routes do the same work and nothing
// else: for the reads the same SQL read as raw rows, the same JSON written by a serializer of the
// backend's own schemas, and the same compression when the client asks for it; for the writes the
// same statements in the same transaction, and the same picture check and write.
// Prints one JSON line with the addresses and tokens, and stops when its input closes.
import multipart from '@fastify/multipart';
import Fastify from 'fastify';
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Refusal } from '../../server/src/answers.ts';
import { CLASSES_SQL, ISSUED_ON_SQL, UPSERT_ATTENDANCE_SQL, type ClassEnrollment } from '../../server/src/attendance.ts';
import { chooseEncoding, compress, COMPRESS_MIN_BYTES } from '../../server/src/compression.ts';
import { dayIn, DEFAULT_TIME_ZONE } from '../../server/src/dates.ts';
import { MAX_PICTURE_BYTES } from '../../server/src/files.ts';
import { withoutMetadata } from '../../server/src/jpeg.ts';
import { decodes } from '../../server/src/picture_check.ts';
import { STUDENT_LIST } from '../../server/src/routes/nutrition_routes.ts';
import { ITEM_NAMES } from '../../server/src/routes/shared.ts';
import { DELIVERY_HISTORY } from '../../server/src/routes/vendor_routes.ts';
import { RECEIPT_INSERT_SQL, STOCK_SQL } from '../../server/src/stock.ts';
import { addClass, addDeliveries, attendanceBodies, DEMO, envPath, receiptFields, signInToken, startBackend } from './lib/backend.ts';
import { pictureOf } from './lib/challan_picture.ts';
import type { ServerInfo } from './lib/load.ts';
import { WORK_DIR } from './lib/paths.ts';

const CLASS = 'Class 8';
const LIFETIME_MS = 15 * 60_000;

/**
 * The backend starts first because the rest of the set-up needs it: the class and the deliveries
 * go into its database, the sign-ins go through its address, and the minimal routes prepare their
 * statements on its open connection.
 */
const server = await startBackend();
addClass(server.app, DEMO.headTeacher.emis, CLASS, 100);
addDeliveries(server.app, DEMO.milkVendor.cnic, 1, 1000);
const schoolToken = await signInToken(server.origin, DEMO.headTeacher.emis, DEMO.headTeacher.password);
const vendorToken = await signInToken(server.origin, DEMO.milkVendor.cnic, DEMO.milkVendor.password);

const db = server.app.db;
// The same statements as the backend's routes (server/src/auth.ts, routes/nutrition_routes.ts,
// routes/vendor_routes.ts), read the same way: rows as arrays.
const tokenSql = db.prepare(
  `SELECT t.id AS token_id, t.last_used_at, u.id AS user_id, u.role, u.school_id
       FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?`,
);
const classSql = db.prepare('SELECT 1 FROM sections WHERE school_id = ? AND (grade = ? OR name = ?) LIMIT 1');
/**
 * The column order is a contract: raw rows are arrays, and `/students` reads them as r[0] to r[8].
 * CROSS JOIN makes SQLite visit the sections before their students, and the unary plus keeps it
 * from using an index on `st.school_id`. The profile type is tested in the ON clause, so a student
 * without such a profile stays in the list with `submitted` 0.
 */
const studentsSql = db
  .prepare(
    `SELECT st.name, st.gender, st.father_name, st.form_b, st.enrollment_no, sec.name AS section, st.sis_id, st.active,
        (p.id IS NOT NULL) AS submitted
   FROM sections sec CROSS JOIN students st ON st.section_id = sec.id
   LEFT JOIN profiles p ON p.student_id = st.id AND p.type = ?
  WHERE sec.school_id = ? AND +st.school_id = ? AND (sec.grade = ? OR sec.name = ?)
  ORDER BY sec.letter, st.name, st.sis_id`,
  )
  .raw(true);
/**
 * The id breaks ties between deliveries of one date; without it the order could differ from the
 * backend's and the two answers would no longer compare equal.
 */
const historySql = db
  .prepare(
    `SELECT d.delivered_qty, s.emis_code, d.challan_no, d.delivery_date, d.item_id
     FROM deliveries d JOIN schools s ON s.id = d.school_id
    WHERE d.vendor_id = ? AND d.item_id IN (?)
    ORDER BY d.delivery_date DESC, d.id DESC`,
  )
  .raw(true);

// The backend's own schemas of these routes: their serializer writes the JSON the same way.
const STUDENTS_SCHEMA = { response: { 200: STUDENT_LIST.response[200], '4xx': Refusal } };
const HISTORY_SCHEMA = { response: { 200: DELIVERY_HISTORY.response[200], '4xx': Refusal } };

/**
 * Only the columns the routes use, of those `tokenSql` selects. `school_id` is null for a user
 * without a school, which the two write routes refuse.
 */
type TokenRow = { user_id: number; school_id: number | null };
/**
 * Tokens are looked up by the hex SHA-256 digest of the text after "Bearer ". No matching row
 * gives undefined, which the routes answer with 401.
 */
const userOf = (header: string | undefined): TokenRow | undefined => {
  const token = (header ?? '').replace(/^Bearer /, '');
  return tokenSql.get(createHash('sha256').update(token).digest('hex')) as TokenRow | undefined;
};

const minimal = Fastify({ logger: false });
// The same compression as the backend's (server/src/compression.ts) for clients that ask for it.
minimal.addHook('onSend', async (request, reply, payload) => {
  // The threshold counts UTF-8 bytes, not characters: "é" counts as 2. Payloads that are not
  // strings, and short ones, pass unchanged.
  if (typeof payload !== 'string' || Buffer.byteLength(payload) < COMPRESS_MIN_BYTES) return payload;
  // Set before the encoding is chosen, so that a long answer sent uncompressed also tells caches
  // that it depends on the request's Accept-Encoding.
  reply.header('Vary', 'Accept-Encoding');
  const encoding = chooseEncoding(request.headers['accept-encoding']);
  if (!encoding) return payload;
  reply.header('Content-Encoding', encoding);
  return compress(payload, encoding);
});
minimal.get('/students', { schema: STUDENTS_SCHEMA }, async (request, reply) => {
  const user = userOf(request.headers.authorization);
  if (!user) return reply.code(401).send({ message: 'Unauthenticated.' });
  // The row is not used: the look-up runs for its cost, as part of the work being compared.
  classSql.get(user.school_id, CLASS, CLASS);
  // Bound in the order of the placeholders: profile type, school twice, then the class as grade
  // and as name. Type and class must match the query in `studentsPath` below, or the two routes
  // list different things.
  const rows = studentsSql.all('baseline', user.school_id, user.school_id, CLASS, CLASS) as unknown[][];
  return {
    status: 'success',
    message: 'Students fetched successfully.',
    data: {
      classStudents: rows.map((r) => ({
        student_name: r[0], gender: r[1], father_name: r[2], form_b: r[3], enrollment_no: r[4],
        c_name: r[5], student_sis_id: r[6], status: r[7], is_submitted: r[8],
      })),
    },
  };
});
minimal.get('/history', { schema: HISTORY_SCHEMA }, async (request, reply) => {
  const user = userOf(request.headers.authorization);
  if (!user) return reply.code(401).send({ message: 'Unauthenticated.' });
  // Item 1 here and `inventory_type_id=1` in `historyPath` have to change together.
  const rows = historySql.all(user.user_id, 1) as Array<[number, string, string, string, number]>;
  return {
    status: 'success',
    message: 'Delivery history fetched successfully.',
    data: rows.map((r) => ({ delivered_qty: r[0], emis_code: Number(r[1]), challan_no: r[2], delivery_date: r[3], type: ITEM_NAMES[r[4]] ?? null })),
  };
});

// The writes: a head teacher's meal issuance of every class of the school, and stock received
// with the picture of its challan.
const today = dayIn(new Date(), DEFAULT_TIME_ZONE);
const school = db.prepare('SELECT id FROM schools WHERE emis_code = ?').get(DEMO.headTeacher.emis) as { id: number };
/**
 * Every section of the school except "Class 8-A", in a fixed order. Only these names go into the
 * attendance bodies.
 */
const classNames = (db.prepare("SELECT name FROM sections WHERE school_id = ? AND name <> ? ORDER BY grade_order, letter").all(school.id, `${CLASS}-A`) as Array<{ name: string }>).map((r) => r.name);
const bodies = attendanceBodies(today, classNames);
const fields = receiptFields(today);

mkdirSync(WORK_DIR, { recursive: true });
const picture = join(WORK_DIR, 'challan_150kb.jpg');
writeFileSync(picture, pictureOf(150_000));

/**
 * The SQL texts come from the backend's own modules, so a change there reaches these routes too.
 * Each statement is prepared once here and not per request.
 */
const classesSql = db.prepare(CLASSES_SQL);
const issuedSql = db.prepare(ISSUED_ON_SQL);
const stockSql = db.prepare(STOCK_SQL);
const upsertSql = db.prepare(UPSERT_ATTENDANCE_SQL);
const receiptSql = db.prepare(RECEIPT_INSERT_SQL);
const done = (message: string) => ({ status: 'success', message });

type Submission = { date_value: string; inventory_type_id: string; classes: Array<{ class: string; present: number; consumption: number; allergic: number }> };
minimal.post('/attendance', async (request, reply) => {
  const user = userOf(request.headers.authorization);
  if (!user || user.school_id === null) return reply.code(401).send({ message: 'Unauthenticated.' });
  const schoolId = user.school_id;
  const body = request.body as Submission;
  const itemId = Number(body.inventory_type_id);
  const classes = new Map((classesSql.all(schoolId) as ClassEnrollment[]).map((c) => [c.name, c]));
  // The cast assumes that each submitted class is a section of this school. `attendanceBodies`
  // gets its names from the same school's sections, which keeps that true; an unknown name would
  // fail at `r.section.id`.
  const rows = body.classes.map((c) => ({ ...c, section: classes.get(c.class) as ClassEnrollment }));
  // The stock check and the upserts form one transaction: an error thrown inside rolls all of it
  // back. `immediate()` takes the write lock at the start, so no other writer can change the stock
  // between the check and the writes.
  db.transaction(() => {
    const previous = new Map((issuedSql.all(schoolId, itemId, body.date_value) as Array<{ section_id: number; consumption: number }>).map((r) => [r.section_id, r.consumption]));
    const issued = rows.reduce((n, r) => n + r.consumption, 0);
    const before = rows.reduce((n, r) => n + (previous.get(r.section.id) ?? 0), 0);
    // A resubmission replaces the day's earlier figures, so these count as available again. With
    // 30 issued before, 40 now and 5 in stock, 5 + 30 = 35 is less than 40 and it throws; with 10
    // in stock, 40 is enough. When the total does not rise, the stock query is skipped.
    if (issued > before) {
      const s = stockSql.get({ school: schoolId, item: itemId }) as Record<'received' | 'transferred_in' | 'transferred_out' | 'issued', number | null>;
      const available = (s.received ?? 0) + (s.transferred_in ?? 0) - (s.transferred_out ?? 0) - (s.issued ?? 0);
      if (available + before < issued) throw new Error('out of stock');
    }
    // One time for all rows of the submission. The enrolment stored with them is the section's own
    // total, not a number from the request.
    const at = Date.now();
    for (const r of rows) upsertSql.run(schoolId, r.section.id, itemId, body.date_value, r.section.total, r.present, r.consumption, r.allergic, at);
  }).immediate();
  return done('Student attendance submitted successfully.');
});

// The plugin has to be loaded for `request.parts()` to work in the route below. A picture over
// `MAX_PICTURE_BYTES` makes `toBuffer()` throw.
await minimal.register(multipart, { limits: { fileSize: MAX_PICTURE_BYTES, files: 3, fields: 30, fieldSize: 2048, parts: 40, headerPairs: 100 } });
minimal.post('/receipt', async (request, reply) => {
  const user = userOf(request.headers.authorization);
  if (!user || user.school_id === null) return reply.code(401).send({ message: 'Unauthenticated.' });
  const f: Record<string, string> = {};
  let bytes: Buffer | undefined;
  // Each file is read to its end before the next part is asked for, since the parts arrive on one
  // stream. With more than one file the last one is kept.
  for await (const part of request.parts()) {
    if (part.type === 'file') bytes = await part.toBuffer();
    else f[part.fieldname] = String(part.value);
  }
  // The same picture check as the backend's: its metadata taken off, decoded at an eighth of its size.
  const picture = bytes && withoutMetadata(bytes);
  // A request without a file leaves `picture` undefined and gets the same 422 as one that does not
  // decode.
  if (!picture || !(await decodes(picture))) return reply.code(422).send({ message: 'not a picture' });
  // 16 random bytes give a name of 32 hex digits, independent of the name the client sent. The
  // `wx` flag makes the write fail rather than replace an existing file.
  const file = `${randomBytes(16).toString('hex')}.jpg`;
  writeFileSync(join(server.app.pictures.dir, file), picture.bytes, { flag: 'wx', mode: 0o640 });
  // Inserted after the file is written: if the write fails, no receipt names a picture that is not
  // there.
  receiptSql.run({
    schoolId: user.school_id,
    itemId: Number(f.inventory_type_id),
    receivedOn: f.inventory_received_on,
    quantity: Number(f.received_quantity),
    challan: f.delivery_challan_no,
    name: f.head_teacher_name,
    cnic: f.head_teacher_cnic,
    mobile: f.head_teacher_mobile,
    file,
    at: Date.now(),
  });
  return done('Inventory received submitted successfully.');
});

// Port 0 lets the system pick a free port, so it can be read only after listening. `address()` may
// also be a string or null, hence the check below.
await minimal.listen({ port: 0, host: '127.0.0.1' });
const minimalAddress = minimal.server.address();
const minimalPort = typeof minimalAddress === 'object' && minimalAddress ? minimalAddress.port : 0;

/**
 * Input end, input close, SIGTERM and the timer can all call `stop`, and the first two usually
 * both come. The flag lets only the first call do the closing.
 */
let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  // The minimal server closes first, because its routes use the database of the backend.
  await minimal.close();
  await server.close();
  process.exit(0);
}
process.stdin.on('end', () => void stop());
process.stdin.on('close', () => void stop());
// Without reading, the input stays paused and its end is never noticed, so the process would
// outlive its caller.
process.stdin.resume();
process.on('SIGTERM', () => void stop());
// A limit of 900,000 ms for a caller that never closes the input. `unref` keeps the timer from
// holding the process open by itself.
setTimeout(() => void stop(), LIFETIME_MS).unref();

const info: ServerInfo = {
  origin: server.origin,
  minimalOrigin: `http://127.0.0.1:${minimalPort}`,
  schoolToken,
  vendorToken,
  studentsPath: `${envPath('API_STUDENT_LIST')}?class=${encodeURIComponent(CLASS)}&type=baseline`,
  historyPath: `${envPath('API_INVENTORY_VENDOR_HISTORY')}?inventory_type_id=1`,
  loginPath: envPath('API_LOGIN'),
  attendancePath: envPath('API_STUDENT_MEAL_ISSUED'),
  attendanceBodies: bodies,
  receiptPath: envPath('API_INVENTORY_RECEIVED'),
  receiptFields: fields,
  picture,
  picturesDir: server.app.pictures.dir,
};
// Written last, when both servers are listening, so the caller can send requests as soon as it has
// the line.
process.stdout.write(JSON.stringify(info) + '\n');
