import { and, asc, eq, sql } from 'drizzle-orm';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { chatTaskDays, chatTasks, chatUsers } from '../db/schema.js';
import { BusinessError, envelopeSchema, ok } from '../http/envelope.js';
import { adSessionRoutes } from './adSessionRoutes.js';
import { adSessionStore } from './adSessionStore.js';
import { callerOf } from './auth.js';
import type { ChatContext } from './context.js';
import { houseVideoMs } from './houseVideo.js';
import { catalogueIdInput, emptyBody } from './inputs.js';
import { fileUrl } from './present.js';
import { taskRecord, type TaskRecord } from './records.js';

type TaskRow = typeof chatTasks.$inferSelect;

/** Per-account tasks count on this one fixed day. */
const lifetimeDay = '1970-01-01';
/** Daily tasks reset at midnight UTC. */
const today = () => new Date().toISOString().slice(0, 10);
const dayOf = (task: TaskRow) => (task.perAccount ? lifetimeDay : today());

const typeText: Record<number, string> = { 1: 'share', 2: 'reward', 3: 'video', 4: 'claim' };
/** The rewarded video: paid only for a session whose video has had time to play. */
const videoTaskType = 3;

const adSessionRefusal = {
  missing: () => new BusinessError(403, 'Watch the video to get this reward'),
  early: () => new BusinessError(425, 'Watch the video to the end to get this reward'),
};

const limitRefusal = (task: TaskRow) =>
  new BusinessError(
    101,
    task.perAccount ? 'This reward has already been claimed' : 'The maximum number of times completed today',
  );

/** Daily tasks and their completion. */
export const taskRoutes =
  ({ db, settings }: ChatContext): FastifyPluginAsyncZod =>
  async (app) => {
    const adSessions = adSessionStore(db);
    await app.register(adSessionRoutes(adSessions, houseVideoMs()));

    const recordOf = (
      request: Parameters<typeof fileUrl>[0],
      task: TaskRow,
      userTimes: number,
    ): TaskRecord => ({
      id: task.id,
      image: fileUrl(request, settings.publicUrl, task.image),
      agentarea_id: 0,
      name: task.name,
      describe: task.describe,
      type: task.type,
      score: task.score,
      score_range: String(task.score),
      times: task.times,
      status: task.status,
      url: task.url,
      apps_ids: '',
      weigh: task.weigh,
      user_times: userTimes,
      type_text: typeText[task.type] ?? '',
      status_text: task.status === 1 ? 'normal' : 'hidden',
    });

    app.post(
      '/api/Task/getTasks',
      {
        schema: {
          summary: "The daily tasks with the caller's completions today",
          body: emptyBody,
          response: { 200: envelopeSchema(z.array(taskRecord)) },
        },
      },
      async (request) => {
        const caller = callerOf(request);
        const rows = await db
          .select({ task: chatTasks, times: chatTaskDays.times })
          .from(chatTasks)
          .leftJoin(
            chatTaskDays,
            and(
              eq(chatTaskDays.taskId, chatTasks.id),
              eq(chatTaskDays.userId, caller.id),
              sql`${chatTaskDays.day} = case when ${chatTasks.perAccount} = 1 then ${lifetimeDay}::date else ${today()}::date end`,
            ),
          )
          .where(and(eq(chatTasks.listed, 1), eq(chatTasks.status, 1)))
          .orderBy(asc(chatTasks.weigh), asc(chatTasks.id));
        return ok(rows.map((row) => recordOf(request, row.task, row.times ?? 0)));
      },
    );

    app.post(
      '/api/Task/completeTask',
      {
        schema: {
          summary:
            "Complete a task and credit its diamonds; code 101 at the task's limit. The rewarded video needs the session of a video that has played: 403 without one, 425 before its end",
          body: z.object({
            task_id: catalogueIdInput,
            /** The session of the watched video, required by the rewarded-video task. */
            ad_session_id: z.string().min(1).max(64).optional(),
          }),
          response: { 200: envelopeSchema(z.object({ task: taskRecord, score: z.number().int() })) },
        },
      },
      async (request) => {
        const caller = callerOf(request);
        const [task] = await db.select().from(chatTasks).where(eq(chatTasks.id, request.body.task_id));
        if (!task || task.status !== 1) throw new BusinessError(404, 'task_id is not a known task');
        const sessionId = request.body.ad_session_id;
        if (task.type === videoTaskType && sessionId === undefined) throw adSessionRefusal.missing();
        const result = await db.transaction(async (tx) => {
          if (task.type === videoTaskType && sessionId !== undefined) {
            const check = await adSessions.spend(tx, caller.id, sessionId);
            if (check !== 'paid') throw adSessionRefusal[check]();
          }
          // The conditional upsert holds the limit under concurrency: the row is locked per user, task and day.
          const [counted] = await tx
            .insert(chatTaskDays)
            .values({ userId: caller.id, taskId: task.id, day: dayOf(task), times: 1 })
            .onConflictDoUpdate({
              target: [chatTaskDays.userId, chatTaskDays.taskId, chatTaskDays.day],
              set: { times: sql`${chatTaskDays.times} + 1`, updatedAt: sql`now()` },
              setWhere: sql`${chatTaskDays.times} < ${task.times}`,
            })
            .returning({ times: chatTaskDays.times });
          // Thrown, not returned: the refusal rolls back, so a video session spent here stays open.
          if (!counted) throw limitRefusal(task);
          const [user] = await tx
            .update(chatUsers)
            .set({ score: sql`${chatUsers.score} + ${task.score}` })
            .where(eq(chatUsers.id, caller.id))
            .returning({ score: chatUsers.score });
          return { times: counted.times, score: user?.score ?? 0 };
        });
        return ok({ task: recordOf(request, task, result.times), score: result.score });
      },
    );
  };
