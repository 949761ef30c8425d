import crypto from 'node:crypto';

const sha256 = (text: string) =>
  `'sha256-${crypto.createHash('sha256').update(text, 'utf8').digest('base64')}'`;

const inlineScripts = (html: string) =>
  [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)]
    .map((match) => match[1] ?? '')
    .filter((body) => body.trim().length > 0);

/**
 * Same-origin policy for the web app. The exported page carries a few inline
 * scripts of its own; they are allowed by hash, so nothing injected can run.
 */
export function webAppContentPolicy(indexHtml: string): string {
  const scriptHashes = inlineScripts(indexHtml).map(sha256);
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes].join(' '),
    // Image and font loaders add style elements at run time; styles cannot run code.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    // A picture scaled down before upload is read back from the page's own blob: URL.
    "connect-src 'self' blob:",
    "media-src 'self' blob:",
    "frame-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/**
 * Headers of every page the server serves (web app, legal pages): the content policy, no
 * type sniffing, and no referrer, so addresses inside the app never reach other sites.
 */
export const pageSecurityHeaders = (policy: string) => ({
  'Content-Security-Policy': policy,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
});

/** Policy for stored files: nothing in them may run or load anything. */
export const storedFilePolicy = "default-src 'none'; img-src 'self'; media-src 'self'; sandbox";
