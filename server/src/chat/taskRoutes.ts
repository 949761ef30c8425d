/*
 * Serves the task list and task completion, and registers the ad session routes beside them. One
 * ad session store is shared by those routes and the task store, so both work on the same
 * sessions. Each handler takes the user from the request, leaves counting and crediting to the
 * task store, and shapes the result through one record builder, so a completed task has the same
 * form as a listed one.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { BusinessError, envelopeSchema, ok } from '../http/envelope.js';
import { Refusal } from '../http/refusals.js';
import { adSessionRoutes } from './adSessionRoutes.js';
import { adSessionStore } from './adSessionStore.js';
import { callerOf } from './auth.js';
import type { ChatContext } from './context.js';
import { houseVideoMs } from './houseVideo.js';
import { catalogueIdInput, emptyBody } from './inputs.js';
import { fileUrl } from './present.js';
import { taskRecord, type TaskRecord } from './records.js';
import { adSessionRefusal, taskStore, videoTaskType, type TaskRow } from './taskStore.js';

const typeText: Record<number, string> = { 1: 'share', 2: 'reward', 3: 'video', 4: 'claim' };

/** Daily tasks and their completion. */
export const taskRoutes =
  ({ db, settings }: ChatContext): FastifyPluginAsyncZod =>
  async (app) => {
    const adSessions = adSessionStore(db);
    const tasks = taskStore(db, adSessions);
    await app.register(adSessionRoutes(adSessions, houseVideoMs()));

    // Builds the client's record from a task row and a count supplied by the caller. Some fields
    // are constants, and score_range is the single score as text: 5 becomes "5".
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
        const rows = await tasks.listed(caller.id);
        // A task the user has not completed in the current period has no joined row, so its null
        // count becomes 0.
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
        const task = await tasks.find(request.body.task_id);
        // A hidden task is refused like an unknown one. The listed flag is not checked, so an
        // active task left out of the list can still be completed.
        if (!task || task.status !== 1)
          throw new BusinessError(Refusal.notFound, 'task_id is not a known task');
        const sessionId = request.body.ad_session_id;
        // Must come before complete, which skips the session check when the id is undefined and
        // would credit the video unwatched.
        if (task.type === videoTaskType && sessionId === undefined) throw adSessionRefusal.missing();
        const result = await tasks.complete(caller.id, task, sessionId);
        return ok({ task: recordOf(request, task, result.times), score: result.score });
      },
    );
  };
