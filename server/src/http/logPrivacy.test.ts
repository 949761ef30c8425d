/*
 * Captures the app's log output in memory and checks that words sent by a caller never appear in
 * it. Setup adds database constraints that reject a marker phrase, so requests carrying it fail
 * inside a real SQL statement. Each failing request must still leave a useful log line, with the
 * error's class, code, constraint and route. A last test puts the phrase in a query string and
 * expects only the path to be logged. The tests share the `lines` buffer and empty it before each
 * request.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'drizzle-orm';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { chatClient } from '../chat/testing/chatClient.js';
import type { DatabaseHandle } from '../db/client.js';
import { seedDatabase } from '../db/seed.js';
import { testSettings } from '../settings.js';
import { openTestDatabase, type TestApp } from '../testing/testApp.js';

/** The words every request below carries and no log line may repeat. */
const secret = 'zq-private-words';
/**
 * The payloads below are ready-made strings, for which `inject` sets no content type of its own.
 */
const json = { 'content-type': 'application/json' };

/**
 * Only the parts of a log line that the tests read; they are optional because request lines and
 * failure lines carry different fields.
 */
type LogLine = {
  msg: string;
  route?: string;
  req?: { url: string };
  err?: { type: string; code?: string; constraint?: string; cause?: unknown };
};

describe('logs', () => {
  // The logger's stream keeps pushing to this very array, so tests clear it with `length = 0`
  // instead of replacing it.
  const lines: string[] = [];
  let database: DatabaseHandle;
  let app: FastifyInstance;
  let dataDir: string;
  let token: string;
  let imageToken: string;
  let agentId: number;

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelle-logs-'));
    const settings = testSettings({ dataDir, imageWorkers: 0, speechWorkers: 0 });
    database = await openTestDatabase();
    // Order matters: the tables must exist before seeding, and the constraints come last. Adding a
    // check also tests the rows already there, so seed data containing the phrase would make setup
    // fail.
    await database.migrate();
    await seedDatabase({ settings, db: database.db });
    // Statements that store the secret words now fail, the way a broken database would.
    for (const [table, column] of [
      ['chat_complaints', 'reason'],
      ['chat_messages', 'content'],
      ['channel_calls', 'argument'],
      ['feedback_records', 'content'],
    ]) {
      // Each constraint is named after its table, for example `chat_messages_forced`; the failure
      // test looks for that ending in the log.
      await database.db.execute(
        sql.raw(
          `alter table ${table} add constraint ${table}_forced check (${column} not like '%${secret}%')`,
        ),
      );
    }
    app = await buildApp({
      settings,
      db: database.db,
      logger: { level: 'info', stream: { write: (line: string) => void lines.push(line) } },
    });
    await app.ready();
    // Only these three fields are filled in despite the cast, so helpers given this `t` can rely
    // on nothing else.
    const t = { app, db: database.db, settings } as TestApp;
    token = (await chatClient(t).login()).token;
    const image = await app.inject({ method: 'POST', url: '/image/api/user/appLogin?openid=log-device' });
    imageToken = image.json().data.token;
    // Picks an existing character for the requests that need one. With no matching row `agentId`
    // would be NaN, which JSON writes as null.
    const result = await database.db.execute<{ id: number }>(
      sql`select id from chat_agents where is_pub = 1 and check_status = 1 order by id limit 1`,
    );
    agentId = Number((result as unknown as { rows: { id: number }[] }).rows[0]?.id);
  });
  afterAll(async () => {
    // The app closes before the database and the data folder it was built on.
    await app?.close();
    await database?.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  // Requests are built by functions because this table is read while tests are being collected,
  // before `beforeAll` has set `token` and `agentId`.
  const failing: [string, string, () => InjectOptions][] = [
    [
      'a report reason',
      '/chat/api/Chatagent/complainAgent',
      () => ({
        method: 'POST',
        url: '/chat/api/Chatagent/complainAgent',
        headers: { token, ...json },
        payload: JSON.stringify({ agent_id: agentId, reason: `my ${secret}` }),
      }),
    ],
    [
      'a message text',
      '/chat/api/Chatmessage/userSendMsgToAgent_vk',
      () => ({
        method: 'POST',
        url: '/chat/api/Chatmessage/userSendMsgToAgent_vk',
        headers: { token, ...json },
        payload: JSON.stringify({ agent_id: agentId, msg_content: `tell me about ${secret}` }),
      }),
    ],
    [
      'an event argument',
      '/config/api/events/v1/channel',
      () => ({
        method: 'POST',
        url: '/config/api/events/v1/channel',
        headers: json,
        payload: JSON.stringify({ method: 'track', argument: `{"q":"${secret}"}`, device_id: 'd1' }),
      }),
    ],
    [
      'a feedback text',
      '/config/api/vornik/event/v1/submit',
      () => ({
        method: 'POST',
        url: '/config/api/vornik/event/v1/submit',
        headers: json,
        payload: JSON.stringify({
          projectId: 'mirelle-android',
          deviceNum: 'd1',
          infoId: 'i1',
          eventInfo: { projectChannel: 'web', projectVersion: '1', type: '1-1', content: secret },
          device: { deviceType: 'web', country: 'US', language: 'en', deviceModel: 'x', buildVersion: '1' },
        }),
      }),
    ],
  ];

  it.each(failing)(
    'a statement failing on %s logs its class, SQLSTATE and route, not the values',
    async (_name, route, request) => {
      // Drops lines from setup and earlier tests, so the `find` below cannot pick up another
      // request's failure.
      lines.length = 0;
      const res = await app.inject(request());
      // A 500 shows that the request got past input checks and failed in the handler's last
      // branch.
      expect(res.statusCode).toBe(500);
      expect(res.json()).toEqual({ code: 500, msg: 'internal error', data: null });
      const logged = lines.join('');
      // Searches the raw text of all lines, not just the failure line. Drizzle's query error
      // includes the statement's parameters in its message, so logging that message would repeat
      // the phrase.
      expect(logged).not.toContain(secret);
      const failure = lines
        .map((line) => JSON.parse(line) as LogLine)
        .find((line) => line.msg === 'request failed');
      // 23514 is PostgreSQL's SQLSTATE for a check violation, which ties the failure to the forced
      // constraint rather than to some other error.
      expect(failure).toMatchObject({ route, err: { type: 'DrizzleQueryError', code: '23514' } });
      expect(failure?.err?.constraint).toMatch(/_forced$/);
    },
  );

  it('logs requests without their query strings', async () => {
    lines.length = 0;
    const res = await app.inject({
      method: 'POST',
      url: `/image/api/monkey/createNovTask?keywords=${secret}&style=pixel&score_flag=0&scale=1`,
      headers: { token: imageToken },
    });
    expect(res.json().code).toBe(200);
    // Lines that do not describe a request have no `req` and are filtered out.
    const urls = lines.map((line) => (JSON.parse(line) as LogLine).req?.url).filter(Boolean);
    // The path must be present, otherwise the check for the phrase would also pass if nothing had
    // been logged.
    expect(urls).toContain('/image/api/monkey/createNovTask');
    expect(lines.join('')).not.toContain(secret);
  });
});
