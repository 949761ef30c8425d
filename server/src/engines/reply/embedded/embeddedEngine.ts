import { isRomantic, type ReplyCharacter, type ReplyEngine, type ReplyRequest } from '../types.js';
import { actionsFor, comfortActions, goodbyeActions } from './actions.js';
import { bodyFor, type Scene } from './bodies.js';
import { ownWords } from './firstPerson.js';
import { detectIntent, listItems, topicOf, withoutGreeting, type Intent } from './intents.js';
import { homeLine, workLine } from './persona.js';
import { seededRandom, type Random } from './random.js';
import { askingAfter, rememberedUser } from './rememberedUser.js';

/** No reply is the same as one of the character's last this many in the conversation. */
export const distinctReplies = 20;

/** "Spicy food" to "spicy food", leaving names and "I" as they are. */
const lowerFirst = (text: string) =>
  /^[A-Z][a-z]/.test(text) ? text.charAt(0).toLowerCase() + text.slice(1) : text;

/** What the engine reads from a character's profile, worked out once per character. */
type Portrait = {
  romantic: boolean;
  likes: string[];
  dislikes: string[];
  traits: string[];
  appearance: string;
  work?: string;
  home?: string;
};

/** Kept per character object: the chat service hands the same one back while the character is unchanged. */
const portraits = new WeakMap<ReplyCharacter, Portrait>();

function portraitOf(character: ReplyCharacter): Portrait {
  const known = portraits.get(character);
  if (known) return known;
  const work = workLine(character);
  const home = homeLine(character);
  const portrait: Portrait = {
    romantic: isRomantic(character),
    likes: listItems(ownWords(character.likes)).map(lowerFirst),
    dislikes: listItems(ownWords(character.dislikes)).map(lowerFirst),
    traits: listItems(character.personality),
    appearance: ownWords(character.appearance.trim()),
    ...(work && { work }),
    ...(home && { home }),
  };
  portraits.set(character, portrait);
  return portrait;
}

function sceneOf(request: ReplyRequest, random: Random): Scene {
  const { character } = request;
  const { romantic, likes, dislikes, traits, appearance, work, home } = portraitOf(character);
  const user = rememberedUser(request.memories);
  const like = likes.length ? random.pick(likes) : 'long walks and good stories';
  const others = likes.filter((item) => item !== like);
  return {
    character,
    romantic,
    message: request.message,
    user,
    you:
      character.callme ||
      user.name ||
      (romantic ? random.pick(['darling', 'sweetheart', 'love', 'dear']) : random.pick(['friend', 'you'])),
    topic: topicOf(withoutGreeting(request.message) || request.message),
    like,
    dislike: dislikes.length ? random.pick(dislikes) : 'people who are unkind',
    trait: traits.length ? random.pick(traits) : 'curious',
    appearance,
    ...(others.length && { otherLike: random.pick(others) }),
    ...(work && { work }),
    ...(home && { home }),
  };
}

const followUps = (s: Scene): string[] =>
  s.romantic
    ? [
        `What are you thinking about right now?`,
        `Stay a little longer with me?`,
        `Tell me something nobody else knows.`,
        '',
      ]
    : [`What about you?`, `How's your day going?`, `Anything on your mind?`, `And you?`, ''];

/** What may end a reply: a question after the user when it fits, often one about what they told. */
function tailsFor(intent: Intent, s: Scene): string[] {
  const remembered = askingAfter(s.user);
  if (intent === 'question')
    return ['', `I'm curious what you think.`, `Tell me if I'm wrong.`, ...remembered];
  if (intent === 'sad') return ['', `I'm not going anywhere.`, `You're not alone in this.`, ...remembered];
  if (intent === 'aboutUser') return ['', ...followUps(s)];
  if (intent === 'goodbye') return ['', 'Sleep well.', 'Stay safe.', 'Be good.'];
  // Greeting someone remembered is when asking after their news fits best.
  if ((intent === 'greeting' || intent === 'howAreYou') && remembered.length) return [...remembered, ''];
  return [...followUps(s), ...remembered];
}

function actionsOf(intent: Intent, s: Scene): string[] {
  if (intent === 'sad') return comfortActions(s.romantic);
  if (intent === 'goodbye') return goodbyeActions(s.romantic);
  return actionsFor(s.character.personality, s.romantic);
}

function shuffled<T>(items: T[], random: Random): T[] {
  const order = [...items];
  for (let i = order.length - 1; i > 0; i--) {
    const j = Math.floor(random.next() * (i + 1));
    [order[i], order[j]] = [order[j] as T, order[i] as T];
  }
  return order;
}

const joined = (parts: string[]) => parts.filter(Boolean).join(' ').replace(/\s+/g, ' ').trim();

/**
 * The reply: an action, a body for what the message is about and maybe a question back, picked
 * in a seeded order so that no recent reply (nor another reply to the same message) comes
 * again, and a fresh body is preferred to one the character used lately.
 */
function compose(request: ReplyRequest): string {
  const random = seededRandom(request.seed);
  const scene = sceneOf(request, random);
  const intent = detectIntent(request.message);
  const recent = [
    ...request.history
      .filter((turn) => turn.role === 'assistant')
      .slice(-distinctReplies)
      .map((turn) => turn.content),
    ...(request.alternatives ?? []),
  ];
  const said = new Set(recent);
  const bodies = shuffled([...new Set(bodyFor(intent, scene))], random);
  const actions = shuffled(actionsOf(intent, scene), random);
  const tails = shuffled([...new Set(tailsFor(intent, scene))], random);
  const fresh = bodies.filter((body) => !recent.some((reply) => reply.includes(body)));
  for (const pool of [fresh, bodies]) {
    for (const body of pool) {
      // A body that already asks something is best left without a second question.
      const endings = body.endsWith('?')
        ? [...tails].sort((a, b) => Number(a !== '') - Number(b !== ''))
        : tails;
      for (const tail of endings) {
        for (const action of actions) {
          const text = joined([action, body, tail]);
          if (!said.has(text)) return text;
        }
      }
    }
  }
  // Every intent has more combinations than there are recent replies, so one was fresh.
  return joined([actions[0] ?? '', bodies[0] ?? '', tails[0] ?? '']);
}

/** The offline persona engine: in character, deterministic per seed, never repeating its recent replies. */
export const embeddedEngine: ReplyEngine = {
  name: 'embedded',
  // Its own recent replies (never to repeat them), with the user's messages between them.
  historyTurns: distinctReplies * 2,
  async reply(request) {
    return compose(request);
  },
};
