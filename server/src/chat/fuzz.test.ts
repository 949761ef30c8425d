/*
 * Sends generated requests, well formed and broken, to the routes in a table and checks two
 * promises: no answer is a 5xx, and a JSON answer that refuses leaves the stored data as it was.
 * Each table row gets its own test, which picks a generator by where the route reads its input and
 * a credential that is valid, missing or broken. The tests share one application, its database and
 * the tokens prepared in `beforeAll`. Requests must run one at a time, because the data is
 * measured before and after each.
 */
import { sql } from 'drizzle-orm';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../testing/testApp.js';
import { chatClient } from './testing/chatClient.js';
import { samplePng } from './testing/uploadSamples.js';

/** Which credential a route takes; the fuzzer sends it valid, missing or broken. */
type Credential = 'chat' | 'image' | 'operator' | 'none';
/**
 * One row of the table that drives the tests; adding a row is enough to have a route fuzzed.
 */
type Route = {
  method: 'GET' | 'POST';
  /** With `{name}` for a path parameter. */
  path: string;
  /**
   * Used for body and query input; path and form routes generate their values without them.
   */
  keys: string[];
  /** Where the route reads its parameters. */
  input: 'body' | 'query' | 'path' | 'form';
  /**
   * With 'none' no credential header is sent, whichever variant the run has picked.
   */
  credential: Credential;
};

/**
 * Fills in what the chat routes share: the `/chat` prefix, query input for GET and body input for
 * POST, and the chat token for all but the login. The login is recognised by its path before the
 * prefix is added.
 */
const chat = (method: Route['method'], path: string, keys: string[] = []): Route => ({
  method,
  path: `/chat${path}`,
  keys,
  input: method === 'GET' ? 'query' : 'body',
  credential: path === '/api/user/appLogin' ? 'none' : 'chat',
});

/** Every route of the three services with the keys the app sends. */
const routes: Route[] = [
  chat('POST', '/api/user/appLogin', ['openid']),
  chat('POST', '/api/user/getUserinfo'),
  chat('POST', '/api/Themecate/getThemeCateList'),
  chat('POST', '/api/Chatagent/getAgentList', ['themecate_id', 'page', 'page_size', 'user_id']),
  chat('POST', '/api/Chatagent/getUserChatAgentList', ['is_nsfw', 'page', 'page_size']),
  chat('POST', '/api/Chatagent/getAgentInfo', ['id']),
  chat('POST', '/api/Chatagent/getAgentDesc'),
  chat('GET', '/api/Chatmessage/getVoiceTemplate', ['flag']),
  chat('GET', '/api/Headdescrip/getHeaddescrip', ['id', 'status']),
  chat('POST', '/api/Task/getTasks'),
  chat('POST', '/api/Task/completeTask', ['task_id']),
  chat('POST', '/api/Chatmessage/getSessionId', ['agent_id']),
  chat('GET', '/api/Chatmessage/getMsgList', ['agent_id', 'page', 'page_size']),
  chat('POST', '/api/Chatmessage/userSendMsgToAgent_vk', [
    'agent_id',
    'msg_content',
    'need_score',
    'session_id',
  ]),
  chat('POST', '/api/Chatmessage/delChatSession', ['agent_id']),
  chat('POST', '/api/Chatagent/complainAgent', ['agent_id', 'reason']),
  chat('POST', '/api/Chatagent/blockAgent', ['agent_id']),
  chat('POST', '/api/Chatagent/delAgent', ['id']),
  chat('POST', '/api/Chatagent/createAgent', [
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
  ]),
  chat('POST', '/api/common/upload', ['file']),
  { ...chat('POST', '/api/common/upload'), input: 'form' },
  chat('GET', '/api/Chatmessage/textToVoice', ['msg_id']),
  chat('POST', '/api/commons/voice/getWavByToken', ['voice_token']),
  chat('POST', '/api/commons/voice/voiceToText', ['wav_url']),
  {
    method: 'POST',
    path: '/image/api/user/appLogin',
    keys: ['openid', 'nickname'],
    input: 'query',
    credential: 'none',
  },
  {
    method: 'POST',
    path: '/image/api/monkey/createNovTask',
    keys: ['keywords', 'style', 'score_flag', 'scale'],
    input: 'query',
    credential: 'image',
  },
  {
    method: 'GET',
    path: '/image/api/monkey/getResult',
    keys: ['tasks_id'],
    input: 'query',
    credential: 'image',
  },
  { method: 'GET', path: '/image/styles', keys: [], input: 'query', credential: 'none' },
  { method: 'GET', path: '/image/styles/{id}.png', keys: ['id'], input: 'path', credential: 'none' },
  {
    method: 'POST',
    path: '/config/api/events/v1/channel',
    keys: ['method', 'argument', 'device_id'],
    input: 'body',
    credential: 'none',
  },
  {
    method: 'GET',
    path: '/config/api/events/v1/channel',
    keys: ['device_id', 'method', 'after', 'limit'],
    input: 'query',
    credential: 'operator',
  },
  {
    method: 'POST',
    path: '/config/api/vornik/event/v1/submit',
    keys: ['projectId', 'deviceNum', 'infoId', 'eventInfo', 'device'],
    input: 'body',
    credential: 'none',
  },
  {
    method: 'GET',
    path: '/config/api/vornik/event/v1/feedback',
    keys: ['project_id', 'type', 'after', 'limit'],
    input: 'query',
    credential: 'operator',
  },
  {
    method: 'GET',
    path: '/config/api/vornik/event/v1/reports',
    keys: ['agent_id', 'after', 'limit'],
    input: 'query',
    credential: 'operator',
  },
  {
    method: 'GET',
    path: '/config/api/vornik/game/config/v1/{projectId}/prefix',
    keys: ['projectId'],
    input: 'path',
    credential: 'none',
  },
];

