/*
 * Drives the operator console's routes for reports, characters, feedback and audit against one
 * running test app, checking both the responses and the database rows behind them. An app user
 * files the reports, an operator client acts on them, and the audit table is read to see what was
 * recorded. The tests share that app and its database, so they must run in order: reports filed in
 * the first are dismissed, closed or listed in later ones, and the last reads the audit rows the
 * others left.
 */
import { asc, eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chatClient, type ChatClient } from '../chat/testing/chatClient.js';
import { chatAgents, consoleAudit } from '../db/schema.js';
import { startTestApp, type TestApp } from '../testing/testApp.js';
import { consoleClient, type ConsoleClient } from './testing/consoleClient.js';

type Report = {
  id: number;
  reason: string;
  reporter_id: number;
  reporter_reports: number;
  character: { id: number; hidden: boolean };
};
/**
 * next is the cursor to pass for the following page, and null once nothing is left.
 */
type Page<T> = { items: T[]; next: number | null };

describe('console actions', () => {
  let t: TestApp;
  let chat: ChatClient;
  let operator: ConsoleClient;
  beforeAll(async () => {
    t = await startTestApp();
    chat = chatClient(t);
    operator = await consoleClient(t);
  });
  // The optional call keeps a failed start from being masked by a second error here, when t was
  // never assigned.
  afterAll(() => t?.close());

  // The chat API's own code is read from the body, so a report that was refused fails the test at
  // this point rather than in a later list.
  const report = async (token: string, agentId: number, reason: string) =>
    expect(
      (await chat.post('/api/Chatagent/complainAgent', { agent_id: agentId, reason }, token)).body.code,
    ).toBe(200);
  // The limit of 200 is far above the handful of reports filed here, so one page holds the whole
  // open queue.
  const openReports = async () => ((await operator.get('/reports?limit=200')).data as Page<Report>).items;
  // Target ids are stored as text and are unique only within a kind: report 2 and character 2
  // share the id "2". The query therefore matches the id and the kind is filtered afterwards. Rows
  // come oldest first.
  const auditOf = (kind: string, id: number) =>
    t.db
      .select()
      .from(consoleAudit)
      .where(eq(consoleAudit.targetId, String(id)))
      .orderBy(asc(consoleAudit.id))
      .then((rows) => rows.filter((row) => row.targetKind === kind));

  it('queues reports with the reporter count and pages them oldest first', async () => {
    const busy = await chat.login();
    const once = await chat.login();
    await report(busy.token, 1, 'Rude replies');
    await report(busy.token, 2, 'Spam');
    await report(once.token, 2, 'Impersonation');
    const first = await operator.get('/reports?limit=2');
    const page = first.data as Page<Report>;
    // Both rows show 2 because the count belongs to the reporter, not the character: busy filed
    // two reports, while character 2 also has one from another user.
    expect(page.items.map((r) => [r.character.id, r.reason, r.reporter_reports])).toEqual([
      [1, 'Rude replies', 2],
      [2, 'Spam', 2],
    ]);
    // The cursor resumes after the last report of the first page, leaving the third one and no
    // further page.
    const rest = (await operator.get(`/reports?limit=2&cursor=${page.next}`)).data as Page<Report>;
    expect([rest.items.map((r) => r.reason), rest.next]).toEqual([['Impersonation'], null]);
  });

  it('dismisses one report, once, and records who did it', async () => {
    // The oldest open report is 'Rude replies' from the test before, which is why the audit detail
    // below names character 1.
    const [first] = await openReports();
    const done = await operator.post(`/reports/${first!.id}/dismiss`);
    expect(done.code).toBe(200);
    expect((await openReports()).map((r) => r.id)).not.toContain(first!.id);
    // The report still exists but already has a resolution row, so a second dismissal is a
    // conflict (409), whereas an unknown id is not found (404).
    expect((await operator.post(`/reports/${first!.id}/dismiss`)).code).toBe(409);
    expect((await operator.post('/reports/999999/dismiss')).code).toBe(404);
    const [row] = await auditOf('report', first!.id);
    expect(row).toMatchObject({ action: 'report.dismiss', detail: { character_id: 1 } });
    expect(row!.sessionId).toBeGreaterThan(0);
  });

  it('hides a character, closing its open reports, and shows it again', async () => {
    expect((await operator.post('/characters/2/hide')).code).toBe(200);
    const [agent] = await t.db.select().from(chatAgents).where(eq(chatAgents.id, 2));
    expect(agent?.hiddenAt).toBeInstanceOf(Date);
    // Spam and Impersonation were both open on character 2. Hiding closes them, and the audit row
    // below counts them as reports: 2.
    expect((await openReports()).filter((r) => r.character.id === 2)).toEqual([]);
    const hiddenList = (await operator.get('/characters?hidden=yes')).data as Page<{ id: number }>;
    expect(hiddenList.items.map((c) => c.id)).toEqual([2]);

    expect((await operator.post('/characters/2/unhide')).code).toBe(200);
    // The row is read again because agent was fetched while the character was hidden and would
    // still carry the old date.
    const [shown] = await t.db.select().from(chatAgents).where(eq(chatAgents.id, 2));
    expect(shown?.hiddenAt).toBeNull();
    expect((await auditOf('character', 2)).map((row) => [row.action, row.detail])).toEqual([
      ['character.hide', { name: agent!.nickname, reports: 2 }],
      ['character.unhide', { name: agent!.nickname }],
    ]);
  });

  it('deletes a character with its reports, audited under its name', async () => {
    const user = await chat.login();
    await report(user.token, 4, 'Offensive');
    // The name has to be read before the deletion, as the audit row is compared with it once the
    // character is gone.
    const [agent] = await t.db.select().from(chatAgents).where(eq(chatAgents.id, 4));
    expect((await operator.del('/characters/4')).code).toBe(200);
    expect(await t.db.select().from(chatAgents).where(eq(chatAgents.id, 4))).toEqual([]);
    expect((await operator.get('/characters/4')).code).toBe(404);
    expect((await operator.del('/characters/4')).code).toBe(404);
    // A single row is expected although delete was called twice: the second call answered 404 and
    // recorded nothing.
    expect((await auditOf('character', 4)).map((row) => [row.action, row.detail])).toEqual([
      ['character.delete', { name: agent!.nickname, reports: 1 }],
    ]);
  });

  it('finds characters by name, category, adult flag and origin, and opens one', async () => {
    const [seed] = await t.db.select().from(chatAgents).where(eq(chatAgents.id, 1));
    // Four lowercased letters from the start of the name show that the search takes a part of it
    // and ignores case.
    const byName = (
      await operator.get(`/characters?q=${encodeURIComponent(seed!.nickname.slice(0, 4).toLowerCase())}`)
    ).data as Page<{ id: number }>;
    expect(byName.items.map((c) => c.id)).toContain(1);
    // %25_ decodes to the two characters %_, which the store escapes and looks for literally.
    // Unescaped, they would be wildcards matching any name of at least one character.
    expect(((await operator.get('/characters?q=%25_')).data as Page<unknown>).items).toEqual([]);
    // No user has written a character in this app, so each one present has a null userId and
    // counts as seed.
    const own = (await operator.get('/characters?origin=own')).data as Page<unknown>;
    expect(own.items).toEqual([]);
    const adult = (await operator.get('/characters?adult=yes&limit=200')).data as Page<{ adult: boolean }>;
    expect(adult.items.every((c) => c.adult)).toBe(true);
    const inCategory = (await operator.get('/characters?category=1&limit=200')).data as Page<{ id: number }>;
    expect(inCategory.items.length).toBeGreaterThan(0);
    const detail = (await operator.get('/characters/1')).data as {
      greeting: string;
      reports: { reason: string }[];
      categories: string[];
    };
    expect(detail.greeting).toBe(seed!.prologue);
    // This report was dismissed earlier and is still listed: a character's page reads its
    // complaints without regard to resolutions, unlike the open queue.
    expect(detail.reports.map((r) => r.reason)).toEqual(['Rude replies']);
    expect(detail.categories.length).toBeGreaterThan(0);
  });

  it('lists feedback by category and read state, marking it read and unread with audit rows', async () => {
    const post = (type: string, content: string) =>
      t.app.inject({
        method: 'POST',
        url: '/config/api/vornik/event/v1/submit',
        payload: {
          projectId: 'mirelle-android',
          deviceNum: 'fb-device',
          infoId: 'info',
          eventInfo: { projectChannel: 'Google', projectVersion: '2.1.2', type, content },
          device: {
            deviceType: '2',
            country: 'DE',
            language: 'de',
            deviceModel: 'Pixel 8',
            buildVersion: '34',
          },
        },
      });
    await post('1-4', 'The app froze on send');
    await post('1-1', 'More voices please');
    const bugs = (await operator.get('/feedback?category=1-4')).data as Page<{
      id: number;
      category: string;
      platform: string;
      device_model: string;
      app_version: string;
      read: boolean;
    }>;
    // The submitted codes come back as labels: type 1-4 reads as Bug and deviceType 2 as Android.
    // The 1-1 message is filtered out.
    expect(bugs.items).toEqual([
      expect.objectContaining({
        category: 'Bug',
        platform: 'Android',
        device_model: 'Pixel 8',
        app_version: '2.1.2',
        read: false,
      }),
    ]);
    const id = bugs.items[0]!.id;
    expect((await operator.post(`/feedback/${id}/read`, { read: true })).code).toBe(200);
    const unread = (await operator.get('/feedback?read=no')).data as Page<{ content: string }>;
    expect(unread.items.map((f) => f.content)).toEqual(['More voices please']);
    expect((await operator.post(`/feedback/${id}/read`, { read: false })).code).toBe(200);
    const today = new Date().toISOString().slice(0, 10);
    // Marking the message unread removed its read mark, so both messages match read=no again.
    expect(((await operator.get(`/feedback?day=${today}&read=no`)).data as Page<unknown>).items).toHaveLength(
      2,
    );
    expect(((await operator.get('/feedback?day=2001-01-01')).data as Page<unknown>).items).toHaveLength(0);
    // Each change of the mark adds its own row, so switching back does not erase the earlier one.
    expect((await auditOf('feedback', id)).map((row) => row.action)).toEqual([
      'feedback.read',
      'feedback.unread',
    ]);
    expect((await operator.post('/feedback/999999/read', { read: true })).code).toBe(404);
  });

  it('shows the audit trail newest first', async () => {
    // The tests above left more than three audit rows, so a page of three still has a next cursor.
    // The 404 for feedback 999999 left no row, or it would stand first.
    const trail = (await operator.get('/audit?limit=3')).data as Page<{ action: string }>;
    expect(trail.items.map((row) => row.action)).toEqual([
      'feedback.unread',
      'feedback.read',
      'character.delete',
    ]);
    expect(trail.next).not.toBeNull();
  });
});
