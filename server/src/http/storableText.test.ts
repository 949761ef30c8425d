/*
 * Runs the whole app against a stub reply engine and feeds it NULs and lone surrogates from both
 * sides. Text from a caller, whether in a header, path, query, JSON body or form field, must be
 * refused with the field named, while text from the engine is cleaned and kept. One app, one chat
 * account and one image account serve every test, so the setup must finish before a request is
 * built, and checks on a balance compare two readings.
 */
import { sql } from 'drizzle-orm';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chatClient } from '../chat/testing/chatClient.js';
import { startOpenAiStub } from '../chat/testing/openaiStub.js';
import { samplePng } from '../chat/testing/uploadSamples.js';
import { startTestApp, type TestApp } from '../testing/testApp.js';

const json = { 'content-type': 'application/json' };
const operator = { 'x-operator-key': 'test-operator-key-0123456789' };
/**
 * Repeats the wording of unstorableInput, because the tests compare the whole envelope; a change
 * to that message has to be made here too.
 */
const refusedField = (field: string) =>
  `${field} contains a character that cannot be saved (a null character or half of an emoji); remove it and try again`;

/** A form with one text field and one picture, as a browser would send it. */
function formWithField(name: string, value: string, file: Buffer) {
  // The body's delimiter lines are this value with two more dashes in front, and the last one also
  // ends in two dashes. The value must not occur inside the field or the picture.
  const boundary = '----mirelleform';
  // Joined as buffers because turning the picture's bytes into a string would damage them. The
  // text goes in unescaped, so a NUL in `value` reaches the parser as a raw byte.
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

describe('text the database cannot store', () => {
  let t: TestApp;
  let stub: Awaited<ReturnType<typeof startOpenAiStub>>;
  let chatToken: string;
  let imageToken: string;
  let agentId: number;

  beforeAll(async () => {
    // Keyed by the message the user sends, so a test picks the engine's answer by what it says.
    // Any message not listed here is echoed back, which lets the emoji test compare the reply with
    // its own text.
    const answers: Record<string, string> = {
      'answer with nul': 'Hi\u0000 there',
      'answer only nul': '\u0000\u0000',
    };
    stub = await startOpenAiStub((request) => {
      // The last message of the engine request is the one just sent; earlier entries may be other
      // context.
      const message = request.body.messages.at(-1)?.content ?? '';
      return { content: answers[message] ?? message };
    });
    // The stub has to be listening first, since its address is part of the app's configuration.
    t = await startTestApp({ replyEngine: 'openai', openaiBaseUrl: stub.url });
    chatToken = (await chatClient(t).login()).token;
    const image = await t.app.inject({ method: 'POST', url: '/image/api/user/appLogin?openid=device-1' });
    imageToken = image.json().data.token;
    // Takes the lowest id among the agents that match both flags, so the tests do not depend on a
    // fixed seed id.
    const result = await t.db.execute<{ id: number }>(
      sql`select id from chat_agents where is_pub = 1 and check_status = 1 order by id limit 1`,
    );
    agentId = Number((result as unknown as { rows: { id: number }[] }).rows[0]?.id);
  });
  // The optional calls matter when the setup failed half way: whichever of the two never started
  // is skipped, and the setup's own error stays visible.
  afterAll(async () => {
    await t?.close();
    await stub?.close();
  });

  // Takes the two flags out before injecting and turns them into token headers. A case's own
  // headers are spread last, so they win over the flag's token.
  const call = (options: InjectOptions & { chat?: boolean; image?: boolean }) => {
    const { chat, image, headers, ...rest } = options;
    return t.app.inject({
      ...rest,
      headers: {
        ...(chat && { token: chatToken }),
        ...(image && { token: imageToken }),
        ...headers,
      },
    });
  };

  const send = (msg_content: string) =>
    call({
      method: 'POST',
      url: '/chat/api/Chatmessage/userSendMsgToAgent_vk',
      chat: true,
      headers: json,
      payload: JSON.stringify({ agent_id: agentId, msg_content }),
    });

  // Lone surrogates go on the wire as JSON escapes, the way a cut-off emoji arrives.
  const cases: [string, string, () => InjectOptions & { chat?: boolean; image?: boolean }][] = [
    [
      'a chat body field',
      'reason',
      () => ({
        method: 'POST',
        url: '/chat/api/Chatagent/complainAgent',
        chat: true,
        headers: json,
        payload: `{"agent_id":${agentId},"reason":"rude\\u0000words"}`,
      }),
    ],
    [
      'a lone surrogate in a message',
      'msg_content',
      () => ({
        method: 'POST',
        url: '/chat/api/Chatmessage/userSendMsgToAgent_vk',
        chat: true,
        headers: json,
        payload: `{"agent_id":${agentId},"msg_content":"hello \\ud83d"}`,
      }),
    ],
    [
      'the chat token header',
      'token',
      () => ({ method: 'POST', url: '/chat/api/Task/getTasks', headers: { token: 'a\u0000b' } }),
    ],
    [
      'an id in a chat query',
      'agent_id',
      () => ({
        method: 'GET',
        url: '/chat/api/Chatmessage/getMsgList?agent_id=1%00&page=1&page_size=10',
        chat: true,
      }),
    ],
    [
      'an image login query field',
      'nickname',
      () => ({ method: 'POST', url: '/image/api/user/appLogin?openid=d2&nickname=a%00' }),
    ],
    [
      'an id in an image query',
      'tasks_id',
      () => ({ method: 'GET', url: '/image/api/monkey/getResult?tasks_id=x%00', image: true }),
    ],
    [
      'the image token header',
      'token',
      () => ({ method: 'GET', url: '/image/api/monkey/getResult?tasks_id=x', headers: { token: '\u0000' } }),
    ],
    ['an image path parameter', 'id', () => ({ method: 'GET', url: '/image/styles/a%00.png' })],
    [
      'an event argument',
      'argument',
      () => ({
        method: 'POST',
        url: '/config/api/events/v1/channel',
        headers: json,
        payload: JSON.stringify({ method: 'track', argument: '{"x":"\u0000"}', device_id: 'd' }),
      }),
    ],
    [
      'a nested feedback field',
      'eventInfo.content',
      () => ({
        method: 'POST',
        url: '/config/api/vornik/event/v1/submit',
        headers: json,
        payload: `{"projectId":"mirelle-android","eventInfo":{"content":"\\udc00"}}`,
      }),
    ],
    [
      'a key of a nested object',
      'device',
      () => ({
        method: 'POST',
        url: '/config/api/vornik/event/v1/submit',
        headers: json,
        payload: `{"device":{"model\\u0000":"x"}}`,
      }),
    ],
    [
      'a config path parameter',
      'projectId',
      () => ({ method: 'GET', url: '/config/api/vornik/game/config/v1/a%00/prefix' }),
    ],
    [
      'an operator query field',
      'device_id',
      () => ({ method: 'GET', url: '/config/api/events/v1/channel?device_id=%00', headers: operator }),
    ],
  ];

  // Each case holds a function because the table is built while tests are collected, before the
  // setup has set `agentId` and the tokens. The field is a dotted path: a bad string at
  // `eventInfo.content` is named in full, but a bad key is named by the object holding it, so a
  // NUL in a key under `device` gives `device`.
  it.each(cases)('refuses %s with code 400 naming %s', async (_name, field, request) => {
    const res = await call(request());
    // A refusal of input travels as HTTP 200; only the envelope's code says 400.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 400, msg: refusedField(field), data: null });
  });

  it('refuses a multipart text field and stores no upload', async () => {
    // The bad text part stands before a valid picture, so the refusal can only be about the note.
    const form = formWithField('note', 'a\u0000b', await samplePng());
    const res = await call({ method: 'POST', url: '/chat/api/common/upload', chat: true, ...form });
    expect(res.json()).toEqual({ code: 400, msg: refusedField('note'), data: null });
    // Counts the whole table, which works as long as no other test here uploads successfully. The
    // count is cast to text, hence the comparison with the string '0'.
    const uploads = await t.db.execute<{ n: string }>(sql`select count(*)::text as n from chat_uploads`);
    expect((uploads as unknown as { rows: { n: string }[] }).rows[0]?.n).toBe('0');
  });

  it('keeps emoji, accents and other well-formed text as they are', async () => {
    // These emoji are surrogate pairs in UTF-16. The check's pattern has the `u` flag, which reads
    // a pair as one code point, so only an unpaired half matches.
    const text = 'Ça va? 😀👍🏽 ½ 漢字';
    const res = await send(text);
    expect(res.json()).toMatchObject({ code: 200, data: { respons_txt: text } });
  });

  it('drops NULs from a reply engine answer and stores the rest', async () => {
    const res = await send('answer with nul');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ code: 200, data: { respons_txt: 'Hi there' } });
    // Reads the row as well as the answer, since a reply could be cleaned for the caller and still
    // be stored differently.
    const stored = await t.db.execute<{ content: string }>(
      sql`select content from chat_messages where id = ${Number(res.json().data.agent_msg_id)}`,
    );
    expect((stored as unknown as { rows: { content: string }[] }).rows[0]?.content).toBe('Hi there');
  });

  // Once its two NULs are dropped this answer is empty, so there is nothing to store or charge
  // for.
  it('takes an answer of nothing but NULs as an engine failure and charges nothing', async () => {
    // Earlier sends use the same account, so the score is read just before and just after instead
    // of being compared with a fixed number.
    const before = await chatClient(t).post('/api/user/getUserinfo', {}, chatToken);
    const res = await send('answer only nul');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 500, msg: 'the reply engine failed, please try again', data: null });
    const after = await chatClient(t).post('/api/user/getUserinfo', {}, chatToken);
    expect(after.body.data).toMatchObject({ score: (before.body.data as { score: number }).score });
  });
});
