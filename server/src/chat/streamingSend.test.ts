/*
 * Runs streamed sends against a stub upstream whose answer is picked by the message text, then
 * against the engine the test app starts with by default. The tests read the delta events and the
 * final event and compare them with the user's balance and stored messages. A reply that
 * completes, or is stopped after some text, costs one and stores two messages; one that fails or
 * is stopped before text leaves both untouched. Sends that must be acted on midway use a real HTTP
 * connection, the others are injected and read once finished.
 */
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chatMessages, chatSessions, chatUsers } from '../db/schema.js';
import { envelopeSchema } from '../http/envelope.js';
import { startTestApp, type TestApp } from '../testing/testApp.js';
import { sendAnswer } from './sendRoute.js';
import { chatClient, type ChatClient } from './testing/chatClient.js';
import { injectStream, openStream, type ReplyEvent } from './testing/eventStream.js';
import { startOpenAiStub, type StubAnswer } from './testing/openaiStub.js';

const send = '/api/Chatmessage/userSendMsgToAgent_vk';
const stopReply = '/api/Chatmessage/stopReply';

/** Upstream behaviour by the user's message. */
const upstream: Record<string, StubAnswer> = {
  'tell me': { events: { pieces: ['*smiles*', ' Once', ' upon', ' a time.'] } },
  // The first piece at once, the rest long after: time to act in between.
  'go slowly': {
    events: { pieces: ['The first words', ' and the rest', ' much later.'], pieceDelayMs: 1500 },
  },
  'wait first': { delayMs: 1500, events: { pieces: ['Too late.'] } },
  'break off': { events: { pieces: ['Half of', ' it'], pieceDelayMs: 50, breakOff: true } },
};

const deltaText = (events: ReplyEvent[]) =>
  events
    .filter((e) => e.event === 'delta')
    .map((e) => (e.data as { text: string }).text)
    .join('');
/**
 * The last event carries the outcome as an envelope with its own code, whether it is a done or an
 * error event.
 */
const finalOf = (events: ReplyEvent[]) => events.at(-1) as { event: string; data: { code: number } };

