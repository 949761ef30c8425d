import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import autocannon from 'autocannon';

const connections = 50;
const duration = 10;

export type RouteFigure = {
  name: string;
  requestsPerSecond: number;
  p50: number;
  p99: number;
  failures: number;
};

type Target = {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  body?: (i: number, tokenCount: number) => unknown;
};

function fire(base: string, target: Target, tokens: string[]): Promise<RouteFigure> {
  let failures = 0;
  let counter = 0;
  return new Promise((resolve, reject) => {
    const instance = autocannon(
      {
        url: `${base}${target.path}`,
        connections,
        duration,
        requests: [
          {
            method: target.method,
            setupRequest: (request) => {
              const i = counter++;
              return {
                ...request,
                headers: { 'content-type': 'application/json', token: tokens[i % tokens.length] as string },
                ...(target.body && { body: JSON.stringify(target.body(i, tokens.length)) }),
              };
            },
            onResponse: (status, body) => {
              if (status !== 200 || !body.startsWith('{"code":200')) failures += 1;
            },
          },
        ],
      },
      (err, result) => {
        if (err) return reject(err);
        resolve({
          name: target.name,
          requestsPerSecond: result.requests.average,
          p50: result.latency.p50,
          p99: result.latency.p99,
          failures: failures + result.errors + result.timeouts,
        });
      },
    );
    autocannon.track(instance, {
      renderProgressBar: false,
      renderResultsTable: false,
      renderLatencyTable: false,
    });
  });
}

/** Starts the bench server (`benchServer.ts`) in its own process, so load and service do not share a thread. */
async function startBenchServer(
  kind: 'pglite' | 'postgres',
): Promise<{ child: ChildProcess; address: string; tokens: string[] }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(import.meta.dirname, 'benchServer.ts'), kind],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, LOG_LEVEL: 'warn' },
    },
  );
  let output = '';
  const ready = await new Promise<string>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const line = output.split('\n').find((l) => l.startsWith('{"address"'));
      if (line) resolve(line);
    });
    child.on('exit', (code) => reject(new Error(`bench server exited with ${code}: ${output}`)));
  });
  const { address, tokens } = JSON.parse(ready) as { address: string; tokens: string[] };
  return { child, address, tokens };
}

/** The chat service over loopback: a trivial route as the baseline, the Discover page and sending. */
export async function chatBenchmarks(kind: 'pglite' | 'postgres'): Promise<RouteFigure[]> {
  const { child, address, tokens } = await startBenchServer(kind);
  try {
    const targets: Target[] = [
      { name: 'baseline (trivial route)', method: 'GET', path: '/bench/ping' },
      {
        name: 'getAgentList page 1',
        method: 'POST',
        path: '/chat/api/Chatagent/getAgentList',
        body: () => ({ page: 1, page_size: 20 }),
      },
      {
        name: 'userSendMsgToAgent_vk (embedded)',
        method: 'POST',
        path: '/chat/api/Chatmessage/userSendMsgToAgent_vk',
        // Each account talks with one character, as a person in a conversation does.
        body: (i, tokenCount) => ({
          agent_id: 1 + ((i % tokenCount) % 36),
          msg_content: `Hello, how are you today? (${i})`,
          need_score: 1,
        }),
      },
    ];
    const figures: RouteFigure[] = [];
    for (const target of targets) figures.push(await fire(address, target, tokens));
    return figures;
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
  }
}

export function printRouteFigures(kind: string, figures: RouteFigure[]): void {
  const baseline = figures[0]?.requestsPerSecond ?? 1;
  process.stdout.write(`\nchat service on ${kind}: ${connections} connections, ${duration} s per route\n`);
  for (const f of figures) {
    process.stdout.write(
      `  ${f.name.padEnd(34)} ${f.requestsPerSecond.toFixed(0).padStart(7)} req/s  p50 ${String(f.p50).padStart(4)} ms  p99 ${String(f.p99).padStart(4)} ms  ` +
        `${(f.requestsPerSecond / baseline).toFixed(3)} of baseline  failures ${f.failures}\n`,
    );
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const kinds: ('pglite' | 'postgres')[] = process.env.DATABASE_URL ? ['pglite', 'postgres'] : ['pglite'];
  for (const kind of kinds) printRouteFigures(kind, await chatBenchmarks(kind));
}
