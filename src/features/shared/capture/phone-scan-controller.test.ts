/*
 * Drives the scan controller with a fake camera, recogniser and clock to check its capture rhythm,
 * its state and the release of its resources. The harness scripts the recognised texts; init must
 * run first, since it opens the camera and starts the interval, and tick then moves the clock by
 * one period. A text given as an unresolved promise keeps an attempt open, so a test can act in
 * the middle of it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { l10nFor, textsOf } from '../../../core/l10n';
import {
  PHONE_SCAN_INTERVAL_MS,
  PhoneScanController,
  phoneScanMessage,
  type PhoneScanCamera,
  type ScanPicture,
  type TextRecognizer,
} from './phone-scan-controller';

const textsIn = (zh: boolean) => textsOf(l10nFor(zh ? 'zh' : 'en'));

/**
 * Four pixels of 4 bytes each make the 16 bytes.
 */
const picture: ScanPicture = { width: 2, height: 2, rgba: new Uint8ClampedArray(16) };

function harness(texts: (string | Promise<string>)[], opts: { camera?: 'none' | 'fails' } = {}) {
  const camera = {
    isInitialized: true,
    takePicture: vi.fn(async () => picture),
    dispose: vi.fn(async () => undefined),
  };
  const recognizer: TextRecognizer & { close: ReturnType<typeof vi.fn> } = {
    recognize: vi.fn(async () => texts.shift() ?? ''),
    close: vi.fn(async () => undefined),
  };
  const finish = vi.fn();
  const controller = new PhoneScanController({
    openCamera: async () => {
      if (opts.camera === 'fails') throw new Error('camera busy');
      return opts.camera === 'none' ? undefined : (camera as PhoneScanCamera);
    },
    createRecognizer: () => recognizer,
    finish,
  });
  return { controller, camera, recognizer, finish };
}

const tick = () => vi.advanceTimersByTimeAsync(PHONE_SCAN_INTERVAL_MS);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('phone scan page', () => {
  it('scans every 1.2 s until a number is read, then closes with it once', async () => {
    const h = harness(['户名 张三', '预留手机 138 1234 5678', '13900000000']);
    await h.controller.init();
    await tick();
    expect(h.controller.state.failedAttempts).toBe(1);
    await tick();
    expect(h.finish).toHaveBeenCalledWith('13812345678');
    // A third text with another number is still waiting; two pictures and one finish after these
    // ticks show that the timer stopped at the first hit.
    await tick();
    await tick();
    expect(h.finish).toHaveBeenCalledTimes(1);
    expect(h.camera.takePicture).toHaveBeenCalledTimes(2);
  });

  it('starts no attempt while one runs', async () => {
    let answer!: (text: string) => void;
    const h = harness([new Promise<string>((resolve) => (answer = resolve))]);
    await h.controller.init();
    // The first tick leaves the attempt waiting with busy set, so the next two return before
    // taking a picture.
    await tick();
    await tick();
    await tick();
    expect(h.camera.takePicture).toHaveBeenCalledTimes(1);
    answer('no number here');
    // Advancing by 0 ms starts no new attempt but lets the pending recognition and the code after
    // it finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.controller.state).toMatchObject({ busy: false, failedAttempts: 1 });
  });

  it('a page closed while a picture is recognised keeps the field unchanged and releases everything', async () => {
    let answer!: (text: string) => void;
    const h = harness([new Promise<string>((resolve) => (answer = resolve))]);
    await h.controller.init();
    await tick();
    // The number arrives only after disposal, so the attempt returns before it reaches finish.
    h.controller.dispose();
    answer('13812345678');
    await vi.advanceTimersByTimeAsync(PHONE_SCAN_INTERVAL_MS * 3);
    expect(h.finish).not.toHaveBeenCalled();
    expect(h.camera.dispose).toHaveBeenCalled();
    expect(h.recognizer.close).toHaveBeenCalled();
    expect(h.camera.takePicture).toHaveBeenCalledTimes(1);
  });

  // A missing camera returns early from init and a throwing one lands in its catch; both end in
  // the same state, before a recogniser is created.
  it.each(['none', 'fails'] as const)(
    'a camera that is %s marks the camera unavailable and starts no timer',
    async (camera) => {
      const h = harness([], { camera });
      await h.controller.init();
      expect(h.controller.state.cameraUnavailable).toBe(true);
      await tick();
      expect(h.recognizer.recognize).not.toHaveBeenCalled();
      expect(phoneScanMessage(h.controller.state, textsIn(true))).toBe('相机不可用，请检查相机权限后重试');
    },
  );

  it('a failed attempt only clears the busy flag', async () => {
    const h = harness(['13812345678']);
    // The picture fails before recognition is called, so the scripted text is not used up and the
    // second tick still reads it.
    h.camera.takePicture.mockRejectedValueOnce(new Error('blurred'));
    await h.controller.init();
    await tick();
    expect(h.controller.state).toMatchObject({ busy: false, failedAttempts: 0, done: false });
    await tick();
    expect(h.finish).toHaveBeenCalledWith('13812345678');
  });

  it('asks the user to move closer from the third failed attempt on', () => {
    // Two failures are the last count below the limit of 3, so this state and the next one pin
    // both sides of the change.
    const state = { cameraUnavailable: false, scanning: true, busy: false, done: false, failedAttempts: 2 };
    expect(phoneScanMessage(state, textsIn(true))).toBe('对准手机号，识别后自动填入输入框');
    expect(phoneScanMessage({ ...state, failedAttempts: 3 }, textsIn(true))).toBe(
      '未识别到手机号，请靠近一些并保持画面清晰',
    );
    expect(phoneScanMessage({ ...state, failedAttempts: 3 }, textsIn(false))).toBe(
      'No phone number recognized. Move closer and keep the frame steady.',
    );
  });
});
