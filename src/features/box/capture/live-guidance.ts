/*
 * Turns the metrics of a live frame and the barcode's framing into one line of advice with a
 * colour. Inputs are first reduced to a verdict, the verdict is then worded by candidateMessage,
 * and LiveGuidanceModel decides whether that candidate may replace the message on show. The
 * functions before the model are pure; the model holds the shown message, the count of consecutive
 * hold frames and the running timer between updates. Its owner calls update for new inputs and
 * dispose at the end.
 */
import type { Texts } from '../../../core/l10n';

/** Metrics of the last analysed live frame; all 0 before the first analysis. */
export interface FrameQuality {
  readonly sharpness: number;
  /** Mean luminance, 0..255. */
  readonly brightness: number;
  readonly contrast: number;
  readonly overexposedFraction: number;
  readonly shadowFraction: number;
  readonly steady: boolean;
  /** 0 until measured. */
  readonly baselineBrightness: number;
  readonly baselineSharpness: number;
}

/**
 * The zeros work as "not measured": brightness 0 is not dark, and baselines of 0 switch off the
 * blur verdict. A locked shutter in barcode mode without framing therefore gets 'aimBarcode', not
 * a complaint about the picture.
 */
export const NO_FRAME_QUALITY: FrameQuality = Object.freeze({
  sharpness: 0,
  brightness: 0,
  contrast: 0,
  overexposedFraction: 0,
  shadowFraction: 0,
  steady: false,
  baselineBrightness: 0,
  baselineSharpness: 0,
});

/** Framing checks of the tracked barcode. */
export interface ConstraintStatus {
  readonly areaOk: boolean;
  readonly centreOk: boolean;
  readonly rotationOk: boolean;
  readonly areaRatio: number;
  /** Signed degrees. */
  readonly rotationDeviation: number;
}

export type GuidanceVerdict =
  'tooDark' | 'tooBright' | 'blur' | 'composing' | 'aimBarcode' | 'holdReady' | 'unlockedReason';

export type UnlockReason = 'lowLight' | 'constraint' | 'blur' | 'generic';

export interface GuidanceInputs {
  readonly barcodeMode: boolean;
  readonly quality: FrameQuality;
  readonly shutterUnlocked: boolean;
  readonly torchOn: boolean;
  /**
   * Undefined while there are no framing checks to judge; in barcode mode this can lead to
   * 'aimBarcode'.
   */
  readonly framing: ConstraintStatus | undefined;
}

export const GUIDANCE_WHITE = '#FFFFFF';
export const GUIDANCE_AMBER = '#F59E0B';
export const GUIDANCE_GREEN = '#16A34A';
/** The message changes at most this often, except for the first message and a settled hold. */
export const GUIDANCE_HOLD_MS = 1_000;
/**
 * Consecutive frames: any verdict other than 'holdReady' sets the count back to 0.
 */
export const SETTLED_HOLD_FRAMES = 5;

const baselinesKnown = (q: FrameQuality) => q.baselineBrightness > 0 && q.baselineSharpness > 0;
/**
 * Also false while the baselines are unknown, so "not sharp" alone does not prove blur.
 * guidanceVerdict therefore tests baselinesKnown as well.
 */
const isSharp = (q: FrameQuality) => baselinesKnown(q) && q.sharpness >= 0.6 * q.baselineSharpness;
/**
 * Brightness 0 is excluded because it means no analysis yet. 94 is dark, 95 is not.
 */
const isDark = (q: FrameQuality) => q.brightness > 0 && q.brightness < 95;
const framingPasses = (f: ConstraintStatus) => f.areaOk && f.centreOk && f.rotationOk;

/** Whole degrees, halves away from zero. */
const wholeDegrees = (d: number) => Math.round(Math.abs(d));

/**
 * Names one problem at a time, in the order size, position, rotation. An area ratio of 0.05 asks
 * to move closer, while a failing 0.2 asks to move away.
 */
