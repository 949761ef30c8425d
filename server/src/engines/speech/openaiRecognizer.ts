/*
 * Uploads a recording as a multipart form and returns the trimmed transcript, after checking the
 * shape of the answer.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { z } from 'zod';
import { postOpenAi, type OpenAiEndpoint } from './openaiEndpoint.js';
import { SpeechFailedError, type SpeechRecognizer } from './types.js';

const transcriptionSchema = z.object({ text: z.string() });

/** Recognition through an OpenAI-compatible `/audio/transcriptions` endpoint. */
export function openaiRecognizer(endpoint: OpenAiEndpoint, model: string): SpeechRecognizer {
  return {
    async transcribe(filePath: string) {
      const form = new FormData();
      form.append('file', new Blob([await fs.readFile(filePath)]), path.basename(filePath));
      form.append('model', model);
      form.append('response_format', 'json');
      // Passing false leaves Content-Type unset, so fetch can write the multipart header with its
      // own boundary.
      const response = await postOpenAi(endpoint, '/audio/transcriptions', form, false);
      // A body that is not JSON becomes undefined and fails the schema, giving the same error as a
      // missing text field.
      const parsed = transcriptionSchema.safeParse(await response.json().catch(() => undefined));
      if (!parsed.success) throw new SpeechFailedError('the speech API answered no transcript');
      return parsed.data.text.trim();
    },
  };
}
