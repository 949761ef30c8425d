import { text, type RecordContract } from './wireFields.ts';

/** One entry of the remote configuration. */
export const configEntryContract = {
  configKey: text,
  configValue: text,
} as const satisfies RecordContract;
