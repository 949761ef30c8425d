/** What the user's message is about, as far as simple patterns can tell. */
export type Intent =
  | 'greeting'
  | 'howAreYou'
  | 'name'
  | 'looks'
  | 'likes'
  | 'dislikes'
  | 'past'
  | 'job'
  | 'home'
  | 'aboutUser'
  | 'tellMore'
  | 'compliment'
  | 'sad'
  | 'happy'
  | 'thanks'
  | 'goodbye'
  | 'question'
  | 'statement';

// Checked in this order; the first match wins.
const patterns: [Intent, RegExp][] = [
  [
    'aboutUser',
    /\b(what'?s\s+my\s+\w+|what\s+is\s+my\s+\w+|do\s+you\s+(know|remember)\s+(my|me|anything\s+about\s+me|who\s+i\s+am|where\s+i|what\s+i)|who\s+am\s+i|how\s+old\s+am\s+i|where\s+do\s+i\s+(live|come\s+from|work)|where\s+am\s+i\s+from|what\s+do\s+i\s+(do|like|love|hate)|what\s+(do\s+you\s+)?(know|remember)\s+about\s+me|tell\s+me\s+about\s+me|guess\s+my\s+\w+)\b/i,
  ],
  [
    'goodbye',
    /\b(bye|goodbye|good\s*night|see\s+(you|ya)|gotta\s+go|talk\s+(to\s+you\s+)?later|farewell|i'?m\s+(off|leaving))\b/i,
  ],
  [
    'dislikes',
    /\b(dislike|hate|can'?t\s+stand|don'?t\s+(you\s+)?like|annoys?\s+you|pet\s+peeves?|bothers\s+you)\b/i,
  ],
  [
    'likes',
    /\b(what\s+do\s+you\s+(like|love|enjoy)|do\s+you\s+like|favou?rite|hobb(y|ies)|for\s+fun|what\s+makes\s+you\s+happy|into\s+anything)\b/i,
  ],
  [
    'looks',
    /\b(look\s+like|appearance|what\s+do\s+you\s+look|your\s+(hair|eyes|face|outfit|clothes|style)|how\s+tall|describe\s+yourself|picture\s+of\s+you)\b/i,
  ],
  [
    'job',
    /\bwhat\s+do\s+you\s+do(\s+for\s+(a\s+living|work))?[\s?!.]*$|\b(your\s+(job|work|profession|occupation|career)|where\s+do\s+you\s+work|do\s+you\s+work|what\s+is\s+it\s+you\s+do)\b/i,
  ],
  [
    'home',
    /\b(where\s+do\s+you\s+(live|stay)|where'?s\s+your\s+home|your\s+(home|house|hometown|village)|where\s+(are\s+you|do\s+you\s+come)\s+from|where\s+are\s+you\s+based)\b/i,
  ],
  [
    'tellMore',
    /\b(tell\s+me\s+(something|a\s+secret|more|a\s+fact)|something\s+new|surprise\s+me|fun\s+fact|say\s+something|entertain\s+me|i'?m\s+bored)\b/i,
  ],
  [
    'name',
    /\b(your\s+name|who\s+are\s+you|what\s+are\s+you\s+called|introduce\s+yourself|what\s+should\s+i\s+call\s+you)\b/i,
  ],
  [
    'past',
    /\b(your\s+(past|story|background|childhood|history|life)|grew\s+up|tell\s+me\s+about\s+yourself|about\s+you\b)/i,
  ],
  [
    'howAreYou',
    /\b(how\s+are\s+you|how\s+r\s+u|how'?re\s+you|how\s+do\s+you\s+feel|how('?s|\s+is)\s+(your\s+day|it\s+going|life)|what'?s\s+up|wassup|how\s+have\s+you\s+been)\b/i,
  ],
  [
    'compliment',
    /\b((you'?re|you\s+are|you\s+look|ur)\s+(so\s+|really\s+|very\s+)?(beautiful|cute|pretty|handsome|amazing|smart|kind|sweet|cool|awesome|lovely|funny|gorgeous|adorable|wonderful|perfect)|i\s+(really\s+)?(love|like|adore)\s+you)\b/i,
  ],
  [
    'sad',
    /\b(sad|lonely|alone|depressed|down|tired|exhausted|upset|cry(ing)?|awful|terrible|bad\s+day|stress(ed)?|anxious|worried|scared|hurt|heartbroken|miss\s+(you|him|her|them))\b/i,
  ],
  ['thanks', /\b(thank(s|\s+you)?|thx|ty|appreciate\s+it)\b/i],
  [
    'happy',
    /\b(happy|great\s+news|excited|awesome\s+day|good\s+day|i\s+did\s+it|passed|got\s+the\s+job|celebrat(e|ing))\b/i,
  ],
];

const greeting =
  /^\s*(hi+|hello+|hey+|heya|hiya|yo|howdy|greetings|good\s+(morning|afternoon|evening)|morning|evening)\b[\s,.!~]*/i;

/** The message without a leading greeting ("Hi! Where do you live?" to "Where do you live?"). */
export const withoutGreeting = (message: string) => message.replace(greeting, '').trim();

export function detectIntent(message: string): Intent {
  for (const [intent, pattern] of patterns) if (pattern.test(message)) return intent;
  // A greeting followed by more than a name or "there" is answered for what follows it.
  const rest = withoutGreeting(message);
  if (rest !== message.trim() && rest.split(/\s+/).filter((word) => /\w/.test(word)).length <= 2) {
    return 'greeting';
  }
  const trimmed = rest || message.trim();
  if (
    trimmed.endsWith('?') ||
    /^(what|why|how|where|when|who|which|do|does|did|can|could|would|will|is|are|should|have)\b/i.test(
      trimmed,
    )
  ) {
    return 'question';
  }
  return 'statement';
}

const stopwords = new Set(
  (
    'a an the and or but if so of to in on at for with about from into over under by as is are was were be been am ' +
    'i me my mine you your yours we us our they them their he him his she her it its this that these those there here ' +
    'do does did doing have has had can could would should will shall may might must not no yes just really very ' +
    'what why how where when who which whom than then too also only much many more most some any all each every ' +
    'like love want think know feel get got make made go going went come say said tell told ok okay oh well hey hi ' +
    'hello please thanks thank sure maybe today tonight now still again always never something anything nothing ' +
    "i'm im you're youre it's its don't dont can't cant i've ive let's lets gonna wanna yeah yep lol haha " +
    'believe wonder guess mean seem seems kind sort thing things stuff really actually ' +
    'morning evening afternoon night week weekend yesterday tomorrow called named name'
  ).split(' '),
);

/** The most telling words of a message, to pick up in the reply ("rainy weekend", "exams"). */
export function topicOf(message: string): string | undefined {
  // Names keep their capitals ("a dog called Max"); stop words are matched in lower case.
  const words = message
    .replace(/[^A-Za-z0-9'\s-]/g, ' ')
    .split(/\s+/)
    .filter(Boolean)
    .map((word, i) => (i === 0 ? word.toLowerCase() : word));
  const isStopword = (word: string) => stopwords.has(word.toLowerCase());
  let best: string | undefined;
  let bestScore = -1;
  for (let i = 0; i < words.length; i++) {
    const word = words[i] as string;
    if (isStopword(word) || word.length < 4) continue;
    const nextWord = words[i + 1];
    const phrase = nextWord && !isStopword(nextWord) && nextWord.length >= 3 ? `${word} ${nextWord}` : word;
    // What a sentence is about tends to come late in it ("do you believe in ghosts").
    const score = phrase.length + i * 2;
    if (score > bestScore) {
      best = phrase;
      bestScore = score;
    }
  }
  // A short message still has a word to pick up ("cats?", "the sea").
  return best ?? words.filter((word) => word.length >= 3 && !isStopword(word)).at(-1);
}

/** The items of a persona list field ("ice cream, swimming, the beach"). */
export const listItems = (field: string) =>
  field
    .split(/[,;\n]|\band\b/)
    .map((item) => item.trim().replace(/[.!\u2026]+$/, ''))
    .filter((item) => item.length > 1);
