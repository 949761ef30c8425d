/*
 * Checks the console's figures: the daily funnel, a single user's diamond ledger, the economy
 * totals and the engine status. The funnel is first computed directly from hand-dated device
 * events, then through the route from real logins, messages and tasks. The tests share one app and
 * database and must run in order, because the economy and engine figures add up what the earlier
 * ones did: 10 and 3 messages, one task claim each, and one extra ledger row.
 */
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chatClient, type ChatClient } from '../chat/testing/chatClient.js';
import { channelCalls, chatAgents, chatTaskDays, chatTasks, diamondLedger } from '../db/schema.js';
import { startTestApp, type TestApp } from '../testing/testApp.js';
import { dailyFunnel } from './funnel.js';
import { consoleClient, type ConsoleClient } from './testing/consoleClient.js';

const send = '/api/Chatmessage/userSendMsgToAgent_vk';

/** A channel call as the app posts it: the event id and its properties as JSON text. */
const appEvent = (eventId: string, properties: Record<string, unknown> = {}) =>
  JSON.stringify({ eventId, jsonProperties: JSON.stringify({ ...properties, _day: 1, user_day: 1 }) });

/**
 * granted and charged are totals over the user's whole ledger, while entries is one page of it.
 */
type Ledger = {
  user: { balance: number };
  granted: number;
  charged: number;
  balanced: boolean;
  entries: { items: { amount: number; source: string; task: string | null }[]; next: number | null };
};

