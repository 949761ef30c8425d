import { BusinessError } from '../../http/envelope.js';
import { Refusal } from '../../http/refusals.js';
import { unstorableField } from '../../http/storableText.js';
import { chunkJson, NotACardError, readCard, type Card } from './cardFormat.js';
import { characterFieldsOf } from './cardMapping.js';
import { isPng, PngFormatError, PngTextTooLargeError, readTexts } from './pngChunks.js';

/** Most bytes the compressed text chunks of one PNG may inflate to. */
export const cardTextInflateCap = 4 * 1024 * 1024;

const unreadable = (message: string) => new BusinessError(Refusal.cardUnreadable, message);
const damaged = () => unreadable('The card is damaged and cannot be read');
const notJsonCard = () => unreadable('This JSON file is not a character card');

/** The card in a PNG's text chunks, the V3 one before the V2 one when it has both. */
function cardInPng(bytes: Buffer): Card {
  let texts;
  try {
    texts = readTexts(bytes, cardTextInflateCap);
  } catch (err) {
    if (err instanceof PngTextTooLargeError) throw unreadable("The card's text is too large to read");
    if (err instanceof PngFormatError) throw damaged();
    throw err;
  }
  const chunk =
    texts.find((text) => text.keyword === 'ccv3') ?? texts.find((text) => text.keyword === 'chara');
  if (!chunk) throw unreadable('This picture has no character card in it');
  try {
    return readCard(chunkJson(chunk.text));
  } catch (err) {
    if (err instanceof NotACardError) throw damaged();
    throw err;
  }
}

function cardInJson(bytes: Buffer): Card {
  let json: unknown;
  try {
    json = JSON.parse(bytes.toString('utf8').replace(/^\uFEFF/, ''));
  } catch {
    throw notJsonCard();
  }
  try {
    return readCard(json);
  } catch (err) {
    if (err instanceof NotACardError) throw notJsonCard();
    throw err;
  }
}

const looksLikeJson = (bytes: Buffer) => /^(\uFEFF)?\s*[{[]/.test(bytes.subarray(0, 64).toString('utf8'));

/** The card a file holds: a PNG card or a JSON card file; anything else is refused. */
export function cardOfFile(bytes: Buffer): Card {
  if (isPng(bytes)) return cardInPng(bytes);
  if (looksLikeJson(bytes)) return cardInJson(bytes);
  throw new BusinessError(
    Refusal.unsupportedMedia,
    'This file is not a character card; choose a PNG card or a JSON card file',
  );
}

/** The card's fields with their names in its words, and the most each may hold (as `createAgent`). */
const limits = [
  ['nickname', 'name', 20],
  ['description', 'description', 100],
  ['personality', 'personality', 100],
  ['background', 'background', 100],
  ['appearance', 'appearance', 100],
  ['likes', 'likes', 100],
  ['dislikes', 'dislikes', 100],
  ['prologue', 'greeting', 200],
] as const;

/** The character the card describes, refused in the card's own words when it will not fit. */
export function checkedFields(card: Card) {
  const fields = characterFieldsOf(card.data);
  if (!fields.nickname) throw unreadable('The card has no name');
  if (!fields.prologue) throw unreadable("The card's greeting is empty");
  for (const [key, label, max] of limits) {
    const value = fields[key];
    if (value.length > max) throw unreadable(`The card's ${label} is longer than ${max} characters`);
    if (unstorableField(value) !== undefined) {
      throw unreadable(`The card's ${label} contains a character that cannot be saved`);
    }
  }
  return fields;
}
