/*
 * Drives the chat API through a test app and checks both the answers and the rows left in the
 * database. The first suite shares one app and one database, so its tests keep apart by logging in
 * as new users, whose balance starts at 20, and by comparing row counts before and after. The two
 * later suites start an app of their own per test, because they need different start options.
 * Refusals by business rules come back as HTTP 200 with the reason in the body's `code`, so most
 * assertions look at the body.
 */
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chatAgents, chatMessages, chatSessions, chatUsers } from '../db/schema.js';
import { startTestApp, type TestApp } from '../testing/testApp.js';
import { chatClient, type ChatClient } from './testing/chatClient.js';
import { startOpenAiStub } from './testing/openaiStub.js';

const send = '/api/Chatmessage/userSendMsgToAgent_vk';

/**
 * Reads the stored score rather than one reported by the API, so a wrong charge can't hide behind
 * a correct-looking answer. The result is undefined if the user has no row.
 */
async function balance(t: TestApp, userId: number) {
  const [row] = await t.db.select({ score: chatUsers.score }).from(chatUsers).where(eq(chatUsers.id, userId));
  return row?.score;
}
/**
 * Counts the messages of all users together. On the shared app the number means something only as
 * a difference between two calls.
 */
const messageCount = async (t: TestApp) => (await t.db.select().from(chatMessages)).length;

