/*
 * Exercises blocking over HTTP against one running test app: what the blocker sees in listings,
 * chats and history, what a second user still sees, and how bad or unauthenticated requests are
 * answered. The tests share the app and its database, so each one that needs a user logs in afresh
 * and compares listings with a reading taken just before the block.
 */
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chatUsers } from '../db/schema.js';
import { startTestApp, type TestApp } from '../testing/testApp.js';
import { blockedCharacterCode } from './blockStore.js';
import { chatClient, type ChatClient } from './testing/chatClient.js';

const send = '/api/Chatmessage/userSendMsgToAgent_vk';
const block = '/api/Chatagent/blockAgent';

type Page = { data: { id: number }[]; agent_total: number };

describe('blocking a character', () => {
  let t: TestApp;
  let client: ChatClient;
  beforeAll(async () => {
    t = await startTestApp();
    client = chatClient(t);
  });
  // The optional call keeps teardown from throwing a second error when the app failed to start and
  // `t` was never set.
  afterAll(() => t?.close());

  // `body` is spread last, so a test can add a category or override the page. The large page size
  // keeps the target on the first page.
  const discover = async (token: string, body: Record<string, unknown> = {}) =>
    (await client.post('/api/Chatagent/getAgentList', { page: 1, page_size: 100, ...body }, token)).body
      .data as Page;
  const chats = async (token: string) =>
    (await client.post('/api/Chatagent/getUserChatAgentList', {}, token)).body.data as Page;

  it('hides the character from that user only, deletes the chat and refuses sends', async () => {
    const [blocker, other] = [await client.login(), await client.login()];
    const before = await discover(blocker.token);
    const target = before.data[1]!.id;
    expect((await client.post(send, { agent_id: target, msg_content: 'hi' }, blocker.token)).body.code).toBe(
      200,
    );
    // Proves that the conversation exists before the block; without this, the empty chat list
    // expected later would show nothing.
    expect((await chats(blocker.token)).data.map((a) => a.id)).toEqual([target]);

    // The id goes as a string here and as a number in the next test, so both forms must be
    // accepted.
    expect((await client.post(block, { agent_id: String(target) }, blocker.token)).body).toMatchObject({
      code: 200,
      data: null,
    });

    const after = await discover(blocker.token);
    expect(after.data.map((a) => a.id)).not.toContain(target);
    // The total is counted under the same filter as the rows, so it must fall by exactly one, for
    // example from 12 to 11.
    expect(after.agent_total).toBe(before.agent_total - 1);
    expect(await chats(blocker.token)).toEqual({ data: [], agent_total: 0 });
    const history = await client.get('/api/Chatmessage/getMsgList', { agent_id: target }, blocker.token);
    expect(history.body.data).toEqual({ total: 0, list: [] });

    // A refused send still answers HTTP 200; the refusal is in the body's `code`.
    const refused = await client.post(send, { agent_id: target, msg_content: 'hello?' }, blocker.token);
    expect(refused.status).toBe(200);
    expect(refused.body).toMatchObject({ code: blockedCharacterCode, msg: 'You blocked this character' });
    const [row] = await t.db.select().from(chatUsers).where(eq(chatUsers.id, blocker.userId));
    // Read after one accepted send and one refused, so charging for the refused one would fail
    // here.
    expect(row?.score).toBe(19);

    // The second user is the control: the listing and sending must work as before.
    expect((await discover(other.token)).data.map((a) => a.id)).toContain(target);
    expect((await client.post(send, { agent_id: target, msg_content: 'hi' }, other.token)).body.code).toBe(
      200,
    );
  });

  it('leaves the character out of its category pages too, and blocking again changes nothing', async () => {
    const user = await client.login();
    const categories = (await client.post('/api/Themecate/getThemeCateList', {}, user.token)).body.data as {
      id: number;
    }[];
    const categoryId = categories[0]!.id;
    const inCategory = await discover(user.token, { themecate_id: categoryId });
    const target = inCategory.data[0]!.id;
    await client.post(block, { agent_id: target }, user.token);
    expect((await client.post(block, { agent_id: target }, user.token)).body.code).toBe(200);
    const after = await discover(user.token, { themecate_id: categoryId });
    expect(after.data.map((a) => a.id)).not.toContain(target);
    // Still one less after two blocks, since the second insert hits the existing row and does
    // nothing.
    expect(after.agent_total).toBe(inCategory.agent_total - 1);
  });

  // The unknown id passes the schema and is refused by the lookup, while the missing one fails the
  // schema.
  it.each([
    ['an unknown character', { agent_id: 999_999 }, 404],
    ['a missing id', {}, 400],
  ])('refuses to block %s', async (_, body, code) => {
    const user = await client.login();
    expect((await client.post(block, body, user.token)).body.code).toBe(code);
  });

  it('answers 401 without a token', async () => {
    expect((await client.call('POST', block, { agent_id: 1 })).status).toBe(401);
  });
});
