/*
 * Drives the scan camera against a fake device under fake timers. One test emits a frame by hand
 * and checks the picture made from it; the other lets the time limit run out without any frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { back, FakeCamera, front, grayFrame } from '../../../core/platform/camera/fake';
import { openPhoneScanCamera, PICTURE_TIMEOUT_MS } from './scan-camera';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('scan camera', () => {
  it('opens the back camera without sound and takes the next frame as the picture', async () => {
    const cameras = new FakeCamera([front('1'), back('2')]);
    const scan = (await openPhoneScanCamera(cameras))!;
    expect(cameras.openCalls[0]).toMatchObject({ camera: { id: '2' }, options: { enableAudio: false } });
    const taking = scan.takePicture();
    // takePicture asks for the stream before it returns, so this frame comes after the request.
    cameras.last!.emitFrame(grayFrame(3, 2, 7));
    const picture = await taking;
    expect([picture.width, picture.height, picture.rgba[0]]).toEqual([3, 2, 7]);
    expect(cameras.last!.value.isStreamingImages).toBe(false);
  });

  it('answers no camera on a device without one, and a failed picture when no frame comes', async () => {
    expect(await openPhoneScanCamera(new FakeCamera([]))).toBeUndefined();
    const scan = (await openPhoneScanCamera(new FakeCamera()))!;
    const taking = scan.takePicture();
    // The expectation is attached before the clock moves; otherwise the rejection would occur with
    // nothing handling it.
    const failed = expect(taking).rejects.toThrow('no picture');
    await vi.advanceTimersByTimeAsync(PICTURE_TIMEOUT_MS);
    await failed;
  });
});
