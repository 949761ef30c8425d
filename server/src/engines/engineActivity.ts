/** One call of an engine: when, how long, and whether it answered. */
export type EngineCall = { at: number; ms: number; ok: boolean };

export type EngineActivity = {
  calls: number;
  failures: number;
  averageMs: number | null;
  p95Ms: number | null;
};

const windowMs = 60 * 60_000;
const kept = 500;
const calls = new Map<string, EngineCall[]>();

/** Notes one call of `engine`; only the last hour's (and at most 500) are kept. */
export function recordEngineCall(engine: string, ms: number, ok: boolean): void {
  const list = calls.get(engine) ?? [];
  list.push({ at: Date.now(), ms, ok });
  if (list.length > kept) list.splice(0, list.length - kept);
  calls.set(engine, list);
}

/** The last hour's calls of `engine` in this process. */
export const recentEngineCalls = (engine: string, now = Date.now()): EngineCall[] =>
  (calls.get(engine) ?? []).filter((call) => now - call.at <= windowMs);

/** How many calls, how many failed, and the latency of those that answered. */
export function activityOf(recent: EngineCall[]): EngineActivity {
  const answered = recent
    .filter((call) => call.ok)
    .map((call) => call.ms)
    .sort((a, b) => a - b);
  const total = answered.reduce((sum, ms) => sum + ms, 0);
  return {
    calls: recent.length,
    failures: recent.length - answered.length,
    averageMs: answered.length ? Math.round(total / answered.length) : null,
    p95Ms: answered.length ? Math.round(answered[Math.ceil(answered.length * 0.95) - 1] ?? 0) : null,
  };
}