describe('conversations and diamonds', () => {
  let t: TestApp;
  let client: ChatClient;
  beforeAll(async () => {
    t = await startTestApp();
    client = chatClient(t);
  });
  // The optional call matters when `startTestApp` fails: `t` is then unset, and the original error
  // stays the one reported.
  afterAll(() => t?.close());

  it('charges one diamond per answered message and stores both sides', async () => {
    const user = await client.login();
    const res = await client.post(
      send,
      { agent_id: 3, msg_content: '  Hello!  ', need_score: 1 },
      user.token,
    );
    expect(res.body.code).toBe(200);
    const data = res.body.data as { agent_msg_id: string; session_id: string; respons_txt: string };
    // A new user has 20 diamonds, so one answered send leaves 20 - 1 = 19.
    expect(await balance(t, user.userId)).toBe(19);
    const history = await client.get(
      '/api/Chatmessage/getMsgList',
      { agent_id: 3, page: 1, page_size: 16 },
      user.token,
    );
    const list = (
      history.body.data as { total: number; list: { id: number; msg_type: number; msg_content: string }[] }
    ).list;
    expect(history.body.data).toMatchObject({ total: 2 });
    // Newest first puts the reply (type 2) ahead of the message it answers (type 1). The content
    // sent as '  Hello!  ' is stored without its outer spaces.
    expect(list.map((m) => [m.msg_type, m.msg_content])).toEqual([
      [2, data.respons_txt],
      [1, 'Hello!'],
    ]);
    // History gives ids as numbers while the send answers them as text, hence the conversion.
    expect(String(list[0]?.id)).toBe(data.agent_msg_id);
    const [agent] = await t.db.select().from(chatAgents).where(eq(chatAgents.id, 3));
    const info = await client.post('/api/Chatagent/getAgentInfo', { id: 3 }, user.token);
    // Compared with the stored row instead of a literal, so the check doesn't depend on the count
    // the character started with.
    expect((info.body.data as { chat_user_num: number }).chat_user_num).toBe(agent?.chatUserNum);
  });

  it('gives exactly 10 replies to 50 concurrent sends at a balance of 10', async () => {
    const user = await client.login();
    await t.db.update(chatUsers).set({ score: 10 }).where(eq(chatUsers.id, user.userId));
    const before = await messageCount(t);
    // All 50 requests are started before any is awaited, so they compete for the same balance. If
    // checking and charging were separate steps, several sends could see the last diamond and more
    // than 10 would succeed.
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        client.post(send, { agent_id: 5, msg_content: `message ${i}`, need_score: 1 }, user.token),
      ),
    );
    const tally: Record<string, number> = {};
    // The key joins HTTP status, body code and message. An unexpected kind of answer therefore
    // adds a key of its own and fails the exact comparison below, instead of being lost in a
    // count.
    for (const a of answers)
      tally[`${a.status} ${a.body.code} ${a.body.msg}`] =
        (tally[`${a.status} ${a.body.code} ${a.body.msg}`] ?? 0) + 1;
    expect(tally).toEqual({ '200 200 success': 10, '200 402 not enough diamonds': 40 });
    expect(await balance(t, user.userId)).toBe(0);
    // Ten charged exchanges store two rows each, the message and its reply, so 20 rows; the 40
    // refused sends add none.
    expect((await messageCount(t)) - before).toBe(20);
  });

  it('never regenerates a reply the message already has', async () => {
    const user = await client.login();
    const sent = await client.post(send, { agent_id: 3, msg_content: 'What do you do all day?' }, user.token);
    const msgId = (sent.body.data as { user_msg_id: string }).user_msg_id;
    const replies = [(sent.body.data as { respons_txt: string }).respons_txt];
    for (let i = 0; i < 15; i++) {
      const again = await client.post(
        '/api/Chatmessage/regenerateReply',
        { agent_id: 3, msg_id: msgId },
        user.token,
      );
      replies.push((again.body.data as { respons_txt: string }).respons_txt);
    }
    // One reply from the send plus 15 regenerated ones makes 16 texts. A set drops duplicates, so
    // a size of 16 means no text came twice.
    expect(new Set(replies).size).toBe(16);
  });

  it('answers 402 at a balance of 0 and stores nothing', async () => {
    const user = await client.login();
    await t.db.update(chatUsers).set({ score: 0 }).where(eq(chatUsers.id, user.userId));
    const before = await messageCount(t);
    const res = await client.post(send, { agent_id: 2, msg_content: 'hi', need_score: 1 }, user.token);
    expect(res.body).toMatchObject({ code: 402, data: null });
    // Neither the reply nor the user's own message may be stored when the charge is refused.
    expect(await messageCount(t)).toBe(before);
  });

  it('pages history newest first, 16 at a time, with the total', async () => {
    const user = await client.login();
    // The sends run one after another so that their order is known. Ten of them store 20 rows,
    // which split into a full page of 16 and a second page of 4, and they cost 10 of the 20
    // starting diamonds.
    for (let i = 0; i < 10; i++)
      await client.post(send, { agent_id: 4, msg_content: `line ${i}` }, user.token);
    const page1 = await client.get(
      '/api/Chatmessage/getMsgList',
      { agent_id: 4, page: 1, page_size: 16 },
      user.token,
    );
    const page2 = await client.get(
      '/api/Chatmessage/getMsgList',
      { agent_id: 4, page: 2, page_size: 16 },
      user.token,
    );
    const d1 = page1.body.data as { total: number; list: { id: number; msg_index: number }[] };
    const d2 = page2.body.data as { total: number; list: { id: number; msg_index: number }[] };
    expect(d1.total).toBe(20);
    expect(d1.list).toHaveLength(16);
    expect(d2.list).toHaveLength(4);
    const ids = [...d1.list, ...d2.list].map((m) => m.id);
    // Joins both pages before comparing, so this also covers the seam: the first id of page 2 must
    // not be higher than the last id of page 1.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // The last row of the last page is the oldest message, and `msg_index` counts from 1 at that
    // end.
    expect(d2.list.at(-1)?.msg_index).toBe(1);
  });

  it('deletes a conversation with its messages; the next one starts afresh', async () => {
    const user = await client.login();
    const first = await client.post(send, { agent_id: 6, msg_content: 'remember me' }, user.token);
    const oldSession = (first.body.data as { session_id: string }).session_id;
    // The id is sent as text here and as a number elsewhere in this test; the routes must accept
    // both forms.
    expect(
      (await client.post('/api/Chatmessage/delChatSession', { agent_id: '6' }, user.token)).body.code,
    ).toBe(200);
    // Looks up the rows by the old session id directly. The history endpoint could answer an empty
    // list even if orphaned messages were left behind.
    expect(await t.db.select().from(chatMessages).where(eq(chatMessages.sessionId, oldSession))).toHaveLength(
      0,
    );
    const history = await client.get('/api/Chatmessage/getMsgList', { agent_id: 6, page: 1 }, user.token);
    expect(history.body.data).toEqual({ total: 0, list: [] });
    const again = await client.post('/api/Chatmessage/getSessionId', { agent_id: 6 }, user.token);
    expect((again.body.data as { session_id: string }).session_id).not.toBe(oldSession);
  });

  it("keeps user B out of user A's sessions and private characters", async () => {
    const a = await client.login();
    const b = await client.login();
    const sessionA = (await client.post('/api/Chatmessage/getSessionId', { agent_id: 7 }, a.token)).body
      .data as { session_id: string };
    await client.post(send, { agent_id: 7, msg_content: 'secret', session_id: sessionA.session_id }, a.token);
    // Sets a known balance, so a charge for any of the refused sends below would show as less than
    // 5.
    await t.db.update(chatUsers).set({ score: 5 }).where(eq(chatUsers.id, b.userId));

    const intrude = await client.post(
      send,
      { agent_id: 7, msg_content: 'hi', session_id: sessionA.session_id },
      b.token,
    );
    // Naming someone else's session is a 403, even though the character itself is open to B.
    expect(intrude.body.code).toBe(403);
    const bHistory = await client.get('/api/Chatmessage/getMsgList', { agent_id: 7, page: 1 }, b.token);
    expect(bHistory.body.data).toEqual({ total: 0, list: [] });
    // The answer isn't asserted because B has no conversation to delete. What counts is the next
    // check, that A's session with the same character is still there.
    await client.post('/api/Chatmessage/delChatSession', { agent_id: 7 }, b.token);
    expect(
      await t.db.select().from(chatSessions).where(eq(chatSessions.id, sessionA.session_id)),
    ).toHaveLength(1);
    expect(await balance(t, b.userId)).toBe(5);

    // Inserted straight into the table, with no visibility given, so the rest of the test relies
    // on the column default making the character private.
    const [privateAgent] = await t.db
      .insert(chatAgents)
      .values({
        userId: a.userId,
        nickname: 'Mine',
        gender: 2,
        avatar: '',
        description: '',
        prologue: '*waves* Hi',
        source: 1,
        authorNickname: 'A',
      })
      .returning();
    const id = privateAgent?.id;
    expect((await client.post('/api/Chatagent/getAgentInfo', { id }, a.token)).body.code).toBe(200);
    // Tries the routes that take a character id with B's token. The path is passed as the
    // assertion message, so a failure names the route.
    for (const [path, body] of [
      ['/api/Chatagent/getAgentInfo', { id }],
      ['/api/Chatmessage/getSessionId', { agent_id: id }],
      [send, { agent_id: id, msg_content: 'hi' }],
      ['/api/Chatagent/complainAgent', { agent_id: id, reason: 'Others' }],
      ['/api/Chatagent/delAgent', { id }],
    ] as const) {
      expect((await client.post(path, body, b.token)).body.code, path).toBe(403);
    }
    const listed = await client.post(
      '/api/Chatagent/getAgentList',
      { user_id: a.userId, page: 1, page_size: 100 },
      b.token,
    );
    // The total has to be 0 as well as the list: a count of 1 would tell B that the character
    // exists.
    expect(listed.body.data).toMatchObject({ agent_total: 0, data: [] });
    const own = await client.post(
      '/api/Chatagent/getAgentList',
      { user_id: a.userId, page: 1, page_size: 100 },
      a.token,
    );
    expect(own.body.data).toMatchObject({ agent_total: 1 });
    expect(await balance(t, b.userId)).toBe(5);
  });

  it('ends the previous token at a new login', async () => {
    const first = await client.login('same-device');
    const second = await client.login('same-device');
    expect(second.userId).toBe(first.userId);
    expect(second.token).not.toBe(first.token);
    // An ended token is refused with a real HTTP 401, unlike the business refusals, which travel
    // as HTTP 200 with a code.
    expect((await client.post('/api/user/getUserinfo', {}, first.token)).status).toBe(401);
    const info = await client.post('/api/user/getUserinfo', {}, second.token);
    expect(info.body.data).toMatchObject({
      token: second.token,
      user_id: first.userId,
      openid: 'same-device',
    });
  });

  it('answers an abusive message with a refusal rated 2', async () => {
    const user = await client.login();
    const res = await client.post(send, { agent_id: 1, msg_content: 'you are worthless trash' }, user.token);
    expect(res.body.data).toMatchObject({ sensitivity: 2 });
  });
});

