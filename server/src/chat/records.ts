/*
 * Derives the service's record schemas from the shared contract package, and the TypeScript types
 * from those schemas. Each contract passes through contractSchema once, and the routes use the
 * result to describe their responses. A field is therefore changed in the contract, and both
 * schema and type follow.
 */
import {
  agentContract,
  agentInfoContract,
  categoryContract,
  descriptionContract,
  headScripContract,
  messageContract,
  taskContract,
  userInfoContract,
  voiceContract,
} from '@mirelle/contract';
import type { z } from 'zod';
import { contractSchema } from '../http/contractSchema.js';

/** The app's JSON records, as the service writes them. */

export const userInfoRecord = contractSchema(userInfoContract);
export const categoryRecord = contractSchema(categoryContract);
export const agentRecord = contractSchema(agentContract);
export const agentInfoRecord = contractSchema(agentInfoContract);
export const messageRecord = contractSchema(messageContract);
export const taskRecord = contractSchema(taskContract);
export const voiceRecord = contractSchema(voiceContract);
export const headScripRecord = contractSchema(headScripContract);
export const descriptionRecord = contractSchema(descriptionContract);

/**
 * Inferred, not written by hand, so code that builds a record stops compiling when it no longer
 * fits the schema.
 */
export type UserInfoRecord = z.infer<typeof userInfoRecord>;
export type CategoryRecord = z.infer<typeof categoryRecord>;
export type AgentRecord = z.infer<typeof agentRecord>;
export type AgentInfoRecord = z.infer<typeof agentInfoRecord>;
export type MessageRecord = z.infer<typeof messageRecord>;
export type TaskRecord = z.infer<typeof taskRecord>;
export type VoiceRecord = z.infer<typeof voiceRecord>;
