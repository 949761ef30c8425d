/*
 * Checks the chat API against a table of requests, each with the envelope code it must answer and,
 * where given, the shape of its data. The rows run in table order against one app, one user and
 * one conversation, so earlier rows leave state that later ones count on. Separate tests then
 * cover the wording of input errors, the units and format of times, and the refusal of requests
 * without a valid token. That last test walks the same table again, so a new row is covered there
 * too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { startTestApp, type TestApp } from '../testing/testApp.js';
import {
  agentInfoRecord,
  agentRecord,
  categoryRecord,
  descriptionRecord,
  headScripRecord,
  messageRecord,
  taskRecord,
  userInfoRecord,
  voiceRecord,
} from './records.js';
import { chatClient, type ChatClient } from './testing/chatClient.js';

/**
 * Values known only once the app is up and a user has logged in; rows reach them through their
 * `input` function.
 */
type Ctx = { token: string; userId: number; agentId: number; sessionId: string };
/**
 * `input` is a function because the table is built before `beforeAll` has filled the context.
 * `code` is the code inside the envelope, not the HTTP status. Without `data`, the shape of a
 * successful answer goes unchecked, while refusals are still checked for a null `data`.
 */
type Row = [
  name: string,
  method: 'GET' | 'POST',
  path: string,
  input: (c: Ctx) => unknown,
  code: number,
  data?: z.ZodType,
];

/**
 * `strict` makes an extra key beside `data` and `agent_total` fail, where a plain `z.object` would
 * drop it silently.
 */
const agentPage = z.object({ data: z.array(agentRecord), agent_total: z.number().int() }).strict();

