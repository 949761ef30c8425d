/*
 * Checks the rewarded video through the HTTP routes and the real session table. Each test logs in
 * its own user, opens a session, moves its start back in the database instead of waiting, and then
 * completes the task. Answer codes and the diamond balance show whether it was paid. An account
 * starts with 20 diamonds and a video pays 3.
 */
import { eq, sql } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chatAdSessions } from '../db/schema.js';
import { startTestApp, type TestApp } from '../testing/testApp.js';
import { houseVideoMs } from './houseVideo.js';
import { chatClient, type ChatClient } from './testing/chatClient.js';

const complete = '/api/Task/completeTask';
const videoTask = 54;

describe('the rewarded video is paid for a session whose video has played', () => {
  let t: TestApp;
  let client: ChatClient;
  beforeAll(async () => {
    t = await startTestApp();
    client = chatClient(t);
  });
  // `t` is still undefined if `startTestApp` failed, and the optional call keeps that failure from
  // being followed by another one.
  afterAll(() => t?.close());

  const scoreOf = (userId: number) => client.scoreOf(userId);
  const openSession = async (token: string) => {
    const res = await client.post('/api/Task/openAdSession', {}, token);
    expect(res.body.code).toBe(200);
    return res.body.data as { session_id: string; video_seconds: number };
  };
  /** Moves a session's start back, as if its video had been playing for `seconds`. */
  const playedFor = (sessionId: string, seconds: number) =>
    t.db
      .update(chatAdSessions)
      .set({ openedAt: sql`now() - make_interval(secs => ${seconds})` })
      .where(eq(chatAdSessions.id, sessionId));
  // Without a session id the field is left out of the body altogether, which is the "no session"
  // case below.
  const completeWith = (token: string, sessionId?: string) =>
    client.post(complete, { task_id: videoTask, ...(sessionId && { ad_session_id: sessionId }) }, token);

  it('knows the length of the house video', () => {
    // The times below depend on this length: 6000 ms less the 1000 ms tolerance makes a session
    // payable from 5 seconds.
    expect(houseVideoMs()).toBe(6000);
  });

  it('pays once for a session whose video has played, and refuses it before', async () => {
    const user = await client.login();
    const session = await openSession(user.token);
    expect(session.video_seconds).toBe(6);

    // 4.5 seconds is under the 5 required, so the store finds the session open but early, and the
    // refusal must not use it up.
    await playedFor(session.session_id, 4.5);
    expect((await completeWith(user.token, session.session_id)).body).toMatchObject({
      code: 425,
      data: null,
    });
    // The start is set relative to now, not added to the earlier shift, so the session is 5.5
    // seconds old and pays: 20 + 3 = 23.
    await playedFor(session.session_id, 5.5);
    expect((await completeWith(user.token, session.session_id)).body).toMatchObject({
      code: 200,
      data: { score: 23, task: { id: videoTask, user_times: 1 } },
    });
    // Payment deleted the row, so the same id is now missing rather than early: 403, not 425.
    expect((await completeWith(user.token, session.session_id)).body).toMatchObject({
      code: 403,
      data: null,
    });
    expect(await scoreOf(user.userId)).toBe(23);
  });

  it.each([
    ['no session', async () => undefined],
    ['a made-up session', async () => 'not-a-session'],
    [
      'another user’s session',
      async () => {
        const other = await client.login();
        const session = await openSession(other.token);
        // Ten seconds would be enough to pay the other user, so only the ownership condition can
        // cause the refusal.
        await playedFor(session.session_id, 10);
        return session.session_id;
      },
    ],
    [
      'a session left open past its lifetime',
      async (token: string) => {
        const session = await openSession(token);
        // 31 minutes is 1860 seconds, past the 1800-second lifetime.
        await playedFor(session.session_id, 31 * 60);
        return session.session_id;
      },
    ],
    [
      'a session replaced by a newer video',
      async (token: string) => {
        const first = await openSession(token);
        await playedFor(first.session_id, 10);
        // A user has one session row, and opening again overwrites its id, so the first id matches
        // nothing although its video had played.
        await openSession(token);
        return first.session_id;
      },
    ],
  ])('refuses a completion with %s and pays nothing', async (_case, sessionFor) => {
    const user = await client.login();
    const res = await completeWith(user.token, await sessionFor(user.token));
    expect(res.body).toMatchObject({ code: 403, data: null });
    expect(res.body.msg).toBe('Watch the video to get this reward');
    expect(await scoreOf(user.userId)).toBe(20);
  });

  it('pays one of many concurrent completions of one session', async () => {
    const user = await client.login();
    const session = await openSession(user.token);
    await playedFor(session.session_id, 6);
    // The completions race to delete one row. The database lets one delete succeed, and the other
    // nine find no session.
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => completeWith(user.token, session.session_id)),
    );
    expect(answers.map((answer) => answer.body.code).sort()).toEqual([200, ...Array(9).fill(403)]);
    expect(await scoreOf(user.userId)).toBe(23);
  });

  // The sixth session is old enough to pay, so its code 101 comes from the daily limit.
  it('holds the daily limit of five videos, and a refused sixth keeps its session', async () => {
    const user = await client.login();
    for (let video = 1; video <= 6; video++) {
      const session = await openSession(user.token);
      await playedFor(session.session_id, 6);
      const res = await completeWith(user.token, session.session_id);
      expect(res.body.code).toBe(video <= 5 ? 200 : 101);
    }
    expect(await scoreOf(user.userId)).toBe(20 + 5 * 3);
    // Paid sessions are deleted, so the one remaining row is the sixth: the refused completion did
    // not spend it.
    expect(
      await t.db.select().from(chatAdSessions).where(eq(chatAdSessions.userId, user.userId)),
    ).toHaveLength(1);
  });
});
