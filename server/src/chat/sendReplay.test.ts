/*
 * Checks that a send repeated under one client message id is charged and stored once, by posting
 * to the send route and then reading the balance and message count straight from the database. The
 * cases cover a resend in sequence, resends at the same moment, reuse of an id for something else,
 * and ids that fail validation. Each test logs in its own user, so balances and ids don't carry
 * over.
 */
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chatMessages, chatSessions, chatUsers } from '../db/schema.js';
import { startTestApp, type TestApp } from '../testing/testApp.js';
import { chatClient, type ChatClient } from './testing/chatClient.js';

const send = '/api/Chatmessage/userSendMsgToAgent_vk';

describe('a send with a client message id', () => {
  let t: TestApp;
  let client: ChatClient;
  beforeAll(async () => {
    t = await startTestApp();
    client = chatClient(t);
  });
  afterAll(() => t?.close());

  const balance = async (userId: number) =>
    (await t.db.select({ score: chatUsers.score }).from(chatUsers).where(eq(chatUsers.id, userId)))[0]?.score;
  const setBalance = (userId: number, score: number) =>
    t.db.update(chatUsers).set({ score }).where(eq(chatUsers.id, userId));
  // Messages are tied to a user through their session, hence the join. One exchange counts as 2:
  // the user's message and the reply.
  const messagesOf = async (userId: number) =>
    (
      await t.db
        .select({ id: chatMessages.id })
        .from(chatMessages)
        .innerJoin(chatSessions, eq(chatSessions.id, chatMessages.sessionId))
        .where(eq(chatSessions.userId, userId))
    ).length;

  it('answers a resend from the stored exchange, charged once, even at a balance now 0', async () => {
    const user = await client.login();
    // A balance of 1 pays for exactly one send, so a second charge couldn't go unnoticed.
    await setBalance(user.userId, 1);
    const body = { agent_id: 3, msg_content: 'Are you still there?', need_score: 1, client_msg_id: 'm-1' };
    const first = await client.post(send, body, user.token);
    expect(first.body).toMatchObject({ code: 200, data: { score: 0 } });
    // The body schema trims the text before it is compared with the stored message, so the added
    // spaces still make this the same send.
    const again = await client.post(send, { ...body, msg_content: '  Are you still there?  ' }, user.token);
    expect(again.body).toEqual(first.body);
    expect(await balance(user.userId)).toBe(0);
    expect(await messagesOf(user.userId)).toBe(2);
    // A new id makes it a new send, which reaches the balance check and is refused at 0.
    const fresh = await client.post(send, { ...body, client_msg_id: 'm-2' }, user.token);
    expect(fresh.body.code).toBe(402);
  });

  it('refuses a resend of a message deleted since, charging nothing and storing nothing', async () => {
    const user = await client.login();
    const body = { agent_id: 3, msg_content: 'Forget I said this', client_msg_id: 'm-gone' };
    const first = await client.post(send, body, user.token);
    expect(first.body.code).toBe(200);
    const sent = first.body.data as { user_msg_id: string; score: number };
    const deleted = await client.post(
      '/api/Chatmessage/delMessage',
      { msg_id: Number(sent.user_msg_id) },
      user.token,
    );
    expect(deleted.body.code).toBe(200);
    // Deleting the user's message took its reply along. The id is still known as used, so the send
    // is refused instead of being stored afresh.
    const again = await client.post(send, body, user.token);
    expect(again.body).toMatchObject({ code: 404, msg: 'This message was deleted.' });
    expect(await balance(user.userId)).toBe(sent.score);
    expect(await messagesOf(user.userId)).toBe(0);
  });

  it('charges once for the same send made many times at once', async () => {
    const user = await client.login();
    const body = {
      agent_id: 4,
      msg_content: 'Hello!',
      client_msg_id: 'c7f1b2a0-3d4e-4f5a-9b6c-1d2e3f4a5b6c',
    };
    // Sends that pass the first check before anything is stored each get a reply written.
    // `exchange` then reports all but one as replayed, and those answer with the stored text.
    const answers = await Promise.all(Array.from({ length: 8 }, () => client.post(send, body, user.token)));
    for (const answer of answers) expect(answer.body).toEqual(answers[0]?.body);
    expect(answers[0]?.body).toMatchObject({ code: 200, data: { score: 19 } });
    expect(await balance(user.userId)).toBe(19);
    expect(await messagesOf(user.userId)).toBe(2);
  });

  it('refuses an id reused for another message or character, and keeps ids apart per user', async () => {
    const user = await client.login();
    const other = await client.login();
    const body = { agent_id: 5, msg_content: 'First words', client_msg_id: 'shared_id' };
    expect((await client.post(send, body, user.token)).body.code).toBe(200);
    // Both the character and the text must match the stored exchange; changing either one gives
    // 409.
    for (const reuse of [
      { ...body, msg_content: 'Other words' },
      { ...body, agent_id: 6 },
    ]) {
      expect((await client.post(send, reuse, user.token)).body).toMatchObject({ code: 409, data: null });
    }
    expect((await client.post(send, body, other.token)).body).toMatchObject({
      code: 200,
      data: { score: 19 },
    });
    // Still 19, from 20: neither refused reuse was charged.
    expect(await balance(user.userId)).toBe(19);
  });

  it('gives one answer and one refusal when the same id goes to two characters at once', async () => {
    const user = await client.login();
    const answers = await Promise.all(
      [7, 8].map((agent_id) =>
        client.post(send, { agent_id, msg_content: 'Which one?', client_msg_id: 'raced' }, user.token),
      ),
    );
    // Either character may win, so the codes are sorted before comparing.
    expect(answers.map((answer) => answer.body.code).sort()).toEqual([200, 409]);
    expect(await balance(user.userId)).toBe(19);
    expect(await messagesOf(user.userId)).toBe(2);
  });

  it('charges every send without an id, as before', async () => {
    const user = await client.login();
    const body = { agent_id: 9, msg_content: 'Same words' };
    // The awaits run one after the other, which fixes the order of the balances: 20 to 19, then to
    // 18.
    const answers = [await client.post(send, body, user.token), await client.post(send, body, user.token)];
    expect(answers.map((answer) => answer.body.data)).toMatchObject([{ score: 19 }, { score: 18 }]);
    expect(await messagesOf(user.userId)).toBe(4);
  });

  // 65 characters is one over the limit, and the number fails for its type although its digits
  // would fit the pattern.
  it.each([
    ['empty', ''],
    ['65 characters', 'a'.repeat(65)],
    ['a space', 'two words'],
    ['a non-ASCII letter', 'caf\u00e9'],
    ['a quote', "it's"],
    ['a number', 12345],
  ])('refuses a client_msg_id that is %s, charging nothing', async (_name, clientMsgId) => {
    const user = await client.login();
    const res = await client.post(
      send,
      { agent_id: 1, msg_content: 'hi', client_msg_id: clientMsgId },
      user.token,
    );
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ code: 400, data: null });
    // The message has to name the field, so a client can tell which input was refused.
    expect(res.body.msg).toMatch(/^client_msg_id /);
    expect(await balance(user.userId)).toBe(20);
  });
});
