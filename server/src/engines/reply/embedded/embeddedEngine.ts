import { isRomantic, type ReplyCharacter, type ReplyEngine, type ReplyRequest } from '../types.js';
import { actionFor, comfortAction, goodbyeAction } from './actions.js';
import { firstPerson, ownWords } from './firstPerson.js';
import { detectIntent, listItems, topicOf, type Intent } from './intents.js';
import { seededRandom, type Random } from './random.js';

type Scene = {
  character: ReplyCharacter;
  random: Random;
  romantic: boolean;
  /** How the character addresses the user. */
  you: string;
  topic?: string;
  like: string;
  dislike: string;
  trait: string;
  appearance: string;
  /** A second thing the character likes, when it has more than one. */
  otherLike?: string;
};

const capitalise = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);
/** "Spicy food" to "spicy food", leaving names and "I" as they are. */
const lowerFirst = (text: string) =>
  /^[A-Z][a-z]/.test(text) ? text.charAt(0).toLowerCase() + text.slice(1) : text;
const sentence = (text: string) => (/[.!?…~]$/.test(text) ? text : `${text}.`);
const first = (field: string) => sentence(capitalise(field.split(/(?<=[.!?])\s/)[0]?.trim() ?? field));

function bodyFor(intent: Intent, s: Scene): string[] {
  const { character: c, romantic, you } = s;
  const topic = s.topic;
  switch (intent) {
    case 'greeting':
      return romantic
        ? [
            `There you are, ${you}. I was hoping you'd come by.`,
            `Hi, ${you}~ My day just got better.`,
            `Hello again, ${you}. I saved a smile for you.`,
          ]
        : [
            `Hey, ${you}! Good to see you.`,
            `Hi there! I was just thinking about ${s.like}.`,
            `Hello, ${you}! What brings you my way?`,
          ];
    case 'howAreYou':
      return [
        `I'm doing well, thanks for asking. I spent some time on ${s.like}, so I can't complain.`,
        `Honestly? Better now that you're here, ${you}.`,
        `A little tired, but in a good way. How about you?`,
        `Pretty good! Though someone mentioned ${s.dislike} earlier and I'm still recovering.`,
      ];
    case 'name':
      return [
        `I'm ${c.name}. ${c.bio ? first(c.bio) : ''}`.trim(),
        `The name's ${c.name}. Don't wear it out${romantic ? `, ${you}` : ''}.`,
        `${c.name}, at your service. And you? What should I call you?`,
      ];
    case 'looks':
      return s.appearance
        ? [
            sentence(`If you're picturing me: ${s.appearance}`),
            `Well... ${sentence(s.appearance)} That's me, more or less.`,
            sentence(`Close your eyes and imagine this: ${s.appearance}`),
          ]
        : [
            `I'd rather you imagine me however you like.`,
            `Mirrors and I aren't close friends. Let's say I have a kind face.`,
          ];
    case 'likes':
      return [
        `Oh, easy: ${s.like}. I could go on about it for hours.`,
        `${capitalise(s.like)}, without a doubt.${s.otherLike ? ` And ${s.otherLike}, too.` : ''}`,
        `You really want to know? ${capitalise(s.like)}. Now you have to tell me yours.`,
      ];
    case 'dislikes':
      return [
        `${capitalise(s.dislike)}. Don't get me started.`,
        `Hmm, ${s.dislike}, I think. It just rubs me the wrong way.`,
        `If I'm honest, ${s.dislike}. Please promise you're not a fan.`,
      ];
    case 'past':
      return c.background
        ? [
            `My story? ${sentence(firstPerson(c.background))}`,
            `It's a long tale, but here's the start: ${sentence(firstPerson(c.background))}`,
            `Not many people ask. ${sentence(firstPerson(c.background))} The rest I'll tell you some other night.`,
          ]
        : [
            `There isn't much to tell yet. Maybe we're writing it now.`,
            `My past is a little hazy. I'd rather hear yours.`,
          ];
    case 'compliment':
      return romantic
        ? [
            `Stop it, you'll make me melt. ...Okay, don't stop.`,
            `You always know what to say to me, ${you}.`,
            `Coming from you, that means everything.`,
          ]
        : [
            `Aw, thank you! You're pretty great yourself.`,
            `Flattery will get you everywhere. Well, almost everywhere.`,
            `That's kind of you. I'll remember it.`,
          ];
    case 'sad':
      return [
        `I'm sorry you're going through that${topic ? ` with ${topic}` : ''}. Do you want to talk about it, or should I distract you?`,
        `That sounds heavy. I'm right here, ${you}. Take your time.`,
        `Hey, it's okay to feel like this. One small thing that helps me is ${s.like}. What helps you?`,
      ];
    case 'happy':
      return [
        `That's wonderful! Tell me everything.`,
        `Look at you! I knew you could do it.`,
        `This calls for a celebration! I'd suggest ${s.like}, but it's your day. What do you want to do?`,
      ];
    case 'thanks':
      return [
        `Anytime, ${you}.`,
        `You don't have to thank me. I like being here for you.`,
        `Of course! That's what I'm for.`,
      ];
    case 'goodbye':
      return romantic
        ? [`Leaving already? Come back soon, ${you}. I'll miss you.`, `Sweet dreams, ${you}. Think of me.`]
        : [`See you soon! Don't be a stranger.`, `Take care of yourself, okay? I'll be here.`];
    case 'question':
      return [
        topic
          ? `${capitalise(topic)}? That's a good question. My honest answer: it depends on who's asking, and I'm glad it's you.`
          : `Good question. Let me think... I'd say trust your gut.`,
        topic
          ? `Hmm, ${topic}. I don't know everything, but I know what I'd do: follow what makes you curious.`
          : `I wish I had a neat answer. What do you think?`,
        `If you ask me, the answer is usually simpler than it looks. But tell me why you're wondering.`,
      ];
    case 'statement':
      return [
        topic
          ? `${capitalise(topic)}... I like that you told me about that. Go on.`
          : `I'm listening. Go on.`,
        topic
          ? `Really? ${capitalise(topic)}? That sounds like a story. What happened next?`
          : `Tell me more, I'm all ears.`,
        topic
          ? `${capitalise(topic)}... that makes me think of ${s.like}, somehow. Is that important to you?`
          : `You always make things interesting, ${you}.`,
        `Mm. I feel like I learn something new about you every time we talk.`,
      ];
  }
}

