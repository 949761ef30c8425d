import crypto from 'node:crypto';
import { pathToFileURL } from 'node:url';
import {
  databaseKinds,
  measureTargets,
  printRouteFigures,
  sendTarget,
  startBenchServer,
  stopBenchServer,
  type DatabaseKind,
  type RouteFigure,
} from './chat.js';
import type { Target } from './load.js';

/** The send in its streamed form: every request a new client message id, done once stored. */
export function streamedSendTarget(agentIds: number[]): Target {
  const plain = sendTarget(agentIds);
  const run = crypto.randomBytes(4).toString('hex');
  let sent = 0;
  return {
    ...plain,
    name: 'send streamed (embedded engine)',
    headers: { accept: 'text/event-stream' },
    body: (i, tokenCount) => ({
      ...(plain.body?.(i, tokenCount) as object),
      client_msg_id: `bench-${run}-${++sent}`,
    }),
    succeeded: (status, body) => status === 200 && body.includes('event: done\ndata: {"code":200'),
  };
}

/** The plain and the streamed send, interleaved round by round on one server. */
export async function streamSendBenchmarks(kind: DatabaseKind): Promise<RouteFigure[]> {
  const server = await startBenchServer(kind);
  try {
    return await measureTargets(server, [
      sendTarget(server.ready.agentIds),
      streamedSendTarget(server.ready.agentIds),
    ]);
  } finally {
    await stopBenchServer(server.child);
  }
}

/** Prints the figures and the streamed send's throughput as a share of the plain send's. */
export function printStreamSend(kind: DatabaseKind, figures: RouteFigure[]): void {
  printRouteFigures(`plain and streamed send on ${kind}`, figures);
  const [, plain, streamed] = figures;
  if (plain && streamed)
    process.stdout.write(
      `  streamed send throughput ${(streamed.ofBaseline / plain.ofBaseline).toFixed(3)} of the plain send's\n`,
    );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const kind of databaseKinds()) printStreamSend(kind, await streamSendBenchmarks(kind));
}
