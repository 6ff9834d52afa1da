import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { APP_DIR, BLANK_DIR, WORK_DIR } from './paths.ts';

export type Project = 'app' | 'blank';
export type Platform = 'web' | 'android';

const EXPORT_TIMEOUT_MS = 6 * 60_000;
const pending = new Map<string, Promise<string>>();

function run(command: string, args: string[], cwd: string, logFile: string): Promise<void> {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(command, args, { cwd, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' } });
    const chunks: Buffer[] = [];
    child.stdout.on('data', (c: Buffer) => chunks.push(c));
    child.stderr.on('data', (c: Buffer) => chunks.push(c));
    const timer = setTimeout(() => child.kill('SIGTERM'), EXPORT_TIMEOUT_MS);
    child.on('error', reject);
    child.on('close', (code) => {
      clearTimeout(timer);
      const text = Buffer.concat(chunks).toString('utf8');
      writeFileSync(logFile, text);
      if (code === 0) resolvePromise();
      else reject(new Error(`${command} ${args.join(' ')} (in ${cwd}) failed with ${String(code)}:\n${text.slice(-3000)}`));
    });
  });
}

/**
 * Exports a project for a platform once per run into bench/.work/exports and returns the folder.
 * BENCH_REUSE_EXPORTS=1 keeps an export left by an earlier run instead.
 */
export function exportProject(project: Project, platform: Platform): Promise<string> {
  const key = `${project}-${platform}`;
  const existing = pending.get(key);
  if (existing) return existing;
  const promise = (async () => {
    const outDir = join(WORK_DIR, 'exports', key);
    if (process.env.BENCH_REUSE_EXPORTS === '1' && existsSync(join(outDir, 'metadata.json'))) return outDir;
    rmSync(outDir, { recursive: true, force: true });
    mkdirSync(join(WORK_DIR, 'exports'), { recursive: true });
    const cwd = project === 'app' ? APP_DIR : BLANK_DIR;
    if (project === 'app') await run(process.execPath, ['scripts/gen_env.js'], cwd, `${outDir}.gen_env.log`);
    // Source maps name the modules of every file; they are written beside the bundles and never counted.
    await run('npx', ['expo', 'export', '-p', platform, '--output-dir', outDir, '--source-maps'], cwd, `${outDir}.log`);
    // The production web build (app's build:web) finishes the export: the app gets its preload
    // and service worker, and both exports get the .br/.gz copies that the backend serves, so
    // that the throttled line carries what a phone would receive.
    if (platform === 'web') {
      const finish = project === 'app' ? 'finish_web_build.js' : 'compress_dist.js';
      await run(process.execPath, [join(APP_DIR, 'scripts', finish), outDir], cwd, `${outDir}.finish.log`);
    }
    return outDir;
  })();
  pending.set(key, promise);
  return promise;
}

/** Every file of an export folder, as paths relative to it. */
export function listFiles(dir: string): string[] {
  const out: string[] = [];
  const walk = (d: string): void => {
    for (const name of readdirSync(d)) {
      const full = join(d, name);
      if (statSync(full).isDirectory()) walk(full);
      else out.push(relative(dir, full));
    }
  };
  walk(dir);
  return out.sort();
}
