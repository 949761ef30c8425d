/*
 * Checks when postStreaming's receive limit applies, using an answer whose body the test writes
 * piece by piece under a fake clock. The mocks keep the device online and supply just the settings
 * the request headers need. Each test starts the post, then alternates between writing events and
 * advancing time, and finally looks at the envelope and the collected texts.
 */
import { ReadableStream as NodeReadableStream } from 'node:stream/web';
import { streamingTraffic } from '@/testing/streamingTraffic';
import { postStreaming } from './streamingPost';

jest.mock('@/config/settings', () => ({ settings: { chatAppId: { android: 'a1', ios: 'i1' } } }));
jest.mock('@/platform/connectivity', () => ({ isConnected: jest.fn(async () => true) }));
jest.mock('@/platform/platformKind', () => ({ platformKind: 'android' }));

const url = 'http://service.invalid/chat/api/send';

/** A streamed answer whose events the test writes when it likes. */
function scriptedAnswer() {
  // The stream constructor runs start synchronously, so controller is set before write can be
  // called; the "!" tells the type checker so.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const body = new NodeReadableStream<Uint8Array>({ start: (opened) => void (controller = opened) });
  streamingTraffic.intercept('/api/send', async () => ({
    status: 200,
    contentType: 'text/event-stream; charset=utf-8',
    body: body as unknown as ReadableStream<Uint8Array>,
    // Not read here: with an event-stream content type and a body present, postStreaming reads the
    // body instead.
    text: async () => '',
  }));
  return { write: (text: string) => controller.enqueue(new TextEncoder().encode(text)) };
}

const done = { code: 200, msg: 'success', data: { respons_txt: 'Hi there' } };

// Promise and stream steps run on these queues, so they stay real and reads can progress while the
// timers wait for the test.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

describe('the receive limit of a streamed answer', () => {
  it('fails an answer that opens but brings no text within 30 s', async () => {
    const answer = scriptedAnswer();
    const texts: string[] = [];
    const result = postStreaming(
      url,
      {},
      { onStreamOpen: () => undefined, onText: (text) => texts.push(text) },
    );
    // A comment line opens the stream but yields no event, so the 30 s limit keeps running.
    answer.write(': ok\n\n');
    let settled = false;
    void result.then(() => (settled = true));
    await jest.advanceTimersByTimeAsync(29_000);
    expect(settled).toBe(false);
    // This brings the clock to 30.5 s, past the limit: the abort cancels the read, the stream ends
    // without a final event, and the result is none.
    await jest.advanceTimersByTimeAsync(1_500);
    await expect(result).resolves.toBeUndefined();
    expect(texts).toEqual([]);
  });

  it('no longer runs once the first text came, however long the rest takes', async () => {
    const answer = scriptedAnswer();
    const texts: string[] = [];
    const result = postStreaming(
      url,
      {},
      { onStreamOpen: () => undefined, onText: (text) => texts.push(text) },
    );
    await jest.advanceTimersByTimeAsync(5_000);
    answer.write('event: delta\ndata: {"text":"Hi"}\n\n');
    // Three times the limit passes in silence; it is harmless because the first delta cleared the
    // timer.
    await jest.advanceTimersByTimeAsync(90_000);
    // The last text and the final event arrive in one chunk, and the result is the final event's
    // envelope, not the joined texts.
    answer.write(`event: delta\ndata: {"text":" there"}\n\nevent: done\ndata: ${JSON.stringify(done)}\n\n`);
    await expect(result).resolves.toEqual(done);
    expect(texts).toEqual(['Hi', ' there']);
  });
});
