/*
 * Checks both ways of taking a picture, from the stream and as a still, together with the metadata
 * each picture carries and the telemetry of the session. The carton clip is written while the
 * module loads, since the launch options need its path before a browser starts. In the page, one
 * camera manager serves the whole session: a stream frame is recorded, a snapshot and a still are
 * taken, and the telemetry is flushed. Node then checks the returned values and reads the report
 * back from the back-end.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { DEV_ORIGIN } from '../playwright.config';
import { writeCartonFixtures } from './fixtures/carton';
import { API, fakeCameraLaunch, signInByCode } from './support';

// The clip is generated here; no binary is kept in the repository.
const clip = writeCartonFixtures(mkdtempSync(join(tmpdir(), 'qm-carton-')), 42).clipPath;

test.use({ launchOptions: fakeCameraLaunch(clip) });

test('a carton clip gives fingerprinted snapshots and stills, and a telemetry report', async ({ page }) => {
  await signInByCode(page, '13800138001', DEV_ORIGIN);
  const outcome = await page.evaluate(async () => {
    // The path is a parameter, so the page resolves it against the dev server at run time. The
    // casts at the calls only give the modules their types.
    const load = (path: string) => import(/* @vite-ignore */ path);
    const { CameraManager } = (await load(
      '/src/core/camera/camera-manager.ts',
    )) as typeof import('../src/core/camera/camera-manager');
    const capture = (await load(
      '/src/features/box/capture/frame-capture.ts',
    )) as typeof import('../src/features/box/capture/frame-capture');
    const { captureMetadataOf } = (await load(
      '/src/features/box/capture/capture-metadata-reader.ts',
    )) as typeof import('../src/features/box/capture/capture-metadata-reader');
    const telemetry = (await load(
      '/src/features/box/capture/capture-telemetry.ts',
    )) as typeof import('../src/features/box/capture/capture-telemetry');

    // Decodes the picture to learn its real pixel size, independent of what the metadata claims,
    // and frees the bitmap afterwards.
    const sizeOf = async (blob: Blob) => {
      const bitmap = await createImageBitmap(blob);
      const size = `${bitmap.width}x${bitmap.height}`;
      bitmap.close();
      return size;
    };

    const manager = new CameraManager();
    // The session begins before the camera opens; its label is expected back as `capture_label` in
    // the report.
    telemetry.beginCaptureSession('条码区域');
    const opened = await manager.initialize();
    const size = manager.previewSize;
    if (size) telemetry.captureTelemetry().setPreview(`${size.width}x${size.height}`);
    // Waits for a single frame. Listening comes before the stream start, so `stop` is already
    // assigned when the first frame arrives and removes the listener.
    const frame = await new Promise<Parameters<typeof manager.recordCandidateFrame>[0]>((resolve) => {
      const stop = manager.frames.listen((f) => {
        stop();
        resolve(f);
      });
      void manager.startImageStream();
    });
    manager.recordCandidateFrame(frame);
    const stable = await capture.captureStableFrame(manager);
    // The blobs are fetched through the manager's own file store, so this happens while the
    // manager is still open.
    const stableBlob = stable ? await manager.files.blob(stable.path) : undefined;
    const still = await capture.takePictureWithFingerprint(manager);
    const stillBlob = still ? await manager.files.blob(still.path) : undefined;
    const result = {
      opened,
      stablePath: stable?.path,
      stableType: stableBlob?.type,
      stableSize: stableBlob ? await sizeOf(stableBlob) : undefined,
      stableMeta: stableBlob ? await captureMetadataOf(stableBlob) : undefined,
      stillMeta: stillBlob ? await captureMetadataOf(stillBlob) : undefined,
      streamingAfterStill: manager.streaming,
    };
    // Awaited before the page function returns, because the test asks the back-end for the report
    // right after it.
    await telemetry.flushCaptureTelemetry();
    await manager.dispose();
    return result;
  });

  expect(outcome.opened).toBe(true);
  expect(outcome.stablePath).toMatch(/^\/tmp\/capture_\d+_0\.jpg$/);
  expect(outcome.stableSize).toBe('640x480');
  expect(outcome.stableMeta).toMatchObject({
    capture_path: 'stream-yuv-q88',
    frame_resolution: '640x480',
    sensor_orientation: 0,
  });
  expect(outcome.stillMeta).toMatchObject({ capture_path: 'takePicture-hw', frame_resolution: '640x480' });
  // Taking a still must leave the stream running, so that scanning can go on after it.
  expect(outcome.streamingAfterStill).toBe(true);

  const res = await page.request.get(`${API}/__test/capture-telemetry`);
  const { reports } = (await res.json()) as { reports: { report: Record<string, unknown> }[] };
  // This test runs no stability monitor and no photo quality check, which is why the report holds
  // -1 and an empty list.
  expect(reports[0]?.report).toMatchObject({
    capture_label: '条码区域',
    preview_size: '640x480',
    format_group: 'yuv420',
    gate_pass_ms: -1,
    quality_checks: [],
  });
});
