// The server side of the backend benchmark, run in a process of its own (pinned to one core by
// the caller): the reference backend with a 100-student class and a vendor with 1,000 deliveries,
// and beside it a minimal Fastify server whose routes run the same SQL and nothing else.
// Prints one JSON line with the addresses and tokens, and stops when its input closes.
import Fastify from 'fastify';
import { createHash } from 'node:crypto';
import { addClass, addDeliveries, DEMO, envPath, signInToken, startBackend } from './lib/backend.ts';

const CLASS = 'Class 8';
const LIFETIME_MS = 15 * 60_000;

const server = await startBackend();
addClass(server.app, DEMO.headTeacher.emis, CLASS, 100);
addDeliveries(server.app, DEMO.milkVendor.cnic, 1, 1000);
const schoolToken = await signInToken(server.origin, DEMO.headTeacher.emis, DEMO.headTeacher.password);
const vendorToken = await signInToken(server.origin, DEMO.milkVendor.cnic, DEMO.milkVendor.password);

const db = server.app.db;
const tokenSql = db.prepare(
  `SELECT t.id AS token_id, t.last_used_at, u.id AS user_id, u.role, u.school_id
     FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?`,
);
const classSql = db.prepare('SELECT 1 FROM sections WHERE school_id = ? AND (grade = ? OR name = ?) LIMIT 1');
const studentsSql = db.prepare(
  `SELECT st.name, st.gender, st.father_name, st.form_b, st.enrollment_no, sec.name AS section, st.sis_id, st.active,
          (p.id IS NOT NULL) AS submitted
     FROM sections sec CROSS JOIN students st ON st.section_id = sec.id
     LEFT JOIN profiles p ON p.student_id = st.id AND p.type = ?
    WHERE sec.school_id = ? AND +st.school_id = ? AND (sec.grade = ? OR sec.name = ?)
    ORDER BY sec.letter, st.name, st.sis_id`,
);
const historySql = db.prepare(
  `SELECT d.delivered_qty, s.emis_code, d.challan_no, d.delivery_date, d.item_id
     FROM deliveries d JOIN schools s ON s.id = d.school_id
    WHERE d.vendor_id = ? AND d.item_id IN (?)
    ORDER BY d.delivery_date DESC, d.id DESC`,
);
const ITEM_NAMES: Record<number, string> = { 1: 'Milk', 2: 'Biscuits' };

interface TokenRow {
  user_id: number;
  school_id: number | null;
}
const userOf = (header: string | undefined): TokenRow | undefined => {
  const token = (header ?? '').replace(/^Bearer /, '');
  return tokenSql.get(createHash('sha256').update(token).digest('hex')) as TokenRow | undefined;
};

const minimal = Fastify({ logger: false });
minimal.get('/students', async (request, reply) => {
  const user = userOf(request.headers.authorization);
  if (!user) return reply.code(401).send({ message: 'Unauthenticated.' });
  classSql.get(user.school_id, CLASS, CLASS);
  const rows = studentsSql.all('baseline', user.school_id, user.school_id, CLASS, CLASS) as Array<Record<string, unknown>>;
  return {
    status: 'success',
    message: 'Students fetched successfully.',
    data: {
      classStudents: rows.map((r) => ({
        student_name: r.name, gender: r.gender, father_name: r.father_name, form_b: r.form_b, enrollment_no: r.enrollment_no,
        c_name: r.section, student_sis_id: r.sis_id, status: r.active, is_submitted: r.submitted,
      })),
    },
  };
});
minimal.get('/history', async (request, reply) => {
  const user = userOf(request.headers.authorization);
  if (!user) return reply.code(401).send({ message: 'Unauthenticated.' });
  const rows = historySql.all(user.user_id, 1) as Array<{ delivered_qty: number; emis_code: string; challan_no: string; delivery_date: string; item_id: number }>;
  return {
    status: 'success',
    message: 'Delivery history fetched successfully.',
    data: rows.map((r) => ({ delivered_qty: r.delivered_qty, emis_code: Number(r.emis_code), challan_no: r.challan_no, delivery_date: r.delivery_date, type: ITEM_NAMES[r.item_id] ?? null })),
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
