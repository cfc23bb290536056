import piexif from 'piexifjs';
import {
  insertExif,
  readExifDirs,
  writeCaptureExif,
  type CaptureMetadata,
  type ExifDirs,
} from './capture-metadata';
import { jpegCodec, type JpegCodec } from './jpeg-codec';
import { rotateClockwise, yuvToRgbImage } from './yuv';

export const SNAPSHOT_QUALITY = 88;
export const REENCODE_QUALITY = 92;

/** One plane of a copied frame. */
export interface SnapshotPlane {
  readonly bytes: Uint8Array;
  readonly rowStride: number;
  readonly pixelStride?: number;
}

/** A stream frame copied for the encoder. */
export interface FrameSnapshot {
  readonly width: number;
  readonly height: number;
  /** Y first. */
  readonly planes: readonly SnapshotPlane[];
  /** Degrees; 0 when unknown. */
  readonly sensorOrientation: number;
  readonly metadata: CaptureMetadata;
}

/** YUV to RGB, turned upright, EXIF Orientation 1 and the capture metadata, JPEG quality 88. */
export async function encodeFrameSnapshot(
  snapshot: FrameSnapshot,
  codec: JpegCodec = jpegCodec(),
): Promise<Uint8Array> {
  const rgb = yuvToRgbImage({
    width: snapshot.width,
    height: snapshot.height,
    planes: snapshot.planes.map((p) => p.bytes),
    rowStrides: snapshot.planes.map((p) => p.rowStride),
    pixelStrides: snapshot.planes.map((p) => p.pixelStride),
  });
  const upright = rotateClockwise(rgb, snapshot.sensorOrientation);
  const encoded = await codec.encode(upright, SNAPSHOT_QUALITY);
  const exif: ExifDirs = { '0th': { [piexif.ImageIFD.Orientation]: 1 }, Exif: {} };
  writeCaptureExif(exif, snapshot.metadata);
  return insertExif(encoded, exif);
}

/**
 * The photo decoded and encoded again at quality 92 with the capture
 * metadata added to the EXIF it had (orientation included); none on any failure.
 */
export async function reencodeWithFingerprint(
  jpeg: Uint8Array,
  metadata: CaptureMetadata,
  codec: JpegCodec = jpegCodec(),
): Promise<Uint8Array | undefined> {
  try {
    const exif = readExifDirs(jpeg);
    const image = await codec.decode(jpeg);
    const encoded = await codec.encode(image, REENCODE_QUALITY);
    writeCaptureExif(exif, metadata);
    return insertExif(encoded, exif);
  } catch {
    return undefined;
  }
}