export function framingHint(f: ConstraintStatus, t: Texts): string {
  if (framingPasses(f)) return t('保持不动...', 'Hold still...');
  if (!f.areaOk)
    return f.areaRatio < 0.08 ? t('请靠近一点', 'Move closer') : t('请远离一点', 'Move farther away');
  if (!f.centreOk) {
    return t('请将条码完全放入检测区', 'Fit the barcode fully inside the detection area');
  }
  // The sign picks the direction and the number is shown without it: -12.4 reads as clockwise 12°,
  // 12.6 as counter-clockwise 13°.
  const n = wholeDegrees(f.rotationDeviation);
  return f.rotationDeviation > 0
    ? `${t('↺ 请逆时针旋转 ', '↺ Rotate counter-clockwise ')}${n}°`
    : `${t('↻ 请顺时针旋转 ', '↻ Rotate clockwise ')}${n}°`;
}

/**
 * The first matching rule wins, so the order is a ranking. Brightness is compared with the
 * baseline here, unlike in isDark: with a baseline of 130, values below 91 are too dark and values
 * above 169 too bright.
 */
export function qualityHint(q: FrameQuality, t: Texts): string {
  if (q.sharpness === 0 && q.brightness === 0 && q.contrast === 0) {
    return t('请对准条码', 'Aim at the barcode');
  }
  if (q.overexposedFraction > 0.1) return t('高光过曝，换个角度', 'Overexposed, try another angle');
  if (baselinesKnown(q) && q.brightness < 0.7 * q.baselineBrightness) return t('光线太暗', 'Too dark');
  if (baselinesKnown(q) && q.brightness > 1.3 * q.baselineBrightness) {
    return t('光线太强，远离强光', 'Too bright, move away from strong light');
  }
  if (q.shadowFraction > 0.2) return t('阴影过多，调整位置', 'Too much shadow, adjust position');
  // The lower bound on brightness keeps the division away from zero. Contrast 12 at brightness 100
  // gives 0.12 and counts as low.
  if (q.brightness >= 1 && q.contrast / q.brightness < 0.15) {
    return t('对比不足，避开纯色背景', 'Low contrast, avoid a solid background');
  }
  if (isSharp(q)) return q.steady ? t('可以拍照了', 'Ready to shoot') : t('保持不动…', 'Hold still…');
  return t('请稳住对焦', 'Hold steady to focus');
}

/**
 * Checks run from lighting to blur to framing, so a dark frame is reported as dark even when the
 * barcode is also off centre. An unlocked shutter skips them all and leaves the choice to
 * unlockReason.
 */
export function guidanceVerdict(i: GuidanceInputs): GuidanceVerdict {
  const q = i.quality;
  if (i.shutterUnlocked) return 'unlockedReason';
  if (isDark(q) && !i.torchOn) return 'tooDark';
  if (q.overexposedFraction > 0.1) return 'tooBright';
  if (baselinesKnown(q) && !isSharp(q)) return 'blur';
  if (i.framing && !framingPasses(i.framing)) return 'composing';
  if (i.barcodeMode && !i.framing) return 'aimBarcode';
  return 'holdReady';
}

/**
 * 'constraint' is returned only when framing exists and fails, which candidateMessage relies on.
 * Unknown baselines fall under 'blur': with NO_FRAME_QUALITY and no framing, qualityHint then
 * words it as aiming at the barcode.
 */
export function unlockReason(i: GuidanceInputs): UnlockReason {
  if (isDark(i.quality) && !i.torchOn) return 'lowLight';
  if (!i.framing || framingPasses(i.framing)) return isSharp(i.quality) ? 'generic' : 'blur';
  return 'constraint';
}

export interface GuidanceMessage {
  readonly text: string;
  readonly colour: string;
}

