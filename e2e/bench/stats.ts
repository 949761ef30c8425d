/** Small helpers shared by the page benchmarks' reports. */
export const median = (values: number[]): number => {
  if (values.length === 0) return Number.NaN;
  // Sorts a copy, because sort works in place and callers still print their runs in order.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  // An even count averages the middle two: 1, 2, 3, 10 gives 2.5.
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

export const ms = (value: number): string => `${value.toFixed(0)} ms`;
export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(0)} KB`;
export const mb = (bytes: number): string => `${(bytes / 1_048_576).toFixed(2)} MB`;
