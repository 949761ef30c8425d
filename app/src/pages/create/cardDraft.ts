import type { CardImportModel } from '@/models/CardImportModel';
import type { GenderType } from '@/models/enums';
import { genderCode, limits, personaFields } from './creationRecord';
import { limitText } from './widgets/textLimit';

/** What an imported card fills in, step by step; the user reviews every step before creating. */
export type CardDraft = {
  name: string;
  bio: string;
  /** None when the card does not say. */
  gender: GenderType | undefined;
  categoryId: number | undefined;
  /** Persona field texts by record key. */
  persona: Record<string, string>;
  greeting: string;
  /** The stored avatar; none for a JSON card, whose avatar the user picks in step 3. */
  avatarUrl: string | undefined;
  voiceId: number | undefined;
};

const genderOfCode = (code: number | undefined): GenderType | undefined =>
  (Object.keys(genderCode) as GenderType[]).find((gender) => genderCode[gender] === code);

const positive = (value: number | undefined): number | undefined =>
  value !== undefined && value > 0 ? value : undefined;

/** The wizard's fields from the service's reading of a card, each held to the wizard's own limit. */
export function draftFromCard(card: CardImportModel): CardDraft {
  const persona: Record<string, string | undefined> = {
    background: card.background,
    personality: card.personality,
    apperance: card.apperance,
    like: card.like,
    dislike: card.dislike,
  };
  return {
    name: limitText(card.nickname ?? '', limits.name),
    bio: limitText(card.description ?? '', limits.bio),
    gender: genderOfCode(card.gender),
    categoryId: positive(card.cateId),
    persona: Object.fromEntries(
      personaFields.map((field) => [field.key, limitText(persona[field.key] ?? '', limits.persona)]),
    ),
    greeting: limitText(card.prologue ?? '', limits.greeting),
    avatarUrl: card.avatar ? card.avatar : undefined,
    voiceId: positive(card.voicetemplateId),
  };
}
