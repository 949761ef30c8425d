/*
 * Drives the feedback routes of a real test app over injected requests, then checks the answers
 * and the stored rows. One app and its database serve the whole suite, and the tests depend on
 * their order: the refusal cases run first and expect an empty table, and the next test expects
 * exactly the two rows it posts itself. The posts go in through the submit route and come back
 * through the operators' read route.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { feedbackRecords } from '../db/schema.js';
import { startTestApp, type TestApp } from '../testing/testApp.js';

const submitUrl = '/config/api/vornik/event/v1/submit';
const operator = { 'x-operator-key': 'test-operator-key-0123456789' };

/**
 * A function rather than a constant, so that each case changes its own copy. The spaces around the
 * content are there to show trimming.
 */
const validRecord = () => ({
  projectId: 'mirelle-android',
  deviceNum: 'a1b2c3d4e5f60718',
  infoId: '',
  eventInfo: { projectChannel: 'Google', projectVersion: '1.0.0', type: '1-3', content: '  Too slow  ' },
  device: { deviceType: '2', country: 'CN', language: 'zh', deviceModel: 'Pixel 7', buildVersion: '1' },
});

describe('feedback', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp();
  });
  afterAll(() => t?.close());

  // Each row pairs the field the refusal must name with a change that breaks that field alone. The
  // 241 characters are one over the limit, and `'   \n '` is refused because trimming leaves it
  // empty.
  it.each([
    ['projectId', (r: ReturnType<typeof validRecord>) => ({ ...r, projectId: 'unknown-project' })],
    ['eventInfo.type', (r) => ({ ...r, eventInfo: { ...r.eventInfo, type: '1-5' } })],
    ['eventInfo.type', (r) => ({ ...r, eventInfo: { ...r.eventInfo, type: undefined } })],
    ['eventInfo.content', (r) => ({ ...r, eventInfo: { ...r.eventInfo, content: '   \n ' } })],
    ['eventInfo.content', (r) => ({ ...r, eventInfo: { ...r.eventInfo, content: 'x'.repeat(241) } })],
    ['eventInfo.content', (r) => ({ ...r, eventInfo: { ...r.eventInfo, content: 42 } })],
    ['device', (r) => ({ ...r, device: 'Pixel 7' })],
    ['device.deviceModel', (r) => ({ ...r, device: { ...r.device, deviceModel: 7 } })],
    ['deviceNum', (r) => ({ ...r, deviceNum: undefined })],
  ])('refuses a record with a bad %s and stores nothing', async (field, change) => {
    const res = await t.app.inject({ method: 'POST', url: submitUrl, payload: change(validRecord()) });
    // The refusal travels in the envelope, so the HTTP status stays 200 while `code` is 400.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ code: 400, data: null });
    // The space after the field keeps `device` from matching a message about `device.deviceModel`.
    expect(res.json().msg.startsWith(`${field} `)).toBe(true);
    expect(await t.db.select().from(feedbackRecords)).toHaveLength(0);
  });

  it('stores a valid record once, trimmed, and shows it to the operator only', async () => {
    // 242 characters as sent and 240 once trimmed, so this passes only if trimming comes before
    // the length check. An `é` takes two bytes in UTF-8, so it also shows that the limit counts
    // characters, not bytes.
    const longest = {
      ...validRecord(),
      eventInfo: { ...validRecord().eventInfo, content: ` ${'é'.repeat(240)} ` },
    };
    for (const payload of [validRecord(), longest]) {
      const res = await t.app.inject({ method: 'POST', url: submitUrl, payload });
      expect(res.json()).toEqual({ code: 200, msg: 'success', data: null });
    }

    const refused = await t.app.inject({ method: 'GET', url: '/config/api/vornik/event/v1/feedback' });
    expect(refused.statusCode).toBe(401);

    const read = await t.app.inject({
      method: 'GET',
      url: '/config/api/vornik/event/v1/feedback?type=1-3',
      headers: operator,
    });
    const list = read.json().data.list;
    expect(list).toHaveLength(2);
    expect(list[0]).toMatchObject({
      project_id: 'mirelle-android',
      device_num: 'a1b2c3d4e5f60718',
      project_channel: 'Google',
      type: '1-3',
      content: 'Too slow',
      device: validRecord().device,
    });
    expect(list[1].content).toBe('é'.repeat(240));

    const other = await t.app.inject({
      method: 'GET',
      url: '/config/api/vornik/event/v1/feedback?type=1-1',
      headers: operator,
    });
    // A known type without rows is an empty list, not a refusal.
    expect(other.json().data.list).toEqual([]);
  });
});