describe('streamed sends', () => {
  let t: TestApp;
  let client: ChatClient;
  let baseUrl: string;
  let stub: Awaited<ReturnType<typeof startOpenAiStub>>;
  beforeAll(async () => {
    // Looks up the last message of the upstream request in the table above; a text that is not
    // listed there gets an empty answer description.
    stub = await startOpenAiStub((request) => upstream[request.body.messages.at(-1)?.content ?? ''] ?? {});
    t = await startTestApp({ replyEngine: 'openai', openaiBaseUrl: stub.url });
    client = chatClient(t);
    baseUrl = await t.app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(async () => {
    // A connection the HTTP client opened and never used would hold the close up.
    t?.app.server.closeAllConnections();
    await t?.close();
    await stub?.close();
  });

  // Logs in a user and overwrites the starting balance, so that a test can state the exact score
  // it expects afterwards.
  const userWith = async (score: number) => {
    const user = await client.login();
    await t.db.update(chatUsers).set({ score }).where(eq(chatUsers.id, user.userId));
    return user;
  };
  // Counts messages over all the user's sessions, whichever agent they belong to. One stored
  // exchange adds two: the user's message and the reply.
  const storedCount = async (userId: number) =>
    (
      await t.db
        .select({ id: chatMessages.id })
        .from(chatMessages)
        .innerJoin(chatSessions, eq(chatSessions.id, chatMessages.sessionId))
        .where(eq(chatSessions.userId, userId))
    ).length;
  let ids = 0;
  // Each call takes a new client_msg_id (c1, c2 and so on), so two calls with the same text are
  // two messages. A test that resends or stops a message has to keep the object and reuse its id.
  const body = (msg_content: string, agent_id = 3) => ({ agent_id, msg_content, client_msg_id: `c${++ids}` });

  it("streams the reply's pieces, then the stored exchange in exactly the plain answer's fields", async () => {
    const user = await userWith(5);
    const streamed = await injectStream(t, send, body('tell me'), user.token);
    expect(streamed.streamed).toBe(true);
    const [first, ...others] = streamed.events;
    expect(first).toEqual({ event: 'delta', data: { text: '*smiles*' } });
    const done = finalOf(streamed.events);
    expect(done.event).toBe('done');
    const answer = envelopeSchema(sendAnswer.strict()).parse(done.data);
    expect(answer).toMatchObject({ code: 200, msg: 'success', data: { score: 4 } });
    // The final text must equal the joined deltas, here "*smiles* Once upon a time.", so a client
    // that showed the pieces has nothing to correct.
    expect(answer.data?.respons_txt).toBe(deltaText(streamed.events));
    expect(others.slice(0, -1).every((e) => e.event === 'delta')).toBe(true);

    // Sent to agent 5 so that the history of agent 3, read below, holds just the streamed
    // exchange.
    const plain = await client.post(send, body('tell me', 5), user.token);
    expect(Object.keys(plain.body.data as object).sort()).toEqual(Object.keys(answer.data ?? {}).sort());

    const history = await client.get('/api/Chatmessage/getMsgList', { agent_id: 3 }, user.token);
    const list = (history.body.data as { list: { id: number; msg_content: string }[] }).list;
    // The history is newest first, so the reply comes before the message it answers. Its numeric
    // ids are turned into strings because the send answer gives them as strings.
    expect(list.map((m) => [String(m.id), m.msg_content])).toEqual([
      [answer.data?.agent_msg_id, '*smiles* Once upon a time.'],
      [answer.data?.user_msg_id, 'tell me'],
    ]);
    // Two charged sends, one streamed and one plain, bring the balance from 5 to 3.
    expect(await client.scoreOf(user.userId)).toBe(3);
  });

  it('answers refusals found before the reply starts as the plain JSON envelope', async () => {
    const broke = await userWith(0);
    const rich = await userWith(5);
    // The first body has no client_msg_id (400), the second comes from a user with a balance of 0
    // (402), and the third names an agent that does not exist (404).
    for (const [token, input, code] of [
      [rich.token, { agent_id: 3, msg_content: 'tell me' }, 400],
      [broke.token, body('tell me'), 402],
      [rich.token, body('tell me', 999_999), 404],
    ] as const) {
      const answer = await injectStream(t, send, input, token);
      expect(answer.streamed).toBe(false);
      expect(answer.json).toMatchObject({ code, data: null });
    }
    expect(await storedCount(broke.userId)).toBe(0);
  });

  it('keeps the text so far as the charged reply when Stop comes mid-reply', async () => {
    const user = await userWith(5);
    const input = body('go slowly');
    // The next piece is 1500 ms away once the first has arrived, so the resend and the Stop below
    // must both land within that gap.
    const stream = await openStream(baseUrl, send, input, user.token);
    expect(await stream.next()).toEqual({ event: 'delta', data: { text: 'The first words' } });
    // The same message sent again while it is being answered is refused, not answered twice.
    expect((await injectStream(t, send, input, user.token)).json).toMatchObject({ code: 409 });
    expect((await client.post(stopReply, { client_msg_id: input.client_msg_id }, user.token)).body).toEqual({
      code: 200,
      msg: 'success',
      data: null,
    });
    const [done, ...after] = await stream.rest();
    // The done event directly follows the first piece: no later delta may slip through after Stop.
    expect(after).toEqual([]);
    expect(done).toMatchObject({
      event: 'done',
      data: { code: 200, data: { respons_txt: 'The first words' } },
    });
    expect(await client.scoreOf(user.userId)).toBe(4);
    expect(await storedCount(user.userId)).toBe(2);
    // The reply has ended, so a second Stop with the same id finds nothing to stop.
    const again = await client.post(stopReply, { client_msg_id: input.client_msg_id }, user.token);
    expect(again.body).toMatchObject({ code: 404, msg: 'No reply is being written for this message.' });
  });

  it('stores and charges nothing when Stop comes before any text', async () => {
    const user = await userWith(5);
    const input = body('wait first');
    const stream = await openStream(baseUrl, send, input, user.token);
    // Stop answers 404 when no reply is being written, so the stream has to be open before Stop is
    // sent.
    await stream.opened();
    await client.post(stopReply, { client_msg_id: input.client_msg_id }, user.token);
    // A Stop before text still ends the stream with a done event; code 499 and the null data tell
    // the client that nothing was kept.
    expect(await stream.rest()).toEqual([
      { event: 'done', data: expect.objectContaining({ code: 499, data: null }) as unknown },
    ]);
    expect(await client.scoreOf(user.userId)).toBe(5);
    expect(await storedCount(user.userId)).toBe(0);
  });

  it('finishes, stores and charges a reply whose client hung up mid-stream', async () => {
    const user = await userWith(5);
    const stream = await openStream(baseUrl, send, body('go slowly'), user.token);
    await stream.next();
    stream.close();
    // With the stream closed there is no final event to wait for, so the stored messages are
    // polled every 100 ms, for about 10 seconds at most.
    for (let waited = 0; (await storedCount(user.userId)) < 2 && waited < 100; waited++) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const history = await client.get('/api/Chatmessage/getMsgList', { agent_id: 3 }, user.token);
    const [reply] = (history.body.data as { list: { msg_content: string }[] }).list;
    // The newest entry is the reply, and it must hold all three pieces although the client read
    // just the first.
    expect(reply?.msg_content).toBe('The first words and the rest much later.');
    expect(await client.scoreOf(user.userId)).toBe(4);
  });

  it('answers an error event and keeps nothing when the engine fails mid-reply', async () => {
    const user = await userWith(5);
    const { events } = await injectStream(t, send, body('break off'), user.token);
    // The client has already been shown both pieces when the upstream breaks off, yet neither the
    // message nor the partial reply is stored or charged.
    expect(deltaText(events)).toBe('Half of it');
    expect(finalOf(events)).toEqual({
      event: 'error',
      data: { code: 500, msg: 'the reply engine failed, please try again', data: null },
    });
    expect(await client.scoreOf(user.userId)).toBe(5);
    expect(await storedCount(user.userId)).toBe(0);
  });

  it('takes exactly the balance under concurrent complete, stopped, abandoned and failing replies', async () => {
    const user = await userWith(4);
    const slow = [body('go slowly', 2), body('go slowly', 4), body('go slowly', 5)];
    const early = body('wait first', 6);
    const streams = await Promise.all(
      [...slow, early].map((input) => openStream(baseUrl, send, input, user.token)),
    );
    // Started but not awaited yet, so these seven sends compete for the balance while the slow
    // replies are still being stopped, abandoned or finished.
    const others = Promise.all([
      ...Array.from({ length: 6 }, (_, i) =>
        injectStream(t, send, body('tell me', [2, 4, 5][i % 3]), user.token),
      ),
      injectStream(t, send, body('break off', 7), user.token),
    ]);
    // One slow reply stopped with text, one abandoned, one left to finish; one stopped before text.
    await Promise.all(streams.slice(0, 3).map((stream) => stream.next()));
    await streams[3]?.opened();
    await client.post(stopReply, { client_msg_id: slow[0]?.client_msg_id }, user.token);
    await client.post(stopReply, { client_msg_id: early.client_msg_id }, user.token);
    streams[1]?.close();
    // Ten outcomes are read for the eleven sends, because the stream closed above can no longer
    // deliver its final event.
    const finals = [
      ...(await Promise.all(
        [streams[0], streams[2], streams[3]].map(async (s) => (await s?.rest())?.at(-1)),
      )),
      ...(await others).map((answer) => finalOf(answer.events)),
    ].map((e) => `${e?.event} ${(e?.data as { code: number }).code}`);
    // The abandoned reply may be settled after the others have answered, so the balance is given
    // time to reach 0.
    for (let waited = 0; (await client.scoreOf(user.userId)) !== 0 && waited < 100; waited++) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    // Four diamonds for the nine replies with text; the abandoned one, unseen, took one or none.
    expect(await client.scoreOf(user.userId)).toBe(0);
    // Four charged exchanges with two messages each; refused, failed and textless replies add
    // none.
    expect(await storedCount(user.userId)).toBe(8);
    // Without the abandoned reply, eight of the outcomes belong to replies with text. If it took
    // no diamond, 4 end in done 200 and 4 in error 402; if it took one, the split is 3 and 5.
    const charged = finals.filter((f) => f === 'done 200').length;
    expect([3, 4]).toContain(charged);
    expect(finals.filter((f) => f === 'error 402').length).toBe(8 - charged);
    // The 499 is the reply stopped before text and the 500 is the upstream that broke off; neither
    // may use up a diamond.
    expect(finals.filter((f) => f === 'done 499' || f === 'error 500').sort()).toEqual([
      'done 499',
      'error 500',
    ]);
  });
});

describe('streamed sends with the embedded engine', () => {
  let t: TestApp;
  let client: ChatClient;
  beforeAll(async () => {
    t = await startTestApp();
    client = chatClient(t);
  });
  afterAll(() => t?.close());

  it('gives exactly 10 replies to 40 concurrent streamed sends at a balance of 10', async () => {
    const user = await client.login();
    await t.db.update(chatUsers).set({ score: 10 }).where(eq(chatUsers.id, user.userId));
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        injectStream(
          t,
          send,
          { agent_id: 3 + (i % 3), msg_content: `hello ${i}`, client_msg_id: `e${i}` },
          user.token,
        ),
      ),
    );
    const tally: Record<string, number> = {};
    for (const { events } of answers) {
      const last = finalOf(events);
      const key = `${last.event} ${last.data.code}`;
      tally[key] = (tally[key] ?? 0) + 1;
    }
    // The 30 refusals must arrive as error events inside a stream, not as the plain JSON answer
    // given to a user who starts with nothing.
    expect(tally).toEqual({ 'done 200': 10, 'error 402': 30 });
    expect(await client.scoreOf(user.userId)).toBe(0);
  });

  it('answers a streamed resend of an answered message from what was stored, charged once', async () => {
    const user = await client.login();
    // Both sends use this one object, and the repeated client_msg_id is what marks the second as a
    // resend.
    const input = { agent_id: 3, msg_content: 'Hi there', client_msg_id: 'once' };
    const first = await injectStream(t, send, input, user.token);
    const again = await injectStream(t, send, input, user.token);
    // The resend streams no deltas, just one done event with the same data as the first answer,
    // ids included.
    expect(again.events).toEqual([{ event: 'done', data: finalOf(first.events).data }]);
    expect(await client.scoreOf(user.userId)).toBe(user.score - 1);
  });
});
