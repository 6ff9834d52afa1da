// The server side of the backend benchmark, run in a process of its own (pinned to one core by
// the caller): the reference backend with a 100-student class and a vendor with 1,000 deliveries,
// and beside it a minimal Fastify server whose routes do the same work and nothing else: the
// same SQL read as raw rows, the same JSON written by a serializer of the backend's own schemas, and
// the same compression when the client asks for it.
// Prints one JSON line with the addresses and tokens, and stops when its input closes.
import Fastify from 'fastify';
import { createHash } from 'node:crypto';
import { Refusal } from '../../server/src/answers.ts';
import { chooseEncoding, compress, COMPRESS_MIN_BYTES } from '../../server/src/compression.ts';
import { STUDENT_LIST } from '../../server/src/routes/nutrition_routes.ts';
import { ITEM_NAMES } from '../../server/src/routes/shared.ts';
import { DELIVERY_HISTORY } from '../../server/src/routes/vendor_routes.ts';
import { addClass, addDeliveries, DEMO, envPath, signInToken, startBackend } from './lib/backend.ts';

const CLASS = 'Class 8';
const LIFETIME_MS = 15 * 60_000;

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

type TokenRow = { user_id: number; school_id: number | null };
const userOf = (header: string | undefined): TokenRow | undefined => {
  const token = (header ?? '').replace(/^Bearer /, '');
  return tokenSql.get(createHash('sha256').update(token).digest('hex')) as TokenRow | undefined;
};

const minimal = Fastify({ logger: false });
// The same compression as the backend's (server/src/compression.ts) for clients that ask for it.
minimal.addHook('onSend', async (request, reply, payload) => {
  if (typeof payload !== 'string' || Buffer.byteLength(payload) < COMPRESS_MIN_BYTES) return payload;
  reply.header('Vary', 'Accept-Encoding');
  const encoding = chooseEncoding(request.headers['accept-encoding']);
  if (!encoding) return payload;
  reply.header('Content-Encoding', encoding);
  return compress(payload, encoding);
});
minimal.get('/students', { schema: STUDENTS_SCHEMA }, async (request, reply) => {
  const user = userOf(request.headers.authorization);
  if (!user) return reply.code(401).send({ message: 'Unauthenticated.' });
  classSql.get(user.school_id, CLASS, CLASS);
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
  const rows = historySql.all(user.user_id, 1) as Array<[number, string, string, string, number]>;
  return {
    status: 'success',
    message: 'Delivery history fetched successfully.',
    data: rows.map((r) => ({ delivered_qty: r[0], emis_code: Number(r[1]), challan_no: r[2], delivery_date: r[3], type: ITEM_NAMES[r[4]] ?? null })),
  };
});
await minimal.listen({ port: 0, host: '127.0.0.1' });
const minimalAddress = minimal.server.address();
const minimalPort = typeof minimalAddress === 'object' && minimalAddress ? minimalAddress.port : 0;

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await minimal.close();
  await server.close();
  process.exit(0);
}
process.stdin.on('end', () => void stop());
process.stdin.on('close', () => void stop());
process.stdin.resume();
process.on('SIGTERM', () => void stop());
setTimeout(() => void stop(), LIFETIME_MS).unref();

process.stdout.write(
  JSON.stringify({
    origin: server.origin,
    minimalOrigin: `http://127.0.0.1:${minimalPort}`,
    schoolToken,
    vendorToken,
    studentsPath: `${envPath('API_STUDENT_LIST')}?class=${encodeURIComponent(CLASS)}&type=baseline`,
    historyPath: `${envPath('API_INVENTORY_VENDOR_HISTORY')}?inventory_type_id=1`,
    loginPath: envPath('API_LOGIN'),
  }) + '\n',
);
