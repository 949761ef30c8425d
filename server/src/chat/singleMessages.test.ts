/*
 * Exercises reply alternatives and single-message deletion through the HTTP routes, with a stub in
 * place of the upstream model. The stub numbers its replies, so a test can tell which alternative
 * is shown and which turns were sent upstream. The helpers send a message, read the history newest
 * first and pick the turns out of the last upstream request. The app, the stub and the reply
 * counter are shared by the tests, while each test logs in new users.
 */
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chatUsers } from '../db/schema.js';
import { startTestApp, type TestApp } from '../testing/testApp.js';
import { chatClient, type ChatClient } from './testing/chatClient.js';
import { injectStream } from './testing/eventStream.js';
import { startOpenAiStub } from './testing/openaiStub.js';

const send = '/api/Chatmessage/userSendMsgToAgent_vk';
const regenerate = '/api/Chatmessage/regenerateReply';
const choose = '/api/Chatmessage/chooseReply';
const del = '/api/Chatmessage/delMessage';
const msgList = '/api/Chatmessage/getMsgList';

/**
 * The two `alt_` fields are optional because a user's own message comes without them.
 */
type Msg = { id: number; msg_type: number; msg_content: string; alt_count?: number; alt_index?: number };
type Sent = { agent_msg_id: string; user_msg_id: string; respons_txt: string };

