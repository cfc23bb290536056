import piexif from 'piexifjs';
import { appInfo as deviceAppInfo, type AppInfoPlugin } from '../../../core/platform/app-info';
import { deviceInfo as deviceDeviceInfo, type DeviceInfoPlugin } from '../../../core/platform/device-info';

/** How a photo was produced. */
export type CapturePath = 'stream-yuv-q88' | 'takePicture-hw';

/**
 * The map that describes device, app and capture of one photo; keys in this
 * order: "camera_make", "camera_model", "os_version", "app_version",
 * "capture_path", "captured_at", "sensor_orientation", "frame_resolution".
 */
export type CaptureMetadata = Readonly<Record<string, string | number>>;

interface DevicePart {
  readonly camera_make: string;
  readonly camera_model: string;
  readonly os_version: string;
  readonly app_version: string;
}

/** "2026-05-01T08:09:10.123456Z" from microseconds since the epoch. */
export function isoMicros(us: number): string {
  const ms = Math.floor(us / 1000);
  const iso = new Date(ms).toISOString();
  const micros = String(Math.floor(us) - ms * 1000).padStart(3, '0');
  return `${iso.slice(0, -1)}${micros}Z`;
}

export interface CaptureMetadataDeps {
  readonly deviceInfo?: DeviceInfoPlugin;
  readonly appInfo?: AppInfoPlugin;
  /** Microseconds since the epoch. */
  readonly now?: () => number;
}

/** Builds capture metadata; the device part is read once and kept. */
export class CaptureMetadataSource {
  #device: DevicePart | undefined;
  #reading: Promise<DevicePart> | undefined;

  constructor(private readonly deps: CaptureMetadataDeps = {}) {}

  async #devicePart(): Promise<DevicePart> {
    if (this.#device) return this.#device;
    // A failed read is not kept: the next build asks again.
    this.#reading ??= (async () => {
      try {
        const [device, app] = await Promise.all([
          (this.deps.deviceInfo ?? deviceDeviceInfo()).getInfo(),
          (this.deps.appInfo ?? deviceAppInfo()).getInfo(),
        ]);
        const part: DevicePart = {
          camera_make: device.brand,
          camera_model: device.model,
          os_version: `Android ${device.osRelease}`,
          app_version: `${app.versionName}+${app.buildNumber}`,
        };
        this.#device = part;
        return part;
      } finally {
        this.#reading = undefined;
      }
    })();
    return this.#reading;
  }

  /** Failures of the device information reach the caller. */
  async buildCaptureMetadata(
    capturePath: CapturePath,
    frameResolution: string,
    sensorOrientation: number,
  ): Promise<CaptureMetadata> {
    const device = await this.#devicePart();
    const now = this.deps.now?.() ?? Math.round((performance.timeOrigin + performance.now()) * 1000);
    return {
      ...device,
      capture_path: capturePath,
      captured_at: isoMicros(now),
      sensor_orientation: sensorOrientation,
      frame_resolution: frameResolution,
    };
  }
}

let shared: CaptureMetadataSource | undefined;

/** The process-wide source. */
export function captureMetadataSource(): CaptureMetadataSource {
  return (shared ??= new CaptureMetadataSource());
}

/** "2026-05-01T08:09:10.123456Z" → "2026:05:01 08:09:10". */
export function exifDateTime(capturedAt: string): string {
  return capturedAt.replace('T', ' ').replaceAll('-', ':').split('.')[0]!.replace('Z', '');
}

/** A text as the byte string piexifjs works with (UTF-8 bytes, one char each). */
function byteString(text: string): string {
  let out = '';
  for (const b of new TextEncoder().encode(text)) out += String.fromCharCode(b);
  return out;
}

/** JSON with every non-ASCII character escaped, so that it fits an ASCII tag. */
function asciiJson(value: unknown): string {
  return JSON.stringify(value).replace(
    /[\u0080-\uffff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** The character-code prefix of an EXIF comment in ASCII. */
export const ASCII_PREFIX = 'ASCII\0\0\0';

/** The EXIF directories of one image, as piexifjs reads and writes them. */
export type ExifDirs = piexif.ExifDict;

/**
 * Writes the metadata into the EXIF directories: IFD0 "Make", "Model",
 * "Software" and "DateTime", and the Exif "UserComment" with the whole map as
 * JSON. An empty map writes nothing; a failure leaves what was written.
 */
export function writeCaptureExif(exif: ExifDirs, metadata: CaptureMetadata, nowUs?: number): void {
  if (Object.keys(metadata).length === 0) return;
  try {
    const text = (key: string) => {
      const v = metadata[key];
      return v === undefined || v === null ? 'unknown' : String(v);
    };
    const capturedAt =
      typeof metadata.captured_at === 'string' ? metadata.captured_at : isoMicros(nowUs ?? Date.now() * 1000);
    const ifd0 = (exif['0th'] ??= {});
    ifd0[piexif.ImageIFD.Make] = byteString(text('camera_make'));
    ifd0[piexif.ImageIFD.Model] = byteString(text('camera_model'));
    ifd0[piexif.ImageIFD.Software] = byteString(
      `Quillmark/${text('app_version')} / ${text('os_version')} / ${text('capture_path')}`,
    );
    ifd0[piexif.ImageIFD.DateTime] = exifDateTime(capturedAt);
    const sub = (exif.Exif ??= {});
    sub[piexif.ExifIFD.UserComment] = ASCII_PREFIX + asciiJson(metadata);
  } catch {
    // Tags are best effort: the image is encoded with whatever was written.
  }
}

export function bytesToBinary(bytes: Uint8Array): string {
  let out = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    out += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return out;
}

export function binaryToBytes(binary: string): Uint8Array {
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i) & 0xff;
  return out;
}

/** The EXIF directories of a JPEG; empty ones when it has none or they cannot be read. */
export function readExifDirs(jpeg: Uint8Array): ExifDirs {
  try {
    const dirs = piexif.load(bytesToBinary(jpeg));
    // The thumbnail is not carried over: it would show the picture before re-encoding.
    return { '0th': dirs['0th'] ?? {}, Exif: dirs.Exif ?? {}, GPS: dirs.GPS ?? {} };
  } catch {
    return { '0th': {}, Exif: {} };
  }
}

/** The JPEG with its EXIF block replaced by `exif`. */
export function insertExif(jpeg: Uint8Array, exif: ExifDirs): Uint8Array {
  const binary = bytesToBinary(jpeg);
  const bare = piexif.remove(binary);
  return binaryToBytes(piexif.insert(piexif.dump(exif), bare));
}