describe('REPLY_DELAY_MS', () => {
  it('holds each answer back, so the pending reply can be seen', async () => {
    const t = await startTestApp({ replyDelayMs: 400 });
    try {
      const client = chatClient(t);
      const user = await client.login();
      const started = Date.now();
      const res = await client.post(send, { agent_id: 1, msg_content: 'Hello?' }, user.token);
      expect(res.body.code).toBe(200);
      // The clock starts just before the send, so the measured time covers the whole request.
      // There is only a lower bound, which keeps a slow machine from failing the test.
      expect(Date.now() - started).toBeGreaterThanOrEqual(400);
    } finally {
      await t.close();
    }
  });
});

describe('a failing reply engine', () => {
  // In the second case the stub waits 2000 ms while the app gives up after 300 ms, so the timeout
  // is certain to come first.
  it.each([
    ['answers HTTP 500', { status: 500 }],
    ['times out', { delayMs: 2_000 }],
  ])('charges nothing and stores nothing when the engine %s', async (_name, behaviour) => {
    const stub = await startOpenAiStub(() => behaviour);
    const t = await startTestApp({ replyEngine: 'openai', openaiBaseUrl: stub.url, replyTimeoutMs: 300 });
    try {
      const client = chatClient(t);
      const user = await client.login();
      const res = await client.post(send, { agent_id: 1, msg_content: 'Hello?' }, user.token);
      expect(res.status).toBe(200);
      expect(res.body).toMatchObject({ code: 500, data: null });
      expect(await balance(t, user.userId)).toBe(20);
      // An absolute 0 works here because this app was started for this test alone and no other
      // send has succeeded.
      expect(await messageCount(t)).toBe(0);
    } finally {
      // Closes the app before the stub it calls, and does so even when an assertion above has
      // thrown.
      await t.close();
      await stub.close();
    }
  });
});
