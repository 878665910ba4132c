// Small statistics over timings in milliseconds.
export function median(values: readonly number[]): number {
  return percentile(values, 50);
}

/** The nearest-rank percentile. */
export function percentile(values: readonly number[], rank: number): number {
  if (values.length === 0) throw new Error('No values to take a percentile of.');
  const sorted = [...values].sort((a, b) => a - b);
  const index = Math.min(
    sorted.length - 1,
    Math.max(0, Math.ceil((rank / 100) * sorted.length) - 1),
  );
  return sorted[index] as number;
}

/** The milliseconds one call takes. */
export function timeOnce(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

/** The milliseconds one awaited call takes. */
export async function timeOnceAsync(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

/** The mean milliseconds of one call over a batch, for calls too short to time alone. */
export function timePerCall(run: () => unknown, calls: number): number {
  return (
    timeOnce(() => {
      for (let call = 0; call < calls; call += 1) run();
    }) / calls
  );
}
