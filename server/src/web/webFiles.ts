import crypto from 'node:crypto';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { chooseEncoding, precompressed, type Encoding } from './acceptEncoding.js';
import { mediaTypeOf } from './mediaTypes.js';

export type FileAnswer = { status: 200 | 304; headers: Record<string, string>; body?: Buffer };

/** The copy of a file chosen for one request. */
type Chosen = { type: string; encoding?: Encoding; varies: boolean; etag: string; read(): Promise<Buffer> };

type Variant = { body: Buffer; etag: string };
type KeptFile = { type: string; variants: Map<Encoding | 'identity', Variant> };

/** Files kept in memory, at most this many bytes of them (with their compressed copies). */
const keptBytesLimit = 64 * 1024 * 1024;
/** Answers of kept files remembered by path and Accept-Encoding; browsers send few distinct headers. */
const rememberedAnswersLimit = 2000;

export type WebFilesOptions = {
  /** Files whose name carries their content's hash: they never change. */
  immutable(urlPath: string): boolean;
  /** Files read once and kept in memory: the immutable ones, and the page itself. */
  kept(urlPath: string): boolean;
  /** Headers of every answer (the pages' security headers). */
  headers: Record<string, string>;
};

const isMissing = (err: unknown) =>
  ['ENOENT', 'ENOTDIR', 'EISDIR'].includes((err as NodeJS.ErrnoException).code ?? '');

const orMissing = <T>(reading: Promise<T>): Promise<T | undefined> =>
  reading.catch((err: unknown) => {
    if (isMissing(err)) return undefined;
    throw err;
  });

/** Whether an If-None-Match header names `etag` (weak or strong) or anything at all. */
function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.split(',').some((tag) => {
    const trimmed = tag.trim();
    return trimmed === '*' || trimmed.replace(/^W\//, '') === etag;
  });
}

type KnownAnswer = { headers: Record<string, string>; body: Buffer };

const memoKeyOf = (urlPath: string, acceptEncoding: string | undefined) =>
  `${urlPath}\n${acceptEncoding ?? ''}`;

/** A 304 when the browser's copy is current, else the file. */
const answerFrom = (known: KnownAnswer, ifNoneMatch: string | undefined): FileAnswer =>
  matches(ifNoneMatch, known.headers.etag ?? '')
    ? { status: 304, headers: known.headers }
    : { status: 200, headers: known.headers, body: known.body };

/**
 * The exported web app's files. Each answer is the best precompressed copy the browser accepts
 * (`<file>.br`, `<file>.gz` beside the file), never compressed here. Hashed files never change,
 * so they are read once and kept in memory; the others are read from disk with an ETag, and a
 * browser revalidating its copy gets a 304.
 */
export class WebFiles {
  private readonly kept = new Map<string, KeptFile>();
  private keptBytes = 0;
  private readonly remembered = new Map<string, KnownAnswer>();

  constructor(
    private readonly root: string,
    private readonly options: WebFilesOptions,
  ) {}

  /**
   * The answer for `urlPath` when it is one of the kept files' remembered answers, found without
   * waiting: most requests are for the same few hashed files.
   */
  rememberedAnswer(urlPath: string, acceptEncoding?: string, ifNoneMatch?: string): FileAnswer | undefined {
    const known = this.remembered.get(memoKeyOf(urlPath, acceptEncoding));
    return known && answerFrom(known, ifNoneMatch);
  }

  /** The answer for `urlPath` (the part after `/`), or undefined when there is no such file. */
  async answer(
    urlPath: string,
    acceptEncoding?: string,
    ifNoneMatch?: string,
  ): Promise<FileAnswer | undefined> {
    const memoKey = memoKeyOf(urlPath, acceptEncoding);
    const known = this.remembered.get(memoKey) ?? (await this.choose(urlPath, acceptEncoding, memoKey));
    return known && answerFrom(known, ifNoneMatch);
  }

