/*
 * Posts a prompt to an image API and turns the answer into a PNG of the fixed avatar size. The
 * URL's path decides the request body, while the answer is matched against both known shapes
 * whatever the URL was. Failures of the call, the answer's shape and the decoding leave `render`
 * as `AvatarRenderError`.
 */
import { z } from 'zod';
import { loadSharp } from '../../files/sharpModule.js';
import { AvatarRenderError, avatarSize, type AvatarImageEngine, type AvatarRequest } from './types.js';

export type ImageApi = { url: string; apiKey?: string; model?: string; timeoutMs?: number };

/**
 * `min(1)` makes an empty list fail the parse, so a successful parse has a first picture to read.
 */
const stableDiffusionAnswer = z.object({ images: z.array(z.string()).min(1) });
const openAiAnswer = z.object({ data: z.array(z.object({ b64_json: z.string() })).min(1) });

export const avatarPrompt = ({ keywords, style }: AvatarRequest) =>
  `${keywords.trim() || 'a friendly character'}, head and shoulders portrait avatar, ${style.prompt} style`;

/** A Stable Diffusion web UI endpoint (`/sdapi/v1/txt2img`) or else an OpenAI-compatible one. */
const isStableDiffusion = (url: string) => new URL(url).pathname.includes('/sdapi/');

/**
 * The first kind of API is asked for the final 512 px directly; the other is asked for 1024 px,
 * which `render` later scales down by half.
 */
function requestBody(api: ImageApi, request: AvatarRequest): string {
  const prompt = avatarPrompt(request);
  if (isStableDiffusion(api.url)) {
    return JSON.stringify({
      prompt,
      negative_prompt: 'text, watermark',
      width: avatarSize,
      height: avatarSize,
    });
  }
  return JSON.stringify({
    ...(api.model ? { model: api.model } : {}),
    prompt,
    n: 1,
    size: '1024x1024',
    response_format: 'b64_json',
  });
}

/**
 * Avatars from an image-generation API. Only inline base64 answers are accepted: the
 * service never follows a URL it is handed back.
 */
export function httpImageEngine(api: ImageApi): AvatarImageEngine {
  return {
    async render(request, signal) {
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (api.apiKey) headers.Authorization = `Bearer ${api.apiKey}`;
      let answer: unknown;
      try {
        const response = await fetch(api.url, {
          method: 'POST',
          headers,
          body: requestBody(api, request),
          signal: AbortSignal.any([signal, AbortSignal.timeout(api.timeoutMs ?? 120_000)]),
        });
        if (!response.ok) throw new AvatarRenderError(`the image API answered HTTP ${response.status}`);
        answer = await response.json();
      } catch (err) {
        // Passes the HTTP status error thrown inside this `try` through unchanged; otherwise it
        // would be reported as an unreachable API.
        if (err instanceof AvatarRenderError) throw err;
        throw new AvatarRenderError('the image API could not be reached', { cause: err });
      }
      // `safeParse` returns a result instead of throwing, so a mismatch with one shape is simply a
      // reason to look at the other.
      const sd = stableDiffusionAnswer.safeParse(answer);
      const openAi = openAiAnswer.safeParse(answer);
      const base64 = sd.success
        ? sd.data.images[0]
        : openAi.success
          ? openAi.data.data[0]?.b64_json
          : undefined;
      // An empty string is refused here too, before sharp is loaded.
      if (!base64) throw new AvatarRenderError('the image API answered no picture');
      const sharp = await loadSharp();
      // `cover` fills the square and crops the overflow: a 640 by 480 picture is scaled to about
      // 683 by 512, then loses the extra width.
      try {
        // Re-encoding also makes sure only a real picture is ever stored.
        return await sharp(Buffer.from(base64, 'base64'))
          .resize(avatarSize, avatarSize, { fit: 'cover' })
          .png()
          .toBuffer();
      } catch (err) {
        throw new AvatarRenderError('the image API answered something that is not a picture', { cause: err });
      }
    },
  };
}
