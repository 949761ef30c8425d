/*
 * Compares the records the server answers with the contracts the app reads them by. A table of
 * rows says how to fetch each answer and where its records stand; the setup prepares the data,
 * fetches each row once and keeps the records. The tests then check the real keys, the keys
 * declared in the OpenAPI document, and that optional keys do turn up somewhere. The setup's order
 * matters, because later fetches need the tokens, conversation and task made before them.
 */
import fs from 'node:fs';
import path from 'node:path';
import {
  agentContract,
  agentInfoContract,
  avatarTaskResultContract,
  cardImportContract,
  categoryContract,
  configEntryContract,
  descriptionContract,
  headScripContract,
  memoryContract,
  messageContract,
  styleContract,
  taskContract,
  userInfoContract,
  voiceContract,
  type RecordContract,
} from '@mirelle/contract';
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chatClient } from '../chat/testing/chatClient.js';
import { multipart } from '../chat/testing/uploadSamples.js';
import { chatAgents } from '../db/schema.js';
import { startTestApp, type TestApp } from '../testing/testApp.js';
import {
  declaredAt,
  follow,
  recordFaults,
  schemaFaults,
  type JsonSchema,
  type Steps,
} from '../testing/wireFaults.js';

type Ctx = { chatToken: string; imageToken: string; taskId: string };
/**
 * Resolves to the envelope's `data`, not the whole answer, so the steps in `at` start inside it.
 */
type Fetch = (t: TestApp, c: Ctx) => Promise<unknown>;
/** `documented` is the chat path whose OpenAPI description declares the answer. */
type Row = { name: string; contract: RecordContract; fetch: Fetch; at: Steps; documented?: string };

/**
 * The route serves as the test's name and, with `/chat` in front, as its key in the OpenAPI paths,
 * so it must match the documented path exactly.
 */
const chatRow = (
  contract: RecordContract,
  method: 'GET' | 'POST',
  route: string,
  at: Steps,
  input: unknown = {},
): Row => ({
  name: route,
  contract,
  at,
  documented: `/chat${route}`,
  async fetch(t, c) {
    // Checking the envelope's code here makes a refused request fail with its route and message,
    // not later as a puzzling list of missing keys.
    const res = await chatClient(t).call(method, route, input, c.chatToken);
    expect(res.body.code, `${route}: ${res.body.msg}`).toBe(200);
    return res.body.data;
  },
});

/**
 * The name is needed when the table is built, before any task exists, so the URL is made once with
 * placeholders for the title and again with the real context for the request. These rows set no
 * `documented` path and skip the schema test.
 */
const serviceRow = (contract: RecordContract, url: (c: Ctx) => string, at: Steps): Row => ({
  name: url({ chatToken: '', imageToken: '', taskId: '…' }),
  contract,
  at,
  async fetch(t, c) {
    const res = await t.app.inject({ method: 'GET', url: url(c), headers: { token: c.imageToken } });
    expect(res.json().code, url(c)).toBe(200);
    return res.json().data;
  },
});

/**
 * Resolved from this test's own folder, so it does not depend on where the tests are started;
 * moving either file breaks it.
 */
const styleCatalogueFile = path.resolve(import.meta.dirname, '../../../app/assets/config/head_style.json');

/** Every answer the app reads a record from, with the record's contract and where the records stand. */
const rows: Row[] = [
  chatRow(userInfoContract, 'POST', '/api/user/appLogin', [], { openid: 'wire-check' }),
  chatRow(userInfoContract, 'POST', '/api/user/getUserinfo', []),
  chatRow(categoryContract, 'POST', '/api/Themecate/getThemeCateList', ['*']),
  chatRow(agentContract, 'POST', '/api/Chatagent/getAgentList', ['data', '*'], { page: 1, page_size: 20 }),
  chatRow(agentContract, 'POST', '/api/Chatagent/getUserChatAgentList', ['data', '*'], {
    is_nsfw: 1,
    page: 1,
    page_size: 100,
  }),
  chatRow(agentInfoContract, 'POST', '/api/Chatagent/getAgentInfo', [], { id: 1 }),
  chatRow(messageContract, 'GET', '/api/Chatmessage/getMsgList', ['list', '*'], { agent_id: 1, page: 1 }),
  chatRow(taskContract, 'POST', '/api/Task/getTasks', ['*']),
  chatRow(taskContract, 'POST', '/api/Task/completeTask', ['task'], { task_id: 53 }),
  chatRow(voiceContract, 'GET', '/api/Chatmessage/getVoiceTemplate', ['*'], { flag: '2' }),
  chatRow(headScripContract, 'GET', '/api/Headdescrip/getHeaddescrip', ['*'], { id: 4, status: 2 }),
  chatRow(descriptionContract, 'POST', '/api/Chatagent/getAgentDesc', ['people_desc_list', '*']),
  {
    name: '/api/Chatmemory/getMemoryList',
    contract: memoryContract,
    at: ['list', '*'],
    documented: '/chat/api/Chatmemory/getMemoryList',
    // Adds a memory first because the list would otherwise have no record to check, and a row
    // without records fails.
    async fetch(t, c) {
      const client = chatClient(t);
      await client.post(
        '/api/Chatmemory/addMemory',
        { agent_id: 1, content: 'Your name is Sam' },
        c.chatToken,
      );
      const res = await client.get('/api/Chatmemory/getMemoryList', { agent_id: 1 }, c.chatToken);
      expect(res.body.code, res.body.msg).toBe(200);
      return res.body.data;
    },
  },
  {
    name: '/api/Chatcard/importCard',
    contract: cardImportContract,
    at: [],
    documented: '/chat/api/Chatcard/importCard',
    // Sends the card as a JSON file in a form. The answer itself is the record, so this row's `at`
    // is empty.
    async fetch(t, c) {
      const card = { name: 'Pip', description: 'A tiny dragon.', personality: 'shy', first_mes: 'Rawr?' };
      const form = multipart(Buffer.from(JSON.stringify(card)), 'pip.json', 'application/json');
      const res = await t.app.inject({
        method: 'POST',
        url: '/chat/api/Chatcard/importCard',
        payload: form.payload,
        headers: { ...form.headers, token: c.chatToken },
      });
      expect(res.json().code, res.json().msg).toBe(200);
      return res.json().data;
    },
  },
  serviceRow(styleContract, () => '/image/styles', ['styles', '*']),
  serviceRow(avatarTaskResultContract, (c) => `/image/api/monkey/getResult?tasks_id=${c.taskId}`, []),
  serviceRow(configEntryContract, () => '/config/api/vornik/game/config/v1/mirelle-android/prefix', ['*']),
  {
    name: 'the bundled style catalogue',
    contract: styleContract,
    at: ['styles', '*'],
    // Reads the app's own file without asking the server, holding the bundled catalogue to the
    // same contract as `/image/styles`.
    fetch: async () => JSON.parse(fs.readFileSync(styleCatalogueFile, 'utf8')),
  },
];

