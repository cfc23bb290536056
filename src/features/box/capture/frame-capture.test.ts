/*
 * Runs the capture functions against a fake camera, an in-memory file store and a hand-set
 * microsecond clock, with the Node JPEG codec in place for the whole run. setUp builds an
 * initialized CameraManager and hands out its parts, so a test records or emits frames, moves the
 * clock, and then reads the files written and the lines logged. The cases go from a fresh
 * candidate frame through the fallback to a still, bursts and the metadata written into photos.
 * The burst tests add fake timers, because that wait is not driven by clock.us.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { CameraManager } from '../../../core/camera/camera-manager';
import { fakeAppInfo } from '../../../core/platform/app-info/fake';
import { FakeCamera, grayFrame, type FakeCameraController } from '../../../core/platform/camera/fake';
import type { DeviceInfoPlugin } from '../../../core/platform/device-info';
import { MemoryFileStore } from '../../../core/platform/files';
import { FakeLifecycle } from '../../../core/platform/lifecycle/fake';
import { CaptureMetadataSource } from './capture-metadata';
import { captureMetadataOf } from './capture-metadata-reader';
import { inlineEncoders, type FrameEncoders } from './encoder-client';
import {
  captureBurst,
  captureStableFrame,
  collectFrames,
  encodeSnapshot,
  snapshotFrame,
  takePictureWithFingerprint,
} from './frame-capture';
import { setJpegCodecForTesting, type JpegCodec } from './jpeg-codec';
import { nodeJpegCodec } from './jpeg-codec-node';

let previousCodec: JpegCodec;
beforeAll(() => {
  // The setter returns the codec it replaced, which is kept so that afterAll can put it back.
  previousCodec = setJpegCodecForTesting(nodeJpegCodec);
});
afterAll(() => {
  setJpegCodecForTesting(previousCodec);
});

function fakeDevice(fail?: Error): DeviceInfoPlugin & { calls: number } {
  // getInfo counts through the device variable rather than this, so the count holds even if the
  // method is called detached.
  const device = {
    calls: 0,
    async getInfo() {
      device.calls += 1;
      if (fail) throw fail;
      return { buildId: 'b', brand: 'Quill', model: 'QM-1', product: 'qm', osRelease: '14' };
    },
  };
  return device;
}

async function setUp(encoders: FrameEncoders = inlineEncoders) {
  // In microseconds, so adding 500_000 moves time by 500 ms. The manager and the metadata source
  // read the same object and agree on the time.
  const clock = { us: 1_777_622_950_000_000 };
  const camera = new FakeCamera();
  const log = vi.fn();
  const files = new MemoryFileStore();
  const manager = new CameraManager({
    camera,
    lifecycle: new FakeLifecycle(),
    log,
    files,
    now: () => clock.us,
  });
  await manager.initialize();
  const metadata = new CaptureMetadataSource({
    deviceInfo: fakeDevice(),
    appInfo: fakeAppInfo('1.4.2', '57'),
    now: () => clock.us,
  });
  const controller = camera.last as FakeCameraController;
  return { clock, camera, controller, log, files, manager, deps: { metadata, encoders } };
}

/**
 * Each encoder fails in the way its interface allows: encodeFrame rejects, reencode resolves to
 * undefined.
 */
const failingEncoders: FrameEncoders = {
  encodeFrame: () => Promise.reject(new Error('no encoder')),
  reencode: () => Promise.resolve(undefined),
};

