import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chatUsers } from '../db/schema.js';
import { startTestApp, type TestApp } from '../testing/testApp.js';
import { chatClient, type ChatClient } from './testing/chatClient.js';
import { startOpenAiStub } from './testing/openaiStub.js';

const send = '/api/Chatmessage/userSendMsgToAgent_vk';
const historyTurns = 40;

describe('what a send hands the reply engine', () => {
  let stub: Awaited<ReturnType<typeof startOpenAiStub>>;
  let t: TestApp;
  let client: ChatClient;
  beforeAll(async () => {
    stub = await startOpenAiStub((request) => ({
      content: `reply to ${request.body.messages.at(-1)?.content ?? ''}`,
    }));
    t = await startTestApp({ replyEngine: 'openai', openaiBaseUrl: stub.url });
    client = chatClient(t);
  });
  afterAll(async () => {
    await t?.close();
    await stub?.close();
  });

  const sendOk = async (token: string, text: string) => {
    const res = await client.post(send, { agent_id: 2, msg_content: text }, token);
    expect(res.body.code, res.body.msg).toBe(200);
  };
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
    expect(messages[0]?.content).not.toMatch(/What you remember/);
  });

  it('gives the latest turns oldest first, and the memories', async () => {
    const user = await client.login();
    await t.db.update(chatUsers).set({ score: 100 }).where(eq(chatUsers.id, user.userId));
    const sent = Array.from({ length: historyTurns / 2 + 1 }, (_, i) => `message ${i}`);
    for (const text of sent) await sendOk(user.token, text);
    const memory = await client.post(
      '/api/Chatmemory/addMemory',
      { agent_id: 2, content: 'Likes green tea' },
      user.token,
    );
    expect(memory.body.code, memory.body.msg).toBe(200);
    await sendOk(user.token, 'last one');

    const messages = askedWith('last one');
    expect(messages[0]?.content).toMatch(/What you remember[^]*- Likes green tea/);
    const expected = sent.slice(1).flatMap((text) => [
      { role: 'user', content: text },
      { role: 'assistant', content: `reply to ${text}` },
    ]);
    expect(messages.slice(2, -1)).toEqual(expected);
    expect(messages).toHaveLength(historyTurns + 3);
  });
});
