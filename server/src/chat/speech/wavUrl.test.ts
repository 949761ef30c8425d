/*
 * Posts a list of URLs to the voice-to-text route as one user and expects code 400 with no data
 * for each. The list mixes foreign hosts, other schemes, climbing paths, another user's recording,
 * the caller's own picture and a file that was never stored. A local listener and a spy on fetch
 * then tell whether the route tried to contact a URL instead of just refusing it.
 */
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestApp, type TestApp } from '../../testing/testApp.js';
import { chatLogin, silentWav, upload } from './testHelpers.js';

const onePixelPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

describe('voiceToText refuses every URL that is not your own recording', () => {
  let t: TestApp;
  let alice: string;
  let listener: net.Server;
  let connections = 0;
  let trap: string;
  let bobsRecording: string;
  let alicesPicture: string;

  beforeAll(async () => {
    t = await startTestApp();
    alice = await chatLogin(t, 'url-alice');
    const bob = await chatLogin(t, 'url-bob');
    bobsRecording = await upload(t, bob, silentWav(0.1));
    alicesPicture = await upload(t, alice, onePixelPng, 'face.png');
    // Counts a connection and drops it at once, so a request that did go out is recorded without
    // hanging the test.
    listener = net.createServer((socket) => {
      connections += 1;
      socket.destroy();
    });
    await new Promise<void>((resolve) => listener.listen(0, '127.0.0.1', resolve));
    trap = `127.0.0.1:${(listener.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    if (listener) await new Promise((resolve) => listener.close(resolve));
    await t?.close();
  });

  it('answers 400 for each refused form without any outbound request', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    // Taken from a real upload's URL, so the entries built on it have the right host and must be
    // refused for their path.
    const ownOrigin = new URL(bobsRecording).origin;
    const refused = [
      `http://${trap}/files/uploads/recording.wav`,
      `http://${trap}/`,
      'http://localhost:1/files/uploads/a.wav',
      'http://169.254.169.254/latest/meta-data/iam/security-credentials/',
      'http://[::1]/files/uploads/a.wav',
      'https://other-host.example/files/uploads/a.wav',
      'file:///etc/passwd',
      'gopher://localhost:8787/_GET',
      bobsRecording,
      alicesPicture,
      `${ownOrigin}/files/uploads/../../../etc/passwd`,
      `${ownOrigin}/files/uploads/%2e%2e/%2e%2e/secret.wav`,
      `${ownOrigin}/files/uploads/never-stored.wav`,
      `${ownOrigin}/chat/api/user/getUserinfo`,
      'not a url at all',
    ];
    for (const wavUrl of refused) {
      const res = await t.app.inject({
        method: 'POST',
        url: '/chat/api/commons/voice/voiceToText',
        headers: { token: alice },
        payload: { wav_url: wavUrl },
      });
      // The URL is put into both objects so that a failed comparison shows which entry caused it.
      expect({ wavUrl, ...res.json() }).toMatchObject({ wavUrl, code: 400, data: null });
    }
    // A connection started in the background gets 50 ms to reach the listener before the count is
    // read.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(connections).toBe(0);
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });
});
