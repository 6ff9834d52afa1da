/** Figures of one benchmark, with the goal each is held against. */
export interface Figure {
  name: string;
  value: number;
  unit: string;
  /** The same figure of the baseline measured in the same run, when there is one. */
  baseline?: number;
  /** value / baseline */
  ratio?: number;
  goal?: string;
  /** Whether the figure meets its goal; absent when the figure has no goal of its own. */
  pass?: boolean;
}

export interface BenchResult {
  name: string;
  title: string;
  figures: Figure[];
  notes: string[];
  /** Raw samples and breakdowns, for the results file. */
  details: Record<string, unknown>;
}

export function median(values: number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[mid] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

export const round = (value: number, digits = 2): number => {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
};

export const ratioOf = (value: number, baseline: number): number => (baseline > 0 ? round(value / baseline, 3) : Number.NaN);

export const kib = (bytes: number): number => round(bytes / 1024, 1);

export const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** How many times each timed measurement is repeated; at least 5. */
export function runsPerFigure(): number {
  const asked = Number(process.env.BENCH_RUNS ?? '5');
  return Number.isInteger(asked) && asked >= 5 ? asked : 5;
}
