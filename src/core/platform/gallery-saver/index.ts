/** Saving images to the device's photo library. */
export interface GallerySaver {
  /** Whether the app may add photos (`toAlbum`: to a named album too). */
  hasAccess(options: { toAlbum: boolean }): Promise<boolean>;
  requestAccess(options: { toAlbum: boolean }): Promise<boolean>;
  /** Saves the bytes as one image of the album; fails when nothing was saved. */
  saveImage(bytes: Uint8Array, options: { album: string; name: string }): Promise<void>;
}

let current: GallerySaver | undefined;

/** The device's gallery saver; the web one downloads each image as a file. */
export function gallerySaver(): GallerySaver {
  return (current ??= {
    hasAccess: async (o) => (await import('./web')).webGallerySaver.hasAccess(o),
    requestAccess: async (o) => (await import('./web')).webGallerySaver.requestAccess(o),
    saveImage: async (bytes, o) => (await import('./web')).webGallerySaver.saveImage(bytes, o),
  });
}

/** Replaces the saver (tests). Returns the previous one. */
export function setGallerySaverForTesting(next: GallerySaver | undefined): GallerySaver | undefined {
  const prev = current;
  current = next;
  return prev;
}
