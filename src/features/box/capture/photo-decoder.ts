import type { PhotoDecoder } from './photo-quality';

/**
 * Decodes with the browser's own codecs (JPEG, PNG, WebP ...), in a page or a
 * worker. Chromium turns the pixels upright by the EXIF orientation while
 * decoding, so they come back oriented.
 */
export const browserPhotoDecoder: PhotoDecoder = async (bytes) => {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  try {
    const { width, height } = bitmap;
    const context = new OffscreenCanvas(width, height).getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.drawImage(bitmap, 0, 0);
    return { width, height, data: context.getImageData(0, 0, width, height).data, oriented: true };
  } finally {
    bitmap.close();
  }
};
