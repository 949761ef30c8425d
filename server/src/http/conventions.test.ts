/*
 * Sends requests to the test app to pin down how outcomes map to HTTP statuses and the `code`,
 * `msg`, `data` envelope. Bad input stays at HTTP 200 with code 400, while a missing operator key
 * and an unknown path keep their own statuses, 401 and 404. One test also stores a channel call
 * and reads it back as the operator.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../testing/testApp.js';

describe('service conventions', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp();
  });
  afterAll(() => t?.close());

  it('answers bad input in the envelope with HTTP 200, naming the field', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/config/api/events/v1/channel',
      payload: { method: 'onEventJson', argument: null, device_id: 42 },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ code: 400, data: null });
    // The error handler names the field of the first validation issue, turning a path such as
    // `/device_id` into `device_id`.
    expect(res.json().msg).toContain('device_id');
  });

  // The body breaks off after a key, so parsing fails before any field can be checked. The exact
  // match on the answer ensures that no parser message reaches the client.
  it('answers a malformed JSON body as bad input without internals', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/config/api/events/v1/channel',
      headers: { 'content-type': 'application/json' },
      payload: '{"method":',
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 400, msg: 'invalid request', data: null });
  });

  it('refuses operator routes without the key with HTTP 401', async () => {
    // An absent key and a wrong one must be refused alike.
    for (const headers of [{}, { 'x-operator-key': 'wrong' }]) {
      const res = await t.app.inject({ method: 'GET', url: '/config/api/events/v1/channel', headers });
      expect(res.statusCode).toBe(401);
      expect(res.json()).toMatchObject({ code: 401, data: null });
    }
  });

  it('stores channel calls and reads them back for the operator', async () => {
    // JSON text nested inside JSON text: reading back the identical string shows that the argument
    // is neither parsed nor reformatted on the way.
    const argument = JSON.stringify({ eventId: 'app_open', jsonProperties: '{"count":1}' });
    const posted = await t.app.inject({
      method: 'POST',
      url: '/config/api/events/v1/channel',
      payload: { method: 'onEventJson', argument, device_id: 'device-1' },
    });
    expect(posted.json()).toEqual({ code: 200, msg: 'success', data: null });

    const read = await t.app.inject({
      method: 'GET',
      url: '/config/api/events/v1/channel?device_id=device-1',
      headers: { 'x-operator-key': 'test-operator-key-0123456789' },
    });
    // The list must hold exactly one call, so another test here that stores one for `device-1`
    // would break this. Further fields on the record are allowed.
    expect(read.json().data.list).toEqual([
      expect.objectContaining({ method: 'onEventJson', argument, device_id: 'device-1' }),
    ]);
  });

  it('answers unknown paths with 404 in the envelope', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/chat/api/nothing-here' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ code: 404, msg: 'not found', data: null });
  });
});
