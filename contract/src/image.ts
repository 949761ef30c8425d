import { int, listOf, text, type RecordContract } from './wireFields.ts';

/** An avatar style: the image service's catalogue and the app's bundled copy of it. */
export const styleContract = {
  /** The style id sent with a generation task. */
  id: text,
  /** The sample picture, relative to the image service. */
  image: text,
  title: text,
} as const satisfies RecordContract;

/** Where an avatar task stands; `images` fills in once `status` is 2 (finished). */
export const avatarTaskResultContract = {
  status: int,
  images: listOf(text),
} as const satisfies RecordContract;
