/**
 * Types the photo core for TypeScript callers: reading a size from a header, decoding to RGBA,
 * hashing, and making a reduced JPEG. `photoTask` picks one of two jobs, and only 'register'
 * answers with a promise. Photo bytes that cannot be decoded give undefined.
 */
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
export const MAX_PHOTO_PIXELS: number;
export interface PhotoSize {
  readonly width: number;
  readonly height: number;
}
export function photoSize(bytes: Uint8Array): PhotoSize | undefined;
export function isJpeg(bytes: Uint8Array): boolean;
export function oversized(size: PhotoSize): boolean;
export const REDUCED_SIDE: number;
export function reducedJpeg(bytes: Uint8Array, side?: number): Uint8Array | undefined;
export interface RegistrationPhoto {
  readonly hash: string;
  /** JPEG, longest side `REDUCED_SIDE`. */
  readonly reduced: Uint8Array;
  /**
   * Taken from `reduced` decoded again, so it can differ from `hash`; undefined if that decoding
   * fails.
   */
  readonly reducedHash: string | undefined;
}
export function registrationPhoto(bytes: Uint8Array): Promise<RegistrationPhoto | undefined>;
export type PhotoTask = 'hash' | 'register';
export function photoTask(
  task: PhotoTask,
  bytes: Uint8Array,
): string | undefined | Promise<RegistrationPhoto | undefined>;
export function decodeForMatch(bytes: Uint8Array): Promise<Pixels | undefined>;
