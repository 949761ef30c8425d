/*
 * Pins one example per rule of the classifier. Either side can decide the rating: an abusive
 * message or a refusing reply gives 2, adult wording in either gives 1.
 */
import { describe, expect, it } from 'vitest';
import { classifyReply } from './classifier.js';

describe('content classifier', () => {
  it.each([
    ['How was your day?', '*smiles* Lovely, thanks!', 0],
    ['You look sexy tonight', '*blushes* Do I?', 1],
    ['hi', '*leans closer* Take off your clothes slowly...', 1],
    ['shut up bitch', '*frowns* No.', 2],
    ['help me', "I'm sorry, but I can't help with that.", 2],
  ] as const)('rates %j / %j as %i', (message, reply, rating) => {
    expect(classifyReply(message, reply)).toBe(rating);
  });
});
