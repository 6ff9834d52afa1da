import { statSync } from 'node:fs';
import { join } from 'node:path';
import { exportProject, listFiles } from '../lib/exports.ts';
import { kib, ratioOf, type BenchResult } from '../lib/stats.ts';
import { compressedSizes } from './web_download.ts';

function hermesFiles(dir: string): string[] {
  return listFiles(dir).filter((f) => f.endsWith('.hbc'));
}

const bytesOf = (dir: string, files: string[]): number => files.reduce((n, f) => n + statSync(join(dir, f)).size, 0);

export async function androidBundleBenchmark(): Promise<BenchResult> {
  // One after the other: two Hermes compilations at once mostly measure the machine.
  const appDir = await exportProject('app', 'android');
  const blankDir = await exportProject('blank', 'android');
  const appFiles = hermesFiles(appDir);
  const blankFiles = hermesFiles(blankDir);
  if (appFiles.length === 0 || blankFiles.length === 0) throw new Error('the Android export wrote no Hermes bytecode (.hbc)');
  const app = bytesOf(appDir, appFiles);
  const blank = bytesOf(blankDir, blankFiles);
  const appBrotli = appFiles.reduce((n, f) => n + compressedSizes(join(appDir, f)).brotli, 0);
  const blankBrotli = blankFiles.reduce((n, f) => n + compressedSizes(join(blankDir, f)).brotli, 0);
  return {
    name: 'android-bundle',
    title: 'Android bundle (Hermes bytecode)',
    figures: [
      { name: 'Hermes bytecode', value: kib(app), unit: 'KiB', baseline: kib(blank), ratio: ratioOf(app, blank), goal: '<= 1.6x blank', pass: app <= 1.6 * blank },
      { name: 'Hermes bytecode, brotli (download of an update)', value: kib(appBrotli), unit: 'KiB', baseline: kib(blankBrotli), ratio: ratioOf(appBrotli, blankBrotli) },
    ],
    notes: [`expo export -p android; files: ${appFiles.join(', ')} against ${blankFiles.join(', ')}.`],
    details: { app: { files: appFiles, bytes: app }, blank: { files: blankFiles, bytes: blank } },
  };
}
