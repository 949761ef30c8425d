import { getRandomBytes } from 'expo-crypto';

/** The service's answer when a client message id was already used for another message. */
const clientMsgIdTakenCode = 409;

/** 128 random bits in hex; random bytes, unlike `randomUUID`, exist on pages served over plain HTTP too. */
export const newClientMsgId = () =>
  Array.from(getRandomBytes(16), (byte) => byte.toString(16).padStart(2, '0')).join('');

/**
 * Client message ids of the chat's sends: a fresh one for every message, and the same one again
 * when the text whose send just failed is sent again. A send whose answer was lost on the way
 * was still charged for; under its first id the service answers it from what it stored instead
 * of charging a second time.
 */
export class ClientMsgIds {
  private unanswered: { text: string; id: string } | undefined = undefined;

  /** The id to send `text` under now. */
  idFor(text: string): string {
    return this.unanswered?.text === text ? this.unanswered.id : newClientMsgId();
  }

  /** The send was answered: the next message gets a fresh id. */
  answered(): void {
    this.unanswered = undefined;
  }

  /** The send of `text` under `id` got no usable answer; `code` is the service's, if one came. */
  failed(text: string, id: string, code: number | undefined): void {
    this.unanswered = code === clientMsgIdTakenCode ? undefined : { text, id };
  }
}
