/*
 * Implements the codec interface with jpeg-js, converting between its buffers and the image's byte
 * arrays.
 */
import jpeg from 'jpeg-js';
import type { JpegCodec } from './jpeg-codec';

/** jpeg-js, for Node where no canvas exists. */
export const nodeJpegCodec: JpegCodec = {
  async encode(image, quality) {
    // Offset and length are passed because the pixels may be a view into a larger buffer; without
    // them foreign bytes would be encoded.
    const { data } = jpeg.encode(
      {
        width: image.width,
        height: image.height,
        data: Buffer.from(image.data.buffer, image.data.byteOffset, image.data.byteLength),
      },
      quality,
    );
    return new Uint8Array(data);
  },
  async decode(bytes) {
    const { width, height, data } = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
    return { width, height, data: new Uint8ClampedArray(data.buffer, data.byteOffset, data.byteLength) };
  },
};
