import { int, text, type RecordContract } from '../wireFields.ts';

/** A character card read for the creation wizard, in the creation record's own keys. */
export const cardImportContract = {
  nickname: text,
  description: text,
  background: text,
  personality: text,
  apperance: text,
  like: text,
  dislike: text,
  prologue: text,
  /** Full URL of the card's picture stored as the caller's upload; '' when the card has none. */
  avatar: text,
  /** 0, 1 or 2; -1 when the card does not say. */
  gender: int,
  /** A known category from the card, 0 otherwise. */
  cate_id: int,
  /** A known voice from the card, 0 otherwise. */
  voicetemplate_id: int,
  /** v1, v2 or v3: the card format that was read. */
  format: text,
} as const satisfies RecordContract;
