/*
 * Drives the rate limits of the image and config services through injected requests. Each table
 * case prepares a caller whose requests share one key (account, device or address) while the other
 * key varies, so the refusal can be traced to the limit under test. The table cases share one app
 * whose limits are all lowered to the same small number; a last test uses an app with default
 * limits.
 */
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../testing/testApp.js';

/**
 * A case sends `limit + 1` requests, n = 0, 1 and 2. The expected answers and the token lists
 * below are written out for 2, so they change along with it.
 */
const limit = 2;
let t: TestApp;
let addresses = 0;
/** A caller address no other case uses, so the cases never share a counter. */
const newAddress = () => `10.1.${Math.floor(++addresses / 250)}.${(addresses % 250) + 1}`;

/**
 * The fresh default address keeps logins that merely fetch tokens from using up the login limit of
 * an address.
 */
const imageLogin = async (openid: string, address = newAddress()) =>
  t.app.inject({ method: 'POST', url: `/image/api/user/appLogin?openid=${openid}`, remoteAddress: address });

const imageToken = async (openid: string) => (await imageLogin(openid)).json().data.token as string;

const createTask = (token: string, address: string) =>
  t.app.inject({
    method: 'POST',
    url: '/image/api/monkey/createNovTask?keywords=a%20girl&style=pixel&score_flag=0&scale=3',
    headers: { token },
    remoteAddress: address,
  });

const postEvent = (device: string, address: string) =>
  t.app.inject({
    method: 'POST',
    url: '/config/api/events/v1/channel',
    payload: { method: 'onEventJson', argument: null, device_id: device },
    remoteAddress: address,
  });

const postFeedback = (deviceNum: string, address: string) =>
  t.app.inject({
    method: 'POST',
    url: '/config/api/vornik/event/v1/submit',
    remoteAddress: address,
    payload: {
      projectId: 'mirelle-android',
      deviceNum,
      infoId: '',
      eventInfo: { projectChannel: 'Google', projectVersion: '1.0.0', type: '1-2', content: 'Slow' },
      device: { deviceType: '2', country: 'CN', language: 'zh', deviceModel: 'Pixel 7', buildVersion: '1' },
    },
  });

type Case = {
  /** The n-th request of one caller (same account, device or address); the other parts vary. */
  same(n: number): Promise<LightMyRequestResponse>;
  /** A request of another caller, right after the first one was refused. */
  other(): Promise<LightMyRequestResponse>;
};

/**
 * The set-up is a function because `t` is still unset while this table is built.
 */
const cases: [string, () => Promise<Case>][] = [
  [
    'image logins per address',
    async () => {
      const address = newAddress();
      return { same: (n) => imageLogin(`login-${n}`, address), other: () => imageLogin('login-other') };
    },
  ],
  [
    'avatar tasks per account, whichever of its tokens is used',
    async () => {
      // Three tokens from logins with one openid, one for each request, show that a new token does
      // not start a new count.
      const tokens = [await imageToken('tasker'), await imageToken('tasker'), await imageToken('tasker')];
      return {
        same: (n) => createTask(tokens[n]!, newAddress()),
        other: async () => createTask(await imageToken('tasker-other'), newAddress()),
      };
    },
  ],
  [
    'avatar tasks per address',
    async () => {
      const address = newAddress();
      // Tokens 0 to 2 belong to the callers sharing the address; token 3 is kept for `other`.
      const tokens = await Promise.all([0, 1, 2, 3].map((n) => imageToken(`neighbour-${n}`)));
      return {
        same: (n) => createTask(tokens[n]!, address),
        other: () => createTask(tokens[3]!, newAddress()),
      };
    },
  ],
  [
    'channel events per device',
    async () => ({
      // A new address each time keeps the address limit, which is just as low, from refusing
      // first.
      same: () => postEvent('ev-device', newAddress()),
      other: () => postEvent('ev-other', newAddress()),
    }),
  ],
  [
    'channel events per address',
    async () => {
      const address = newAddress();
      return {
        same: (n) => postEvent(`ev-${n}`, address),
        other: () => postEvent('ev-elsewhere', newAddress()),
      };
    },
  ],
  [
    'feedback per device',
    async () => ({
      same: () => postFeedback('fb-device', newAddress()),
      other: () => postFeedback('fb-other', newAddress()),
    }),
  ],
  [
    'feedback per address',
    async () => {
      const address = newAddress();
      return {
        same: (n) => postFeedback(`fb-${n}`, address),
        other: () => postFeedback('fb-elsewhere', newAddress()),
      };
    },
  ],
];

describe('abuse limits of the image and config services', () => {
  beforeAll(async () => {
    t = await startTestApp({
      imageWorkers: 0,
      imageLoginRateLimitPerMinute: limit,
      imageTaskRateLimitPerMinute: limit,
      imageTaskAddressRateLimitPerMinute: limit,
      eventRateLimitPerMinute: limit,
      eventAddressRateLimitPerMinute: limit,
      feedbackRateLimitPerMinute: limit,
      feedbackAddressRateLimitPerMinute: limit,
    });
  });
  afterAll(() => t?.close());

  it.each(cases)('answers HTTP 429 with Retry-After past the limit of %s', async (_, setUp) => {
    const { same, other } = await setUp();
    const answers = [];
    // Sent one after another, so that the refused request is the last one; in parallel the order
    // would not be certain.
    for (let n = 0; n <= limit; n++) answers.push(await same(n));
    expect(answers.map((answer) => [answer.statusCode, answer.json().code])).toEqual([
      [200, 200],
      [200, 200],
      [429, 429],
    ]);
    const refused = answers[limit]!;
    expect(refused.json()).toEqual({ code: 429, msg: 'too many requests', data: null });
    // A missing header becomes NaN and fails this comparison too. The upper bound of 60 fits
    // limits counted per minute.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThanOrEqual(1);
    expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(60);
    // This must follow the refusal: it shows that the count belongs to one caller and does not
    // block the others.
    expect((await other()).statusCode).toBe(200);
  });

  it('lets the default limits carry a busy session of one device', async () => {
    // Needs an app of its own, as the shared one would refuse the third event of a device.
    const busy = await startTestApp({ imageWorkers: 0 });
    try {
      const answers = await Promise.all(
        Array.from({ length: 100 }, () =>
          busy.app.inject({
            method: 'POST',
            url: '/config/api/events/v1/channel',
            payload: { method: 'onEventJson', argument: '{"eventId":"page_view"}', device_id: 'busy-device' },
          }),
        ),
      );
      // Comparing the failed answers with an empty list makes a failure show them, not just their
      // number.
      expect(answers.filter((answer) => answer.json().code !== 200)).toEqual([]);
    } finally {
      await busy.close();
    }
  });
});
