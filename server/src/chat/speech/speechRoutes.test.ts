/*
 * Drives the speech routes over HTTP against a test app: asking for a reply's speech, polling with
 * the token, and transcribing an uploaded recording. The first suite shares one app, two users and
 * one conversation, with the default workers and engines. The second starts an app for each test,
 * because each needs other settings, and closes it in a finally block. Where no worker runs, the
 * tests write a clip's status into the database themselves.
 */
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { speechClips } from '../../db/schema.js';
import { readWavFormat, wavDurationSeconds } from '../../engines/speech/wav.js';
import { startTestApp, type TestApp } from '../../testing/testApp.js';
import { speechCodes } from './speechCodes.js';
import { chatLogin, download, exchange, silentWav, upload } from './testHelpers.js';

const textToVoice = (t: TestApp, token: string, msgId: number) =>
  t.app.inject({
    method: 'GET',
    url: `/chat/api/Chatmessage/textToVoice?msg_id=${msgId}`,
    headers: { token },
  });

const poll = (t: TestApp, token: string, voiceToken: string) =>
  t.app.inject({
    method: 'POST',
    url: '/chat/api/commons/voice/getWavByToken',
    headers: { token },
    payload: { voice_token: voiceToken },
  });

const voiceToText = (t: TestApp, token: string, wavUrl: string) =>
  t.app.inject({
    method: 'POST',
    url: '/chat/api/commons/voice/voiceToText',
    headers: { token },
    payload: { wav_url: wavUrl },
  });

describe('speech of replies and transcription of recordings', () => {
  let t: TestApp;
  let alice: string;
  let bob: string;
  let conversation: Awaited<ReturnType<typeof exchange>>;

  beforeAll(async () => {
    t = await startTestApp();
    alice = await chatLogin(t, 'speech-alice');
    bob = await chatLogin(t, 'speech-bob');
    conversation = await exchange(t, alice);
  });
  afterAll(() => t?.close());

  it('speaks a reply once, reuses it, and recognises it again after an upload', async () => {
    const first = await textToVoice(t, alice, conversation.replyId);
    expect(first.json()).toMatchObject({ code: 200, data: { voice_token: expect.any(String) } });

    // One poll is enough because the route holds the request while the clip is queued or running.
    const ready = await poll(t, alice, first.json().data.voice_token);
    expect(ready.json()).toMatchObject({
      code: 200,
      data: { voice_url: expect.stringMatching(/\/files\/speech\/.+\.wav$/) },
    });
    const voiceUrl = ready.json().data.voice_url as string;

    // The clip is done now, so the route answers with its URL at once. The exact match also shows
    // that no voice_token comes with it.
    const again = await textToVoice(t, alice, conversation.replyId);
    expect(again.json()).toEqual({ code: 200, msg: 'success', data: { voice_url: voiceUrl } });

    const wav = await download(t, voiceUrl);
    // Format 1 is uncompressed PCM in the WAV header.
    expect(readWavFormat(wav)).toMatchObject({ audioFormat: 1, channels: 1 });
    expect(wavDurationSeconds(wav)).toBeGreaterThan(0.5);

    const recording = await upload(t, alice, wav);
    const heard = await voiceToText(t, alice, recording);
    expect(heard.json()).toMatchObject({ code: 200 });
    // Only that some words come back is checked, not which ones, so a misheard word does not fail
    // the test.
    expect(heard.json().data.trim()).not.toBe('');
  });

  it('gives every voice template a sample of its voice', async () => {
    const res = await t.app.inject({
      method: 'GET',
      url: '/chat/api/Chatmessage/getVoiceTemplate',
      headers: { token: alice },
    });
    const voices = res.json().data as { name: string; voice_url: string }[];
    expect(voices.length).toBeGreaterThanOrEqual(8);
    for (const voice of voices) {
      const sample = await download(t, voice.voice_url);
      expect(wavDurationSeconds(sample)).toBeGreaterThan(1);
    }
  });

  it('refuses to speak what is not a character reply in your own conversation', async () => {
    // Alice owns this conversation, so her refusal comes from the message type. Bob's below comes
    // from the owner check, which the route makes first.
    expect((await textToVoice(t, alice, conversation.messageId)).json()).toMatchObject({
      code: 403,
      data: null,
    });
    expect((await textToVoice(t, bob, conversation.replyId)).json()).toMatchObject({ code: 403, data: null });
    expect((await textToVoice(t, alice, 987_654_321)).json()).toMatchObject({ code: 404, data: null });
    const wrong = await t.app.inject({
      method: 'GET',
      url: '/chat/api/Chatmessage/textToVoice?msg_id=abc',
      headers: { token: alice },
    });
    // The query schema coerces "abc" to NaN, which is not a positive integer, so the request is
    // refused before the handler runs.
    expect(wrong.json()).toMatchObject({ code: 400 });
    expect(wrong.json().msg).toContain('msg_id');
    const anonymous = await t.app.inject({
      method: 'GET',
      url: `/chat/api/Chatmessage/textToVoice?msg_id=${conversation.replyId}`,
    });
    expect(anonymous.statusCode).toBe(401);
  });

  it("does not hand one user's voice token to another", async () => {
    // Needs a fresh reply: the shared one already has a finished clip after the first test and
    // would be answered with a voice_url instead of a token.
    const { replyId } = await exchange(t, alice, 'And what about tomorrow?');
    const token = (await textToVoice(t, alice, replyId)).json().data.voice_token as string;
    // Bob gets the same 404 as for a token that does not exist. Alice's poll afterwards shows that
    // the token itself is valid.
    expect((await poll(t, bob, token)).json()).toMatchObject({ code: 404, data: null });
    expect((await poll(t, alice, token)).json().code).toBe(200);
  });

  it('answers a clear failure code for a recording without speech', async () => {
    const silence = silentWav(2);
    const res = await voiceToText(t, alice, await upload(t, alice, silence));
    expect(res.json()).toMatchObject({ code: speechCodes.nothingHeard, data: null });
    expect(res.json().msg).toMatch(/no speech/);
  });
});

