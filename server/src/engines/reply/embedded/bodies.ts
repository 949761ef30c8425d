/*
 * Supplies the spoken part of a reply: given an intent and a scene, it returns every wording that
 * fits, and choosing one is left to the caller. The scene's fields are spliced straight into
 * sentences, so their grammatical form matters as much as their content. Optional fields switch
 * between wordings that use them and wordings that do without. Small helpers fix capitals and
 * closing punctuation, because character fields are free text.
 */
import type { ReplyCharacter } from '../types.js';
import { firstPerson } from './firstPerson.js';
import type { Intent } from './intents.js';
import { answersAboutUser, type RememberedUser } from './rememberedUser.js';

/** What a reply is made from: the character, the user as remembered, and the message. */
export type Scene = {
  /**
   * Read directly for the name, bio and background; the other details come from the prepared
   * fields below.
   */
  character: ReplyCharacter;
  /**
   * Selects the affectionate set of wordings for greetings, names, compliments and goodbyes.
   */
  romantic: boolean;
  /**
   * The raw message, needed only to answer questions about the user; the other intents work from
   * `topic`.
   */
  message: string;
  /** How the character addresses the user: its set form, the user's name, or a friendly word. */
  you: string;
  /**
   * Its `name` may be missing, in which case `you` takes its place.
   */
  user: RememberedUser;
  /**
   * What the message is about, as a phrase that fits inside a sentence. When it is missing, the
   * wordings avoid naming a subject.
   */
  topic?: string;
  /**
   * Required, since many fallback wordings lean on it. It is used mid-sentence and capitalised
   * where it opens one.
   */
  like: string;
  dislike: string;
  trait: string;
  /**
   * Required but possibly empty; an empty text counts as having no description.
   */
  appearance: string;
  /** A second thing the character likes, when it has more than one. */
  otherLike?: string;
  /**
   * A complete statement in the character's own voice, since it is spoken as a sentence of its
   * own.
   */
  work?: string;
  /**
   * Spoken as a whole sentence in the same way as `work`.
   */
  home?: string;
};

/**
 * Changes the first character only, so names later in the text keep their capitals; an empty text
 * stays empty.
 */
export const capitalise = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);
const sentence = (text: string) => (/[.!?\u2026~]$/.test(text) ? text : `${text}.`);
/**
 * Cuts after the first closing mark that is followed by white space, keeping the mark: "baker by
 * trade. Loves rain." becomes "Baker by trade."
 */
const first = (field: string) => sentence(capitalise(field.split(/(?<=[.!?])\s/)[0]?.trim() ?? field));

/** Things the character can share unprompted, each in a few wordings. */
function anecdotes(s: Scene): string[] {
  const { character: c } = s;
  // A missing detail makes its `&&` yield undefined or an empty text, which the filter removes.
  // Five lines need no optional detail, so the result holds between five and ten.
  return [
    `Here's one: I could happily spend a whole day on ${s.like}.`,
    `Confession: ${s.dislike} ruins my mood every single time.`,
    `People say I'm ${s.trait}. I think they're right, most days.`,
    s.otherLike && `Lately I've been thinking about ${s.otherLike}. Don't laugh.`,
    c.background && `Something you might not know: ${sentence(firstPerson(c.background))}`,
    s.appearance && `A small detail about me? ${sentence(capitalise(s.appearance))}`,
    s.work && `Did I tell you? ${sentence(s.work)}`,
    s.home && `I keep thinking of home. ${sentence(s.home)}`,
    `I tried something new this week: I stopped pretending I'm not ${s.trait}.`,
    `Funny thing: ${s.like} always reminds me of you now.`,
  ].filter((line): line is string => Boolean(line));
}

/**
 * There is no default branch: under strict null checks the compiler accepts this only while each
 * `Intent` has a case, so a new intent shows up here as a type error.
 */
