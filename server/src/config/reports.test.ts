/*
 * Follows a report from the chat service to the operators' list. A user logs in, reports two
 * characters through the chat route, and the config route must then show both reports to a caller
 * with the operator key and to no one without it. The test leans on characters already present in
 * the test database.
 */
import { and, asc, eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chatAgents } from '../db/schema.js';
import { startTestApp, type TestApp } from '../testing/testApp.js';

const operator = { 'x-operator-key': 'test-operator-key-0123456789' };

describe('reports for operators', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp();
  });
  afterAll(() => t?.close());

  it('lists reported characters to the operator only', async () => {
    // The login answer carries the token that the complaint route expects in its `token` header.
    const token = (
      await t.app.inject({ method: 'POST', url: '/chat/api/user/appLogin', payload: { openid: 'reporter' } })
    ).json().data.token as string;
    // Sorted by id so that the same two characters are picked on each run. Fewer than two matches
    // would make `agents[1]!` undefined and break the test below.
    const agents = await t.db
      .select({ id: chatAgents.id, nickname: chatAgents.nickname })
      .from(chatAgents)
      .where(and(eq(chatAgents.isPub, 1), eq(chatAgents.checkStatus, 1)))
      .orderBy(asc(chatAgents.id))
      .limit(2);
    // Posted one after the other, so the report ids rise in this order and the list can be
    // compared by position.
    for (const [agent, reason] of [
      [agents[0]!, 'Rude replies'],
      [agents[1]!, 'Spam'],
    ] as const) {
      const res = await t.app.inject({
        method: 'POST',
        url: '/chat/api/Chatagent/complainAgent',
        headers: { token },
        payload: { agent_id: agent.id, reason },
      });
      expect(res.json().code).toBe(200);
    }

    expect(
      (await t.app.inject({ method: 'GET', url: '/config/api/vornik/event/v1/reports' })).statusCode,
    ).toBe(401);
    const all = await t.app.inject({
      method: 'GET',
      url: '/config/api/vornik/event/v1/reports',
      headers: operator,
    });
    // `toEqual` on the array also fixes its length: exactly these two reports, oldest first. The
    // nickname proves the join to the character.
    expect(all.json().data.list).toEqual([
      expect.objectContaining({
        agent_id: agents[0]!.id,
        agent_nickname: agents[0]!.nickname,
        reason: 'Rude replies',
      }),
      expect.objectContaining({ agent_id: agents[1]!.id, reason: 'Spam' }),
    ]);
    // Filters by the second character, so an ignored filter would show up as an extra "Rude
    // replies".
    const one = await t.app.inject({
      method: 'GET',
      url: `/config/api/vornik/event/v1/reports?agent_id=${agents[1]!.id}`,
      headers: operator,
    });
    expect(one.json().data.list.map((report: { reason: string }) => report.reason)).toEqual(['Spam']);
  });
});
