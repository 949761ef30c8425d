import { GenderType } from '@/models/enums';
import type { Json, JsonObject } from '@/models/jsonFields';
import type { VoiceModel } from '@/models/VoiceModel';

/**
 * The character being created, carried from step to step. Steps 2 and 3 add keys
 * to the same object in place; the last step sends a copy of it.
 */
export type CreationRecord = JsonObject;

/** The genders in the order the wizard offers them, with their labels. */
export const genderChoices: readonly { gender: GenderType; label: string }[] = [
  { gender: GenderType.male, label: 'Male' },
  { gender: GenderType.female, label: 'Female' },
  { gender: GenderType.others, label: 'Other' },
];

/** The number sent for each gender; the profile page reads 0 as female and 1 as male. */
export const genderCode: Record<GenderType, number> = {
  [GenderType.female]: 0,
  [GenderType.male]: 1,
  [GenderType.others]: 2,
};

export type BasicInfo = { name: string; bio: string; gender: GenderType; categoryId: number };

/** A new record from step 1's inputs. */
export function createRecord({ name, bio, gender, categoryId }: BasicInfo): CreationRecord {
  return {
    nickname: name.trim(),
    description: bio.trim(),
    gender: genderCode[gender],
    cate_ids: String(categoryId),
  };
}

/** One persona field of step 2: what the user sees and the record key it fills. */
export type ToolBarModel = { label: string; key: string; hint: string };

export const personaFields: readonly ToolBarModel[] = [
  { label: 'Background', key: 'background', hint: 'a queen of the Land of Shadows, superior to anyone...' },
  { label: 'Personality', key: 'personality', hint: 'cute,Intelligence,emotional...' },
  { label: 'Apperance', key: 'apperance', hint: 'medium height,pink long hair,blue eyes...' },
  { label: 'Like', key: 'like', hint: 'Ice cream, swimming,  the beach...' },
  { label: 'Dislike', key: 'dislike', hint: 'unnecessary violence, being hungry...' },
];

/** The two reply models and the values each writes. */
export const models = {
  normal: { label: 'Normal', templateId: 61, agentModel: 0 },
  romantic: { label: 'Romantic', templateId: 67, agentModel: 3 },
} as const;

export type PersonaInput = {
  /** The text of each persona field, by record key. */
  persona: Record<string, string>;
  isNormal: boolean;
  greeting: string;
};

/**
 * Writes step 2's inputs into `record`. Only filled persona fields are written, so a
 * key from an earlier pass stays when its field has been emptied since.
 */
export function addPersona(record: CreationRecord, { persona, isNormal, greeting }: PersonaInput): void {
  for (const field of personaFields) {
    const value = (persona[field.key] ?? '').trim();
    if (value !== '') record[field.key] = value;
  }
  const model = isNormal ? models.normal : models.romantic;
  record.template_id = model.templateId;
  record.agent_model = model.agentModel;
  record.prologue = greeting.trim();
}

/** The create request body: the record's keys in order, then the voice and the private flag. */
export function createBody(record: CreationRecord, voice: VoiceModel | undefined): CreationRecord {
  const voiceId: Json = voice?.id ?? null;
  return { ...record, voicetemplate_id: voiceId, isPub: '0' };
}

/** Input limits, in characters. */
export const limits = {
  name: 20,
  bio: 100,
  persona: 100,
  greeting: 200,
  avatarPrompt: 1024,
} as const;
