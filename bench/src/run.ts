// `npm run bench` runs every benchmark; `npm run bench -- NAME [NAME...]` runs those named.
// Writes bench/results.json and prints one table of every figure against its goal.
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { androidBundleBenchmark } from './benchmarks/android_bundle.ts';
import { backendBenchmark } from './benchmarks/backend.ts';
import { longListsBenchmark } from './benchmarks/long_lists.ts';
import { pictureCompressionBenchmark } from './benchmarks/picture_compression.ts';
import { requestsPerScreenBenchmark } from './benchmarks/requests_per_screen.ts';
import { scaleBenchmark } from './benchmarks/scale.ts';
import { startupBenchmark } from './benchmarks/startup.ts';
import { webDownloadBenchmark } from './benchmarks/web_download.ts';
import { writesBenchmark } from './benchmarks/writes.ts';
import { RESULTS_FILE, WORK_DIR } from './lib/paths.ts';
import type { BenchResult } from './lib/stats.ts';

/**
 * The keys are the names taken on the command line, and their order is the order of a full run.
 * The values are functions, so nothing is measured until main calls one.
 */
const BENCHMARKS: Record<string, () => Promise<BenchResult>> = {
  'web-download': webDownloadBenchmark,
  startup: startupBenchmark,
  'android-bundle': androidBundleBenchmark,
  'long-lists': longListsBenchmark,
  backend: backendBenchmark,
  'requests-per-screen': requestsPerScreenBenchmark,
  'picture-compression': pictureCompressionBenchmark,
  writes: writesBenchmark,
  scale: scaleBenchmark,
};

/**
 * Flattens the results to one row per figure, then pads the cells into columns. A missing
 * baseline, ratio, goal or pass leaves its cell blank, so a figure without a verdict stays
 * distinct from a 'MISS'. A benchmark that threw has no rows here, since main keeps it among the
 * failures.
 */
function table(results: BenchResult[]): string {
  const rows: string[][] = [['benchmark', 'figure', 'value', 'baseline', 'ratio', 'goal', '']];
  for (const r of results) {
    for (const f of r.figures) {
      rows.push([
        r.name,
        f.name,
        `${f.value} ${f.unit}`,
        f.baseline === undefined ? '' : `${f.baseline} ${f.unit}`,
        f.ratio === undefined ? '' : `${f.ratio}x`,
        f.goal ?? '',
        f.pass === undefined ? '' : f.pass ? 'ok' : 'MISS',
      ]);
    }
  }
  // The header row is there even without results, so each column has a width: with only shorter
  // names below it, 'benchmark' sets 9.
  const widths = rows[0]!.map((_, i) => Math.max(...rows.map((row) => row[i]!.length)));
  return rows.map((row) => row.map((cell, i) => cell.padEnd(widths[i]!)).join('  ').trimEnd()).join('\n');
}

async function main(): Promise<void> {
  const asked = process.argv.slice(2).filter((a) => a !== '--');
  // Names are checked before anything runs, so a mistyped one costs no measuring time; exit code 2
  // tells this apart from the 1 of a failed benchmark.
  const unknown = asked.filter((name) => !(name in BENCHMARKS));
  if (unknown.length > 0) {
    process.stderr.write(`Unknown benchmark ${unknown.join(', ')}. Names: ${Object.keys(BENCHMARKS).join(', ')}\n`);
    process.exit(2);
  }
  const names = asked.length > 0 ? asked : Object.keys(BENCHMARKS);
  mkdirSync(WORK_DIR, { recursive: true });
  const results: BenchResult[] = [];
  const failures: Array<{ name: string; error: string }> = [];
  // Awaited one at a time, so the benchmarks do not compete for the machine. A failure is recorded
  // and the loop goes on; a name given twice runs twice.
  for (const name of names) {
    const started = Date.now();
    process.stdout.write(`• ${name} ...`);
    try {
      results.push(await (BENCHMARKS[name] as () => Promise<BenchResult>)());
      process.stdout.write(` ${Math.round((Date.now() - started) / 1000)} s\n`);
    } catch (error) {
      // The results file gets the whole stack, the console only its first line.
      const message = error instanceof Error ? (error.stack ?? error.message) : String(error);
      failures.push({ name, error: message });
      process.stdout.write(` failed: ${message.split('\n')[0]}\n`);
    }
  }
  const output = {
    date: new Date().toISOString(),
    machine: { cpus: cpus().length, cpu: cpus()[0]?.model ?? '', node: process.version },
    results,
    failures,
  };
  writeFileSync(RESULTS_FILE, JSON.stringify(output, null, 2) + '\n');
  process.stdout.write(`\n${table(results)}\n`);
  for (const r of results) for (const note of r.notes) process.stdout.write(`\n[${r.name}] ${note}`);
  process.stdout.write(`\n\nWritten ${RESULTS_FILE}\n`);
  // Setting exitCode rather than calling exit lets output still pending be written first.
  if (failures.length > 0) process.exitCode = 1;
}

void main();
