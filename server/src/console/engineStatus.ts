import { sql } from 'drizzle-orm';
import { z } from 'zod';
import type { Peers } from '../cluster/peers.js';
import type { Database } from '../db/client.js';
import { intColumn, queryRows } from '../db/queryRows.js';
import { activityOf, recentEngineCalls, type EngineCall } from '../engines/engineActivity.js';
import { missingForRecognition, missingForSynthesis } from '../engines/speech/missingPackage.js';
import type { Settings } from '../settings.js';

export type EngineStatus = {
  engine: 'reply' | 'speech' | 'image';
  kind: string;
  up: boolean;
  /** Why it is down, in words an operator can act on. */
  problem: string | null;
  calls: number;
  failures: number;
  average_ms: number | null;
  p95_ms: number | null;
  queued: number | null;
  running: number | null;
};

const probeTtlMs = 30_000;
const probes = new Map<string, { at: number; result: Promise<string | null> }>();

/** Whether an upstream server answers at all (any HTTP status below 500), checked at most every 30 s. */
function reachable(url: string, apiKey: string | undefined): Promise<string | null> {
  const cached = probes.get(url);
  if (cached && Date.now() - cached.at < probeTtlMs) return cached.result;
  const result = fetch(url, {
    headers: apiKey ? { authorization: `Bearer ${apiKey}` } : {},
    signal: AbortSignal.timeout(3000),
  }).then(
    (res) => (res.status < 500 ? null : `${url} answers HTTP ${res.status}`),
    () => `${url} does not answer`,
  );
  probes.set(url, { at: Date.now(), result });
  return result;
}

const jobStatsRow = z.object({
  queued: intColumn,
  running: intColumn,
  done: intColumn,
  failed: intColumn,
  avg_ms: intColumn.nullable(),
  p95_ms: intColumn.nullable(),
});

type JobStats = z.infer<typeof jobStatsRow>;

/** Depth of a job table's queue and its last hour of finished jobs. */
async function jobStats(db: Database, table: 'speech_clips' | 'image_tasks'): Promise<JobStats> {
  const [row] = await queryRows(
    db,
    jobStatsRow,
    sql`select count(*) filter (where status = 0)::int as queued,
               count(*) filter (where status = 1)::int as running,
               count(*) filter (where status = 2 and updated_at > now() - interval '1 hour')::int as done,
               count(*) filter (where status = 3 and updated_at > now() - interval '1 hour')::int as failed,
               round(avg(extract(epoch from updated_at - created_at) * 1000)
                 filter (where status = 2 and updated_at > now() - interval '1 hour'))::int as avg_ms,
               round(percentile_cont(0.95) within group (order by extract(epoch from updated_at - created_at) * 1000)
                 filter (where status = 2 and updated_at > now() - interval '1 hour'))::int as p95_ms
        from ${sql.identifier(table)}
        where status in (0, 1) or updated_at > now() - interval '1 hour'`,
  );
  return row ?? { queued: 0, running: 0, done: 0, failed: 0, avg_ms: null, p95_ms: null };
}

const fromJobs = (stats: JobStats) => ({
  calls: stats.done + stats.failed,
  failures: stats.failed,
  average_ms: stats.avg_ms,
  p95_ms: stats.p95_ms,
  queued: stats.queued,
  running: stats.running,
});

/** The reply, speech, recognition and image engines: up or not, the last hour, and the queues. */
export async function engineStatuses(
  db: Database,
  settings: Settings,
  peers?: Peers,
): Promise<EngineStatus[]> {
  const upstream = settings.openaiBaseUrl ? `${settings.openaiBaseUrl}/models` : undefined;
  const [replyProblem, speechProblem, imageProblem, speech, image, replies] = await Promise.all([
    settings.replyEngine === 'openai' && upstream ? reachable(upstream, settings.openaiApiKey) : null,
    settings.ttsEngine === 'openai' && upstream
      ? reachable(upstream, settings.openaiApiKey)
      : (missingForSynthesis(settings)?.message ?? null),
    settings.imageEngine === 'http' && settings.imageApiUrl
      ? reachable(new URL(settings.imageApiUrl).origin, settings.imageApiKey)
      : null,
    jobStats(db, 'speech_clips'),
    jobStats(db, 'image_tasks'),
    replyCalls(peers),
  ]);
  // Speech is both ways: a reply read aloud and a recording understood.
  const recognitionProblem =
    settings.sttEngine === 'openai' && upstream
      ? await reachable(upstream, settings.openaiApiKey)
      : (missingForRecognition(settings)?.message ?? null);
  const speechOrRecognitionProblem = speechProblem ?? recognitionProblem;
  return [
    {
      engine: 'reply',
      kind: settings.replyEngine,
      up: replyProblem === null,
      problem: replyProblem,
      ...replies,
    },
    {
      engine: 'speech',
      kind: `${settings.ttsEngine} / ${settings.sttEngine}`,
      up: speechOrRecognitionProblem === null,
      problem: speechOrRecognitionProblem,
      ...fromJobs(speech),
    },
    {
      engine: 'image',
      kind: settings.imageEngine,
      up: imageProblem === null,
      problem: imageProblem,
      ...fromJobs(image),
    },
  ];
}

const replyCallsTopic = 'replyCalls';

/**
 * Replies run in the request, not as jobs: their last hour is what the server's processes
 * saw, this one's and, in a cluster, the others'.
 */
async function replyCalls(peers: Peers | undefined) {
  const elsewhere = peers ? ((await peers.askOthers(replyCallsTopic, null)) as EngineCall[][]) : [];
  // A process whose handler failed answers null; one that did not answer in time is left out.
  const theirs = elsewhere.flatMap((calls) => (Array.isArray(calls) ? calls : []));
  const activity = activityOf([...recentEngineCalls('reply'), ...theirs]);
  return {
    calls: activity.calls,
    failures: activity.failures,
    average_ms: activity.averageMs,
    p95_ms: activity.p95Ms,
    queued: null,
    running: null,
  };
}

/** Lets the cluster's other processes read this one's reply calls. */
export const shareReplyCalls = (peers: Peers | undefined) =>
  peers?.answer(replyCallsTopic, () => recentEngineCalls('reply'));
