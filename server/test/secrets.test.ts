/*
 * Starts the real server twice on the same data folder and checks what it prints and how it
 * protects its files. `startOnce` runs it as a child process, collects its output until the banner
 * is complete, reads the file modes while it is still running, and then stops it. The first start
 * must load the demo data and show the passwords; the second finds the data in place and must not
 * show them.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { SCHOOL_PASSWORD, VENDOR_PASSWORD } from './helpers.ts';

const SERVER_DIR = join(import.meta.dirname, '..');

interface Started {
  banner: string;
  /** Mode bits of the data folder and of each file in it, taken while the server runs. */
  modes: Record<string, number>;
}

/** Starts the server as `npm start` does, reads its start banner, and stops it again. */
function startOnce(dataDir: string): Promise<Started> {
  return new Promise((resolve, reject) => {
    // Port 0 lets the system pick a free port, so the test cannot clash with another server.
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: SERVER_DIR,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, PUBLIC_DIR: join(dataDir, 'no-web-build'), LOG_LEVEL: 'warn' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    let result: Started | null = null;
    // If no banner has come after a minute, the kill leads to the `exit` handler, which then
    // rejects with the output so far.
    const timer = setTimeout(() => child.kill('SIGKILL'), 60_000);
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      // Output arrives in arbitrary chunks, so the whole text so far is tested. The match needs a
      // blank line after the sign-in lines, which marks the end of that section.
      if (result === null && /demo sign-ins[^\n]*\n(.*\n)*\n/.test(out)) {
        // The mask drops the file type bits and leaves the permissions.
        const modes: Record<string, number> = { '.': statSync(dataDir).mode & 0o777 };
        // This must come before SIGTERM, since SQLite normally removes its -wal and -shm files
        // when the last connection closes.
        for (const name of readdirSync(dataDir)) modes[name] = statSync(join(dataDir, name)).mode & 0o777;
        result = { banner: out, modes };
        child.kill('SIGTERM');
      }
    });
    child.on('error', reject);
    child.on('exit', () => {
      clearTimeout(timer);
      if (result) resolve(result);
      else reject(new Error(`the server stopped before its banner:\n${out}`));
    });
  });
}

describe('secrets at rest and in the start banner', () => {
  it('prints the demo passwords only on the start that loads them, and keeps the data folder and database to the server', async () => {
    // `mkdtempSync` already makes a private folder, so the server is given a path below it that
    // does not exist yet and has to set the mode itself.
    const dataDir = join(mkdtempSync(join(tmpdir(), 'tfp-kvd-secrets-')), 'data');
    try {
      const first = await startOnce(dataDir);
      assert.match(first.banner, /demo data loaded now/);
      assert.ok(first.banner.includes(SCHOOL_PASSWORD) && first.banner.includes(VENDOR_PASSWORD));

      const second = await startOnce(dataDir);
      for (const secret of [SCHOOL_PASSWORD, VENDOR_PASSWORD, '3710100000011']) {
        assert.ok(!second.banner.includes(secret), `the second banner shows ${secret}:\n${second.banner}`);
      }

      for (const { modes } of [first, second]) {
        assert.equal(modes['.'], 0o700);
        const database = Object.keys(modes).filter((name) => name.startsWith('tfp-kvd.sqlite'));
        assert.deepEqual(database.sort(), ['tfp-kvd.sqlite', 'tfp-kvd.sqlite-shm', 'tfp-kvd.sqlite-wal']);
        for (const name of database) assert.equal(modes[name], 0o600, name);
      }
    } finally {
      rmSync(join(dataDir, '..'), { recursive: true, force: true });
    }
  });
});