/** The message and colour a verdict asks for. */
export function candidateMessage(verdict: GuidanceVerdict, i: GuidanceInputs, t: Texts): GuidanceMessage {
  const amber = (text: string) => ({ text, colour: GUIDANCE_AMBER });
  const white = (text: string) => ({ text, colour: GUIDANCE_WHITE });
  switch (verdict) {
    case 'tooDark':
      return amber(t('光线太暗', 'Too dark'));
    case 'tooBright':
      return amber(t('避开强光和反光', 'Avoid strong light and glare'));
    case 'blur':
      return white(qualityHint(i.quality, t));
    case 'composing':
      // The assertion holds because 'composing' requires framing, provided the verdict was
      // computed from these same inputs.
      return white(framingHint(i.framing!, t));
    case 'aimBarcode':
      return white(t('请对准条码', 'Aim at the barcode'));
    case 'holdReady':
      return { text: t('保持不动', 'Hold still'), colour: GUIDANCE_GREEN };
    case 'unlockedReason':
      switch (unlockReason(i)) {
        case 'lowLight':
          return amber(t('光线太暗', 'Too dark'));
        case 'constraint':
          return amber(framingHint(i.framing!, t));
        case 'blur':
          return amber(qualityHint(i.quality, t));
        case 'generic':
          return amber(t('未识别条码 · 已解锁快门', 'Barcode not detected · Shutter unlocked'));
      }
  }
}

export interface GuidanceTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: GuidanceTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/**
 * The guidance line over the live picture: picks a message for every
 * analysed frame, but changes the shown one at most once a second, except
 * for the first message and a hold that has settled for five frames.
 */
export class LiveGuidanceModel {
  /**
   * Empty text marks that nothing has been shown yet; update tests for it.
   */
  #shown: GuidanceMessage = { text: '', colour: GUIDANCE_WHITE };
  #hold = 0;
  #timer: unknown;
  #disposed = false;

  constructor(
    /** Called when the one-second timer ends, so that the owner rebuilds. */
    private readonly onTimerEnd: () => void = () => {},
    private readonly timers: GuidanceTimers = realTimers,
  ) {}

  get shown(): GuidanceMessage {
    return this.#shown;
  }

  get holdCount(): number {
    return this.#hold;
  }

  get timerRunning(): boolean {
    return this.#timer !== undefined;
  }

  /** One rebuild with new inputs; answers the message to show. */
  update(inputs: GuidanceInputs, t: Texts): GuidanceMessage {
    const verdict = guidanceVerdict(inputs);
    const candidate = candidateMessage(verdict, inputs, t);
    // Counted before the early return below, so hold frames add up even while the shown message
    // does not change.
    this.#hold = verdict === 'holdReady' ? this.#hold + 1 : 0;
    const settled = verdict === 'holdReady' && this.#hold >= SETTLED_HOLD_FRAMES;
    // An unchanged message keeps its object and leaves the timer alone.
    if (candidate.text === this.#shown.text && candidate.colour === this.#shown.colour) return this.#shown;
    if (this.#shown.text === '') {
      // No timer is started here, so the second message can follow without delay.
      this.#shown = candidate;
    } else if (settled) {
      // A settled hold overrides a running timer, then starts a fresh second in which other
      // messages wait.
      this.#shown = candidate;
      this.#restartTimer();
    } else if (verdict !== 'holdReady' && this.#timer === undefined) {
      // An unsettled hold does not get here: for its first four frames the old message stays, even
      // with no timer running.
      this.#shown = candidate;
      this.#restartTimer();
    }
    return this.#shown;
  }

  #restartTimer(): void {
    if (this.#timer !== undefined) this.timers.clearTimeout(this.#timer);
    this.#timer = this.timers.setTimeout(() => {
      // Cleared before the callback, so that an update made from inside it already sees the timer
      // as ended and may change the message.
      this.#timer = undefined;
      if (!this.#disposed) this.onTimerEnd();
    }, GUIDANCE_HOLD_MS);
  }

  dispose(): void {
    // The flag stays set, so a timer started by a later update would still not notify the owner.
    this.#disposed = true;
    if (this.#timer !== undefined) this.timers.clearTimeout(this.#timer);
    this.#timer = undefined;
  }
}
