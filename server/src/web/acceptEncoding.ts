/** The precompressed copies the export step writes beside a file, best first. */
export const precompressed = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

export type Encoding = (typeof precompressed)[number]['encoding'];

/** The weight the header gives each coding it names; `*` stands for the ones it does not. */
function weights(header: string): Map<string, number> {
  const named = new Map<string, number>();
  for (const part of header.split(',')) {
    const [token = '', ...params] = part.trim().toLowerCase().split(';');
    if (!token) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    named.set(token.trim(), Number.isFinite(weight) ? weight : 0);
  }
  return named;
}

/**
 * The best of `available` that an Accept-Encoding header allows: the highest weight, brotli
 * before gzip at equal weight, never one the header refuses with `q=0`. Undefined means the
 * file as it is.
 */
export function chooseEncoding(
  header: string | undefined,
  available: readonly Encoding[],
): Encoding | undefined {
  if (!header || available.length === 0) return undefined;
  const named = weights(header);
  const wildcard = named.get('*') ?? 0;
  let best: { encoding: Encoding; weight: number } | undefined;
  for (const { encoding } of precompressed) {
    if (!available.includes(encoding)) continue;
    const weight = named.get(encoding) ?? (encoding === 'gzip' ? named.get('x-gzip') : undefined) ?? wildcard;
    if (weight > 0 && (!best || weight > best.weight)) best = { encoding, weight };
  }
  return best?.encoding;
}
