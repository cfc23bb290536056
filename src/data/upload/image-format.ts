/** One compression run: JPEG at `quality` (0 to 100) within the bounds, named `name`. */
export interface CompressOptions {
  readonly quality: number;
  readonly maxWidth: number;
  readonly maxHeight: number;
  readonly name: string;
}

/** Compresses an image to a new JPEG file; undefined when it produced nothing. */
export type ImageCompressor = (file: File, options: CompressOptions) => Promise<File | undefined>;

/** The text after the last "/" of a name or path. */
export function lastSegment(name: string): string {
  return name.slice(name.lastIndexOf('/') + 1);
}

/** The last segment's text after its last ".", lower-cased; empty without a "." or when it ends with one. */
export function fileExtension(name: string): string {
  const last = lastSegment(name);
  const dot = last.lastIndexOf('.');
  return dot < 0 ? '' : last.slice(dot + 1).toLowerCase();
}

/** The first `count` bytes of a file (fewer when it is shorter). */
export async function headBytes(file: Blob, count: number): Promise<Uint8Array> {
  return new Uint8Array(await file.slice(0, count).arrayBuffer());
}

const startsWith = (bytes: Uint8Array, at: number, sig: readonly number[]) =>
  bytes.length >= at + sig.length && sig.every((b, i) => bytes[at + i] === b);

export const isJpegHeader = (bytes: Uint8Array) => startsWith(bytes, 0, [0xff, 0xd8, 0xff]);

/** JPEG, PNG or WEBP by the first 12 bytes. */
export function isSupportedImageHeader(bytes: Uint8Array): boolean {
  return (
    isJpegHeader(bytes) ||
    startsWith(bytes, 0, [0x89, 0x50, 0x4e, 0x47]) ||
    (startsWith(bytes, 0, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, 8, [0x57, 0x45, 0x42, 0x50]))
  );
}

/** MP4 and QuickTime files open with a type box: bytes 4 to 7 are "ftyp". */
export function isVideoContainer(bytes: Uint8Array): boolean {
  return startsWith(bytes, 4, [0x66, 0x74, 0x79, 0x70]);
}

/** The names the gallery video check gives its steps. */
export const videoFileExtension = fileExtension;
export const isIsoMediaContainer = isVideoContainer;

export const SUPPORTED_IMAGE_EXTENSIONS: readonly string[] = ['jpg', 'jpeg', 'png', 'webp'];

/** Why an image cannot be uploaded as it is. */
export type ImageProblem = 'unsupportedFormat' | 'unreadable' | 'notAnImage';

/**
 * The problem of an image file, or undefined when the upload takes it unchanged: the extension
 * first (jpg, jpeg, png, webp), then the first 12 bytes (JPEG, PNG or WEBP, whatever the four).
 */
export async function checkImageFile(file: File): Promise<ImageProblem | undefined> {
  if (!SUPPORTED_IMAGE_EXTENSIONS.includes(fileExtension(file.name))) return 'unsupportedFormat';
  const head = await headBytes(file, 12).catch(() => undefined);
  if (head === undefined || head.length === 0) return 'unreadable';
  return isSupportedImageHeader(head) ? undefined : 'notAnImage';
}
