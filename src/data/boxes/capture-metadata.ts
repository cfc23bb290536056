import { appInfo } from '../../core/platform/app-info';
import { deviceInfo } from '../../core/platform/device-info';

/** Where a verification photo came from, as the camera page knows it. */
export interface CaptureFacts {
  readonly capturePath: string;
  readonly frameResolution: string;
  readonly sensorOrientation: number;
}

interface DeviceFacts {
  readonly camera_make: string;
  readonly camera_model: string;
  readonly os_version: string;
  readonly app_version: string;
}

let facts: Promise<DeviceFacts> | undefined;

/** "1.2.3+45" stays as it is; a version without a build part gets "+0". */
function appVersionOf(versionName: string): string {
  const [name = '', build = ''] = versionName.split('+');
  return `${name || '0.0.0'}+${build || '0'}`;
}

async function readFacts(): Promise<DeviceFacts> {
  const [device, app] = await Promise.all([
    deviceInfo()
      .getInfo()
      .catch(() => undefined),
    appInfo()
      .getInfo()
      .catch(() => undefined),
  ]);
  return {
    camera_make: device?.brand ?? '',
    camera_model: device?.model ?? '',
    os_version: `Android ${device?.osRelease ?? ''}`.trim(),
    app_version: appVersionOf(app?.versionName ?? ''),
  };
}

/** Local time as ISO-8601 with its offset. */
function localIso(now: Date): string {
  const pad = (n: number, w = 2) => String(Math.abs(n)).padStart(w, '0');
  const off = -now.getTimezoneOffset();
  const sign = off >= 0 ? '+' : '-';
  return (
    `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}` +
    `T${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}` +
    `${sign}${pad(Math.trunc(off / 60))}:${pad(off % 60)}`
  );
}

/**
 * The forensic metadata of one verification request: the device facts (read once),
 * the capture facts when the caller gives them, and the capture time.
 */
export async function captureMetadata(
  capture?: CaptureFacts,
  now: Date = new Date(),
): Promise<Record<string, unknown>> {
  facts ??= readFacts();
  return {
    ...(await facts),
    ...(capture === undefined
      ? {}
      : {
          capture_path: capture.capturePath,
          frame_resolution: capture.frameResolution,
          sensor_orientation: Math.trunc(capture.sensorOrientation),
        }),
    captured_at: localIso(now),
  };
}

/** Forgets the device facts (tests). */
export function resetCaptureMetadataForTesting(): void {
  facts = undefined;
}
