/*
 * Checks the engine one reply at a time, along with the intent and topic readers it relies on.
 * Most cases go through a small helper with a fixed default seed and no memories, so a reply
 * depends on the message, seed, history and character given. Where the wording may vary, a test
 * samples several seeds and judges the set; where a rule must hold each time, it loops over 30
 * seeds.
 */
import { describe, expect, it } from 'vitest';
import type { ReplyCharacter, ReplyRequest } from '../types.js';
import { embeddedEngine } from './embeddedEngine.js';
import { detectIntent, topicOf } from './intents.js';

const character: ReplyCharacter = {
  name: 'Lyra',
  gender: 0,
  bio: 'An elf archer who guards the forest.',
  background: 'Grew up in the Thornwood; now guards its border',
  personality: 'calm, proud, loyal',
  appearance: 'Silver braid, green cloak, a longbow of white ash',
  likes: 'moonlit hunts, honey cakes, old songs',
  dislikes: 'axes, careless campfires',
  greeting: '*steps out from behind an oak* Lost, traveller?',
  templateId: 61,
  callme: '',
};
const ask = (message: string, seed = 's:1', history: ReplyRequest['history'] = [], c = character) =>
  embeddedEngine.reply({ character: c, history, message, seed }, AbortSignal.timeout(1000));

describe('embedded persona engine', () => {
  it('recognises the common intents', () => {
    expect(detectIntent('Hello!')).toBe('greeting');
    expect(detectIntent('how are you today?')).toBe('howAreYou');
    expect(detectIntent("What's your name?")).toBe('name');
    expect(detectIntent('What do you look like?')).toBe('looks');
    expect(detectIntent('what do you like to do for fun')).toBe('likes');
    expect(detectIntent('what do you hate most')).toBe('dislikes');
    expect(detectIntent('tell me about your past')).toBe('past');
    expect(detectIntent("you're so beautiful")).toBe('compliment');
    expect(detectIntent('I feel so lonely tonight')).toBe('sad');
    expect(detectIntent('good night, see you')).toBe('goodbye');
    expect(detectIntent('why is the sky blue?')).toBe('question');
    expect(detectIntent('I baked bread today')).toBe('statement');
    expect(topicOf('I went hiking in the mountains')).toMatch(/hiking|mountains/);
    // "dog" and "Max" are under four letters and "called" is a stop word, so nothing scores and
    // the fallback takes the last usable word. Its capital stays because only the first word is
    // lowercased.
    expect(topicOf('Hi! I have a dog called Max')).toBe('Max');
    expect(topicOf('Volcanoes?')).toBe('volcanoes');
  });

  it('answers from the persona fields, with a starred action', async () => {
    expect(await ask('What is your name?')).toContain('Lyra');
    expect(await ask('What do you look like?')).toMatch(/silver braid/i);
    expect(await ask('What do you like?')).toMatch(/moonlit hunts|honey cakes|old songs/i);
    expect(await ask('Is there anything you hate?')).toMatch(/axes|careless campfires/i);
    expect(await ask('Tell me about your past')).toMatch(/I grew up in the Thornwood/);
    expect(await ask('Hi')).toMatch(/^\*[^*]+\* /);
  });

  it('picks up the words of the message', async () => {
    const replies = await Promise.all(
      [1, 2, 3, 4, 5, 6].map((i) => ask('I spent the weekend painting watercolours', `p:${i}`)),
    );
    // One of the six is enough. The topic is "painting watercolours", at 21 + 2 * 4 = 29;
    // "weekend" is a stop word, yet the pattern accepts it too.
    expect(replies.some((reply) => /painting watercolours|weekend/i.test(reply))).toBe(true);
  });

  it('is deterministic for a conversation and message index, and varies across them', async () => {
    expect(await ask('Tell me something', 'abc:7')).toBe(await ask('Tell me something', 'abc:7'));
    const variety = new Set(
      await Promise.all(Array.from({ length: 12 }, (_, i) => ask('Hello there', `abc:${i}`))),
    );
    // Twelve seeds must give at least five different replies. Some may coincide, as these calls
    // share no history.
    expect(variety.size).toBeGreaterThan(4);
  });

  it('never repeats its previous reply', async () => {
    for (let i = 0; i < 30; i++) {
      const seed = `r:${i}`;
      const previous = await ask('Hello', seed);
      // Same seed and message as before, so without the history the engine would compose the
      // identical text; the assistant turn is what rules it out.
      const next = await ask('Hello', seed, [
        { role: 'user', content: 'Hello' },
        { role: 'assistant', content: previous },
      ]);
      expect(next).not.toBe(previous);
    }
  });

  it('never gives again a reply the message already has', async () => {
    for (let i = 0; i < 30; i++) {
      const request = { character, history: [], message: 'What do you do all day?', seed: `a:${i}` };
      const first = await embeddedEngine.reply(request, AbortSignal.timeout(1000));
      // The history is empty here, so `alternatives` alone has to exclude the first reply.
      const again = await embeddedEngine.reply(
        { ...request, alternatives: [first] },
        AbortSignal.timeout(1000),
      );
      expect(again).not.toBe(first);
    }
  });

  it('is warmer for the Romantic model', async () => {
    // A new object, not a changed `character`: the engine caches what it reads from a profile per
    // object, so a templateId altered in place after earlier calls would go unnoticed.
    const romantic = { ...character, templateId: 67 };
    const replies = await Promise.all(
      Array.from({ length: 10 }, (_, i) => ask('Hi', `w:${i}`, [], romantic)),
    );
    // The form of address is picked by seed, so the ten replies are searched as one text.
    expect(replies.join(' ')).toMatch(/darling|sweetheart|love|dear/);
  });
});
