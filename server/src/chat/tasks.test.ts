/*
 * Drives the task routes through the test client: what the list shows, how the limit holds under
 * simultaneous completions, and which counts start again on a new day. Each test logs in its own
 * user, so balances and counts begin fresh.
 */
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chatTaskDays } from '../db/schema.js';
import { startTestApp, type TestApp } from '../testing/testApp.js';
import { chatClient, type ChatClient } from './testing/chatClient.js';

const complete = '/api/Task/completeTask';

describe('daily tasks', () => {
  let t: TestApp;
  let client: ChatClient;
  beforeAll(async () => {
    t = await startTestApp();
    client = chatClient(t);
  });
  afterAll(() => t?.close());

  const scoreOf = (userId: number) => client.scoreOf(userId);

  // Task 58 is missing from the list, yet the tests below complete it by its id.
  it('lists 52, 53 and 54 with their rewards and limits, not 58', async () => {
    const user = await client.login();
    const res = await client.post('/api/Task/getTasks', {}, user.token);
    expect(res.body.data).toEqual([
      expect.objectContaining({ id: 52, type: 4, score: 6, times: 1, user_times: 0 }),
      expect.objectContaining({ id: 53, type: 1, score: 5, times: 1, user_times: 0 }),
      expect.objectContaining({ id: 54, type: 3, score: 3, times: 5, user_times: 0 }),
    ]);
  });

  // The rewarded video (54) needs a watched video's session: its limit is held in the ad session tests.
  it.each([
    [52, 6, 1],
    [53, 5, 1],
    [58, 15, 1],
  ])('holds the limit of task %i under 20 concurrent completions', async (taskId, score, times) => {
    const user = await client.login();
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => client.post(complete, { task_id: taskId }, user.token)),
    );
    const ok = answers.filter((a) => a.body.code === 200);
    const limited = answers.filter((a) => a.body.code === 101);
    expect(ok).toHaveLength(times);
    expect(limited).toHaveLength(20 - times);
    expect(limited.every((a) => a.body.msg.length > 0 && a.body.data === null)).toBe(true);
    // A new user starts with 20, so task 52 must end at 20 + 6 * 1 = 26 however many of the
    // requests were refused.
    expect(await scoreOf(user.userId)).toBe(20 + score * times);
    // Successful answers must report the counts 1 up to the limit without gaps or repeats; sorting
    // removes the order in which they finished.
    expect(ok.map((a) => (a.body.data as { task: { user_times: number } }).task.user_times).sort()).toEqual(
      Array.from({ length: times }, (_, i) => i + 1),
    );
  });

  it('counts daily tasks per day and the store review once per account', async () => {
    const user = await client.login();
    await client.post(complete, { task_id: 52 }, user.token);
    await client.post(complete, { task_id: 58 }, user.token);
    // Yesterday's completion does not count today; the review stays used.
    await t.db.update(chatTaskDays).set({ day: '2000-01-01' }).where(eq(chatTaskDays.taskId, 52));
    // With the earlier row moved to another day, the upsert finds none for today and inserts a new
    // one. Task 58 is counted on a fixed day, so its row still blocks a second claim.
    expect((await client.post(complete, { task_id: 52 }, user.token)).body.code).toBe(200);
    expect((await client.post(complete, { task_id: 58 }, user.token)).body.code).toBe(101);
    const listed = await client.post('/api/Task/getTasks', {}, user.token);
    // The count is 1 and not 2, because the row moved to 2000 is not joined for today.
    expect(
      (listed.body.data as { id: number; user_times: number }[]).find((task) => task.id === 52)?.user_times,
    ).toBe(1);
  });
});
