/*
 * Resolves the benchmark's folders and results file from this module's own location, so the
 * working directory doesn't matter.
 */
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Two levels up from bench/src/lib gives bench; moving this module to another depth shifts every
 * path below.
 */
export const BENCH_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const ROOT_DIR = resolve(BENCH_DIR, '..');
export const APP_DIR = join(ROOT_DIR, 'app');
export const BLANK_DIR = join(BENCH_DIR, 'blank_app');
export const WORK_DIR = join(BENCH_DIR, '.work');
export const RESULTS_FILE = join(BENCH_DIR, 'results.json');
