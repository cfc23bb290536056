/*
 * Recovers the JSON map that `writeCaptureExif` stores in a photo, reducing each kind of input to
 * bytes before parsing the EXIF tags. Failures while reading the file or parsing the EXIF data
 * reach the caller; only malformed JSON is turned into undefined.
 */
import { files, type AppFile } from '../../../core/platform/files';
import { ASCII_PREFIX, type CaptureMetadata } from './capture-metadata';

/** The capture metadata written into a photo's "UserComment"; none when it holds none. */
export async function captureMetadataOf(
  photo: AppFile | Blob | Uint8Array,
): Promise<CaptureMetadata | undefined> {
  const { default: exifr } = await import('exifr');
  const bytes =
    photo instanceof Uint8Array
      ? photo
      : photo instanceof Blob
        ? new Uint8Array(await photo.arrayBuffer())
        : await files().read(photo.path);
  const tags = (await exifr.parse(bytes, { exif: true, userComment: true })) as
    { userComment?: unknown; UserComment?: unknown } | undefined;
  const raw = tags?.userComment ?? tags?.UserComment;
  let text: string | undefined;
  if (typeof raw === 'string') text = raw;
  else if (raw instanceof Uint8Array) text = new TextDecoder().decode(raw);
  if (!text) return undefined;
  // The full prefix is eight characters, so `ASCII\0\0\0{"a":1}` leaves `{"a":1}`; the fallback
  // accepts "ASCII" with any number of NULs, even zero.
  const json = text.startsWith(ASCII_PREFIX)
    ? text.slice(ASCII_PREFIX.length)
    : text.replace(/^ASCII\0*/, '');
  try {
    // Trailing NULs are cut because JSON.parse would throw on them.
    const value: unknown = JSON.parse(json.replace(/\0+$/, ''));
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as CaptureMetadata)
      : undefined;
  } catch {
    return undefined;
  }
}
