import type { FastifyRequest } from 'fastify';

/** The public URL of a stored file: PUBLIC_URL when set, else the origin the request came to. */
export function storedFileUrl(
  request: FastifyRequest,
  publicUrl: string | undefined,
  relativePath: string,
): string {
  const origin = publicUrl ?? `${request.protocol}://${request.host}`;
  return `${origin}/files/${relativePath.split('/').map(encodeURIComponent).join('/')}`;
}
