/** Recent calls of an engine in this process: when, how long, and whether it answered. */
type Call = { at: number; ms: number; ok: boolean };

export type EngineActivity = {
  calls: number;
  failures: number;
  averageMs: number | null;
  p95Ms: number | null;
};

const windowMs = 60 * 60_000;
const kept = 500;
const calls = new Map<string, Call[]>();

/** Notes one call of `engine`; only the last hour's (and at most 500) are kept. */
export function recordEngineCall(engine: string, ms: number, ok: boolean): void {
  const list = calls.get(engine) ?? [];
  list.push({ at: Date.now(), ms, ok });
  if (list.length > kept) list.splice(0, list.length - kept);
  calls.set(engine, list);
}

/** The last hour of `engine` in this process; latency is of the calls that answered. */
export function engineActivity(engine: string, now = Date.now()): EngineActivity {
  const recent = (calls.get(engine) ?? []).filter((call) => now - call.at <= windowMs);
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
