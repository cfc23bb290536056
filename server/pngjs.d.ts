/**
 * Gives TypeScript the shape of pngjs's synchronous PNG reading and writing.
 */
declare module 'pngjs' {
  interface PngImage {
    width: number;
    height: number;
    data: Buffer;
  }
  export const PNG: {
    sync: {
      read(buffer: Buffer): PngImage;
      write(png: PngImage, options?: Record<string, unknown>): Buffer;
    };
  };
}
