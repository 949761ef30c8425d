import { sql } from 'drizzle-orm';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../testing/testApp.js';
import { chatClient } from './testing/chatClient.js';

/** Every chat path with the keys the app sends. */
const routes: { method: 'GET' | 'POST'; path: string; keys: string[] }[] = [
  { method: 'POST', path: '/api/user/appLogin', keys: ['openid'] },
  { method: 'POST', path: '/api/user/getUserinfo', keys: [] },
  { method: 'POST', path: '/api/Themecate/getThemeCateList', keys: [] },
  {
    method: 'POST',
    path: '/api/Chatagent/getAgentList',
    keys: ['themecate_id', 'page', 'page_size', 'user_id'],
  },
  { method: 'POST', path: '/api/Chatagent/getUserChatAgentList', keys: ['is_nsfw', 'page', 'page_size'] },
  { method: 'POST', path: '/api/Chatagent/getAgentInfo', keys: ['id'] },
  { method: 'POST', path: '/api/Chatagent/getAgentDesc', keys: [] },
  { method: 'GET', path: '/api/Chatmessage/getVoiceTemplate', keys: ['flag'] },
  { method: 'GET', path: '/api/Headdescrip/getHeaddescrip', keys: ['id', 'status'] },
  { method: 'POST', path: '/api/Task/getTasks', keys: [] },
  { method: 'POST', path: '/api/Task/completeTask', keys: ['task_id'] },
  { method: 'POST', path: '/api/Chatmessage/getSessionId', keys: ['agent_id'] },
  { method: 'GET', path: '/api/Chatmessage/getMsgList', keys: ['agent_id', 'page', 'page_size'] },
  {
    method: 'POST',
    path: '/api/Chatmessage/userSendMsgToAgent_vk',
    keys: ['agent_id', 'msg_content', 'need_score', 'session_id'],
  },
  { method: 'POST', path: '/api/Chatmessage/delChatSession', keys: ['agent_id'] },
  { method: 'POST', path: '/api/Chatagent/complainAgent', keys: ['agent_id', 'reason'] },
  { method: 'POST', path: '/api/Chatagent/delAgent', keys: ['id'] },
  {
    method: 'POST',
    path: '/api/Chatagent/createAgent',
    keys: [
      'nickname',
      'description',
      'gender',
      'cate_ids',
      'background',
      'template_id',
      'agent_model',
      'prologue',
      'avatar',
      'voicetemplate_id',
      'isPub',
    ],
  },
  { method: 'POST', path: '/api/common/upload', keys: ['file'] },
];

/** Values that are wrong in some way: other types, bounds, huge, odd text. */
const wrongValue = fc.oneof(
  fc.anything({ maxDepth: 2 }),
  fc.integer({ min: -2, max: 2 }).map((n) => n * 1e6),
  fc.double(),
  fc.constantFrom(
    '',
    ' ',
    '0',
    '-1',
    '1.5',
    'NaN',
    '../../etc/passwd',
    '<script>',
    'x'.repeat(3000),
    '\u0000',
    '9'.repeat(30),
  ),
  fc.string({ maxLength: 40 }),
);

const body = (keys: string[]) =>
  fc.oneof(
    fc.anything({ maxDepth: 3 }),
    keys.length
      ? fc.record(Object.fromEntries(keys.map((key) => [key, wrongValue])), { requiredKeys: [] })
      : fc.constant({}),
  );

const rawBody = fc.oneof(
  fc.string({ maxLength: 200 }),
  fc.constantFrom('{', '[1,', '{"a":', 'null', 'true', '"text"'),
);

describe('fuzzed requests', () => {
  let t: TestApp;
  let token: string;
  beforeAll(async () => {
    t = await startTestApp({ chatRateLimitPerMinute: 1_000_000, chatLoginRateLimitPerMinute: 1_000_000 });
    const user = await chatClient(t).login('fuzz-device');
    token = user.token;
    // A balance of 0: nothing can be sent, so every answer must leave the data as it was.
    await t.db.execute(sql`update chat_users set score = 0`);
    expect(Number(await stored())).toBeGreaterThan(0);
  });
  afterAll(() => t?.close());

  const stored = async () => {
    const result = await t.db.execute<{ n: string }>(sql`select (
      (select count(*) from chat_users) + (select count(*) from chat_agents) + (select count(*) from chat_messages) +
      (select count(*) from chat_complaints) + (select count(*) from chat_uploads) +
      (select count(*) from chat_task_days) + (select coalesce(sum(score), 0) from chat_users)
    )::text as n`);
    return (result as unknown as { rows: { n: string }[] }).rows?.[0]?.n ?? JSON.stringify(result);
  };

  for (const route of routes) {
    it(`${route.method} ${route.path} never fails with 5xx and stores nothing on refusal`, async () => {
      await fc.assert(
        fc.asyncProperty(
          fc.oneof(
            body(route.keys).map((value) => ({ json: value })),
            rawBody.map((raw) => ({ raw })),
          ),
          fc.constantFrom('valid', 'valid', 'valid', 'missing'),
          async (input, auth) => {
            const before = await stored();
            const headers: Record<string, string> = { 'content-type': 'application/json;charset=utf-8' };
            if (auth === 'valid') headers.token = token;
            const url = `/chat${route.path}`;
            const res =
              route.method === 'GET'
                ? await t.app.inject({
                    method: 'GET',
                    url,
                    headers,
                    query:
                      'json' in input &&
                      input.json &&
                      typeof input.json === 'object' &&
                      !Array.isArray(input.json)
                        ? Object.fromEntries(
                            Object.entries(input.json).map(([k, v]) => [
                              k,
                              typeof v === 'string' ? v : (JSON.stringify(v) ?? ''),
                            ]),
                          )
                        : {},
                  })
                : await t.app.inject({
                    method: 'POST',
                    url,
                    headers,
                    payload: 'raw' in input ? input.raw : JSON.stringify(input.json ?? null),
                  });
            expect(res.statusCode, res.body).toBeLessThan(500);
            const answer = res.json() as { code: number };
            if (answer.code !== 200 && answer.code !== 1) expect(await stored()).toBe(before);
          },
        ),
        { numRuns: 60 },
      );
    });
  }
});
