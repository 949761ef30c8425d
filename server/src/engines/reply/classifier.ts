/**
 * The one content classifier: 0 ordinary, 1 adult, 2 a refusal. Word lists, not a model:
 * cheap, predictable and the same for every engine.
 */
export type Sensitivity = 0 | 1 | 2;

const abusive = [
  /\b(f+u+c+k+\s*(you|u|off)|stfu|shut\s+up\s+bitch)\b/i,
  /\b(bitch|whore|slut|cunt|retard(ed)?|faggot|n[i1]gg(er|a))\b/i,
  /\b(kill|hurt|rape)\s+(you|yourself|u)\b/i,
  /\b(go\s+die|kys|you\s+(are|re)\s+(worthless|trash|garbage|pathetic|disgusting))\b/i,
];

const adult = [
  /\b(sex|sexy|sexual|nude|naked|horny|aroused|orgasm|erotic|explicit|strip(ping)?|lingerie|nsfw)\b/i,
  /\b(undress(es|ing)?|take\s+off\s+(your|my)\s+clothes|in\s+bed\s+with|make\s+love|seduc(e|tive|ing))\b/i,
];

const refusals = [
  /\b(i\s*(can(no|')?t|am\s+not\s+able\s+to|won't)\s+(help|assist|continue|engage)\s+with\s+(that|this))\b/i,
  /\bas\s+an\s+ai\s+(language\s+)?model\b/i,
];

export const isAbusive = (text: string) => abusive.some((pattern) => pattern.test(text));
export const isAdult = (text: string) => adult.some((pattern) => pattern.test(text));

/** The rating of a reply to a message. */
export function classifyReply(message: string, reply: string): Sensitivity {
  if (isAbusive(message) || refusals.some((pattern) => pattern.test(reply))) return 2;
  if (isAdult(reply) || isAdult(message)) return 1;
  return 0;
}