/** Text PostgreSQL cannot store: NUL and lone surrogates, somewhere in ordinary text. */
const unstorableText = fc
  .tuple(
    fc.string({ maxLength: 12 }),
    fc.constantFrom('\u0000', '\ud800', '\udbff', '\udc00', '\udfff'),
    fc.string({ maxLength: 12 }),
  )
  .map(([before, odd, after]) => `${before}${odd}${after}`);

/**
 * The two kinds are equally likely, so about half of these texts hold a character the database
 * cannot store.
 */
const fuzzText = fc.oneof(fc.string({ maxLength: 40 }), unstorableText);

/** Values that are wrong in some way: other types, bounds, huge, odd text. */
const wrongValue = fc.oneof(
  fc.anything({ maxDepth: 2, key: fuzzText }),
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
    'mirelle-android',
  ),
  fuzzText,
  unstorableText,
);

/**
 * Half the values have any shape at all, including null, arrays and bare numbers, to test the
 * check of the body as a whole. The other half are objects with the route's own keys, to get past
 * that check to the single fields. The empty `requiredKeys` lets any of the keys be absent.
 */
const body = (keys: string[]) =>
  fc.oneof(
    fc.anything({ maxDepth: 3, key: fuzzText }),
    keys.length
      ? fc.record(Object.fromEntries(keys.map((key) => [key, wrongValue])), { requiredKeys: [] })
      : fc.constant({}),
  );

/**
 * Sent as it stands, without `JSON.stringify`, so it can be cut-off JSON or no JSON at all. The
 * samples with escapes are valid JSON whose NUL or lone surrogate appears only once the server has
 * parsed it.
 */
const rawBody = fc.oneof(
  fc.string({ maxLength: 200 }),
  fc.constantFrom(
    '{',
    '[1,',
    '{"a":',
    'null',
    'true',
    '"text"',
    '"\\u0000"',
    '{"a\\u0000":1}',
    '["\\ud800"]',
  ),
);

/** Percent-encodes text as a careless client would: a lone surrogate as its 3-byte form. */
const urlEncode = (text: string) =>
  Array.from(text, (char) => {
    // `Array.from` splits by code point, so a proper surrogate pair stays whole and encodes
    // normally. Only a lone surrogate makes `encodeURIComponent` throw.
    try {
      return encodeURIComponent(char);
    } catch {
      return '%ED%A0%80';
    }
  }).join('');

/**
 * `JSON.stringify` gives undefined for undefined itself, hence the fallback to empty text; null
 * becomes 'null' and -1 becomes '-1'.
 */
const asText = (value: unknown) => (typeof value === 'string' ? value : (JSON.stringify(value) ?? ''));

/**
 * Only a plain object has names to send; arrays, null and bare values give an empty query. For
 * example, {page: -1, flag: '<script>'} becomes 'page=-1&flag=%3Cscript%3E'.
 */
const queryOf = (value: unknown) =>
  value && typeof value === 'object' && !Array.isArray(value)
    ? Object.entries(value)
        .map(([key, entry]) => `${urlEncode(key)}=${urlEncode(asText(entry))}`)
        .join('&')
    : '';