const followUps = (s: Scene): string[] =>
  s.romantic
    ? [
        `What are you thinking about right now?`,
        `Stay a little longer with me?`,
        `Tell me something nobody else knows.`,
        '',
      ]
    : [`What about you?`, `How's your day going?`, `Anything on your mind?`, '', ''];

function compose(request: ReplyRequest, attempt: number): string {
  const { character } = request;
  const random = seededRandom(`${request.seed}#${attempt}`);
  const romantic = isRomantic(character);
  const likes = listItems(ownWords(character.likes));
  const dislikes = listItems(ownWords(character.dislikes));
  const traits = listItems(character.personality);
  const scene: Scene = {
    character,
    random,
    romantic,
    you:
      character.callme ||
      (romantic ? random.pick(['darling', 'sweetheart', 'love', 'dear']) : random.pick(['friend', 'you'])),
    topic: topicOf(request.message),
    like: likes.length ? lowerFirst(random.pick(likes)) : 'long walks and good stories',
    dislike: dislikes.length ? lowerFirst(random.pick(dislikes)) : 'people who are unkind',
    trait: traits.length ? random.pick(traits) : 'curious',
    appearance: ownWords(character.appearance.trim()),
  };
  const others = likes.map(lowerFirst).filter((item) => item !== scene.like);
  if (others.length) scene.otherLike = random.pick(others);
  const intent = detectIntent(request.message);
  const action =
    intent === 'sad'
      ? comfortAction(random, romantic)
      : intent === 'goodbye'
        ? goodbyeAction(random, romantic)
        : actionFor(character.personality, random, romantic);
  const body = random.pick(bodyFor(intent, scene));
  const tail = intent === 'goodbye' || intent === 'question' ? '' : random.pick(followUps(scene));
  return [action, body, tail].filter(Boolean).join(' ').replace(/\s+/g, ' ').trim();
}

/** The offline persona engine: in character, deterministic per seed, never the same reply twice in a row. */
export const embeddedEngine: ReplyEngine = {
  name: 'embedded',
  // Only its own previous reply matters to it (never to repeat it).
  historyTurns: 2,
  async reply(request) {
    const previous = [...request.history].reverse().find((turn) => turn.role === 'assistant')?.content;
    for (let attempt = 0; attempt < 8; attempt++) {
      const text = compose(request, attempt);
      if (text !== previous) return text;
    }
    return `${compose(request, 8)} *smiles again*`;
  },
};
