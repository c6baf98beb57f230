/**
 * Benchmark helpers: Vitest's table has no median, so each case times its own runs and
 * prints its median (with the number of rows it returned) when its measured runs are done.
 */
import { bench } from 'vitest';

/** A small deterministic generator, so every run measures the same data. */
export function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

/**
 * A benchmark case that prints its median; `query` returns the number of rows it read.
 * `prepare` runs once before the case's first run (bench mode runs no beforeAll hooks).
 */
export function timed(name: string, query: () => Promise<number | void>, prepare?: () => Promise<unknown>): void {
  const times: number[] = [];
  let rows: number | void = undefined;
  bench(
    name,
    async () => {
      const start = performance.now();
      rows = await query();
      times.push(performance.now() - start);
    },
    {
      setup: async () => {
        await prepare?.();
        times.length = 0; // warm-up runs do not count
      },
      teardown: (_task, mode) => {
        if (mode !== 'run') return;
        const sorted = [...times].sort((a, b) => a - b);
        const median = sorted[Math.floor(sorted.length / 2)];
        const read = rows === undefined ? '' : `${rows} rows, `;
        console.log(`median ${median.toFixed(2).padStart(8)} ms  ${name} (${read}${times.length} runs)`);
      },
    },
  );
}
