import { recordEngineCall } from '../engineActivity.js';
import type { ReplyEngine, ReplyRequest } from './types.js';

/** A call stopped by its caller (the user pressed stop) is not the engine failing. */
const stoppedByCaller = (signal: AbortSignal) =>
  signal.aborted && !(signal.reason instanceof DOMException && signal.reason.name === 'TimeoutError');

/** The engine, with each reply's time and outcome noted for the operator console. */
export function timedEngine(engine: ReplyEngine): ReplyEngine {
  const note = (started: number, ok: boolean, signal: AbortSignal) => {
    if (ok || !stoppedByCaller(signal)) recordEngineCall('reply', performance.now() - started, ok);
  };
  const timed: ReplyEngine = {
    name: engine.name,
    historyTurns: engine.historyTurns,
    async reply(request: ReplyRequest, signal: AbortSignal) {
      const started = performance.now();
      try {
        const text = await engine.reply(request, signal);
        note(started, true, signal);
        return text;
      } catch (err) {
        note(started, false, signal);
        throw err;
      }
    },
  };
  const stream = engine.stream?.bind(engine);
  if (stream) {
    timed.stream = async function* (request: ReplyRequest, signal: AbortSignal) {
      const started = performance.now();
      try {
        yield* stream(request, signal);
        note(started, true, signal);
      } catch (err) {
        note(started, false, signal);
        throw err;
      }
    };
  }
  return timed;
}
