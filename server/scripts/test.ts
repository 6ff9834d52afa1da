// The server's whole test suite, twice: on the embedded default (SQLite and pictures on disk),
// then on a throwaway PostgreSQL cluster with the pictures in a local S3 emulator. Arguments:
// `sqlite` or `postgres` runs one engine only; any other arguments are test files.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { NO_POSTGRES, postgresBinaries, startPostgresCluster } from './postgres_cluster.ts';
import { S3_EMULATOR_CREDENTIALS, startS3Emulator } from './s3_emulator.ts';

const SERVER_DIR = join(dirname(fileURLToPath(import.meta.url)), '..');

const args = process.argv.slice(2);
const engines = args.filter((a) => a === 'sqlite' || a === 'postgres');
const files = args.filter((a) => a !== 'sqlite' && a !== 'postgres');
const testFiles = files.length > 0 ? files : readdirSync(join(SERVER_DIR, 'test')).filter((f) => f.endsWith('.test.ts')).map((f) => join('test', f));
const runs = engines.length > 0 ? engines : ['sqlite', 'postgres'];

function suite(label: string, env: NodeJS.ProcessEnv): Promise<number> {
  process.stdout.write(`\n== server tests on ${label}\n`);
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-reporter=spec', ...testFiles], {
      cwd: SERVER_DIR,
      env: { ...process.env, ...env },
      stdio: 'inherit',
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

async function main(): Promise<number> {
  // Checked first, so that a machine without PostgreSQL says so at once rather than after the first run.
  if (runs.includes('postgres') && !postgresBinaries()) {
    process.stderr.write(`${NO_POSTGRES}\n`);
    return 1;
  }
  let failed = 0;
  if (runs.includes('sqlite')) failed += (await suite('SQLite, pictures on disk', {})) === 0 ? 0 : 1;
  if (runs.includes('postgres')) {
    const cluster = await startPostgresCluster();
    const s3 = await startS3Emulator();
    const stop = (): void => {
      cluster.stop();
      void s3.stop();
    };
    process.on('SIGINT', () => {
      stop();
      process.exit(130);
    });
    try {
      const code = await suite(`PostgreSQL (port ${cluster.port}), pictures in an S3 emulator (port ${s3.port})`, {
        TFP_TEST_POSTGRES_URL: cluster.url,
        TFP_TEST_S3_ENDPOINT: s3.endpoint,
        ...S3_EMULATOR_CREDENTIALS,
        // The SDK's notice that its later versions need Node 22 (the lock file holds one that runs on 20).
        AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED: 'true',
      });
      failed += code === 0 ? 0 : 1;
    } finally {
      cluster.stop();
      await s3.stop();
    }
  }
  return failed === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  },
);
