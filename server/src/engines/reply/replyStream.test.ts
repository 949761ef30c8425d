/*
 * Checks the reply service's `stream` from the upstream server to the pieces handed to `onText`
 * and the final reply. A test names an entry of `answers` as its message, the stub plays that
 * answer, and the `streamed` helper collects the pieces and can press Stop along the way. The
 * embedded engine's test skips the helper and passes in its own engine. The stub is shared, and
 * the tests look at its latest request to see whether the connection was dropped, so they have to
 * run one after another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startOpenAiStub, type StubAnswer } from '../../chat/testing/openaiStub.js';
import { testSettings, type Settings } from '../../settings.js';
import { embeddedEngine } from './embedded/embeddedEngine.js';
import { streamedInWords } from './embedded/wordStream.js';
import { openAiEngine } from './openaiEngine.js';
import { createReplyService, ReplyEngineError, type ReplyCharacter, type ReplyEngine } from './index.js';

const character: ReplyCharacter = {
  name: 'Mira',
  gender: 0,
  bio: 'A lighthouse keeper.',
  background: '',
  personality: 'calm',
  appearance: '',
  likes: 'storms',
  dislikes: '',
  greeting: '*waves from the gallery* Hello!',
  templateId: 61,
  callme: '',
};

/**
 * Ten of these make 10,240 characters, past the 4000 that a reply keeps.
 */
const kib = 'x'.repeat(1024);
/**
 * 400 of these carry 409,600 bytes, past the cap of 262,144, while adding no visible text that
 * could end the reply by its length first.
 */
const blankKib = ' '.repeat(1024);
/** Upstream answers by the message they reply to. */
const answers: Record<string, StubAnswer> = {
  stream: { events: { pieces: ['  *smiles*', ' Hello', ' there', '!  '] } },
  slow: { events: { pieces: ['One', ' two', ' three', ' four'], pieceDelayMs: 150 } },
  // Far past every timeout a test sets, so a busy machine cannot make it arrive in time.
  late: { delayMs: 10_000, events: { pieces: ['Too late'] } },
  'breaks off': { events: { pieces: ['Half a', ' sentence'], pieceDelayMs: 20, breakOff: true } },
  long: { events: { pieces: Array.from({ length: 10 }, () => kib) } },
  // Events that add no text still count towards the byte cap.
  endless: { events: { pieces: Array.from({ length: 400 }, () => blankKib) } },
  'not streamed': { content: '  The whole reply at once.  ' },
};

