/*
 * Sends a chat message whose upstream reply is a 200 MiB body and checks that the server gives up
 * on it without harming anyone. A stub stands in for the reply engine and picks the flood or a
 * normal reply by the last message's text. Two users send at the same time, then the database and
 * the stub's own delivery record are read to see what was charged, stored and transferred.
 */
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chatMessages, chatSessions, chatUsers } from '../db/schema.js';
import { startTestApp, type TestApp } from '../testing/testApp.js';
import { chatClient, type ChatClient } from './testing/chatClient.js';
import { startOpenAiStub } from './testing/openaiStub.js';

const send = '/api/Chatmessage/userSendMsgToAgent_vk';
const floodBytes = 200 * 1024 * 1024;

describe('an upstream reply engine that answers 200 MB', () => {
  let stub: Awaited<ReturnType<typeof startOpenAiStub>>;
  let t: TestApp;
  let client: ChatClient;
  beforeAll(async () => {
    // The text alone selects the flood, so the bystander's messages get the short reply from the
    // same stub.
    stub = await startOpenAiStub((request) =>
      request.body.messages.at(-1)?.content === 'flood'
        ? {
            stream: {
              head: '{"choices":[{"message":{"content":"',
              filler: 'na'.repeat(8192),
              totalBytes: floodBytes,
            },
          }
        : { content: '*smiles* Hello to you too.' },
    );
    t = await startTestApp({ replyEngine: 'openai', openaiBaseUrl: stub.url, replyTimeoutMs: 20_000 });
    client = chatClient(t);
  });
  afterAll(async () => {
    // The optional calls matter when setup fails halfway: the app may then be unset while the stub
    // already runs.
    await t?.close();
    await stub?.close();
  });

  it('answers the engine failure, charges nothing, hangs up early and leaves other users be', async () => {
    const [flooded, bystander] = await Promise.all([client.login(), client.login()]);
    // Results keep the order of the requests, so the first is the flooded send and the other three
    // belong to the bystander.
    const [failed, ...others] = await Promise.all([
      client.post(send, { agent_id: 1, msg_content: 'flood' }, flooded.token),
      ...['one', 'two', 'three'].map((text) =>
        client.post(send, { agent_id: 2, msg_content: text }, bystander.token),
      ),
    ]);
    expect(failed).toMatchObject({ status: 200, body: { code: 500, data: null } });
    expect(failed?.body.msg).toMatch(/reply engine failed, please try again/);
    for (const answer of others) {
      expect(answer.body).toMatchObject({ code: 200, data: { respons_txt: '*smiles* Hello to you too.' } });
    }
    const [account] = await t.db.select().from(chatUsers).where(eq(chatUsers.id, flooded.userId));
    expect(account?.score).toBe(20);
    // Messages are reached through the user's sessions, so a session left without messages would
    // still pass.
    const stored = await t.db
      .select()
      .from(chatMessages)
      .innerJoin(chatSessions, eq(chatSessions.id, chatMessages.sessionId))
      .where(eq(chatSessions.userId, flooded.userId));
    expect(stored).toHaveLength(0);
    const flood = stub.requests.find((request) => request.body.messages.at(-1)?.content === 'flood');
    const delivery = await flood?.delivered;
    expect(delivery?.aborted).toBe(true);
    // The limit is 16 of 200 MiB, which leaves room for data already buffered when the connection
    // is cut.
    expect(delivery?.bytesWritten).toBeLessThan(16 * 1024 * 1024);
  });
});
