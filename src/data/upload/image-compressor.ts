import imageCompression from 'browser-image-compression';
import type { CompressOptions } from './image-format';

/**
 * Compresses an image to JPEG in the page itself: shrinks to fit the bounds
 * (never enlarges), corrects the orientation from the picture's own data and
 * drops its metadata. No web worker: the library would fetch its worker
 * script from a CDN.
 */
export async function compressImage(file: File, options: CompressOptions): Promise<File | undefined> {
  const out = await imageCompression(file, {
    maxWidthOrHeight: Math.max(options.maxWidth, options.maxHeight),
    initialQuality: options.quality / 100,
    fileType: 'image/jpeg',
    preserveExif: false,
    useWebWorker: false,
  });
  return new File([out], options.name, { type: 'image/jpeg', lastModified: Date.now() });
}
