/*
 * Runs the engine against a stub server and checks both ends: the request the stub recorded and
 * the text or error the engine gives back. One stub serves the whole suite and chooses its answer
 * by the last message sent, so a test selects the server's behaviour through its `message`. The
 * tests read the latest recorded request with `at(-1)`, so they must not run at the same time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startOpenAiStub, type StreamedBody } from '../../chat/testing/openaiStub.js';
import { openAiEngine } from './openaiEngine.js';
import { ReplyEngineError, type ReplyCharacter } from './types.js';

const hugeBytes = 200 * 1024 * 1024;
/** 200 MB answers, made lazily by the stub: bytes that are not JSON, and a well-formed but endless reply. */
const hugeAnswers: Record<string, StreamedBody> = {
  'garbage please': { filler: '\u0000garbage'.repeat(4096), totalBytes: hugeBytes },
  'an endless reply please': {
    head: '{"choices":[{"message":{"role":"assistant","content":"',
    filler: 'la '.repeat(10_000),
    totalBytes: hugeBytes,
    tail: '"}}]}',
  },
};

const character: ReplyCharacter = {
  name: 'Julian',
  gender: 1,
  bio: 'A hotel-bar pianist.',
  background: 'Left the conservatory',
  personality: 'charming, witty',
  appearance: 'Loosened black tie',
  likes: 'jazz',
  dislikes: 'loud phones',
  greeting: '*turns on the bench* You stayed until the end.',
  templateId: 67,
  callme: 'darling',
};

describe('OpenAI-compatible reply engine', () => {
  let stub: Awaited<ReturnType<typeof startOpenAiStub>>;
  beforeAll(async () => {
    stub = await startOpenAiStub((request) => {
      // The engine puts the user's message last, so this is the text the test passed in.
      const message = request.body.messages.at(-1)?.content ?? '';
      if (message === 'fail') return { status: 503 };
      const huge = hugeAnswers[message];
      // The spaces around the content let the first test see that the engine trims it.
      return huge ? { stream: huge } : { content: '  *plays a chord* For you.  ' };
    });
  });
  // The stub is still unset when beforeAll fails, hence the optional call.
  afterAll(() => stub?.close());

  it('sends the persona, the greeting first, the history within budget and the message last', async () => {
    const engine = openAiEngine({
      baseUrl: stub.url,
      apiKey: 'sk-test',
      model: 'tiny',
      historyBudgetChars: 40,
    });
    // Counted from the newest, 15 and 12 characters make 27 and fit the budget of 40; the 45 of
    // the oldest turn would make 72, so it is left out.
    const history = [
      { role: 'user' as const, content: 'an old message that no longer fits the budget' },
      { role: 'assistant' as const, content: 'recent reply' },
      { role: 'user' as const, content: 'recent question' },
    ];
    const reply = await engine.reply(
      { character, history, message: 'Play something?', seed: 'x' },
      AbortSignal.timeout(2000),
    );
    expect(reply).toBe('*plays a chord* For you.');
    const sent = stub.requests.at(-1);
    // The engine adds just /chat/completions, so the /v1 comes from the stub's base URL.
    expect(sent?.path).toBe('/v1/chat/completions');
    expect(sent?.authorization).toBe('Bearer sk-test');
    expect(sent?.body.model).toBe('tiny');
    const [system, greeting, ...rest] = sent?.body.messages ?? [];
    expect(system?.role).toBe('system');
    expect(system?.content).toContain('You are Julian');
    expect(system?.content).toContain('Personality: charming, witty');
    // This wording is the romantic style, so the test also depends on isRomantic holding for this
    // character.
    expect(system?.content).toMatch(/warm, affectionate/);
    expect(greeting).toEqual({ role: 'assistant', content: character.greeting });
    expect(rest).toEqual([
      { role: 'assistant', content: 'recent reply' },
      { role: 'user', content: 'recent question' },
      { role: 'user', content: 'Play something?' },
    ]);
  });

  it('reports a failing server as an engine error', async () => {
    const engine = openAiEngine({ baseUrl: stub.url, model: 'tiny' });
    await expect(
      engine.reply({ character, history: [], message: 'fail', seed: 'x' }, AbortSignal.timeout(2000)),
    ).rejects.toBeInstanceOf(ReplyEngineError);
  });

  // One body is not JSON and the other would parse, yet both fail with the size error, because the
  // cap applies while reading, before any parsing.
  it.each(Object.keys(hugeAnswers))(
    'stops reading at the cap and hangs up on a 200 MB answer of %s',
    async (message) => {
      const engine = openAiEngine({ baseUrl: stub.url, model: 'tiny' });
      await expect(
        engine.reply({ character, history: [], message, seed: 'x' }, AbortSignal.timeout(10_000)),
      ).rejects.toThrow(/larger than 262144 bytes/);
      // Waits until the stub has finished with the response, since the engine's error can come
      // before the stub notices the hang-up.
      const delivery = await stub.requests.at(-1)?.delivered;
      expect(delivery?.aborted).toBe(true);
      // The cap plus what the sockets buffer on the way, nowhere near the 200 MB on offer.
      expect(delivery?.bytesWritten).toBeLessThan(16 * 1024 * 1024);
    },
  );
});
