/*
 * Plays whole conversations against the engine and matches the replies, turn by turn, with one
 * persona and a set of memories. A shared helper feeds each reply back as history before sending
 * the next message, so what was already said limits what can follow. Seeds combine a conversation
 * id with the message position, which keeps the engine's picks repeatable. The last table leaves
 * the engine out and checks only how a message is classified.
 */
import { describe, expect, it } from 'vitest';
import type { ReplyCharacter, ReplyTurn } from '../types.js';
import { distinctReplies, embeddedEngine } from './embeddedEngine.js';
import { detectIntent } from './intents.js';

const lyra: ReplyCharacter = {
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

/** Plays a conversation as the chat service does: the engine sees its recent turns. */
async function converse(messages: string[], memories: string[] = [], character = lyra, id = 'c') {
  // Grows without limit, but the engine gets only the last 40 turns: 20 user messages and 20
  // replies.
  const history: ReplyTurn[] = [];
  const replies: string[] = [];
  for (const [index, message] of messages.entries()) {
    const text = await embeddedEngine.reply(
      {
        character,
        history: history.slice(-embeddedEngine.historyTurns),
        message,
        seed: `${id}:${index + 1}`,
        memories,
      },
      AbortSignal.timeout(1000),
    );
    // Stored in pairs and only after the reply is known; the engine learns what it has already
    // said from these assistant turns alone.
    history.push({ role: 'user', content: message }, { role: 'assistant', content: text });
    replies.push(text);
  }
  return replies;
}

const remembered = ['You have a dog called Max', 'Your name is Sam', 'You are learning the violin'];

describe('scripted conversations with the embedded engine', () => {
  // The counts exceed 20 so that early replies slide out of the window, after which they may come
  // again.
  it.each([
    ['Tell me something new', 25],
    ['Hello', 30],
    ['What do you think?', 30],
    ['ok', 30],
    ['Bye!', 25],
    ["What's my name?", 25],
  ])('never repeats a reply within %#: "%s" said %i times', async (message, times) => {
    const replies = await converse(Array<string>(times).fill(message), [], lyra, message);
    replies.forEach((reply, i) => {
      // Reply 25 is compared with replies 5 to 24. The floor of 0 matters early on: for i = 5 of
      // 30, a start of -15 would count from the end and give an empty slice, so the check would
      // pass without comparing.
      expect(replies.slice(Math.max(0, i - distinctReplies), i)).not.toContain(reply);
    });
  });

  it.each([
    ['What do you do for a living?', /I'm an elf archer who guards the forest/],
    ['Where do you live?', /I grew up in the Thornwood/],
    ['Where are you from?', /Thornwood/],
    ['What do you like?', /moonlit hunts|honey cakes|old songs/i],
    ['What do you hate?', /axes|careless campfires/i],
    ['What do you look like?', /silver braid/i],
    ['Tell me about your past', /I grew up in the Thornwood/],
    ['Hi! So what is your job?', /elf archer/],
  ])('answers "%s" from the persona', async (message, expected) => {
    const replies = await converse([message, message, message]);
    for (const reply of replies) expect(reply).toMatch(expected);
  });

  it.each([
    [remembered, "What's my name?", /Sam/],
    [remembered, 'Do you remember my dog?', /Max/],
    [
      remembered,
      'What do you know about me?',
      /your name is Sam.*dog called Max|dog called Max.*your name is Sam/,
    ],
    [['Your name is Alex'], 'who am I?', /Alex/],
    [['You live in Leeds'], 'Where do I live?', /Leeds/],
    [[], "What's my name?", /haven't told me your name/],
  ])('answers a question about the user from memories %j: "%s"', async (memories, message, expected) => {
    const [reply] = await converse([message], memories);
    expect(reply).toMatch(expected);
  });

  it('greets by name and asks after what the user told it', async () => {
    const replies = await converse(['Hi', 'Hello!', 'hey', 'How are you?', 'Good morning'], remembered);
    for (const reply of replies.slice(0, 3)) expect(reply).toContain('Sam');
    // Joined because the seeded order decides which reply, if any one in particular, carries the
    // question about a memory.
    expect(replies.join(' ')).toMatch(/How is Max doing\?|How is the violin going\?/);
  });

  // For the amulet row, "Hey" is stripped, then "strange amulet" scores 14 + 2 * 4 = 22 in topicOf
  // and beats "amulet" at 6 + 2 * 5 = 16.
  it.each([
    ['Hello, what do you know about the ruins?', /ruins/i],
    ['Have you seen the ruins?', /ruins/i],
    ['The old lighthouse flickered again', /lighthouse/i],
    ['Purple elephants', /purple elephants|elephants/i],
    ['Hey Lyra, I found a strange amulet today', /amulet/i],
  ])('picks up a word of a message it does not understand: "%s"', async (message, expected) => {
    const replies = await converse([message, message, message]);
    for (const reply of replies) {
      expect(reply).toMatch(expected);
      // A greeting followed by more than two words is answered for its content, so no hello may
      // follow the action.
      expect(reply).not.toMatch(/^\*[^*]+\* (Hey|Hi|Hello)\b/);
    }
  });

  it.each([
    [
      'a new user getting to know the character',
      [],
      [
        ['Hi Lyra!', /^\*[^*]+\* (Hey|Hi|Hello)/],
        ['What do you do?', /elf archer/],
        ['Where do you live?', /Thornwood/],
        ['Have you seen the ruins?', /ruins/i],
        ["What's my name?", /haven't told me your name/],
        [
          'Tell me something new',
          /moonlit|honey|songs|axes|campfires|calm|proud|loyal|Thornwood|braid|archer/i,
        ],
      ],
    ],
    [
      'a user the character remembers',
      remembered,
      [
        ['Hello', /Sam/],
        ['What is my name?', /Sam/],
        ['Do you remember my dog?', /Max/],
        ['What do you like?', /moonlit hunts|honey cakes|old songs/i],
        ['I found a silver amulet', /amulet/i],
      ],
    ],
  ] as const)('plays %s', async (_, memories, script) => {
    // `as const` makes the memories readonly, so they are copied into the mutable array that
    // converse takes.
    const replies = await converse(
      script.map(([message]) => message),
      [...memories],
    );
    script.forEach(([message, expected], i) => expect(replies[i], message).toMatch(expected));
  });

  // "Hi Lyra!" leaves one word after the greeting and stays a greeting; "tell me about the ruins"
  // leaves five, with no question mark or question word, so it is a statement.
  it.each([
    ['Hi Lyra!', 'greeting'],
    ['Hello, where do you live?', 'home'],
    ['hey, what do you do?', 'job'],
    ["what's my name", 'aboutUser'],
    ['tell me something new', 'tellMore'],
    ['Hi, tell me about the ruins', 'statement'],
  ])('reads "%s" as %s', (message, intent) => {
    expect(detectIntent(message)).toBe(intent);
  });
});