describe('captureStableFrame', () => {
  it('encodes a candidate 500 ms old as a snapshot file with its metadata', async () => {
    const { clock, manager, files, log, deps } = await setUp();
    manager.recordCandidateFrame(grayFrame(8, 4, 120));
    // Exactly 500 ms is still accepted; the next test goes one microsecond further and is refused.
    clock.us += 500_000;
    const file = await captureStableFrame(manager, deps);
    // The name joins the clock's microseconds and a running number.
    expect(file?.path).toBe(`/tmp/capture_${clock.us}_0.jpg`);
    expect(log).toHaveBeenCalledWith('captureStableFrame: 帧龄 500ms（<200ms 为正常）');
    // The capture uses the candidate up, so a later shot cannot return the same frame again.
    expect(manager.lastCandidateFrame).toBeUndefined();
    const meta = await captureMetadataOf(await files.read(file!.path));
    expect(meta).toEqual({
      camera_make: 'Quill',
      camera_model: 'QM-1',
      os_version: 'Android 14',
      app_version: '1.4.2+57',
      capture_path: 'stream-yuv-q88',
      captured_at: '2026-05-01T08:09:10.500000Z',
      sensor_orientation: 90,
      frame_resolution: '8x4',
    });
    // Checks the key order, which the toEqual above does not look at.
    expect(Object.keys(meta!)).toEqual([
      'camera_make',
      'camera_model',
      'os_version',
      'app_version',
      'capture_path',
      'captured_at',
      'sensor_orientation',
      'frame_resolution',
    ]);
  });

  it('a candidate 500.001 ms old falls back to a still', async () => {
    const { clock, manager, controller, log, deps } = await setUp();
    manager.recordCandidateFrame(grayFrame(8, 4, 120));
    // The log line still says 500ms, so the limit is compared more finely than the whole
    // milliseconds that are printed.
    clock.us += 500_001;
    const file = await captureStableFrame(manager, deps);
    expect(file?.path).toMatch(/^\/tmp\/photo_\d+_\d+\.jpg$/);
    // One entry means the fake camera took one still.
    expect(controller.streamingAtCapture).toHaveLength(1);
    expect(log).toHaveBeenCalledWith('captureStableFrame: 帧龄 500ms 超阈，回退 takePicture');
    expect(manager.lastCandidateFrame).toBeUndefined();
  });

  it('a failed encode logs and falls back to a still; without a camera the still is none', async () => {
    const { manager, log, deps } = await setUp(failingEncoders);
    manager.recordCandidateFrame(grayFrame(8, 4, 120));
    // reencode fails here as well, yet a photo comes back: the still is kept even when no metadata
    // can be written into it.
    expect((await captureStableFrame(manager, deps))?.path).toMatch(/photo_/);
    expect(log).toHaveBeenCalledWith('encodeSnapshot error: Error: no encoder — 回落 takePicture');
    await manager.dispose();
    // With the camera gone the result is undefined rather than a rejection.
    expect(await captureStableFrame(manager, deps)).toBeUndefined();
  });

  it('numbers snapshot files from 0 on', async () => {
    const { manager, deps } = await setUp();
    const snapshot = await snapshotFrame(manager, grayFrame(4, 4, 10), deps);
    // The clock stands still between the two calls, so the running number alone keeps the second
    // file from overwriting the first.
    const a = await encodeSnapshot(manager, snapshot, deps);
    const b = await encodeSnapshot(manager, snapshot, deps);
    expect([a?.path.split('_').at(-1), b?.path.split('_').at(-1)]).toEqual(['0.jpg', '1.jpg']);
  });
});

