import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readSettings, testSettings } from '../../settings.js';
import type { ReplyCharacter } from './types.js';
import { createReplyService, ReplyEngineError } from './index.js';

/** What the server needs besides the reply itself: the database work and the way back. */
const answerMarginMs = 5_000;

/** The app's receive timeout, read from the app's own source so that the two cannot drift apart. */
function appReceiveTimeoutMs(): number {
  const file = path.resolve(import.meta.dirname, '../../../../app/src/network/clientHeaders.ts');
  const match = /receiveMs:\s*([\d_]+)/.exec(fs.readFileSync(file, 'utf8'));
  if (!match?.[1]) throw new Error(`no receiveMs in ${file}`);
  return Number(match[1].replaceAll('_', ''));
}

const character: ReplyCharacter = {
  name: 'Mira',
  gender: 0,
  bio: 'A lighthouse keeper.',
  background: '',
  personality: 'calm',
  appearance: '',
  likes: 'storms',
  dislikes: '',
  greeting: '*waves from the gallery* Hello!',
  templateId: 61,
  callme: '',
};

describe('the reply deadline', () => {
  it('ends, by default, in time for the answer to reach an app that is still waiting', () => {
    expect(readSettings({}).replyTimeoutMs).toBeLessThanOrEqual(appReceiveTimeoutMs() - answerMarginMs);
  });

  it('counts the reply delay as part of it', async () => {
    const replies = createReplyService(testSettings({ replyDelayMs: 60_000, replyTimeoutMs: 50 }));
    await expect(
      replies.reply({ character, history: [], message: 'Hello?', seed: 's:1' }),
    ).rejects.toBeInstanceOf(ReplyEngineError);
  });
});
