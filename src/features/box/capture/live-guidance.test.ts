/*
 * Checks the live guidance in two layers. The table sends single inputs through guidanceVerdict
 * and candidateMessage and compares text and colour, each row changing little from a set of inputs
 * that passes. The model tests then feed sequences of frames to one LiveGuidanceModel under fake
 * timers, to see which candidate is really shown and when.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { l10nFor, textsOf } from '../../../core/l10n';
import {
  LiveGuidanceModel,
  NO_FRAME_QUALITY,
  candidateMessage,
  framingHint,
  guidanceVerdict,
  type ConstraintStatus,
  type FrameQuality,
  type GuidanceInputs,
} from './live-guidance';

/**
 * Measured values equal their baselines, so this frame passes each quality check. The blur limit
 * is 0.6 * 200 = 120, which is why a row with sharpness 100 counts as blurred.
 */
const sharp: FrameQuality = {
  ...NO_FRAME_QUALITY,
  sharpness: 200,
  brightness: 130,
  contrast: 40,
  steady: true,
  baselineBrightness: 130,
  baselineSharpness: 200,
};
const passing: ConstraintStatus = {
  areaOk: true,
  centreOk: true,
  rotationOk: true,
  areaRatio: 0.1,
  rotationDeviation: 0,
};
/**
 * Defaults lead to the green hold message. `over` replaces whole top-level fields, so rows that
 * alter one metric must spread `sharp` or `passing` themselves.
 */
const inputs = (over: Partial<GuidanceInputs> = {}): GuidanceInputs => ({
  barcodeMode: true,
  quality: sharp,
  shutterUnlocked: false,
  torchOn: false,
  framing: passing,
  ...over,
});
const [zh, en] = [textsOf(l10nFor('zh')), textsOf(l10nFor('en'))];
/**
 * The same inputs go to both steps, as candidateMessage reads the framing and quality the verdict
 * was based on.
 */
const message = (i: GuidanceInputs) => candidateMessage(guidanceVerdict(i), i, zh);

describe('LiveGuidance messages', () => {
  it.each([
    [
      'brightness 94, torch off',
      inputs({ quality: { ...sharp, brightness: 94, baselineBrightness: 94 } }),
      '光线太暗',
      '#F59E0B',
    ],
    [
      'brightness 94, torch on',
      inputs({ torchOn: true, quality: { ...sharp, brightness: 94, baselineBrightness: 94 } }),
      '保持不动',
      '#16A34A',
    ],
    [
      'brightness 95 is not dark',
      inputs({ quality: { ...sharp, brightness: 95, baselineBrightness: 95 } }),
      '保持不动',
      '#16A34A',
    ],
    ['glare', inputs({ quality: { ...sharp, overexposedFraction: 0.11 } }), '避开强光和反光', '#F59E0B'],
    ['blur', inputs({ quality: { ...sharp, sharpness: 100 } }), '请稳住对焦', '#FFFFFF'],
    [
      'too small',
      inputs({ framing: { ...passing, areaOk: false, areaRatio: 0.05 } }),
      '请靠近一点',
      '#FFFFFF',
    ],
    [
      'too large',
      inputs({ framing: { ...passing, areaOk: false, areaRatio: 0.2 } }),
      '请远离一点',
      '#FFFFFF',
    ],
    ['off centre', inputs({ framing: { ...passing, centreOk: false } }), '请将条码完全放入检测区', '#FFFFFF'],
    [
      '−12.4°',
      inputs({ framing: { ...passing, rotationOk: false, rotationDeviation: -12.4 } }),
      '↻ 请顺时针旋转 12°',
      '#FFFFFF',
    ],
    [
      '+12.6°',
      inputs({ framing: { ...passing, rotationOk: false, rotationDeviation: 12.6 } }),
      '↺ 请逆时针旋转 13°',
      '#FFFFFF',
    ],
    ['no barcode', inputs({ framing: undefined }), '请对准条码', '#FFFFFF'],
    [
      'unlocked, no framing, sharp',
      inputs({ shutterUnlocked: true, framing: undefined }),
      '未识别条码 · 已解锁快门',
      '#F59E0B',
    ],
    [
      'unlocked, dark',
      inputs({ shutterUnlocked: true, quality: { ...sharp, brightness: 60 } }),
      '光线太暗',
      '#F59E0B',
    ],
    [
      'unlocked, off centre',
      inputs({ shutterUnlocked: true, framing: { ...passing, centreOk: false } }),
      '请将条码完全放入检测区',
      '#F59E0B',
    ],
    [
      'unlocked, blurred',
      inputs({ shutterUnlocked: true, framing: undefined, quality: { ...sharp, sharpness: 10 } }),
      '请稳住对焦',
      '#F59E0B',
    ],
  ])('%s', (_name, i, text, colour) => {
    expect(message(i)).toEqual({ text, colour });
  });

  // The framing text ends in three dots, the holdReady text has none, and qualityHint uses a
  // single ellipsis character. In the last check the frame is sharp though unsteady, so the unlock
  // reason is 'generic' and the ellipsis text is not reached.
  it('keeps the three hold-still texts apart', () => {
    expect(framingHint(passing, zh)).toBe('保持不动...');
    expect(framingHint(passing, en)).toBe('Hold still...');
    const unsteady = inputs({ shutterUnlocked: true, framing: { ...passing, centreOk: false } });
    expect(message({ ...unsteady, framing: undefined, quality: { ...sharp, steady: false } }).text).toBe(
      '未识别条码 · 已解锁快门',
    );
  });
});

describe('LiveGuidanceModel', () => {
  // The model's default timers look up the global setTimeout when called, so the fake clock drives
  // them without being passed in.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the first message at once, then changes at most once a second', () => {
    const rebuilt = vi.fn();
    const model = new LiveGuidanceModel(rebuilt);
    const closer = inputs({ framing: { ...passing, areaOk: false, areaRatio: 0.05 } });
    const farther = inputs({ framing: { ...passing, areaOk: false, areaRatio: 0.2 } });
    // The first message starts no timer, so the next, different one is accepted straight away and
    // starts the second.
    model.update(inputs({ framing: undefined }), zh);
    expect(model.update(closer, zh).text).toBe('请靠近一点');
    vi.advanceTimersByTime(500);
    expect(model.update(farther, zh).text).toBe('请靠近一点');
    // Completes 1000 ms: the timer ends and notifies the owner once, after which the farther
    // message may replace the closer one.
    vi.advanceTimersByTime(500);
    expect(rebuilt).toHaveBeenCalledTimes(1);
    expect(model.update(farther, zh).text).toBe('请远离一点');
  });

  it('a hold replaces another message only on its fifth frame, even while the timer runs', () => {
    const model = new LiveGuidanceModel();
    model.update(inputs({ framing: undefined }), zh);
    model.update(inputs({ framing: { ...passing, centreOk: false } }), zh);
    expect(model.timerRunning).toBe(true);
    // Holds one to four only raise the counter; the fifth reaches SETTLED_HOLD_FRAMES and is shown
    // although the timer has not ended.
    for (let frame = 1; frame <= 4; frame++) {
      expect(model.update(inputs(), zh).text).toBe('请将条码完全放入检测区');
    }
    expect(model.update(inputs(), zh)).toEqual({ text: '保持不动', colour: '#16A34A' });
    expect(model.holdCount).toBe(5);
    // The settled hold restarted the timer, so the aim message has to wait, yet the hold counter
    // drops to 0 at once.
    expect(model.update(inputs({ framing: undefined }), zh).text).toBe('保持不动');
    expect(model.holdCount).toBe(0);
  });
});