describe('console figures', () => {
  let t: TestApp;
  let chat: ChatClient;
  let operator: ConsoleClient;
  beforeAll(async () => {
    // A zone behind UTC makes the console's day differ from the UTC day for part of each night,
    // which the event dates below rely on.
    t = await startTestApp({ consoleTimeZone: 'America/New_York' });
    chat = chatClient(t);
    operator = await consoleClient(t);
  });
  afterAll(() => t?.close());

  it('counts each device once per step, on the day it first got there in the console time zone', async () => {
    const at = (iso: string) => new Date(iso);
    // New York is four hours behind UTC in June, so 2026-06-11T02:00Z is 22:00 on the 10th there,
    // while the afternoon times fall on the same date in both zones.
    await t.db.insert(channelCalls).values([
      // Device a: opens on the 10th (New York), reaches Discover, opens a chat, opens again on the 11th.
      {
        deviceId: 'a',
        method: 'onEventJson',
        argument: appEvent('app_open', { life_first: true }),
        createdAt: at('2026-06-10T14:00:00Z'),
      },
      {
        deviceId: 'a',
        method: 'onEventJson',
        argument: appEvent('app_home'),
        createdAt: at('2026-06-10T14:01:00Z'),
      },
      {
        deviceId: 'a',
        method: 'onEventJson',
        argument: appEvent('ui_open', { ui_name: 'chat' }),
        createdAt: at('2026-06-10T14:02:00Z'),
      },
      {
        deviceId: 'a',
        method: 'onEventJson',
        argument: appEvent('app_open'),
        createdAt: at('2026-06-11T14:00:00Z'),
      },
      // Device b: 02:00 UTC on the 11th is still the 10th in New York; Discover by its tab on the 11th.
      {
        deviceId: 'b',
        method: 'onEventJson',
        argument: appEvent('app_open'),
        createdAt: at('2026-06-11T02:00:00Z'),
      },
      {
        deviceId: 'b',
        method: 'onEventJson',
        argument: appEvent('ui_open', { ui_name: 'homepage' }),
        createdAt: at('2026-06-11T15:00:00Z'),
      },
      // Other screens, other methods and arguments that are not the app's JSON mark nothing.
      {
        deviceId: 'c',
        method: 'onEventJson',
        argument: appEvent('ui_open', { ui_name: 'my' }),
        createdAt: at('2026-06-11T15:00:00Z'),
      },
      {
        deviceId: 'c',
        method: 'tempProperty',
        argument: '{"eventId":"app_open"}',
        createdAt: at('2026-06-11T15:00:00Z'),
      },
      {
        deviceId: 'c',
        method: 'onEventJson',
        argument: 'app_open, not JSON',
        createdAt: at('2026-06-11T15:00:00Z'),
      },
      {
        deviceId: 'c',
        method: 'onEventJson',
        argument: '{"eventId":"ui_open","jsonProperties":"{broken"}',
        createdAt: at('2026-06-11T15:00:00Z'),
      },
    ]);
    // The fixed present is 08:00 on 12 June in New York. With 30 days ending on that date, the
    // list starts at 14 May and covers all the events above.
    const days = await dailyFunnel(t.db, 'America/New_York', at('2026-06-12T12:00:00Z'));
    expect(days).toHaveLength(30);
    expect(days.at(-1)?.day).toBe('2026-06-12');
    // Gives the three steps in the order first open, Discover, chat opened, or undefined when the
    // day is not in the list.
    const pick = (day: string) => {
      const found = days.find((d) => d.day === day);
      return found && [found.first_open, found.discover, found.chat_opened];
    };
    // Devices a and b both opened on the 10th, but of the two only a reached Discover and a chat
    // that day.
    expect(pick('2026-06-10')).toEqual([2, 1, 1]);
    // The second opening by a adds nothing, as its first was the day before. The 1 is b reaching
    // Discover through the homepage screen.
    expect(pick('2026-06-11')).toEqual([0, 1, 0]);
    // Summed over all 30 days, first opens come to 2, one each for a and b. Device c adds none,
    // and its broken JSON does not make the query fail.
    expect(days.reduce((sum, d) => sum + d.first_open, 0)).toBe(2);
  });

  it('counts messages, characters and tasks from the service itself, through the route', async () => {
    // The login uses the same device id as the app_open event posted next.
    const user = await chat.login('funnel-device');
    await t.app.inject({
      method: 'POST',
      url: '/config/api/events/v1/channel',
      payload: { method: 'onEventJson', argument: appEvent('app_open'), device_id: 'funnel-device' },
    });
    // Ten messages are the fewest that reach both the first_message and the tenth_message step.
    // Each also costs a diamond, which the economy test counts.
    for (let i = 1; i <= 10; i++) {
      expect(
        (await chat.post(send, { agent_id: 3, msg_content: `message ${i}`, need_score: 1 }, user.token)).body
          .code,
      ).toBe(200);
    }
    expect((await chat.post('/api/Task/completeTask', { task_id: 52 }, user.token)).body.code).toBe(200);
    // A character of their own, and a rewarded video counted the way its completion counts it.
    await t.db.insert(chatAgents).values({
      userId: user.userId,
      nickname: 'Mine',
      gender: 0,
      avatar: '',
      description: 'mine',
      prologue: 'hi',
      source: 1,
      authorNickname: 'me',
    });
    // The row carries the day 2026-01-01, yet the video is expected under the funnel's last day,
    // so that step is not dated by this column.
    await t.db.insert(chatTaskDays).values({ userId: user.userId, taskId: 54, day: '2026-01-01', times: 1 });
    const funnel = (await operator.get('/funnel')).data as {
      time_zone: string;
      days: Record<string, number | string>[];
    };
    expect(funnel.time_zone).toBe('America/New_York');
    expect(funnel.days.at(-1)).toMatchObject({
      first_open: 1,
      first_message: 1,
      tenth_message: 1,
      claimed_task: 1,
      watched_video: 1,
      created_character: 1,
    });
  });

  it('proves balance = grants - charges for one user, across a deleted conversation', async () => {
    // A fresh user keeps the sums independent of the ten messages sent above. The account starts
    // with a welcome grant of 20.
    const user = await chat.login();
    for (const text of ['one', 'two', 'three']) {
      expect(
        (await chat.post(send, { agent_id: 5, msg_content: text, need_score: 1 }, user.token)).body.code,
      ).toBe(200);
    }
    expect((await chat.post('/api/Task/completeTask', { task_id: 52 }, user.token)).body.code).toBe(200);
    // The conversation goes before the ledger is read, so the three charges must still be there
    // without it.
    expect((await chat.post('/api/Chatmessage/delChatSession', { agent_id: 5 }, user.token)).body.code).toBe(
      200,
    );
    // The reward is read from the task table, so the sums below hold whatever score the task
    // carries.
    const [task] = await t.db.select().from(chatTasks).where(eq(chatTasks.id, 52));

    const ledger = (await operator.get(`/economy/users/${user.userId}?limit=2`)).data as Ledger;
    // The welcome 20 plus the task's score is granted and three messages at 1 each are charged. A
    // score of 10, for example, would give 30 granted and a balance of 27. charged is 3 although
    // this page of two entries shows a single charge.
    expect(ledger).toMatchObject({
      user: { balance: 20 - 3 + task!.score },
      granted: 20 + task!.score,
      charged: 3,
      balanced: true,
    });
    // Entries come newest first: the task was claimed after the messages, so its grant leads and
    // the third message follows.
    expect(ledger.entries.items).toEqual([
      expect.objectContaining({ amount: task!.score, source: 'task', task: task!.name }),
      expect.objectContaining({ amount: -1, source: 'message' }),
    ]);
    // The cursor continues with the two older charges and ends at the welcome grant, the account's
    // first entry.
    const rest = (await operator.get(`/economy/users/${user.userId}?cursor=${ledger.entries.next}`))
      .data as Ledger;
    expect(rest.entries.items.map((e) => [e.amount, e.source])).toEqual([
      [-1, 'message'],
      [-1, 'message'],
      [20, 'welcome'],
    ]);

    // A balance changed behind the ledger's back shows as not adding up.
    await t.db.insert(diamondLedger).values({ userId: user.userId, amount: 1, source: 'task', taskId: 52 });
    // The added row raises the granted sum by 1 while the stored balance stays as it was, so the
    // two sides differ by 1. The row is left in place and shows up in the economy test.
    expect(((await operator.get(`/economy/users/${user.userId}`)).data as Ledger).balanced).toBe(false);
    expect((await operator.get('/economy/users/999999')).code).toBe(404);
  });

  it('sums grants by task and spends per day, and buckets the balances', async () => {
    const economy = (await operator.get('/economy')).data as {
      days: { day: string; granted: Record<string, number>; spent: number }[];
      balances: { label: string; accounts: number }[];
    };
    const [task] = await t.db.select().from(chatTasks).where(eq(chatTasks.id, 52));
    const today = economy.days.at(-1)!;
    // Ten messages from the funnel test and three from the ledger test, at one diamond each. The
    // deleted conversation's charges still count.
    expect(today.spent).toBe(13);
    // Two users claimed task 52, and the extra ledger row of 1 names the same task, hence 2 *
    // score + 1. Two new accounts at 20 each make 40.
    expect(today.granted).toMatchObject({ [task!.name]: 2 * task!.score + 1, 'New account': 40 });
    const accounts = economy.balances.reduce((sum, b) => sum + b.accounts, 0);
    expect(accounts).toBe(2);
    // Seven labels are expected with just two accounts, so empty buckets are listed too, from the
    // smallest balance up.
    expect(economy.balances.map((b) => b.label)).toEqual([
      '0',
      '1–9',
      '10–19',
      '20–49',
      '50–99',
      '100–499',
      '500+',
    ]);
  });

  it('reports the engines up, with the replies this process timed and the job queues', async () => {
    const engines = (await operator.get('/engines')).data as {
      engine: string;
      up: boolean;
      calls: number;
      failures: number;
      queued: number | null;
    }[];
    expect(engines.map((e) => e.engine)).toEqual(['reply', 'speech', 'image']);
    const reply = engines[0]!;
    expect(reply).toMatchObject({ up: true, failures: 0, queued: null });
    // The 13 messages sent above each needed a reply. The check is a lower bound, so further timed
    // calls do not break it.
    expect(reply.calls).toBeGreaterThanOrEqual(13);
    // The image engine has a job queue, so idle reads as 0, whereas the reply engine has none and
    // reports null.
    expect(engines[2]).toMatchObject({ up: true, queued: 0 });
  });
});