describe('regenerate, alternatives and deleting single messages', () => {
  let t: TestApp;
  let client: ChatClient;
  let stub: Awaited<ReturnType<typeof startOpenAiStub>>;
  // Never reset between tests, so a literal such as "reply 1" holds only in the first test; later
  // ones compare with the text their send returned.
  let replies = 0;
  beforeAll(async () => {
    // Every upstream answer is a new reply, so alternatives can be told apart.
    stub = await startOpenAiStub(() => ({ content: `reply ${++replies}` }));
    t = await startTestApp({ replyEngine: 'openai', openaiBaseUrl: stub.url });
    client = chatClient(t);
  });
  // The app closes before the stub it calls. The optional calls cover a setup that failed before
  // either was assigned.
  afterAll(async () => {
    await t?.close();
    await stub?.close();
  });

  const sendAs = async (token: string, text: string, agent_id = 3) => {
    const res = await client.post(send, { agent_id, msg_content: text }, token);
    // The envelope's message is passed as the assertion's label, so a refused send shows its
    // reason.
    expect(res.body.code, res.body.msg).toBe(200);
    return res.body.data as Sent;
  };
  const history = async (token: string, query: Record<string, unknown> = {}, agent_id = 3) => {
    // `query` is spread last and can therefore override the page size of 50.
    const res = await client.get(msgList, { agent_id, page_size: 50, ...query }, token);
    return res.body.data as { total: number; list: Msg[] };
  };
  const shown = (list: Msg[]) => list.map((m) => m.msg_content);
  // The first two upstream messages precede the conversation and are cut off. A request of five
  // messages, for example, leaves three turns.
  const lastUpstreamTurns = () =>
    stub.requests
      .at(-1)
      ?.body.messages.slice(2)
      .map((m) => m.content);

  it('keeps every reply as an alternative, shows and continues from the chosen one', async () => {
    const user = await client.login();
    await sendAs(user.token, 'first');
    const sent = await sendAs(user.token, 'second');
    const again = await client.post(regenerate, { agent_id: 3, msg_id: sent.user_msg_id }, user.token);
    // Alternatives are numbered from 1, and a new one is shown at once: the second of two here.
    expect(again.body.data).toMatchObject({ user_msg_id: sent.user_msg_id, alt_count: 2, alt_index: 2 });
    // The engine is asked again without the reply it is replacing.
    expect(lastUpstreamTurns()).toEqual(['first', 'reply 1', 'second']);
    const third = await injectStream(
      t,
      regenerate,
      { agent_id: 3, msg_id: Number(sent.user_msg_id), client_msg_id: 'r3' },
      user.token,
    );
    // The final event carries the same envelope as a whole answer, hence the nested `data`.
    const done = third.events.at(-1);
    expect(done).toMatchObject({ event: 'done', data: { code: 200, data: { alt_count: 3, alt_index: 3 } } });
    const third_text = (done?.data as { data: Sent }).data.respons_txt;

    let page = await history(user.token);
    // Two messages and two replies: the three alternatives of the second reply count as one line.
    expect(page.total).toBe(4);
    expect(shown(page.list)).toEqual([third_text, 'second', 'reply 1', 'first']);
    expect(page.list[0]).toMatchObject({ alt_count: 3, alt_index: 3 });
    expect(page.list[1]).not.toHaveProperty('alt_count');
    // Two sends and two regenerations, one diamond each.
    expect(await client.scoreOf(user.userId)).toBe(user.score - 4);

    // The id given is that of the alternative now shown, while the answer has the id of the
    // original reply, since each alternative is a message with its own id.
    const chosen = await client.post(choose, { msg_id: page.list[0]?.id, alt_index: 1 }, user.token);
    expect(chosen.body.data).toMatchObject({ id: Number(sent.agent_msg_id), alt_count: 3, alt_index: 1 });
    page = await history(user.token);
    expect(page.total).toBe(4);
    expect(shown(page.list)).toEqual([sent.respons_txt, 'second', 'reply 1', 'first']);
    await sendAs(user.token, 'third');
    // The turns sent upstream contain the chosen reply, not the latest one written.
    expect(lastUpstreamTurns()).toEqual(['first', 'reply 1', 'second', sent.respons_txt, 'third']);

    // There are three alternatives, so index 4 is one past the end.
    const past = await client.post(choose, { msg_id: sent.agent_msg_id, alt_index: 4 }, user.token);
    expect(past.body).toMatchObject({ code: 400, data: null });
  });

  it('refuses to regenerate what it cannot, charging nothing', async () => {
    const user = await client.login();
    const other = await client.login();
    const older = await sendAs(user.token, 'older');
    const newest = await sendAs(user.token, 'newest');
    const theirs = await sendAs(other.token, 'theirs');
    const before = await client.scoreOf(user.userId);
    // In order: a message that is no longer the newest, a reply's id where a user message is
    // needed, another user's message, and a message from a different character's conversation.
    for (const [input, code] of [
      [{ agent_id: 3, msg_id: older.user_msg_id }, 409],
      [{ agent_id: 3, msg_id: newest.agent_msg_id }, 404],
      [{ agent_id: 3, msg_id: theirs.user_msg_id }, 403],
      [{ agent_id: 4, msg_id: newest.user_msg_id }, 404],
    ] as const) {
      const res = await client.post(regenerate, input, user.token);
      expect(res.body, JSON.stringify(input)).toMatchObject({ code, data: null });
    }
    expect(await client.scoreOf(user.userId)).toBe(before);
    await t.db.update(chatUsers).set({ score: 0 }).where(eq(chatUsers.id, user.userId));
    const broke = await client.post(regenerate, { agent_id: 3, msg_id: newest.user_msg_id }, user.token);
    expect(broke.body).toMatchObject({ code: 402 });
    // Still the two exchanges sent above, so none of the refusals stored anything.
    expect((await history(user.token)).total).toBe(4);
  });

  it('answers a repeated regenerate from the alternative it stored, charged once', async () => {
    const user = await client.login();
    const sent = await sendAs(user.token, 'roll again');
    const input = { agent_id: 3, msg_id: sent.user_msg_id, client_msg_id: 'regen-1' };
    // The array's awaits run in sequence, so the second request repeats one that has already
    // finished.
    const [first, again] = [
      await client.post(regenerate, input, user.token),
      await client.post(regenerate, input, user.token),
    ];
    // The balance is down by 2 in total: one for the send and one for the first regeneration.
    expect(again.body.data).toEqual({ ...(first.body.data as object), score: user.score - 2 });
    expect(await client.scoreOf(user.userId)).toBe(user.score - 2);
    const later = await sendAs(user.token, 'later');
    // `later` is the newest message, so it could be regenerated. The 409 therefore comes from the
    // reused id, not from the message's age.
    const reused = await client.post(regenerate, { ...input, msg_id: later.user_msg_id }, user.token);
    expect(reused.body).toMatchObject({ code: 409, data: null });
  });

  it('deletes a user message with all its replies, or one reply, and the Chats list follows', async () => {
    const user = await client.login();
    const kept = await sendAs(user.token, 'kept');
    const gone = await sendAs(user.token, 'gone');
    await client.post(regenerate, { agent_id: 3, msg_id: gone.user_msg_id }, user.token);
    // Gives undefined when character 3 isn't in the list at all.
    const lastMsg = async () => {
      const res = await client.post('/api/Chatagent/getUserChatAgentList', {}, user.token);
      return (res.body.data as { data: { id: number; last_msg: string }[] }).data.find((a) => a.id === 3)
        ?.last_msg;
    };

    const removed = await client.post(del, { msg_id: gone.user_msg_id }, user.token);
    // The message went with both of its replies, leaving the first exchange. `current` is null
    // because no reply remains to be shown in its place.
    expect(removed.body.data).toEqual({ total: 2, current: null });
    expect(shown((await history(user.token)).list)).toEqual([kept.respons_txt, 'kept']);
    expect(await lastMsg()).toBe(kept.respons_txt);

    const next = await sendAs(user.token, 'next');
    const alt = (await client.post(regenerate, { agent_id: 3, msg_id: next.user_msg_id }, user.token)).body
      .data as Sent;
    // The shown alternative goes: the other one takes its place.
    const one = await client.post(del, { msg_id: alt.agent_msg_id }, user.token);
    // The total stays at 4 because the surviving alternative fills the same line.
    expect(one.body.data).toMatchObject({
      total: 4,
      current: { id: Number(next.agent_msg_id), alt_count: 1, alt_index: 1 },
    });
    // The last reply goes: its message stays, as the newest line of the Chats list.
    const last = await client.post(del, { msg_id: next.agent_msg_id }, user.token);
    // Two lines from the first exchange plus the message now left without a reply.
    expect(last.body.data).toEqual({ total: 3, current: null });
    expect(shown((await history(user.token)).list)).toEqual(['next', kept.respons_txt, 'kept']);
    expect(await lastMsg()).toBe('next');
    // A message without a reply can be given one.
    const answered = await client.post(regenerate, { agent_id: 3, msg_id: next.user_msg_id }, user.token);
    expect(answered.body.data).toMatchObject({ alt_count: 1, alt_index: 1 });
    expect((await history(user.token)).total).toBe(4);
  });

  it("refuses to delete another user's message or one that is gone", async () => {
    const owner = await client.login();
    const intruder = await client.login();
    const sent = await sendAs(owner.token, 'mine');
    for (const [msg_id, code, msg] of [
      [sent.user_msg_id, 403, 'This message is not yours.'],
      [sent.agent_msg_id, 403, 'This message is not yours.'],
      ['999999999', 404, 'This message no longer exists.'],
    ] as const) {
      // The ids of both halves of the exchange are refused, so ownership is checked for replies as
      // well as for user messages.
      const res = await client.post(del, { msg_id }, intruder.token);
      expect(res.body).toEqual({ code, msg, data: null });
    }
    // Shows that the refused deletes removed nothing before the owner deletes the message.
    expect((await history(owner.token)).total).toBe(2);
    await client.post(del, { msg_id: sent.user_msg_id }, owner.token);
    const twice = await client.post(del, { msg_id: sent.user_msg_id }, owner.token);
    expect(twice.body).toMatchObject({ code: 404 });
  });

  it('pages the history correctly after deletes, by page number and by before_id', async () => {
    const user = await client.login();
    const sent: Sent[] = [];
    for (let i = 1; i <= 8; i++) sent.push(await sendAs(user.token, `m${i}`, 5));
    // Indexes count from 0, so these are m2, m5 and m7, each removed with its reply.
    for (const index of [1, 4, 6]) await client.post(del, { msg_id: sent[index]?.user_msg_id }, user.token);
    // Only the reply to m3 goes, which leaves a message without one in the middle of the history.
    await client.post(del, { msg_id: sent[2]?.agent_msg_id }, user.token);
    const everything = await history(user.token, { page_size: 50 }, 5);
    // 16 messages, less three pairs and one single reply, make 9.
    expect(everything.total).toBe(9);
    expect(everything.list.length).toBe(9);

    const byPage: Msg[] = [];
    // Nine lines at 4 a page come as 4, 4 and 1. Equality with the full list rules out gaps and
    // repeats around the deleted messages.
    for (let page = 1; page <= 3; page++)
      byPage.push(...(await history(user.token, { page, page_size: 4 }, 5)).list);
    expect(byPage).toEqual(everything.list);

    const byKey: Msg[] = [];
    for (let before: number | undefined; ;) {
      // The first round has no `before`, and spreading undefined adds no parameter, so paging
      // starts at the newest message.
      const { list } = await history(user.token, { page_size: 4, ...(before && { before_id: before }) }, 5);
      byKey.push(...list);
      // A page shorter than 4 is the last one. A history of exactly 8 would need one more, empty
      // page to stop.
      if (list.length < 4) break;
      before = list.at(-1)?.id;
    }
    expect(byKey).toEqual(everything.list);
  });
});
