import { and, asc, eq, sql } from 'drizzle-orm';
import type { Database } from '../db/client.js';
import { chatTaskDays, chatTasks, chatUsers } from '../db/schema.js';
import { BusinessError } from '../http/envelope.js';
import { Refusal } from '../http/refusals.js';
import type { AdSessionStore } from './adSessionStore.js';

export type TaskRow = typeof chatTasks.$inferSelect;

/** Per-account tasks count on this one fixed day. */
const lifetimeDay = '1970-01-01';
/** Daily tasks reset at midnight UTC. */
const today = () => new Date().toISOString().slice(0, 10);
const dayOf = (task: TaskRow) => (task.perAccount ? lifetimeDay : today());

/** The rewarded video: paid only for a session whose video has had time to play. */
export const videoTaskType = 3;

export const adSessionRefusal = {
  missing: () => new BusinessError(Refusal.forbidden, 'Watch the video to get this reward'),
  early: () => new BusinessError(Refusal.tooEarly, 'Watch the video to the end to get this reward'),
};

const limitRefusal = (task: TaskRow) =>
  new BusinessError(
    Refusal.limitReached,
    task.perAccount ? 'This reward has already been claimed' : 'The maximum number of times completed today',
  );

/** The tasks, each user's completions of them and the diamonds they credit. */
export function taskStore(db: Database, adSessions: AdSessionStore) {
  return {
    /** The listed, active tasks in display order, with how often the user completed each today. */
    async listed(userId: number) {
      return db
        .select({ task: chatTasks, times: chatTaskDays.times })
        .from(chatTasks)
        .leftJoin(
          chatTaskDays,
          and(
            eq(chatTaskDays.taskId, chatTasks.id),
            eq(chatTaskDays.userId, userId),
            sql`${chatTaskDays.day} = case when ${chatTasks.perAccount} = 1 then ${lifetimeDay}::date else ${today()}::date end`,
          ),
        )
        .where(and(eq(chatTasks.listed, 1), eq(chatTasks.status, 1)))
        .orderBy(asc(chatTasks.weigh), asc(chatTasks.id));
    },

    async find(id: number): Promise<TaskRow | undefined> {
      const [task] = await db.select().from(chatTasks).where(eq(chatTasks.id, id));
      return task;
    },

    /**
     * Counts one completion and credits the task's diamonds, all or nothing; the rewarded
     * video also spends its ad session. Refused (code 101) at the task's limit.
     */
    async complete(
      userId: number,
      task: TaskRow,
      adSessionId: string | undefined,
    ): Promise<{ times: number; score: number }> {
      return db.transaction(async (tx) => {
        if (task.type === videoTaskType && adSessionId !== undefined) {
          const check = await adSessions.spend(tx, userId, adSessionId);
          if (check !== 'paid') throw adSessionRefusal[check]();
        }
        // The conditional upsert holds the limit under concurrency: the row is locked per user, task and day.
        const [counted] = await tx
          .insert(chatTaskDays)
          .values({ userId, taskId: task.id, day: dayOf(task), times: 1 })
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
          .where(eq(chatUsers.id, userId))
          .returning({ score: chatUsers.score });
        return { times: counted.times, score: user?.score ?? 0 };
      });
    },
  };
}
