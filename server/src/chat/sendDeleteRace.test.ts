/*
 * Races sends against deletes on a running test app and collects the answers, which `unclean`
 * reduces to a tally of unexpected ones. The first test deletes a character under six sends, the
 * second a conversation under two sends per user. Each passes when the tally is an empty object.
 */
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chatAgents, chatUsers } from '../db/schema.js';
import { startTestApp, type TestApp } from '../testing/testApp.js';
import { chatClient, type ChatClient } from './testing/chatClient.js';

const send = '/api/Chatmessage/userSendMsgToAgent_vk';

/** How often answers other than a success or a 404 refusal came, by HTTP status and envelope code. */
const unclean = (answers: { status: number; body: { code: number } }[]) => {
  const counts: Record<string, number> = {};
  for (const { status, body } of answers) {
    const key = `HTTP ${status}, code ${body.code}`;
    // Refusals arrive as HTTP 200 with the reason in the envelope's `code`, so a plain HTTP 404 is
    // counted as unclean too.
    if (status !== 200 || (body.code !== 200 && body.code !== 404)) counts[key] = (counts[key] ?? 0) + 1;
  }
  return counts;
};

describe('a send racing a delete', () => {
  let t: TestApp;
  let client: ChatClient;
  beforeAll(async () => {
    t = await startTestApp();
    client = chatClient(t);
  });
  afterAll(() => t?.close());

  // The row belongs to the sender, so the send route's ownership check passes without the
  // character being published.
  const ownCharacter = async (userId: number) => {
    const [row] = await t.db
      .insert(chatAgents)
      .values({
        userId,
        nickname: 'Short-lived',
        gender: 2,
        avatar: '',
        description: '',
        prologue: '*waves* Hi',
        source: 1,
        authorNickname: 'me',
      })
      .returning();
    return row?.id as number;
  };

  it('answers a refusal, never HTTP 500, when the character is deleted mid-send', async () => {
    const user = await client.login();
    // At most 240 sends are charged here, so 1000 keeps a 402 out of the tally.
    await t.db.update(chatUsers).set({ score: 1000 }).where(eq(chatUsers.id, user.userId));
    const answers = [];
    for (let round = 0; round < 40; round++) {
      const id = await ownCharacter(user.userId);
      const sends = Array.from({ length: 6 }, (_, i) =>
        client.post(send, { agent_id: id, msg_content: `hello ${i}` }, user.token),
      );
      // The delay cycles through 0 to 3 ms, so the delete meets the sends at different stages.
      const deleted = new Promise((resolve) => setTimeout(resolve, round % 4)).then(() =>
        client.post('/api/Chatagent/delAgent', { id }, user.token),
      );
      answers.push(...(await Promise.all([...sends, deleted])));
    }
    expect(unclean(answers)).toEqual({});
  });

  it('answers a refusal, never HTTP 500, when the conversation is deleted mid-send', async () => {
    const users = await Promise.all(Array.from({ length: 4 }, () => client.login()));
    for (const user of users)
      await t.db.update(chatUsers).set({ score: 1000 }).where(eq(chatUsers.id, user.userId));
    const answers = [];
    for (let round = 0; round < 40; round++) {
      // The character stays; a send that finds its conversation gone creates another, so later
      // rounds need no setup.
      const batch = users.flatMap((user) => [
        client.post(send, { agent_id: 2, msg_content: `round ${round}` }, user.token),
        client.post(send, { agent_id: 2, msg_content: `again ${round}` }, user.token),
        new Promise((resolve) => setTimeout(resolve, round % 3)).then(() =>
          client.post('/api/Chatmessage/delChatSession', { agent_id: 2 }, user.token),
        ),
      ]);
      answers.push(...(await Promise.all(batch)));
    }
    expect(unclean(answers)).toEqual({});
  });
});
