import type { ReactElement } from 'react';
import { imageDataUrl, loadImage } from './load-image';
import { renderCard } from './render-card';

/** A rendered poster kept in memory: its file name, bytes and an address the page can show. */
export interface PosterFile {
  readonly fileName: string;
  readonly blob: Blob;
  /** An object URL of the bytes; valid until `release`. */
  readonly url: string;
  release(): void;
}

/** The three steps of making a poster. */
export interface PosterService {
  /** The picture as a data URL ready to draw, or null when it cannot be loaded or read. */
  loadImage(src: string): Promise<string | null>;
  renderCard(card: ReactElement, width: number, pixelRatio: number): Promise<Blob>;
  /** Keeps the bytes as a temporary file (in memory on the web). */
  writeTemporaryFile(fileName: string, blob: Blob): PosterFile;
}

export function memoryFile(fileName: string, blob: Blob): PosterFile {
  const url = URL.createObjectURL(blob);
  let released = false;
  return {
    fileName,
    blob,
    url,
    release() {
      if (released) return;
      released = true;
      URL.revokeObjectURL(url);
    },
  };
}

function createPosterService(): PosterService {
  return {
    async loadImage(src) {
      const image = await loadImage(src);
      return image ? imageDataUrl(image) : null;
    },
    renderCard,
    writeTemporaryFile: memoryFile,
  };
}

let shared: PosterService | undefined;

/** The poster service, created on first use. */
export function posterService(): PosterService {
  return (shared ??= createPosterService());
}

/** Replaces the service (tests). Returns the previous one. */
export function setPosterServiceForTesting(next: PosterService | undefined): PosterService | undefined {
  const prev = shared;
  shared = next;
  return prev;
}