  /** The copy to send and its headers; remembered for the next such request when kept in memory. */
  private async choose(urlPath: string, acceptEncoding: string | undefined, memoKey: string) {
    const file = this.resolve(urlPath);
    if (!file) return undefined;
    const { immutable, kept, headers: common } = this.options;
    const inMemory = kept(`/${urlPath}`);
    const chosen = inMemory
      ? await this.fromMemory(file, acceptEncoding)
      : await this.fromDisk(file, acceptEncoding);
    if (!chosen) return undefined;
    const headers: Record<string, string> = {
      ...common,
      'content-type': chosen.type,
      etag: chosen.etag,
      'cache-control': immutable(`/${urlPath}`) ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    if (chosen.varies) headers.vary = 'Accept-Encoding';
    if (chosen.encoding) headers['content-encoding'] = chosen.encoding;
    const known = { headers, body: await chosen.read() };
    if (inMemory && this.kept.has(file)) {
      if (this.remembered.size >= rememberedAnswersLimit) this.remembered.clear();
      this.remembered.set(memoKey, known);
    }
    return known;
  }

  /** The file inside the root that `urlPath` names; none for dot files or a way out of the root. */
  private resolve(urlPath: string): string | undefined {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return undefined;
    }
    const segments = decoded.split('/');
    if (decoded.includes('\0') || segments.some((s) => s.startsWith('.'))) return undefined;
    const file = path.resolve(this.root, ...segments);
    return file.startsWith(this.root + path.sep) ? file : undefined;
  }

  private async fromMemory(file: string, acceptEncoding: string | undefined): Promise<Chosen | undefined> {
    const kept = this.kept.get(file) ?? (await this.keep(file));
    if (!kept) return undefined;
    const encoding = chooseEncoding(
      acceptEncoding,
      precompressed.map((p) => p.encoding).filter((e) => kept.variants.has(e)),
    );
    const variant = kept.variants.get(encoding ?? 'identity')!;
    return {
      type: kept.type,
      encoding,
      varies: kept.variants.size > 1,
      etag: variant.etag,
      read: () => Promise.resolve(variant.body),
    };
  }

  private async keep(file: string): Promise<KeptFile | undefined> {
    const original = await orMissing(fsp.readFile(file));
    if (!original) return undefined;
    const tag = crypto.createHash('sha256').update(original).digest('base64url').slice(0, 22);
    const variants = new Map<Encoding | 'identity', Variant>([
      ['identity', { body: original, etag: `"${tag}"` }],
    ]);
    for (const { encoding, suffix } of precompressed) {
      const body = await orMissing(fsp.readFile(file + suffix));
      if (body) variants.set(encoding, { body, etag: `"${tag}-${encoding}"` });
    }
    const loaded = { type: mediaTypeOf(file), variants };
    const size = [...variants.values()].reduce((sum, v) => sum + v.body.length, 0);
    if (this.keptBytes + size <= keptBytesLimit) {
      this.kept.set(file, loaded);
      this.keptBytes += size;
    }
    return loaded;
  }

  /** A file on disk: only the copy that is sent is read, its ETag made of its size and time. */
  private async fromDisk(file: string, acceptEncoding: string | undefined): Promise<Chosen | undefined> {
    const fileStat = (name: string) => orMissing(fsp.stat(name)).then((s) => (s?.isFile() ? s : undefined));
    const original = await fileStat(file);
    if (!original) return undefined;
    const copies = await Promise.all(
      precompressed.map(async (copy) => ({ ...copy, stat: await fileStat(file + copy.suffix) })),
    );
    const present = copies.filter((copy) => copy.stat);
    const encoding = chooseEncoding(
      acceptEncoding,
      present.map((copy) => copy.encoding),
    );
    const copy = present.find((c) => c.encoding === encoding);
    const sent = copy?.stat ?? original;
    const version = `${sent.size.toString(16)}-${Math.floor(sent.mtimeMs).toString(16)}`;
    return {
      type: mediaTypeOf(file),
      encoding,
      varies: present.length > 0,
      etag: `"${version}${encoding ? `-${encoding}` : ''}"`,
      read: () => fsp.readFile(copy ? file + copy.suffix : file),
    };
  }
}
