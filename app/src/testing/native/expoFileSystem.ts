/** A stand-in for expo-file-system: files live in one in-memory map, keyed by URI. */
export const storedFiles = new Map<string, Uint8Array>();

const uriOf = (target: string | { uri: string }) => (typeof target === 'string' ? target : target.uri);

export class File {
  readonly uri: string;

  constructor(target: string | { uri: string }) {
    this.uri = uriOf(target);
  }

  get exists() {
    return storedFiles.has(this.uri);
  }

  write(content: string | Uint8Array) {
    // Strings become UTF-8 bytes, while a Uint8Array is kept by reference, so changing that array
    // later also changes the stored file.
    storedFiles.set(this.uri, typeof content === 'string' ? new TextEncoder().encode(content) : content);
  }

  bytesSync() {
    const bytes = storedFiles.get(this.uri);
    // Only a missing entry throws: an empty file is a zero-length array, which is truthy.
    if (!bytes) throw new Error(`no file at ${this.uri}`);
    return bytes;
  }

  delete() {
    if (!storedFiles.delete(this.uri)) throw new Error(`no file at ${this.uri}`);
  }

  async move(destination: { uri: string }) {
    const bytes = this.bytesSync();
    // Removing before setting keeps the bytes when both URIs are equal, and an existing
    // destination is overwritten.
    storedFiles.delete(this.uri);
    storedFiles.set(destination.uri, bytes);
  }
}

export const Paths = { cache: { uri: 'file:///cache/' }, document: { uri: 'file:///document/' } };