/**
 * Nested as path, HTTP method, status and media type, down to the schema.
 */
type Paths = Record<
  string,
  Record<string, { responses: Record<string, { content: Record<string, { schema: JsonSchema }> }> }>
>;

describe('the wire records', () => {
  let t: TestApp;
  // Starts empty despite its type; the setup fills all three values before the first row is
  // fetched.
  const ctx = {} as Ctx;
  // Keyed by the row object itself, so two rows may share a contract without mixing their records.
  const answers = new Map<Row, unknown[]>();
  let paths: Paths;

  beforeAll(async () => {
    t = await startTestApp({ imageWorkers: 0 });
    const client = chatClient(t);
    ctx.chatToken = (await client.login()).token;
    // A conversation fills the chats list's optional keys and the message list.
    const sent = await client.post(
      '/api/Chatmessage/userSendMsgToAgent_vk',
      { agent_id: 1, msg_content: 'Hello' },
      ctx.chatToken,
    );
    expect(sent.body.code).toBe(200);
    // A character an operator hid carries its mark in the chats list and on its profile.
    await t.db.update(chatAgents).set({ hiddenAt: new Date() }).where(eq(chatAgents.id, 1));
    const imageLogin = await t.app.inject({
      method: 'POST',
      url: '/image/api/user/appLogin?openid=wire-check',
    });
    ctx.imageToken = imageLogin.json().data.token;
    // Needs the image token from the login above; the id it answers goes into the URL of the task
    // result row.
    const task = await t.app.inject({
      method: 'POST',
      url: '/image/api/monkey/createNovTask?keywords=smile&style=pixel&score_flag=0&scale=3',
      headers: { token: ctx.imageToken },
    });
    ctx.taskId = task.json().data;
    // Fetched one at a time in table order, as some requests change the shared account, such as
    // the one completing a task. `follow` walks `at` to the records, with '*' standing for each
    // entry of a list.
    for (const row of rows) answers.set(row, follow(await row.fetch(t, ctx), row.at));
    paths = (await t.app.inject({ method: 'GET', url: '/chat/docs/json' })).json().paths;
  });
  afterAll(() => t?.close());

  it.each(rows.map((row) => [row.name, row] as const))(
    '%s answers exactly the keys the app reads',
    (_, row) => {
      const records = answers.get(row) ?? [];
      // An empty list would have no faults and pass unnoticed, so at least one record is required.
      expect(records.length, 'records in the answer').toBeGreaterThan(0);
      expect(records.flatMap((record, i) => recordFaults(row.contract, record, `[${i}]`))).toEqual([]);
    },
  );

  it.each(rows.filter((row) => row.documented).map((row) => [row.name, row] as const))(
    '%s declares exactly the keys the app reads',
    (_, row) => {
      // Takes the first operation under the path, whatever its method; a second method on the same
      // path would not be checked.
      const operation = Object.values(paths[row.documented ?? ''] ?? {})[0];
      const declared = operation?.responses['200']?.content['application/json']?.schema;
      expect(declared, 'a documented answer').toBeDefined();
      // The schema describes the whole envelope, so 'data' is put before the row's steps: for the
      // agent list, whose own steps are 'data' and '*', the walk is 'data', 'data', '*'.
      expect(schemaFaults(row.contract, declaredAt(declared ?? {}, ['data', ...row.at]), 'data')).toEqual([]);
    },
  );

  // An optional key may be absent from any single record, so the per-record test cannot notice one
  // that is never sent; this one looks across all answers.
  it('writes every optional key the app reads in some answer', () => {
    const unseen = new Set<string>();
    for (const row of rows) {
      for (const [key, field] of Object.entries(row.contract)) {
        if (!field.optional) continue;
        // Any row with the same contract object will do: a key missing from the agent list still
        // counts if the user's chat list carries it.
        const answered = rows.some(
          (other) =>
            other.contract === row.contract && answers.get(other)?.some((record) => hasKey(record, key)),
        );
        if (!answered) unseen.add(key);
      }
    }
    expect([...unseen]).toEqual([]);
  });
});

/**
 * Tests for presence, not value, so a key sent as null counts as written.
 */
const hasKey = (record: unknown, key: string) =>
  typeof record === 'object' && record !== null && key in record;
