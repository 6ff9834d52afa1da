/*
 * Starts the server process: settings come from environment variables, and those checked here stop
 * the start with an error before anything is built. The checked values go to buildServer, whose
 * app then supplies the records and pictures that the demo seeding works on. Only after seeding
 * does the app listen, so no request arrives over the network while demo data is still loading.
 * The seeding result also decides what the start-up text shows.
 */
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer, parseTrustProxy } from './app.ts';
import { DEFAULT_PASSWORD_COST } from './auth.ts';
import { checkTimeZone, DEFAULT_TIME_ZONE } from './dates.ts';
import { readDemoUsers, seedDemo } from './seed.ts';

const SERVER_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * An empty variable counts as unset: with `PORT=` the fallback 8080 applies, where Number('')
 * would give 0 and pass the port check.
 */
function setting(name: string, fallback: string): string {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
}

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} must be set`);
  return value;
}

async function main(): Promise<void> {
  const port = Number(setting('PORT', '8080'));
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not ${process.env.PORT}`);
  const host = setting('HOST', '0.0.0.0');
  // Relative paths start from the server folder, not the working directory; an absolute value
  // replaces it entirely.
  const dataDir = resolve(SERVER_DIR, setting('DATA_DIR', 'data'));
  const publicDir = resolve(SERVER_DIR, setting('PUBLIC_DIR', '../app/dist'));
  const envFile = resolve(SERVER_DIR, setting('ENV_FILE', '../app/.env'));
  const demoUsersFile = resolve(SERVER_DIR, setting('DEMO_USERS_FILE', 'demo-users.json'));
  const logLevel = setting('LOG_LEVEL', 'info');
  const trustProxy = parseTrustProxy(process.env.TRUST_PROXY);
  const timeZone = checkTimeZone(setting('TIME_ZONE', DEFAULT_TIME_ZONE));

  // Undefined, not an empty string, stands for no database address; the start-up text then names
  // SQLite.
  const databaseUrl = setting('DATABASE_URL', '') || undefined;
  if (databaseUrl !== undefined && !/^postgres(ql)?:\/\//.test(databaseUrl)) throw new Error('DATABASE_URL must be a postgres:// address');
  const databasePoolSize = Number(setting('DATABASE_POOL_SIZE', '10'));
  if (!Number.isInteger(databasePoolSize) || databasePoolSize < 1) throw new Error('DATABASE_POOL_SIZE must be a whole number above 0');

  const pictureStore = setting('PICTURE_STORE', 'files');
  if (pictureStore !== 'files' && pictureStore !== 's3') throw new Error(`PICTURE_STORE must be files or s3, not ${pictureStore}`);
  // S3_BUCKET is demanded only when s3 is chosen, because the other branch never calls required().
  // The region falls back from S3_REGION to AWS_REGION, then to us-east-1.
  const s3 =
    pictureStore === 's3'
      ? { bucket: required('S3_BUCKET'), region: setting('S3_REGION', setting('AWS_REGION', 'us-east-1')), endpoint: setting('S3_ENDPOINT', '') || undefined }
      : undefined;

  const app = await buildServer({
    dataDir,
    databaseUrl,
    s3,
    databasePoolSize,
    publicDir,
    envFile,
    logger: { level: logLevel },
    urlSecret: process.env.FILE_URL_SECRET,
    trustProxy,
    timeZone,
  });
  const seeded = await seedDemo({
    db: app.records,
    pictures: app.pictures,
    now: new Date(),
    timeZone,
    passwordCost: DEFAULT_PASSWORD_COST,
    usersFile: demoUsersFile,
  });

  // Exits only once app.close() settles: code 0 when it closed, 1 when closing failed.
  const shutdown = (signal: string): void => {
    app.log.info({ signal }, 'shutting down');
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));

  await app.listen({ port, host });
  const address = app.server.address();
  // PORT=0 lets the system pick a free port, so the printed number is read from the listening
  // socket.
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const lines = [
    '',
    `TFP KVD server on http://localhost:${actualPort} (listening on ${host}:${actualPort})`,
    `  records:     ${databaseUrl ? 'PostgreSQL' : `SQLite in ${dataDir}`}${seeded ? ' (demo data loaded now)' : ''}`,
    `  pictures:    ${s3 ? `S3 bucket ${s3.bucket}${s3.endpoint ? ` at ${s3.endpoint}` : ''}` : `files in ${dataDir}`}`,
    `  data folder: ${dataDir}`,
    `  web build:   ${publicDir}`,
    // The demo passwords are shown once, when they are set: later they may have been changed, and
    // a log of every start should not hold them.
    ...(seeded ? demoSignIns(demoUsersFile) : [`  demo sign-ins: as loaded from ${demoUsersFile} on the first start`]),
    '',
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
}

/**
 * Reads the sign-ins from the demo file, not from the database. Roles are padded to 12 characters,
 * the length of "head teacher", to line up the columns.
 */
function demoSignIns(file: string): string[] {
  const demo = readDemoUsers(file);
  return [
    '  demo sign-ins (shown on this start only):',
    ...demo.head_teachers.map((h) => `    head teacher  ${h.emis_code}       / ${h.password}   ${h.school_name}`),
    ...demo.vendors.map((v) => `    ${v.role.padEnd(12)}  ${v.cnic}  / ${v.password}   ${v.full_name}`),
  ];
}

// A failed setting check, seeding or listen ends here, with the stack on stderr and exit code 1.
main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
