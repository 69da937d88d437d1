import type { Browser } from "playwright-core";

export interface BenchContext {
  browser: Browser;
  baseURL: string;
}

export interface Benchmark {
  name: string;
  /** What one figure measures, e.g. "ms". */
  unit: string;
  /** Repetitions; the table shows their median. Default 10. */
  runs?: number;
  /** Returns one measured figure. */
  run(context: BenchContext): Promise<number>;
}