/** A form with one fuzzed text field beside a file part. */
function form(name: string, value: string, file: Buffer) {
  const boundary = '----mirellefuzz';
  // The field name goes in unescaped, so a quote in it breaks the part's header on purpose. A lone
  // surrogate in the value turns into the replacement character when encoded as UTF-8, while NUL
  // arrives unchanged. The file is joined as bytes, since a PNG would not survive a trip through
  // text.
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="f"\r\n\r\n`),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  // The header must name the same boundary as the payload, or the parser would find no parts.
  return { payload, contentType: `multipart/form-data; boundary=${boundary}` };
}

describe('fuzzed requests', () => {
  let t: TestApp;
  let png: Buffer;
  const tokens: Record<Credential, string> = { chat: '', image: '', operator: '', none: '' };

  beforeAll(async () => {
    // The limits are far above what the runs need, so requests reach the handlers instead of
    // ending in 429.
    t = await startTestApp({ chatRateLimitPerMinute: 1_000_000, chatLoginRateLimitPerMinute: 1_000_000 });
    tokens.chat = (await chatClient(t).login('fuzz-device')).token;
    const image = await t.app.inject({ method: 'POST', url: '/image/api/user/appLogin?openid=fuzz-device' });
    tokens.image = image.json().data.token;
    tokens.operator = t.settings.operatorKey ?? '';
    png = await samplePng();
    // A balance of 0: nothing can be sent, so every answer must leave the data as it was.
    await t.db.execute(sql`update chat_users set score = 0`);
    // Makes sure the measure works before the tests rely on it: a result that is not a number, or
    // a count of 0, fails here.
    expect(Number(await stored())).toBeGreaterThan(0);
  });
  afterAll(() => t?.close());

  // Reduces the stored state to one number, the row counts of the tables plus the sum of all
  // scores, to be compared before and after a request. `coalesce` is needed because a sum over no
  // rows is null and would make the whole total null.
  const stored = async () => {
    const result = await t.db.execute<{ n: string }>(sql`select (
      (select count(*) from chat_users) + (select count(*) from chat_agents) + (select count(*) from chat_messages) +
      (select count(*) from chat_complaints) + (select count(*) from chat_uploads) + (select count(*) from chat_blocks) +
      (select count(*) from chat_task_days) + (select coalesce(sum(score), 0) from chat_users) +
      (select count(*) from speech_clips) + (select count(*) from image_accounts) + (select count(*) from image_tokens) +
      (select count(*) from image_tasks) + (select count(*) from channel_calls) + (select count(*) from feedback_records)
    )::text as n`);
    return (result as unknown as { rows: { n: string }[] }).rows?.[0]?.n ?? JSON.stringify(result);
  };

  // The broken variant is the valid credential with a NUL added, so it is almost right and also
  // holds a character that PostgreSQL text cannot.
  const credentialHeader = (route: Route, use: string): Record<string, string> => {
    if (route.credential === 'none' || use === 'missing') return {};
    const value = use === 'broken' ? `${tokens[route.credential]}\u0000` : tokens[route.credential];
    return route.credential === 'operator' ? { 'x-operator-key': value } : { token: value };
  };

  // Each case wraps its value in an object whose single key (`form`, `param`, `query` or `raw`)
  // tells the test how to send it.
  const input = (route: Route) => {
    switch (route.input) {
      case 'form':
        // The name 'file' collides with the real file part, and 'a"b' breaks the header's quoting.
        // The file is a real PNG or the bytes of the fuzzed text.
        return fc
          .tuple(fc.constantFrom('note', 'file', 'a"b'), fuzzText, fc.constantFrom('png', 'text'))
          .map(([name, value, file]) => ({
            form: form(name, value, file === 'png' ? png : Buffer.from(value)),
          }));
      case 'path':
        return fuzzText.map((param) => ({ param }));
      case 'query':
        return body(route.keys).map((value) => ({ query: queryOf(value) }));
      case 'body':
        // `?? null` is needed because undefined has no JSON text. `JSON.stringify` writes lone
        // surrogates as escapes, so they reach the server intact.
        return fc.oneof(
          body(route.keys).map((value) => ({ raw: JSON.stringify(value ?? null) })),
          rawBody.map((raw) => ({ raw })),
        );
    }
  };

  for (const route of routes) {
    it(`${route.method} ${route.path} (${route.input}) never fails with 5xx and stores nothing on refusal`, async () => {
      // Runs the property 60 times, one run after another, and on failure shrinks the input to a
      // small example. Three of the five credential choices are 'valid', so about 60% of the runs
      // get past the credential check.
      await fc.assert(
        fc.asyncProperty(
          input(route),
          fc.constantFrom('valid', 'valid', 'valid', 'missing', 'broken'),
          async (given, use) => {
            // Measured anew in each run, since an accepted request may have changed the data.
            const before = await stored();
            const headers: Record<string, string> = {
              'content-type': 'form' in given ? given.form.contentType : 'application/json;charset=utf-8',
              ...credentialHeader(route, use),
            };
            // Fills the placeholder where the path has one. Encoding also turns `$` into %24, so
            // the text cannot act as a replacement pattern.
            let url = route.path.replace(/\{\w+\}/, 'param' in given ? urlEncode(given.param) : '');
            if ('query' in given && given.query) url += `?${given.query}`;
            const payload = 'form' in given ? given.form.payload : 'raw' in given ? given.raw : undefined;
            // A POST whose parameters travel in the query still gets an empty payload; a GET gets
            // none.
            const res = await t.app.inject({
              method: route.method,
              url,
              headers,
              ...(route.method === 'POST' && { payload: payload ?? '' }),
            });
            // The body is passed as the message, so a failure shows what the server answered. Any
            // 4xx is acceptable here.
            expect(res.statusCode, res.body).toBeLessThan(500);
            if (res.headers['content-type']?.toString().startsWith('application/json')) {
              const answer = res.json() as { code: number };
              // 200 and 1 (the upload's success) may change data; any other code, or none, counts
              // as a refusal.
              if (answer.code !== 200 && answer.code !== 1) expect(await stored()).toBe(before);
            }
          },
        ),
        { numRuns: 60 },
      );
    });
  }
});
