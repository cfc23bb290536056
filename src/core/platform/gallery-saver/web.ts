/*
 * Saves an image by reading its type from a few of its bytes, wrapping them in a Blob and clicking
 * a temporary download link to the Blob's object URL. The counter is shared by all saves of the
 * module.
 */
import type { GallerySaver } from './index';

/**
 * An index past the end reads as undefined, so a very short array falls through to "bin".
 */
const typeOf = (b: Uint8Array) =>
  b[0] === 0xff && b[1] === 0xd8
    ? { mime: 'image/jpeg', ext: 'jpg' }
    : b[0] === 0x89 && b[1] === 0x50
      ? { mime: 'image/png', ext: 'png' }
      : b[8] === 0x57 && b[9] === 0x45
        ? { mime: 'image/webp', ext: 'webp' }
        : { mime: 'application/octet-stream', ext: 'bin' };

let saved = 0;

/** The browser has no photo library: each image becomes a download, numbered in turn. */
export const webGallerySaver: GallerySaver = {
  async hasAccess() {
    return true;
  },
  async requestAccess() {
    return true;
  },
  async saveImage(bytes, { album, name }) {
    if (bytes.length === 0) throw new Error('empty image');
    const { mime, ext } = typeOf(bytes);
    saved += 1;
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mime }));
    try {
      const a = document.createElement('a');
      a.href = url;
      a.download = `${album}-${name}-${saved}.${ext}`;
      a.rel = 'noopener';
      document.body.appendChild(a);
      a.click();
      a.remove();
    } finally {
      // The click only starts the download, so the URL stays valid for ten more seconds before it
      // is released.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
  },
};