/** One table per area: the request, the code it must answer, and the shape of `data`. */
const areas: Record<string, Row[]> = {
  accounts: [
    ['getUserinfo with {}', 'POST', '/api/user/getUserinfo', () => ({}), 200, userInfoRecord],
    ['getUserinfo without a body', 'POST', '/api/user/getUserinfo', () => undefined, 200, userInfoRecord],
    ['appLogin with an empty openid', 'POST', '/api/user/appLogin', () => ({ openid: '' }), 400],
    ['appLogin with a numeric openid', 'POST', '/api/user/appLogin', () => ({ openid: 42 }), 400],
    [
      'appLogin with an over-long openid',
      'POST',
      '/api/user/appLogin',
      () => ({ openid: 'x'.repeat(129) }),
      400,
    ],
    ['appLogin with a control character', 'POST', '/api/user/appLogin', () => ({ openid: 'ab\ncd' }), 400],
  ],
  catalogue: [
    [
      'getThemeCateList',
      'POST',
      '/api/Themecate/getThemeCateList',
      () => ({}),
      200,
      z.array(categoryRecord).min(7),
    ],
    [
      'getAgentList, All',
      'POST',
      '/api/Chatagent/getAgentList',
      () => ({ page: 1, page_size: 20 }),
      200,
      agentPage,
    ],
    [
      'getAgentList, one category',
      'POST',
      '/api/Chatagent/getAgentList',
      () => ({ themecate_id: 3, page: 1, page_size: 20 }),
      200,
      agentPage,
    ],
    [
      'getAgentList, own characters',
      'POST',
      '/api/Chatagent/getAgentList',
      (c) => ({ user_id: c.userId, page: 1, page_size: 100 }),
      200,
      agentPage,
    ],
    [
      'getAgentList, user_id null',
      'POST',
      '/api/Chatagent/getAgentList',
      () => ({ user_id: null, page: 1, page_size: 100 }),
      200,
      agentPage,
    ],
    [
      'getAgentList, unknown category',
      'POST',
      '/api/Chatagent/getAgentList',
      () => ({ themecate_id: 999, page: 1, page_size: 20 }),
      404,
    ],
    [
      'getAgentList, page_size 0',
      'POST',
      '/api/Chatagent/getAgentList',
      () => ({ page: 1, page_size: 0 }),
      400,
    ],
    [
      'getAgentList, page_size 101',
      'POST',
      '/api/Chatagent/getAgentList',
      () => ({ page: 1, page_size: 101 }),
      400,
    ],
    [
      'getAgentList, page as text',
      'POST',
      '/api/Chatagent/getAgentList',
      () => ({ page: '1', page_size: 20 }),
      400,
    ],
    [
      'getUserChatAgentList',
      'POST',
      '/api/Chatagent/getUserChatAgentList',
      () => ({ is_nsfw: 1, page: 1, page_size: 100 }),
      200,
      agentPage,
    ],
    ['getAgentInfo', 'POST', '/api/Chatagent/getAgentInfo', (c) => ({ id: c.agentId }), 200, agentInfoRecord],
    ['getAgentInfo, unknown id', 'POST', '/api/Chatagent/getAgentInfo', () => ({ id: 987654 }), 404],
    ['getAgentInfo, fractional id', 'POST', '/api/Chatagent/getAgentInfo', () => ({ id: 1.5 }), 400],
    [
      'getAgentDesc',
      'POST',
      '/api/Chatagent/getAgentDesc',
      () => ({}),
      200,
      z.object({ people_desc_list: z.array(descriptionRecord).min(1) }),
    ],
    [
      'getVoiceTemplate',
      'GET',
      '/api/Chatmessage/getVoiceTemplate',
      () => ({ flag: '2' }),
      200,
      z.array(voiceRecord).min(8),
    ],
    [
      'getHeaddescrip',
      'GET',
      '/api/Headdescrip/getHeaddescrip',
      () => ({ id: 4, status: 2 }),
      200,
      z.array(headScripRecord).min(1),
    ],
    [
      'getHeaddescrip, bad status',
      'GET',
      '/api/Headdescrip/getHeaddescrip',
      () => ({ id: 4, status: 'x' }),
      400,
    ],
  ],
  conversations: [
    [
      'getSessionId',
      'POST',
      '/api/Chatmessage/getSessionId',
      (c) => ({ agent_id: c.agentId }),
      200,
      z.object({ session_id: z.string().min(1) }),
    ],
    [
      'getSessionId, id as text',
      'POST',
      '/api/Chatmessage/getSessionId',
      (c) => ({ agent_id: String(c.agentId) }),
      200,
      z.object({ session_id: z.string() }),
    ],
    [
      'getSessionId, unknown character',
      'POST',
      '/api/Chatmessage/getSessionId',
      () => ({ agent_id: 987654 }),
      404,
    ],
    ['getSessionId, missing agent_id', 'POST', '/api/Chatmessage/getSessionId', () => ({}), 400],
    [
      'userSendMsgToAgent_vk',
      'POST',
      '/api/Chatmessage/userSendMsgToAgent_vk',
      (c) => ({ agent_id: c.agentId, msg_content: 'Hello there!', need_score: 1, session_id: c.sessionId }),
      200,
      z.object({
        agent_msg_id: z.string().regex(/^\d+$/),
        session_id: z.string(),
        respons_txt: z.string().min(1),
        sensitivity: z.number().int(),
      }),
    ],
    [
      'send without session_id',
      'POST',
      '/api/Chatmessage/userSendMsgToAgent_vk',
      (c) => ({ agent_id: c.agentId, msg_content: 'Hi', need_score: 1 }),
      200,
      z.object({ agent_msg_id: z.string() }),
    ],
    [
      'send white space only',
      'POST',
      '/api/Chatmessage/userSendMsgToAgent_vk',
      (c) => ({ agent_id: c.agentId, msg_content: '  \n ', need_score: 1 }),
      400,
    ],
    [
      'send 2001 characters',
      'POST',
      '/api/Chatmessage/userSendMsgToAgent_vk',
      (c) => ({ agent_id: c.agentId, msg_content: 'a'.repeat(2001), need_score: 1 }),
      400,
    ],
    [
      'send a numeric text',
      'POST',
      '/api/Chatmessage/userSendMsgToAgent_vk',
      (c) => ({ agent_id: c.agentId, msg_content: 5, need_score: 1 }),
      400,
    ],
    [
      'send to an unknown session',
      'POST',
      '/api/Chatmessage/userSendMsgToAgent_vk',
      (c) => ({ agent_id: c.agentId, msg_content: 'Hi', session_id: 'f'.repeat(32) }),
      404,
    ],
    [
      'getMsgList',
      'GET',
      '/api/Chatmessage/getMsgList',
      (c) => ({ agent_id: c.agentId, page: 1, page_size: 16 }),
      200,
      z.object({ total: z.number().int().min(4), list: z.array(messageRecord).min(4) }),
    ],
    [
      'getMsgList, page_size 51',
      'GET',
      '/api/Chatmessage/getMsgList',
      (c) => ({ agent_id: c.agentId, page: 1, page_size: 51 }),
      400,
    ],
    [
      'complainAgent',
      'POST',
      '/api/Chatagent/complainAgent',
      (c) => ({ agent_id: c.agentId, reason: 'Copyright complaint' }),
      200,
      z.null(),
    ],
    [
      'complainAgent, 201 characters',
      'POST',
      '/api/Chatagent/complainAgent',
      (c) => ({ agent_id: c.agentId, reason: 'r'.repeat(201) }),
      400,
    ],
    [
      'delChatSession, id as text',
      'POST',
      '/api/Chatmessage/delChatSession',
      (c) => ({ agent_id: String(c.agentId) }),
      200,
      z.null(),
    ],
    [
      'delChatSession, unknown character',
      'POST',
      '/api/Chatmessage/delChatSession',
      () => ({ agent_id: '987654' }),
      404,
    ],
  ],
  tasks: [
    ['getTasks', 'POST', '/api/Task/getTasks', () => ({}), 200, z.array(taskRecord).length(3)],
    [
      'completeTask 53',
      'POST',
      '/api/Task/completeTask',
      () => ({ task_id: 53 }),
      200,
      z.object({ task: taskRecord }),
    ],
    ['completeTask 53 again', 'POST', '/api/Task/completeTask', () => ({ task_id: 53 }), 101],
    [
      'completeTask 58',
      'POST',
      '/api/Task/completeTask',
      () => ({ task_id: 58 }),
      200,
      z.object({ task: taskRecord }),
    ],
    ['completeTask unknown', 'POST', '/api/Task/completeTask', () => ({ task_id: 77 }), 404],
    ['completeTask without id', 'POST', '/api/Task/completeTask', () => ({}), 400],
  ],
  creation: [
    ['createAgent with no body', 'POST', '/api/Chatagent/createAgent', () => ({}), 400],
    ['delAgent of a seed character', 'POST', '/api/Chatagent/delAgent', (c) => ({ id: c.agentId }), 403],
    ['delAgent unknown', 'POST', '/api/Chatagent/delAgent', () => ({ id: 987654 }), 404],
  ],
};

