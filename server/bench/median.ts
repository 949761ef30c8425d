/** A benchmark figure: the median of `runs` timings, in seconds. */
export type Figure = { name: string; seconds: number; runs: number };

/** The middle value (the lower middle of an even count); NaN for none. */
export function median(values: number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)]!;
}

/** Times `work` `runs` times, one after another, and answers the median in seconds. */
export async function medianSeconds(work: () => Promise<unknown>, runs = 5): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = process.hrtime.bigint();
    await work();
    times.push(Number(process.hrtime.bigint() - start) / 1e9);
  }
  return median(times);
}

export const printFigures = (figures: Figure[]) => {
  for (const { name, seconds, runs } of figures) {
    process.stdout.write(`${name}: ${seconds.toFixed(3)} s (median of ${runs})\n`);
  }
};