describe('speech without a worker or without engines', () => {
  it('answers pending while a clip waits, and a failure code once it failed', async () => {
    // Without workers the clip stays queued, and a wait of 0 ms makes each poll answer at once
    // instead of holding the request.
    const t = await startTestApp({ speechWorkers: 0, speechWaitMs: 0 });
    try {
      const alice = await chatLogin(t, 'pending-alice');
      const { replyId } = await exchange(t, alice);
      const token = (await textToVoice(t, alice, replyId)).json().data.voice_token as string;
      expect((await poll(t, alice, token)).json()).toMatchObject({ code: speechCodes.pending, data: null });
      // A second request finds the queued clip and returns its token unchanged, so a poll already
      // under way keeps working.
      expect((await textToVoice(t, alice, replyId)).json().data).toEqual({ voice_token: token });

      // Status 3 is the failed state, set by hand because no worker runs here to fail the clip.
      await t.db.update(speechClips).set({ status: 3 }).where(eq(speechClips.messageId, replyId));
      expect((await poll(t, alice, token)).json()).toMatchObject({ code: speechCodes.failed, data: null });
      const retried = (await textToVoice(t, alice, replyId)).json().data.voice_token as string;
      // Asking again resets a failed clip to queued and gives it a new token, so the old token no
      // longer finds it.
      expect(retried).not.toBe(token);
      expect((await poll(t, alice, retried)).json().code).toBe(speechCodes.pending);
    } finally {
      await t.close();
    }
  });

  it('holds a poll over a real connection until the clip is ready', async () => {
    const t = await startTestApp({ speechWorkers: 0, speechWaitMs: 10_000 });
    try {
      const alice = await chatLogin(t, 'waiting-alice');
      const { replyId } = await exchange(t, alice);
      const token = (await textToVoice(t, alice, replyId)).json().data.voice_token as string;
      // Port 0 lets the system pick a free port, so parallel test runs do not collide.
      const address = await t.app.listen({ port: 0, host: '127.0.0.1' });
      // Not awaited yet: the request has to stay open while the update below changes the clip.
      const answer = fetch(`${address}/chat/api/commons/voice/getWavByToken`, {
        method: 'POST',
        headers: { token: alice, 'content-type': 'application/json' },
        body: JSON.stringify({ voice_token: token }),
      });
      // Half a second leaves time for the poll to arrive and look at the queued clip more than
      // once, at 200 ms a step, and is far below the 10 s wait.
      await new Promise((resolve) => setTimeout(resolve, 500));
      // Stands in for a worker finishing the clip while the poll waits.
      await t.db
        .update(speechClips)
        .set({ status: 2, path: 'voices/1.wav' })
        .where(eq(speechClips.messageId, replyId));
      // The stored path must name a file that exists, since the route queues a done clip again
      // when its file is gone and would then answer pending.
      expect(await (await answer).json()).toMatchObject({
        code: 200,
        data: { voice_url: expect.stringMatching(/\/files\/voices\/1\.wav$/) },
      });
    } finally {
      await t.close();
    }
  });

  it('answers "unavailable" and keeps serving everything else when the packages are missing', async () => {
    // PATH belongs to the whole process, so it is put back in the finally block too. Otherwise a
    // failed expectation would leave later tests without their programs.
    const savedPath = process.env.PATH;
    const t = await startTestApp({ pocketsphinxModelDir: '/nonexistent/model' });
    try {
      const alice = await chatLogin(t, 'no-engine-alice');
      const { replyId } = await exchange(t, alice);
      const recording = await upload(t, alice, silentWav(1));
      const heard = await voiceToText(t, alice, recording);
      expect(heard.json()).toMatchObject({ code: speechCodes.unavailable, data: null });
      expect(heard.json().msg).toBe('speech recognition is unavailable on this server');

      // The route looks for the synthesis engine on each request, so a change of PATH after the
      // start takes effect. This reply has no clip yet, so the request gets as far as that check.
      process.env.PATH = '/nonexistent';
      const spoken = await textToVoice(t, alice, replyId);
      expect(spoken.json()).toMatchObject({ code: speechCodes.unavailable, data: null });
      process.env.PATH = savedPath;
      // A higher reply id proves that a new message was stored, so chatting goes on without either
      // engine.
      expect((await exchange(t, alice, 'Still there?')).replyId).toBeGreaterThan(replyId);
    } finally {
      process.env.PATH = savedPath;
      await t.close();
    }
  });
});
