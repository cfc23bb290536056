import type { CameraManager } from '../../../core/camera/camera-manager';
import type { CameraFrame } from '../../../core/platform/camera';
import type { AppFile } from '../../../core/platform/files';
import { captureMetadataSource, type CaptureMetadataSource } from './capture-metadata';
import { frameEncoders, type FrameEncoders } from './encoder-client';
import type { FrameSnapshot, SnapshotPlane } from './frame-encoder';

export type { FrameSnapshot, SnapshotPlane } from './frame-encoder';

/** Frames of a burst are at least this far apart. */
export const BURST_SPACING_MS = 80;
/** A burst waits this long for frames at most. */
export const BURST_WAIT_MS = 1_200;

export interface FrameCaptureDeps {
  readonly metadata?: CaptureMetadataSource;
  readonly encoders?: FrameEncoders;
}

const metadataOf = (deps: FrameCaptureDeps) => deps.metadata ?? captureMetadataSource();
const encodersOf = (deps: FrameCaptureDeps) => deps.encoders ?? frameEncoders();

/** A plane with its own copy of the bytes. */
export function toSnapshotPlane(plane: CameraFrame['planes'][number]): SnapshotPlane {
  return { bytes: plane.bytes.slice(), rowStride: plane.bytesPerRow, pixelStride: plane.bytesPerPixel };
}

/**
 * A copy of the frame for the encoder, with its metadata ("stream-yuv-q88").
 * The planes are copied before anything is awaited, so the camera may reuse them.
 */
export async function snapshotFrame(
  manager: CameraManager,
  frame: CameraFrame,
  deps: FrameCaptureDeps = {},
): Promise<FrameSnapshot> {
  const planes = frame.planes.map(toSnapshotPlane);
  const orientation = manager.sensorOrientation;
  const metadata = await metadataOf(deps).buildCaptureMetadata(
    'stream-yuv-q88',
    `${frame.width}x${frame.height}`,
    orientation,
  );
  return { width: frame.width, height: frame.height, planes, sensorOrientation: orientation, metadata };
}

/** The snapshot as "/capture_" + µs + "_" + counter + ".jpg"; a still through `takePicture` when that fails. */
export async function encodeSnapshot(
  manager: CameraManager,
  snapshot: FrameSnapshot,
  deps: FrameCaptureDeps = {},
): Promise<AppFile | undefined> {
  try {
    const path = `${manager.files.tempDir}/capture_${manager.nowMicros()}_${manager.nextSnapshotNumber()}.jpg`;
    const bytes = await encodersOf(deps).encodeFrame(snapshot);
    return await manager.files.write(path, bytes);
  } catch (error) {
    manager.log(`encodeSnapshot error: ${String(error)} — 回落 takePicture`);
    return manager.takePicture();
  }
}

/** Whole milliseconds of a µs age. */
const ageMs = (us: number | undefined) => Math.trunc((us ?? 0) / 1000);

/** The candidate frame when it is fresh (500 ms at most), otherwise a still. */
export async function captureStableFrame(
  manager: CameraManager,
  deps: FrameCaptureDeps = {},
): Promise<AppFile | undefined> {
  const frame = manager.lastCandidateFrame;
  const age = manager.candidateFrameAge;
  if (frame && !manager.isCandidateStale) {
    manager.log(`captureStableFrame: 帧龄 ${ageMs(age)}ms（<200ms 为正常）`);
    manager.clearCandidateFrame();
    let snapshot: FrameSnapshot;
    try {
      snapshot = await snapshotFrame(manager, frame, deps);
    } catch (error) {
      manager.log(`encodeSnapshot error: ${String(error)} — 回落 takePicture`);
      return manager.takePicture();
    }
    return encodeSnapshot(manager, snapshot, deps);
  }
  if (frame) {
    manager.log(`captureStableFrame: 帧龄 ${ageMs(age)}ms 超阈，回退 takePicture`);
    manager.clearCandidateFrame();
  }
  return manager.takePicture();
}

/** Up to `count` frames of the stream, 80 ms apart, waiting 1.2 s at most. */
export function collectFrames(manager: CameraManager, count: number): Promise<CameraFrame[]> {
  return new Promise((resolve) => {
    const frames: CameraFrame[] = [];
    if (count <= 0) {
      resolve(frames);
      return;
    }
    let lastAt: number | undefined;
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      stop();
      resolve(frames);
    };
    const stop = manager.frames.listen((frame) => {
      const now = manager.nowMicros();
      if (lastAt !== undefined && now - lastAt < BURST_SPACING_MS * 1000) return;
      lastAt = now;
      frames.push(frame);
      if (frames.length >= count) finish();
    });
    const timer = setTimeout(finish, BURST_WAIT_MS);
  });
}

/**
 * Up to `count` photos: the fresh candidate first, then frames of the
 * stream; each encoded on its own (a failed encode falls back to a still).
 * Empty only when even the fallback still failed.
 */
export async function captureBurst(
  manager: CameraManager,
  count: number,
  deps: FrameCaptureDeps = {},
): Promise<AppFile[]> {
  const frames: CameraFrame[] = [];
  const candidate = manager.lastCandidateFrame;
  if (candidate && !manager.isCandidateStale) frames.push(candidate);
  manager.clearCandidateFrame();
  if (frames.length < count) frames.push(...(await collectFrames(manager, count - frames.length)));
  const files = await Promise.all(
    frames.map(async (frame) => {
      try {
        return await encodeSnapshot(manager, await snapshotFrame(manager, frame, deps), deps);
      } catch (error) {
        manager.log(`encodeSnapshot error: ${String(error)} — 回落 takePicture`);
        return manager.takePicture();
      }
    }),
  );
  const kept = files.filter((f): f is AppFile => f !== undefined);
  if (kept.length > 0) return kept;
  const still = await manager.takePicture();
  return still ? [still] : [];
}

/**
 * A still with the capture metadata ("takePicture-hw") written into it. When
 * that fails the photo is kept as the camera gave it.
 */
export async function takePictureWithFingerprint(
  manager: CameraManager,
  deps: FrameCaptureDeps = {},
): Promise<AppFile | undefined> {
  const photo = await manager.takePicture();
  if (!photo) return undefined;
  try {
    const size = manager.previewSize;
    const resolution = `${Math.trunc(size?.width ?? 0)}x${Math.trunc(size?.height ?? 0)}`;
    const metadata = await metadataOf(deps).buildCaptureMetadata(
      'takePicture-hw',
      resolution,
      manager.sensorOrientation,
    );
    const bytes = await manager.files.read(photo.path);
    const patched = await encodersOf(deps).reencode(bytes, metadata);
    if (patched) await manager.files.write(photo.path, patched);
  } catch (error) {
    manager.log(`takePictureWithFingerprint EXIF patch failed: ${String(error)} — 用原图兜底`);
  }
  return photo;
}
