/*
 * Builds the policy once from a small page with one inline style, one inline script and one
 * external script, then checks single directives of the result.
 */
import crypto from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { webAppContentPolicy } from './contentPolicy.js';

/**
 * The trailing space stops a name from matching a longer one that starts with it; a missing
 * directive gives an empty string.
 */
const directive = (policy: string, name: string) =>
  policy.split('; ').find((part) => part.startsWith(`${name} `)) ?? '';

describe('web app content policy', () => {
  const script = 'window.__boot = 1;';
  const html = `<html><head><style>body{margin:0}</style><script>${script}</script>
    <script src="/_expo/static/js/web/index.js" defer></script></head><body></body></html>`;
  const policy = webAppContentPolicy(html);

  it("runs only the page's own inline scripts, by hash", () => {
    const hash = crypto.createHash('sha256').update(script, 'utf8').digest('base64');
    // The exact match also proves that the external script adds no hash.
    expect(directive(policy, 'script-src')).toBe(`script-src 'self' 'sha256-${hash}'`);
  });

  it('lets the app add style elements at run time, which carry no code', () => {
    expect(directive(policy, 'style-src')).toBe("style-src 'self' 'unsafe-inline'");
    expect(directive(policy, 'object-src')).toBe("object-src 'none'");
  });
});