describe('streamed replies', () => {
  let stub: Awaited<ReturnType<typeof startOpenAiStub>>;
  beforeAll(async () => {
    // A message without an entry gets HTTP 500, which is what the 'fails' case below relies on.
    stub = await startOpenAiStub(
      (request) => answers[request.body.messages.at(-1)?.content ?? ''] ?? { status: 500 },
    );
  });
  afterAll(() => stub?.close());

  // The engine is built at call time because stub.url exists only once beforeAll has run.
  // Overrides come last and replace the default timeouts.
  const serviceOf = (overrides: Partial<Settings> = {}, engine?: ReplyEngine) =>
    createReplyService(
      testSettings({ replyFirstTokenTimeoutMs: 5000, replyTimeoutMs: 8000, ...overrides }),
      engine ?? openAiEngine({ baseUrl: stub.url, model: 'tiny' }),
    );

  async function streamed(message: string, overrides: Partial<Settings> = {}, stopAfter?: number) {
    const pieces: string[] = [];
    const stop = new AbortController();
    // With 0 there is no piece to trigger Stop from `onText`, so a timer does it, long before the
    // 10 seconds the 'late' answer takes.
    if (stopAfter === 0) setTimeout(() => stop.abort(), 50);
    const reply = await serviceOf(overrides).stream(
      { character, history: [], message, seed: 's:1' },
      {
        stop: stop.signal,
        onText(piece) {
          pieces.push(piece);
          // Stops from inside the callback, after the piece is recorded, so that piece still
          // counts; without `stopAfter` this is never true.
          if (pieces.length === stopAfter) stop.abort();
        },
      },
    );
    return { reply, pieces };
  }

  it('passes the upstream pieces on as they come and keeps them, trimmed, as the reply', async () => {
    const { reply, pieces } = await streamed('stream');
    // The blanks before the first text are gone from the pieces, but those after "!" were already
    // passed on; the final text loses both.
    expect(pieces).toEqual(['*smiles*', ' Hello', ' there', '!  ']);
    expect(reply).toEqual({ text: '*smiles* Hello there!', sensitivity: 0, stopped: false });
    expect(stub.requests.at(-1)?.body.stream).toBe(true);
  });

  it('reads an upstream that answers the whole completion at once as one piece', async () => {
    const { reply, pieces } = await streamed('not streamed');
    expect(pieces).toEqual(['The whole reply at once.']);
    expect(reply.text).toBe('The whole reply at once.');
  });

  it('ends where Stop comes, keeping the text so far, and hangs up on the upstream', async () => {
    // The 150 ms between pieces leave time for the Stop after " two" to arrive before " three".
    const { reply, pieces } = await streamed('slow', {}, 2);
    expect(pieces).toEqual(['One', ' two']);
    expect(reply).toMatchObject({ text: 'One two', stopped: true });
    expect((await stub.requests.at(-1)?.delivered)?.aborted).toBe(true);
  });

  it('gives no text, and no failure, for a Stop before the first piece', async () => {
    const { reply, pieces } = await streamed('late', {}, 0);
    expect(pieces).toEqual([]);
    expect(reply).toEqual({ text: '', sensitivity: 0, stopped: true });
  });

  // The cases cover both sides of the first text: 'late' and 'fails' give none, while 'breaks off'
  // and 'slow' fail part-way. The four pieces of 'slow' need at least 450 ms, more than its 300 ms
  // deadline.
  it.each([
    ['no first text within its timeout', 'late', { replyFirstTokenTimeoutMs: 300 }],
    ['an upstream hanging up mid-reply', 'breaks off', {}],
    ['a reply outlasting the whole-reply deadline', 'slow', { replyTimeoutMs: 300 }],
    ['an upstream failure', 'fails', {}],
  ] as const)('fails on %s, after text or not', async (_case, message, overrides) => {
    await expect(streamed(message, overrides)).rejects.toBeInstanceOf(ReplyEngineError);
  });

  it('keeps a reply that runs long to 4000 characters and hangs up', async () => {
    const { reply } = await streamed('long');
    // The fourth piece brings the text to 4096 characters, so it is cut there; reaching the limit
    // does not count as a Stop.
    expect(reply).toMatchObject({ text: 'x'.repeat(4000), stopped: false });
    expect((await stub.requests.at(-1)?.delivered)?.aborted).toBe(true);
  });

  it('stops reading at the byte cap over the whole stream', async () => {
    await expect(streamed('endless')).rejects.toThrow(/larger than 262144 bytes/);
    expect((await stub.requests.at(-1)?.delivered)?.aborted).toBe(true);
  });

  it('streams the embedded reply in words that make up exactly its plain reply', async () => {
    // The same request, seed included, goes to the engine twice, and the comparison needs both
    // replies to be equal.
    const request = { character, history: [], message: 'What do you like?', seed: 'w:1' };
    const plain = await embeddedEngine.reply(request, AbortSignal.timeout(1000));
    const pieces: string[] = [];
    // A pace of 1 ms makes the pause between words run without slowing the test.
    const service = serviceOf({}, streamedInWords(embeddedEngine, 1));
    const reply = await service.stream(request, {
      stop: new AbortController().signal,
      onText: (piece) => pieces.push(piece),
    });
    expect(reply.text).toBe(plain);
    expect(pieces.join('')).toBe(plain);
    // Each piece carries the space after its word, so the counts agree as long as the reply has
    // single spaces between words.
    expect(pieces.length).toBe(plain.split(' ').length);
  });
});