export function bodyFor(intent: Intent, s: Scene): string[] {
  const { character: c, romantic, you, topic } = s;
  // Greetings and goodbyes prefer the remembered name. Other wordings use `you`, which may be a
  // set form of address instead.
  const name = s.user.name ?? you;
  switch (intent) {
    case 'greeting':
      return romantic
        ? [
            `There you are, ${name}. I was hoping you'd come by.`,
            `Hi, ${name}~ My day just got better.`,
            `Hello again, ${name}. I saved a smile for you.`,
          ]
        : [
            `Hey, ${name}! Good to see you.`,
            `Hi there, ${name}! I was just thinking about ${s.like}.`,
            `Hello, ${name}! I'm glad you stopped by.`,
          ];
    case 'howAreYou':
      return [
        `I'm doing well, thanks for asking. I spent some time on ${s.like}, so I can't complain.`,
        `Honestly? Better now that you're here, ${you}.`,
        `A little tired, but in a good way. How about you?`,
        `Pretty good! Though someone mentioned ${s.dislike} earlier and I'm still recovering.`,
      ];
    case 'name':
      // Without a bio the template ends in a space, which `trim` removes. With one, only its first
      // sentence is used, to keep an introduction short.
      return [
        `I'm ${c.name}. ${c.bio ? first(c.bio) : ''}`.trim(),
        `The name's ${c.name}. Don't wear it out${romantic ? `, ${you}` : ''}.`,
        `${c.name}, at your service. ${s.user.name ? `And you're ${s.user.name}, I remember.` : 'And you? What should I call you?'}`,
      ];
    case 'looks':
      // `sentence` wraps the whole line where the description ends it, but only the description
      // where more words follow, so the full stop lands in the right place.
      return s.appearance
        ? [
            sentence(`If you're picturing me: ${s.appearance}`),
            `Well... ${sentence(s.appearance)} That's me, more or less.`,
            sentence(`Close your eyes and imagine this: ${s.appearance}`),
          ]
        : [
            `I'd rather you imagine me however you like.`,
            `Mirrors and I aren't close friends. Let's say I have a kind face.`,
            `Picture someone ${s.trait} and you're not far off.`,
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
      // The background passes through `firstPerson` before it is spoken, and through `sentence`
      // because some wordings continue after it.
      return c.background
        ? [
            `My story? ${sentence(firstPerson(c.background))}`,
            `It's a long tale, but here's the start: ${sentence(firstPerson(c.background))}`,
            `Not many people ask. ${sentence(firstPerson(c.background))} The rest I'll tell you some other night.`,
          ]
        : [
            `There isn't much to tell yet. Maybe we're writing it now.`,
            `My past is a little hazy. I'd rather hear yours.`,
            `I've always been ${s.trait}, for as long as I remember. That's my whole story, nearly.`,
          ];
    case 'job':
      // Each wording closes `work` with `sentence` so that the remark after it starts cleanly.
      // Without a job the character talks about what it likes or what it is like.
      return s.work
        ? [
            `What do I do? ${sentence(s.work)}`,
            `${sentence(s.work)} It keeps me busy, but I love it.`,
            `Mostly this: ${sentence(s.work)} Some days are harder than others.`,
          ]
        : [
            `Nothing with a fancy title. I spend my days on ${s.like}, mostly.`,
            `Work? I'd rather talk about ${s.like}. That's where my heart is.`,
            `Let's say my job is being ${s.trait}. It pays in good company.`,
          ];
    case 'home':
      return s.home
        ? [
            `Home? ${sentence(s.home)}`,
            `${sentence(s.home)} I miss it when I'm away.`,
            `Since you ask: ${sentence(s.home)} What about you, where's home?`,
          ]
        : [
            `Somewhere quiet, close to ${s.like}. That's all a home needs.`,
            `Wherever this conversation is, for now.`,
            `I move around a lot. Where do you live?`,
          ];
    case 'aboutUser':
      // Delegated because the answer depends on what was asked and on what is remembered, not on
      // the character.
      return answersAboutUser(s.message, s.user);
    case 'tellMore':
      return anecdotes(s);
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
      // The topic is optional within a single wording here: "exams" gives "going through that with
      // exams", and no topic leaves the sentence complete.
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
        ? [
            `Leaving already? Come back soon, ${name}. I'll miss you.`,
            `Sweet dreams, ${name}. Think of me.`,
            `Go on, then. But I'm keeping a seat warm for you.`,
            `Until next time, ${name}. Don't keep me waiting too long.`,
          ]
        : [
            `See you soon, ${name}! Don't be a stranger.`,
            `Take care of yourself, okay? I'll be here.`,
            `Bye for now! This was nice.`,
            `Off you go, then. Come back and tell me how it went.`,
          ];
    case 'question':
      // With a topic the reply repeats it, capitalised where it opens the sentence, so the
      // character seems to have heard the question. None of the wordings claims a fact about it.
      return topic
        ? [
            `${capitalise(topic)}? That's a good question. My honest answer: it depends on who's asking, and I'm glad it's you.`,
            `Hmm, ${topic}. I don't know everything, but I know what I'd do: follow what makes you curious.`,
            `You want my take on ${topic}? Simpler than it looks, I think. But tell me why you're wondering.`,
            `${capitalise(topic)}... now you've got me curious too. What made you think of it?`,
          ]
        : [
            `Good question. Let me think... I'd say trust your gut.`,
            `I wish I had a neat answer. What do you think?`,
            `If you ask me, the answer is usually simpler than it looks. But tell me why you're wondering.`,
          ];
    case 'statement':
      // The topic is echoed back with an invitation to go on; without one, the wordings stay
      // general enough to follow whatever was said.
      return topic
        ? [
            `${capitalise(topic)}... I like that you told me about that. Go on.`,
            `Really? ${capitalise(topic)}? That sounds like a story. What happened next?`,
            `${capitalise(topic)}... that makes me think of ${s.like}, somehow. Is that important to you?`,
            `Wait, tell me more about ${topic}. I want the details.`,
          ]
        : [
            `I'm listening. Go on.`,
            `Tell me more, I'm all ears.`,
            `You always make things interesting, ${you}.`,
            `Mm. I feel like I learn something new about you every time we talk.`,
          ];
  }
}
