/*
 * Exports the app and the blank project for Android and compares the sizes of their Hermes
 * bytecode, raw and in brotli. The source maps beside the app's bytecode are then searched for
 * packages that belong to development builds. The raw size and the package count carry a pass or
 * fail, while the brotli size is reported only.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { exportProject, listFiles } from '../lib/exports.ts';
import { kib, ratioOf, type BenchResult } from '../lib/stats.ts';
import { compressedSizes } from './web_download.ts';

function hermesFiles(dir: string): string[] {
  return listFiles(dir).filter((f) => f.endsWith('.hbc'));
}

const bytesOf = (dir: string, files: string[]): number => files.reduce((n, f) => n + statSync(join(dir, f)).size, 0);

/** Packages that only development builds use: none of them belongs in a release bundle. */
const DEVELOPMENT_ONLY = ['@expo/devtools', 'react-devtools-core', 'expo-dev-client', 'expo-dev-menu', 'expo-dev-launcher', 'expo-dev-menu-interface'];

/** Development-only packages among the sources of the bundles' source maps. */
function developmentOnlyPackages(dir: string, files: string[]): string[] {
  const found = new Set<string>();
  for (const file of files) {
    const map = join(dir, `${file}.map`);
    // A missing map has to stop the run: skipped, it would count as no development package found.
    if (!existsSync(map)) throw new Error(`no source map beside ${file}`);
    for (const source of (JSON.parse(readFileSync(map, 'utf8')) as { sources: string[] }).sources) {
      const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source)?.[1];
      if (pkg && DEVELOPMENT_ONLY.includes(pkg)) found.add(pkg);
    }
  }
  return [...found].sort();
}

export async function androidBundleBenchmark(): Promise<BenchResult> {
  // One after the other: two Hermes compilations at once mostly measure the machine.
  const appDir = await exportProject('app', 'android');
  const blankDir = await exportProject('blank', 'android');
  const appFiles = hermesFiles(appDir);
  const blankFiles = hermesFiles(blankDir);
  // An empty list would add up to 0 bytes, and an app of 0 bytes would meet the size goal.
  if (appFiles.length === 0 || blankFiles.length === 0) throw new Error('the Android export wrote no Hermes bytecode (.hbc)');
  const app = bytesOf(appDir, appFiles);
  const blank = bytesOf(blankDir, blankFiles);
  const devOnly = developmentOnlyPackages(appDir, appFiles);
  const appBrotli = appFiles.reduce((n, f) => n + compressedSizes(join(appDir, f)).brotli, 0);
  const blankBrotli = blankFiles.reduce((n, f) => n + compressedSizes(join(blankDir, f)).brotli, 0);
  // The goal is tested on bytes, not on the KiB shown: with a blank bundle of 1,000,000 bytes the
  // app may have up to 1,600,000.
  return {
    name: 'android-bundle',
    title: 'Android bundle (Hermes bytecode)',
    figures: [
      { name: 'Hermes bytecode', value: kib(app), unit: 'KiB', baseline: kib(blank), ratio: ratioOf(app, blank), goal: '<= 1.6x blank', pass: app <= 1.6 * blank },
      { name: 'Hermes bytecode, brotli (download of an update)', value: kib(appBrotli), unit: 'KiB', baseline: kib(blankBrotli), ratio: ratioOf(appBrotli, blankBrotli) },
      { name: 'development-only packages in the bundle', value: devOnly.length, unit: 'packages', goal: '0', pass: devOnly.length === 0 },
    ],
    notes: [
      `expo export -p android; files: ${appFiles.join(', ')} against ${blankFiles.join(', ')}.`,
      `Development-only packages looked for in the source maps: ${DEVELOPMENT_ONLY.join(', ')}${devOnly.length ? `; found: ${devOnly.join(', ')}` : ''}.`,
    ],
    details: { app: { files: appFiles, bytes: app, developmentOnly: devOnly }, blank: { files: blankFiles, bytes: blank } },
  };
}
