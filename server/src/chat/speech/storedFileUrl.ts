/** Where the service's own file URLs may point: the configured public URL and the request's origin. */
export type OwnOrigins = { publicUrl?: string; requestOrigin: string };

const safeSegment = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

function filesPrefixes({ publicUrl, requestOrigin }: OwnOrigins): URL[] {
  const bases = [requestOrigin, ...(publicUrl ? [publicUrl] : [])];
  return bases.map((base) => new URL(`${base.replace(/\/+$/, '')}/files/`));
}

/**
 * Maps a URL the client sent back to the path of one of this service's stored files
 * (relative to the files directory), or undefined when it names anything else: another
 * host or port, another scheme, a path outside `/files/`, or a path that tries to
 * climb out of it. Nothing is ever fetched.
 */
export function storedFilePath(url: string, origins: OwnOrigins): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (parsed.username || parsed.password || parsed.search || parsed.hash) return undefined;
  const prefix = filesPrefixes(origins).find(
    (candidate) => candidate.origin === parsed.origin && parsed.pathname.startsWith(candidate.pathname),
  );
  if (!prefix) return undefined;
  let segments: string[];
  try {
    segments = parsed.pathname.slice(prefix.pathname.length).split('/').map(decodeURIComponent);
  } catch {
    return undefined;
  }
  if (segments.length === 0 || !segments.every((segment) => safeSegment.test(segment))) return undefined;
  return segments.join('/');
}
