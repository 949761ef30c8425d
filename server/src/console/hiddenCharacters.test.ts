/*
 * Checks that hiding a character in the console takes it out of the app's character lists for
 * other users while its author still sees it, marked as hidden. An operator hides it through the
 * console API, and two app users then read the same lists through the chat API.
 */
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chatClient, type ChatClient } from '../chat/testing/chatClient.js';
import { chatAgents } from '../db/schema.js';
import { startTestApp, type TestApp } from '../testing/testApp.js';
import { consoleClient } from './testing/consoleClient.js';

describe('a character hidden from Discover', () => {
  let t: TestApp;
  let chat: ChatClient;
  beforeAll(async () => {
    t = await startTestApp();
    chat = chatClient(t);
  });
  afterAll(() => t?.close());

  // Asks for 100 records so that a character is not missing merely because it fell on a later
  // page.
  const records = async (token: string, body: Record<string, unknown>) => {
    const res = await chat.post('/api/Chatagent/getAgentList', { page_size: 100, ...body }, token);
    return (res.body.data as { data: { id: number; is_hidden?: number }[] }).data;
  };
  const listed = async (token: string, body: Record<string, unknown>) =>
    (await records(token, body)).map((agent) => agent.id);

  it('leaves Discover and the author list for everyone but its author', async () => {
    const author = await chat.login();
    const other = await chat.login();
    // Gives character 1 to the author, since the test needs a hidden character that has an owner.
    await t.db.update(chatAgents).set({ userId: author.userId, source: 1 }).where(eq(chatAgents.id, 1));
    const operator = await consoleClient(t);
    expect((await operator.post('/characters/1/hide')).code).toBe(200);

    expect(await listed(other.token, {})).not.toContain(1);
    expect(await listed(other.token, { user_id: author.userId })).not.toContain(1);
    expect(await listed(author.token, {})).toContain(1);
    expect(await listed(author.token, { user_id: author.userId })).toContain(1);
    // Character 2 was not hidden, so its presence shows the list is filtered and not simply empty.
    expect(await listed(other.token, {})).toContain(2);
    // The author's card says it is hidden; the others' cards say nothing.
    const own = await records(author.token, {});
    expect(own.find((agent) => agent.id === 1)?.is_hidden).toBe(1);
    // The field must be absent, not 0, on a character that is not hidden.
    expect(own.find((agent) => agent.id === 2)).not.toHaveProperty('is_hidden');
  });
});
