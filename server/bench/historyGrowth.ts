/**
 * How a history page's cost grows with the messages stored: one bench server per count
 * (BENCH_HISTORY_MESSAGES, default 100,000 and 1,000,000) holding 2,000-message
 * conversations; the newest page and an older keyset page of one of them, each as a share of
 * the same run's baseline, then against the smallest count's.
 */
import { pathToFileURL } from 'node:url';
import {
  databaseKinds,
  measureTargets,
  startBenchServer,
  stopBenchServer,
  type DatabaseKind,
  type RouteFigure,
} from './chat.js';
import type { Target } from './load.js';

const counts = (process.env.BENCH_HISTORY_MESSAGES ?? '100000,1000000').split(',').map(Number);
const pageSize = 16;

type HistoryRow = { messages: number; figures: RouteFigure[] };

async function chatCall(address: string, path: string, init: RequestInit) {
  const res = await fetch(`${address}/chat${path}`, init);
  const body = (await res.json()) as { code: number; data: unknown };
  if (body.code !== 200) throw new Error(`${path} answered ${JSON.stringify(body)}`);
  return body.data;
}

/** The reader of the prefilled conversations, and the id to page back from. */
async function reader(address: string, agentId: number) {
  const { token } = (await chatCall(address, '/api/user/appLogin', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ openid: 'bench-history-reader' }),
  })) as { token: string };
  const page = (await chatCall(
    address,
    `/api/Chatmessage/getMsgList?agent_id=${agentId}&page=60&page_size=${pageSize}`,
    {
      headers: { token },
    },
  )) as { list: { id: number }[] };
  return { token, beforeId: page.list[0]?.id ?? 1 };
}

const historyTargets = (agentId: number, beforeId: number): Target[] => [
  {
    name: 'history newest page',
    method: 'GET',
    path: `/chat/api/Chatmessage/getMsgList?agent_id=${agentId}&page=1&page_size=${pageSize}`,
  },
  {
    name: 'history older page (before_id)',
    method: 'GET',
    path: `/chat/api/Chatmessage/getMsgList?agent_id=${agentId}&before_id=${beforeId}&page_size=${pageSize}`,
  },
];

export async function historyGrowthBenchmarks(kind: DatabaseKind): Promise<HistoryRow[]> {
  const rows: HistoryRow[] = [];
  for (const messages of counts) {
    const server = await startBenchServer(kind, {
      BENCH_MESSAGES: String(messages),
      // One reader on every connection: the per-account limit would refuse most of the load.
      CHAT_RATE_LIMIT_PER_MINUTE: '100000000',
    });
    try {
      const agentId = server.ready.agentIds[0] as number;
      const { token, beforeId } = await reader(server.ready.address, agentId);
      const figures = await measureTargets(server, historyTargets(agentId, beforeId), [token]);
      rows.push({ messages, figures: figures.slice(1) });
    } finally {
      await stopBenchServer(server.child);
    }
  }
  return rows;
}

export function printHistoryGrowth(kind: DatabaseKind, rows: HistoryRow[]): void {
  const first = rows[0];
  if (!first) return;
  process.stdout.write(`\nhistory pages on ${kind}, against ${first.messages} stored messages\n`);
  for (const row of rows) {
    for (const [index, f] of row.figures.entries()) {
      const against = f.ofBaseline / first.figures[index]!.ofBaseline;
      process.stdout.write(
        `  ${String(row.messages).padStart(8)} messages  ${f.name.padEnd(32)} ${f.requestsPerSecond.toFixed(0).padStart(6)} req/s  ` +
          `${f.ofBaseline.toFixed(3)} of baseline  ${against.toFixed(2)} of the first  p99 ${String(f.p99).padStart(4)} ms  failures ${f.failures}\n`,
      );
    }
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const kind of databaseKinds()) printHistoryGrowth(kind, await historyGrowthBenchmarks(kind));
}