// Order matters within the table. Completing task 53 answers 200 the first time and 101 the
// second, and `getMsgList` expects at least 4 messages, which the sends above it provide. The
// conversation with the character is deleted only after that, so moving or running a single row
// alone can change its outcome.
describe('chat contract', () => {
  let t: TestApp;
  let client: ChatClient;
  // Empty until `beforeAll` fills it, despite the cast. The object is filled in place and never
  // replaced, so the tests below, which close over it, see the values.
  const ctx = {} as Ctx;
  beforeAll(async () => {
    t = await startTestApp();
    client = chatClient(t);
    const user = await client.login();
    // Must come after the login that yields the token and the user id. Character 1 is a seeded
    // one, which is why the row that deletes it expects 403.
    Object.assign(ctx, { token: user.token, userId: user.userId, agentId: 1 });
    // Opens the conversation whose id the first send row passes along; the row after it sends
    // without an id and must be accepted too.
    const session = await client.post('/api/Chatmessage/getSessionId', { agent_id: 1 }, user.token);
    ctx.sessionId = (session.body.data as { session_id: string }).session_id;
  });
  // The `?.` covers a failed start: `t` is then undefined, and the original error is not followed
  // by a second one from here.
  afterAll(() => t?.close());

  // This loop runs while tests are being collected, before `beforeAll`, so it may read names and
  // codes from the rows but must not call `input` yet.
  for (const [area, rows] of Object.entries(areas)) {
    describe(area, () => {
      // Each tuple is spread over the parameters, and `%s` takes the first one as the test's name.
      // Rows of five entries leave `data` undefined.
      it.each(rows)('%s', async (_name, method, path, input, code, data) => {
        // The context is filled by now, so ids and token in the request are real.
        const res = await client.call(method, path, input(ctx), ctx.token);
        // Refusals of input also travel as HTTP 200: `page_size: 0` gives status 200 with code 400
        // in the body. Only a bad token changes the status, as the last test checks.
        expect(res.status).toBe(200);
        // The whole body is the failure message, so a wrong code shows the server's own
        // explanation.
        expect(res.body.code, JSON.stringify(res.body)).toBe(code);
        expect(typeof res.body.msg).toBe('string');
        // Codes other than 200 and 1 count as refusals, which carry null data and a message that
        // is not empty. The 101 for a task already completed falls under this rule as well.
        if (code !== 200 && code !== 1) {
          expect(res.body.data).toBeNull();
          expect(res.body.msg.length).toBeGreaterThan(0);
        }
        // `safeParse` does not throw, so the assertion can print the list of issues and show which
        // field broke the contract.
        if (data) {
          const parsed = data.safeParse(res.body.data);
          expect(parsed.success, JSON.stringify(parsed.error?.issues ?? [])).toBe(true);
        }
      });
    });
  }

  it('names the field of bad input in msg', async () => {
    const res = await client.post('/api/Chatagent/getAgentInfo', { id: 'abc' }, ctx.token);
    expect(res.body.code).toBe(400);
    // The space after `id` makes sure the whole field name opens the message, not a longer word
    // that starts the same way.
    expect(res.body.msg.startsWith('id ')).toBe(true);
  });

  it('writes times as the app reads them', async () => {
    const login = await client.call('POST', '/api/user/appLogin', { openid: 'time-check' });
    // `parse` throws on a wrong shape, so a broken login fails here and not in the comparison
    // below.
    const user = userInfoRecord.parse(login.body.data);
    // `createtime` is in milliseconds. A value in seconds would be smaller by a factor of 1000 and
    // far outside the minute allowed.
    expect(Math.abs(user.createtime - Date.now())).toBeLessThan(60_000);
    // The table has deleted the conversation with character 1 by this point, so a new message is
    // sent to give the list an entry.
    await client.post(
      '/api/Chatmessage/userSendMsgToAgent_vk',
      { agent_id: 1, msg_content: 'hello' },
      ctx.token,
    );
    const list = await client.get('/api/Chatmessage/getMsgList', { agent_id: 1, page: 1 }, ctx.token);
    const first = (list.body.data as { list: { create_time: string }[] }).list[0];
    // Exactly three digits of milliseconds and a numeric offset such as `+00:00` are required; a
    // time ending in `Z` does not match.
    expect(first?.create_time).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}[+-]\d\d:\d\d$/);
    // Sent after the message to character 1, which makes character 2 the newest conversation and
    // so the first entry expected below.
    await client.post(
      '/api/Chatmessage/userSendMsgToAgent_vk',
      { agent_id: 2, msg_content: 'hi' },
      ctx.token,
    );
    const chats = await client.post(
      '/api/Chatagent/getUserChatAgentList',
      { is_nsfw: 1, page: 1, page_size: 100 },
      ctx.token,
    );
    const latest = (chats.body.data as { data: { latest_chattime: number; id: number }[] }).data[0];
    expect(latest?.id).toBe(2);
    // This time is in seconds, unlike `createtime`, hence the division by 1000. A missing value
    // falls back to 0 and fails the comparison.
    expect(Math.abs((latest?.latest_chattime ?? 0) - Date.now() / 1000)).toBeLessThan(60);
  });

  it('refuses every path but appLogin without a valid token, with HTTP 401', async () => {
    for (const rows of Object.values(areas)) {
      for (const [, method, path, input] of rows) {
        // Logging in is how a token is obtained, so this path has to work without one.
        if (path === '/api/user/appLogin') continue;
        // Stands for no token, an empty one and one the server never issued.
        for (const token of [undefined, '', 'not-a-token']) {
          const res = await client.call(method, path, input(ctx), token);
          // Here the HTTP status itself is 401. Rows with bad input are sent too, such as
          // `page_size: 101`, and must answer 401 and not 400, so the token has to be checked
          // before the input.
          expect(res.status, `${path} ${token}`).toBe(401);
          expect(res.body).toMatchObject({ code: 401, data: null });
        }
      }
    }
  });
});
