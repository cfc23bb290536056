export interface Pixels {
  readonly width: number;
  readonly height: number;
  /** RGBA, 4 bytes a pixel. */
  readonly data: Uint8Array;
}
export const TEXTURE_BITS: number;
export function decodePhoto(bytes: Uint8Array): Pixels | undefined;
export function textureHashOf(p: Pixels): string;
export function textureHash(bytes: Uint8Array): string | undefined;
