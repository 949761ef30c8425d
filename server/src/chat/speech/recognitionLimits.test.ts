/*
 * Sends several transcription requests for one recording at the same moment to an app that runs a
 * single recognition and queues none. The answers are sorted by HTTP status, and each must be
 * either a refusal or a finished transcription. App, login and recording are made once before the
 * test, and the app is closed after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../../testing/testApp.js';
import { speechCodes } from './speechCodes.js';
import { chatLogin, silentWav, upload } from './testHelpers.js';

const attempts = 4;

describe('speech recognitions at once', () => {
  let t: TestApp;
  let token: string;
  let recording: string;
  beforeAll(async () => {
    t = await startTestApp({ speechRecognitionConcurrency: 1, speechRecognitionQueue: 0 });
    token = await chatLogin(t, 'recognition-burst');
    recording = await upload(t, token, silentWav(3));
  });
  afterAll(() => t?.close());

  it('answers HTTP 429 with Retry-After past a full queue and transcribes the others', async () => {
    const answers = await Promise.all(
      Array.from({ length: attempts }, () =>
        t.app.inject({
          method: 'POST',
          url: '/chat/api/commons/voice/voiceToText',
          headers: { token },
          payload: { wav_url: recording },
        }),
      ),
    );
    const refused = answers.filter((answer) => answer.statusCode === 429);
    const heard = answers.filter((answer) => answer.statusCode === 200);
    // How many requests are refused depends on timing, so one is enough. The sum below then rules
    // out a third outcome such as a 500.
    expect(refused.length).toBeGreaterThan(0);
    expect(refused.length + heard.length).toBe(attempts);
    for (const answer of refused) {
      expect(answer.json()).toEqual({ code: 429, msg: 'too many requests', data: null });
      expect(Number(answer.headers['retry-after'])).toBeGreaterThan(0);
    }
    // The recording is silent: every transcription that ran says so.
    expect(heard.map((answer) => answer.json().code)).toEqual(heard.map(() => speechCodes.nothingHeard));
  });
});
