/** What a reply engine knows of the character it speaks for. */
export type ReplyCharacter = {
  name: string;
  /** 0 female, 1 male, 2 other. */
  gender: number;
  bio: string;
  background: string;
  personality: string;
  appearance: string;
  likes: string;
  dislikes: string;
  greeting: string;
  /** 61 Normal, 67 Romantic. */
  templateId: number;
  /** How the character addresses the user, when set. */
  callme: string;
};

export type ReplyTurn = { role: 'user' | 'assistant'; content: string };

export type ReplyRequest = {
  character: ReplyCharacter;
  /** Earlier turns, oldest first, without the greeting. */
  history: readonly ReplyTurn[];
  message: string;
  /** Identifies the conversation and the message's place in it; equal seeds give equal replies. */
  seed: string;
  /** What the character remembers about the user, newest first ("Your name is Sam"). */
  memories?: string[];
  /** Replies this message already has, when another is asked for: none of them may come again. */
  alternatives?: string[];
};

export interface ReplyEngine {
  readonly name: string;
  /** How many recent messages the engine wants to see. */
  readonly historyTurns: number;
  reply(request: ReplyRequest, signal: AbortSignal): Promise<string>;
  /**
   * The reply as it is written, piece by piece; ends early (throwing) when `signal` aborts.
   * Engines without it are streamed as one piece once their reply is complete.
   */
  stream?(request: ReplyRequest, signal: AbortSignal): AsyncIterable<string>;
}

/** The engine gave no usable reply (unreachable, timed out, bad answer). */
export class ReplyEngineError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ReplyEngineError';
  }
}

export const isRomantic = (character: ReplyCharacter) => character.templateId === 67;
