/*
 * Compares two ways of writing answers: the test app checks each answer with zod, while a second
 * app writes it with compiled serializers. Both share one set of settings, one database and one
 * login token, so the same request can go to each in turn. Setup signs in and sends a chat message
 * before the comparisons run. The last test skips the apps and calls the compiled serializer on a
 * small schema full of nullable fields.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { buildApp } from '../app.js';
import { startTestApp, type TestApp } from '../testing/testApp.js';
import { compiledSerializer } from './answerSerializer.js';

/**
 * The running server writes answers with compiled serializers; tests check them with zod.
 * Both must write the same answer, declared fields only, for every kind of record.
 */
describe('answers written by compiled serializers', () => {
  let t: TestApp;
  let compiled: Awaited<ReturnType<typeof buildApp>>;
  let token: string;

  beforeAll(async () => {
    t = await startTestApp();
    // Built on the first app's database, so the token issued below by `t.app` also holds here and
    // both apps read the same rows.
    compiled = await buildApp({ settings: t.settings, db: t.db, answers: 'compiled' });
    await compiled.ready();
    const login = await t.app.inject({
      method: 'POST',
      url: '/chat/api/user/appLogin',
      payload: { openid: 'compiled-answers' },
    });
    token = (login.json() as { data: { token: string } }).data.token;
    // Gives the account a conversation, so the chat list and the message history have records
    // whose fields can be compared.
    await t.app.inject({
      method: 'POST',
      url: '/chat/api/Chatmessage/userSendMsgToAgent_vk',
      headers: { token },
      payload: { agent_id: 1, msg_content: 'Hello there' },
    });
  });
  afterAll(async () => {
    // The optional calls matter when setup fails halfway: this hook still runs, with one or both
    // apps unset.
    await compiled?.close();
    await t?.close();
  });

  // A refusal is among the rows because its envelope has null in `data`, the case for which the
  // serializer rewrites a two-branch `anyOf` into a type such as `['object', 'null']`.
  it.each([
    ['categories', '/chat/api/Themecate/getThemeCateList', {}],
    ['a listing page', '/chat/api/Chatagent/getAgentList', { page: 1, page_size: 20 }],
    ['a category page', '/chat/api/Chatagent/getAgentList', { themecate_id: 2, page: 2, page_size: 3 }],
    ['a page past the end', '/chat/api/Chatagent/getAgentList', { page: 99, page_size: 20 }],
    ['a character', '/chat/api/Chatagent/getAgentInfo', { agent_id: 1 }],
    ['the account', '/chat/api/user/getUserinfo', {}],
    ['the chats', '/chat/api/Chatagent/getUserChatAgentList', { page: 1, page_size: 20 }],
    ['the voices', '/chat/api/Chatmessage/getVoiceTemplate', {}],
    ['the tasks', '/chat/api/Task/getTasks', {}],
    ['a refusal', '/chat/api/Chatagent/getAgentInfo', { agent_id: 999999 }],
  ])('writes %s as the checked answer does', async (_name, url, payload) => {
    const ask = (app: typeof compiled) => app.inject({ method: 'POST', url, headers: { token }, payload });
    const [checkedAnswer, compiledAnswer] = [await ask(t.app), await ask(compiled)];
    expect(compiledAnswer.statusCode).toBe(checkedAnswer.statusCode);
    expect(compiledAnswer.json()).toEqual(checkedAnswer.json());
  });

  it('writes the messages of a conversation as the checked answer does', async () => {
    const ask = (app: typeof compiled) =>
      app.inject({
        method: 'GET',
        url: '/chat/api/Chatmessage/getMsgList?agent_id=1&page=1&page_size=20',
        headers: { token },
      });
    const checkedAnswer = (await ask(t.app)).json() as { code: number };
    // Two identical refusals would also compare equal, so the checked answer must first prove to
    // be a success.
    expect(checkedAnswer.code).toBe(200);
    expect((await ask(compiled)).json()).toEqual(checkedAnswer);
  });

  it('writes nullable values, and leaves out undeclared fields', () => {
    const schema = z.object({
      name: z.string().nullable(),
      count: z.number().int().nullable(),
      tags: z.array(z.string().nullable()),
      flag: z.boolean().nullable().optional(),
      owner: z.object({ id: z.number().int() }).nullable(),
      scores: z.array(z.number().int()).nullable(),
    });
    // This schema has a JSON form, so the call does not fall back to the checking serializer. The
    // first `write` compiles it and the second value reuses the result.
    const write = compiledSerializer({ schema, method: 'POST', url: '/example', httpStatus: '200' });
    for (const value of [
      { name: null, count: null, tags: [null, 'a'], flag: null, owner: null, scores: null },
      { name: 'Mira', count: 3, tags: [], flag: true, owner: { id: 7 }, scores: [1, 2] },
    ]) {
      // The `&&` keeps a null owner null; the second value's owner becomes `{ id: 7, secret: 'kept
      // out' }`. Comparing with the bare `value` then shows that extras are dropped both at the
      // top level and inside a nullable object.
      const withExtras = { ...value, owner: value.owner && { ...value.owner, secret: 'kept out' } };
      expect(JSON.parse(write({ ...withExtras, secret: 'kept out' }))).toEqual(value);
    }
  });
});
