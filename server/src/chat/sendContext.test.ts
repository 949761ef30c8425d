/*
 * Checks which messages the server sends to the reply engine for a chat message. A stub engine
 * records the requests and answers with text derived from the question, so the history in a later
 * request shows exactly which earlier messages and replies were used. Each test logs in its own
 * user, but the recorded requests are shared by all of them, so a text that is looked up must be
 * unique in the file.
 */
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chatUsers } from '../db/schema.js';
import { startTestApp, type TestApp } from '../testing/testApp.js';
import { chatClient, type ChatClient } from './testing/chatClient.js';
import { startOpenAiStub } from './testing/openaiStub.js';

const send = '/api/Chatmessage/userSendMsgToAgent_vk';
/**
 * Counts single messages, not exchanges: 40 is 20 questions with their 20 replies.
 */
const historyTurns = 40;

describe('what a send hands the reply engine', () => {
  let stub: Awaited<ReturnType<typeof startOpenAiStub>>;
  let t: TestApp;
  let client: ChatClient;
  beforeAll(async () => {
    // A message asked again (regenerated) gets a reply of its own.
    const asked = new Map<string, number>();
    // Numbers the reply from the second time a text is asked: "two" gets "reply to two", then
    // "reply 2 to two". This lets a test tell the alternatives apart.
    stub = await startOpenAiStub((request) => {
      const text = request.body.messages.at(-1)?.content ?? '';
      const times = (asked.get(text) ?? 0) + 1;
      asked.set(text, times);
      return { content: times === 1 ? `reply to ${text}` : `reply ${times} to ${text}` };
    });
    t = await startTestApp({ replyEngine: 'openai', openaiBaseUrl: stub.url });
    client = chatClient(t);
  });
  // Also runs when setup failed, in which case either variable may still be unset.
  afterAll(async () => {
    await t?.close();
    await stub?.close();
  });

  const sendOk = async (token: string, text: string) => {
    const res = await client.post(send, { agent_id: 2, msg_content: text }, token);
    expect(res.body.code, res.body.msg).toBe(200);
  };
  // Finds the request by its last message, the question just asked. Exactly one must match, so
  // this cannot be used for a text that was regenerated or sent by another test.
  const askedWith = (text: string) => {
    const found = stub.requests.filter((request) => request.body.messages.at(-1)?.content === text);
    expect(found).toHaveLength(1);
    return found[0]!.body.messages;
  };

  it('starts a conversation with no history and no memories', async () => {
    const user = await client.login();
    await sendOk(user.token, 'first ever');
    const messages = askedWith('first ever');
    // The engine itself puts the character's greeting first.
    expect(messages.map((m) => m.role)).toEqual(['system', 'assistant', 'user']);
    // The heading itself must be missing too, not just the entries under it.
    expect(messages[0]?.content).not.toMatch(/What you remember/);
  });

  it('gives the latest turns oldest first, and the memories', async () => {
    const user = await client.login();
    // This test makes 22 sends, so the user's score is raised beforehand.
    await t.db.update(chatUsers).set({ score: 100 }).where(eq(chatUsers.id, user.userId));
    // One exchange more than the history holds: 40 / 2 + 1 gives 21 texts, "message 0" to "message
    // 20".
    const sent = Array.from({ length: historyTurns / 2 + 1 }, (_, i) => `message ${i}`);
    // Sent one after another, because the order of the history is what is being checked.
    for (const text of sent) await sendOk(user.token, text);
    const memory = await client.post(
      '/api/Chatmemory/addMemory',
      { agent_id: 2, content: 'Likes green tea' },
      user.token,
    );
    expect(memory.body.code, memory.body.msg).toBe(200);
    await sendOk(user.token, 'last one');

    const messages = askedWith('last one');
    // `[^]*` also matches line breaks, so the memory may stand on a later line than its heading.
    expect(messages[0]?.content).toMatch(/What you remember[^]*- Likes green tea/);
    // The 21 exchanges make 42 messages and 40 fit, so "message 0" and its reply drop out.
    const expected = sent.slice(1).flatMap((text) => [
      { role: 'user', content: text },
      { role: 'assistant', content: `reply to ${text}` },
    ]);
    // Cuts off the system prompt and the greeting in front and the new question at the end.
    expect(messages.slice(2, -1)).toEqual(expected);
    // The three extra messages are the system prompt, the greeting and the question.
    expect(messages).toHaveLength(historyTurns + 3);
  });

  it('follows every other write of the conversation between sends', async () => {
    const user = await client.login();
    // Returns the ids of both messages as numbers, since regenerating and deleting take the
    // question's id while choosing takes the reply's.
    const sendAndIds = async (text: string) => {
      const res = await client.post(send, { agent_id: 2, msg_content: text }, user.token);
      expect(res.body.code, res.body.msg).toBe(200);
      const data = res.body.data as { user_msg_id: string; agent_msg_id: string };
      return { message: Number(data.user_msg_id), reply: Number(data.agent_msg_id) };
    };
    const historyOf = (text: string) => askedWith(text).slice(2, -1);
    const ok = async (path: string, body: object) => {
      const res = await client.post(path, body, user.token);
      expect(res.body.code, res.body.msg).toBe(200);
    };
    const one = await sendAndIds('one');
    const two = await sendAndIds('two');
    // The stub sees "two" a second time here and answers "reply 2 to two".
    await ok('/api/Chatmessage/regenerateReply', { agent_id: 2, msg_id: two.message });
    await sendAndIds('three');
    // The second reply of "two" is the one shown now.
    expect(historyOf('three')).toEqual([
      { role: 'user', content: 'one' },
      { role: 'assistant', content: 'reply to one' },
      { role: 'user', content: 'two' },
      { role: 'assistant', content: 'reply 2 to two' },
    ]);

    // Switches "two" back to its first reply, which the next history must show again.
    await ok('/api/Chatmessage/chooseReply', { msg_id: two.reply, alt_index: 1 });
    // Deleting the question "one" must take its reply out of the history as well.
    await ok('/api/Chatmessage/delMessage', { msg_id: one.message });
    await sendAndIds('four');
    expect(historyOf('four')).toEqual([
      { role: 'user', content: 'two' },
      { role: 'assistant', content: 'reply to two' },
      { role: 'user', content: 'three' },
      { role: 'assistant', content: 'reply to three' },
    ]);
  });
});
