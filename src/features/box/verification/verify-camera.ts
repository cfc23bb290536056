/*
 * Opens the box capture page for one photo, loads the picture from the path it answers and wraps
 * it as a `File`. The capture metadata is then read from that file and is optional: without it the
 * photo is still returned, just with no `capture`.
 */
import type { Navigator } from '../../../core/navigation';
import { files } from '../../../core/platform/files';
import { captureMetadataOf } from '../capture/capture-metadata-reader';
import type { CapturePath } from '../capture/capture-metadata';
import { openBoxCapture } from '../capture/open-box-capture';
import type { CaptureFacts } from '../session/verification-session-controller';
import type { CameraPageRequest, CapturedShot } from './verification-slot';

/** How the photo says it was taken, when it carries its capture metadata. */
async function factsOf(file: File): Promise<CaptureFacts | undefined> {
  // A failed read counts as no metadata, so it does not cost the buyer the photo.
  const meta = await captureMetadataOf(file).catch(() => undefined);
  // Only `capture_path` is required; the other two fields fall back to '' and 0.
  if (meta === undefined || typeof meta.capture_path !== 'string') return undefined;
  return {
    capturePath: meta.capture_path as CapturePath,
    frameResolution: typeof meta.frame_resolution === 'string' ? meta.frame_resolution : '',
    sensorOrientation: typeof meta.sensor_orientation === 'number' ? meta.sensor_orientation : 0,
    written: meta,
  };
}

/** One shot through the box capture page, as a file with how it was taken; none when left without one. */
export async function openVerifyCamera(
  request: CameraPageRequest,
  navigator: Pick<Navigator, 'push'>,
): Promise<CapturedShot | undefined> {
  const result = await openBoxCapture(
    { title: request.heading, caption: request.caption, barcodeMode: request.carton, shotCount: 1 },
    navigator,
  );
  // Accepts a list or a single shot; an empty list also ends as undefined.
  const shot = Array.isArray(result) ? result[0] : result;
  if (shot === undefined) return undefined;
  const blob = await files().blob(shot.path);
  // `||` also covers a path ending in "/", whose last part is empty.
  const name = shot.path.split('/').pop() || 'shot.jpg';
  const file = new File([blob], name, { type: blob.type || 'image/jpeg' });
  const capture = await factsOf(file);
  return capture === undefined ? { file } : { file, capture };
}