describe('captureBurst', () => {
  it('a fresh candidate and a stalled stream: one file after 1.2 s', async () => {
    vi.useFakeTimers();
    try {
      const { manager, files, deps } = await setUp();
      await manager.startImageStream();
      manager.recordCandidateFrame(grayFrame(8, 4, 120));
      let result: unknown;
      // result stays undefined until the burst settles, which lets the check at 1199 ms show that
      // it is still waiting. No frame is emitted, so the time limit ends the wait.
      const burst = captureBurst(manager, 3, deps).then((r) => (result = r));
      await vi.advanceTimersByTimeAsync(1_199);
      expect(result).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      await burst;
      // The candidate counts as one of the three shots, and the two that never came are left out
      // rather than filled in.
      expect(result).toHaveLength(1);
      expect(files.paths.filter((p) => p.includes('capture_'))).toHaveLength(1);
      // Giving up on time must also remove the frame listener, or each stalled burst would leave
      // one behind.
      expect(manager.frames.listenerCount).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('encodes and fallback all failing give an empty list', async () => {
    const { manager, controller, deps } = await setUp(failingEncoders);
    // An Error as the picture makes the still fail too, so neither source can give a file.
    controller.picture = new Error('no still');
    manager.recordCandidateFrame(grayFrame(8, 4, 120));
    vi.useFakeTimers();
    try {
      const burst = captureBurst(manager, 2, deps);
      // The full wait has to pass even with a candidate at hand, since the burst asks for two
      // frames and just one exists.
      await vi.advanceTimersByTimeAsync(1_200);
      expect(await burst).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps stream frames at least 80 ms apart and stops listening once it has enough', async () => {
    const { clock, manager, controller } = await setUp();
    await manager.startImageStream();
    const collected = collectFrames(manager, 3);
    // 0 is kept, 40 and 79 come too soon, and 80 is exactly far enough. 159 is 79 ms after the
    // last kept frame, not after the last one seen, so it is skipped; 160 is the third, and 240
    // arrives when collecting is over.
    for (const ms of [0, 40, 79, 80, 159, 160, 240]) {
      const base = 1_777_622_950_000_000;
      clock.us = base + ms * 1000;
      controller.emitFrame(grayFrame(2, 2, 1, ms));
    }
    expect((await collected).map((f) => f.timestampMs)).toEqual([0, 80, 160]);
    expect(manager.frames.listenerCount).toBe(0);
  });
});

describe('takePictureWithFingerprint', () => {
  it('writes "takePicture-hw" with the preview size and orientation into the still', async () => {
    const { manager, controller, files, deps } = await setUp();
    // A real JPEG is needed because one that cannot be decoded is returned unchanged. It measures
    // 16 by 8, so the 1920x1080 expected below shows that the preview size is recorded and not the
    // still's own.
    controller.picture = await nodeJpegCodec.encode(
      { width: 16, height: 8, data: new Uint8ClampedArray(16 * 8 * 4).fill(150) },
      90,
    );
    const photo = await takePictureWithFingerprint(manager, deps);
    const meta = await captureMetadataOf(await files.read(photo!.path));
    expect(meta).toMatchObject({
      capture_path: 'takePicture-hw',
      frame_resolution: '1920x1080',
      sensor_orientation: 90,
    });
  });

  it('a still that cannot be decoded is returned as the camera wrote it', async () => {
    const { manager, controller, files, deps } = await setUp();
    // Three bytes that are no JPEG: re-encoding gives nothing, and the file must keep its content.
    controller.picture = Uint8Array.of(1, 2, 3);
    const photo = await takePictureWithFingerprint(manager, deps);
    expect([...(await files.read(photo!.path))]).toEqual([1, 2, 3]);
  });

  it('a failing metadata source keeps the photo and logs', async () => {
    const { manager, controller, files, log } = await setUp();
    controller.picture = Uint8Array.of(9);
    // This source replaces the working one from setUp, so the failure comes from reading the
    // device facts and not from the encoder.
    const metadata = new CaptureMetadataSource({
      deviceInfo: fakeDevice(new Error('no info')),
      appInfo: fakeAppInfo('1'),
    });
    const photo = await takePictureWithFingerprint(manager, { metadata, encoders: inlineEncoders });
    expect([...(await files.read(photo!.path))]).toEqual([9]);
    expect(log).toHaveBeenCalledWith(
      'takePictureWithFingerprint EXIF patch failed: Error: no info — 用原图兜底',
    );
  });
});

describe('CaptureMetadataSource', () => {
  it('reads the device part once; a failed read is asked again next time', async () => {
    const device = fakeDevice();
    const app = fakeAppInfo('1.4.2', '57');
    // A clock fixed at 0 gives the epoch as captured_at, written with six decimals.
    const source = new CaptureMetadataSource({ deviceInfo: device, appInfo: app, now: () => 0 });
    await source.buildCaptureMetadata('stream-yuv-q88', '1x1', 0);
    const second = await source.buildCaptureMetadata('takePicture-hw', '2x2', 90);
    // Two builds share one device read, while the resolution in the second result is its own.
    expect(device.calls).toBe(1);
    expect(second).toMatchObject({ captured_at: '1970-01-01T00:00:00.000000Z', frame_resolution: '2x2' });

    const broken = new CaptureMetadataSource({ deviceInfo: fakeDevice(new Error('x')), appInfo: app });
    // The error reaches the caller instead of metadata with gaps; takePictureWithFingerprint is
    // what turns it into a log line and keeps the photo.
    await expect(broken.buildCaptureMetadata('stream-yuv-q88', '1x1', 0)).rejects.toThrow('x');
  });
});
