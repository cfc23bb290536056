import type { RgbImage } from './yuv';

/** JPEG encoding and decoding of RGBA images. */
export interface JpegCodec {
  /** Quality 1 to 100. */
  encode(image: RgbImage, quality: number): Promise<Uint8Array>;
  decode(jpeg: Uint8Array): Promise<RgbImage>;
}

/** The browser's codec: OffscreenCanvas (also inside workers). */
export const canvasJpegCodec: JpegCodec = {
  async encode(image, quality) {
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    const pixels = new ImageData(image.width, image.height);
    pixels.data.set(image.data);
    context.putImageData(pixels, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
    return new Uint8Array(await blob.arrayBuffer());
  },
  async decode(jpeg) {
    // EXIF orientation is ignored: the pixels stay as stored, the tag stays as read.
    const bitmap = await createImageBitmap(new Blob([jpeg.slice()], { type: 'image/jpeg' }), {
      imageOrientation: 'none',
    });
    try {
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d context');
      context.drawImage(bitmap, 0, 0);
      const data = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      return { width: bitmap.width, height: bitmap.height, data };
    } finally {
      bitmap.close();
    }
  },
};

let current: JpegCodec = canvasJpegCodec;

export function jpegCodec(): JpegCodec {
  return current;
}

/** Replaces the codec (Node tests use the jpeg-js one). Returns the previous one. */
export function setJpegCodecForTesting(next: JpegCodec): JpegCodec {
  const prev = current;
  current = next;
  return prev;
}
