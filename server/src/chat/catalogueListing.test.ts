/*
 * Walks one seeded category page by page through the listing route and compares the ids with those
 * inserted, so a skipped, repeated or misplaced character fails. The setup files 45 characters
 * under the category, two of them not listable, and keeps the ids of the rest in the order the
 * insert returned them. A second test reads the same pages as two viewers, one of whom has blocked
 * a character, and expects equal answers for both.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chatAgentCategories, chatAgents, chatCategories } from '../db/schema.js';
import { startTestApp, type TestApp } from '../testing/testApp.js';
import { chatClient, type ChatClient } from './testing/chatClient.js';

const category = { id: 950, name: 'listing-walk', nameLang: 'Listing walk', sortWeight: 99 };
/**
 * With 45 seeded and two held back, 43 are listed: pages of 20 give 20, 20, 3 and then an empty
 * fourth page.
 */
const characters = 45;

describe('paging a category', () => {
  let t: TestApp;
  let chat: ChatClient;
  let ids: number[];

  beforeAll(async () => {
    t = await startTestApp();
    chat = chatClient(t);
    await t.db.insert(chatCategories).values(category);
    const rows = await t.db
      .insert(chatAgents)
      .values(
        Array.from({ length: characters }, (_, i) => ({
          nickname: `Walker ${i}`,
          gender: i % 3,
          avatar: 'seed/avatars/aldric-vale.png',
          description: `Character ${i} of the walk`,
          prologue: 'Hello.',
          source: 2,
          authorNickname: 'Mirelle',
          isPub: 1,
          checkStatus: 1,
          // One private character and one awaiting review are not listed.
          ...(i === 7 && { isPub: 0 }),
          ...(i === 8 && { checkStatus: 0 }),
        })),
      )
      .returning({ id: chatAgents.id, isPub: chatAgents.isPub, checkStatus: chatAgents.checkStatus });
    // The two unlisted characters are filed here as well, so only their flags can keep them out of
    // the pages.
    await t.db
      .insert(chatAgentCategories)
      .values(rows.map((row) => ({ categoryId: category.id, agentId: row.id })));
    ids = rows.filter((row) => row.isPub === 1 && row.checkStatus === 1).map((row) => row.id);
  });
  afterAll(() => t?.close());

  it('lists every public character once, in catalogue order, with the same total on every page', async () => {
    const { token } = await chat.login('listing-walker');
    const seen: number[] = [];
    for (const page of [1, 2, 3, 4]) {
      const answer = await chat.post(
        '/api/Chatagent/getAgentList',
        { themecate_id: category.id, page, page_size: 20 },
        token,
      );
      const data = answer.body.data as { data: { id: number; cat_id: string[] }[]; agent_total: number };
      expect(data.agent_total).toBe(ids.length);
      for (const agent of data.data) expect(agent.cat_id).toContain(String(category.id));
      seen.push(...data.data.map((agent) => agent.id));
    }
    // Comparing whole arrays checks order and length too, so a repeat across two pages fails just
    // as a gap does.
    expect(seen).toEqual(ids);
  });

  it('writes the shared cached pages as a viewer with a listing of their own gets them', async () => {
    const pageOf = async (token: string, page: number) =>
      (
        await chat.post(
          '/api/Chatagent/getAgentList',
          { themecate_id: category.id, page, page_size: 20 },
          token,
        )
      ).body.data;
    const shared = await chat.login('listing-shared');
    const own = await chat.login('listing-own');
    // A block elsewhere gives this viewer pages of their own, read row by row.
    expect((await chat.post('/api/Chatagent/blockAgent', { agent_id: 1 }, own.token)).body.code).toBe(200);
    // Page 1 is a full page and page 3 the short last one, with 3 characters.
    for (const page of [1, 3])
      expect(await pageOf(shared.token, page)).toEqual(await pageOf(own.token, page));
  });
});
