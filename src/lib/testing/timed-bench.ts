import { bench } from 'vitest';

/**
 * A benchmark case that prints its median. Vitest's table has no median, so the case times
 * its own runs and prints the median, with the number of rows its last run gave, once its
 * measured runs are done.
 */
export function timed(name: string, run: () => Promise<number>): void {
  const times: number[] = [];
  let rows = 0;
  bench(
    name,
    async () => {
      const start = performance.now();
      rows = await run();
      times.push(performance.now() - start);
    },
    {
      setup: () => {
        times.length = 0; // warm-up runs do not count
      },
      teardown: (_task, mode) => {
        if (mode !== 'run') return;
        const sorted = [...times].sort((a, b) => a - b);
        const median = sorted[Math.floor(sorted.length / 2)];
        console.log(`median ${median.toFixed(2).padStart(8)} ms  ${name} (${rows} rows, ${times.length} runs)`);
      },
    },
  );
}
