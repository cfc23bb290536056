/** A file written by the app: a path in the app's own store. */
export interface AppFile {
  readonly path: string;
}

/**
 * The app's temporary files. On the web they are Blobs kept in memory under
 * pseudo-paths; nothing goes to local storage.
 */
export interface FileStore {
  /** The temporary directory, without a trailing "/". */
  readonly tempDir: string;
  write(path: string, data: Blob | Uint8Array): Promise<AppFile>;
  read(path: string): Promise<Uint8Array>;
  /** The stored Blob, for display and uploads. */
  blob(path: string): Promise<Blob>;
  exists(path: string): boolean;
  delete(path: string): Promise<void>;
}

/** Files held as Blobs in memory. */
export class MemoryFileStore implements FileStore {
  readonly #files = new Map<string, Blob>();

  constructor(readonly tempDir = '/tmp') {}

  async write(path: string, data: Blob | Uint8Array): Promise<AppFile> {
    const blob = data instanceof Uint8Array ? new Blob([data.slice()], { type: mimeOf(path) }) : data;
    this.#files.set(path, blob);
    return { path };
  }

  async read(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.blob(path)).arrayBuffer());
  }

  async blob(path: string): Promise<Blob> {
    const blob = this.#files.get(path);
    if (!blob) throw new Error(`no such file: ${path}`);
    return blob;
  }

  exists(path: string): boolean {
    return this.#files.has(path);
  }

  async delete(path: string): Promise<void> {
    this.#files.delete(path);
  }

  get paths(): string[] {
    return [...this.#files.keys()];
  }
}

function mimeOf(path: string): string {
  return /\.jpe?g$/i.test(path) ? 'image/jpeg' : 'application/octet-stream';
}

let current: FileStore = new MemoryFileStore();

/** The app's file store. */
export function files(): FileStore {
  return current;
}

/** Replaces the store (tests). Returns the previous one. */
export function setFilesForTesting(next: FileStore): FileStore {
  const prev = current;
  current = next;
  return prev;
}
