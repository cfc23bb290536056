import type { Texts } from '../../../core/l10n';
import { twoDigits } from '../../shared/display-texts';

/** Where a paid order stands before shipping: free-cancel window, waiting for the seller, or late. */
export type PaidOrderPhase = 'cooling' | 'waiting' | 'overdue';

export interface PhaseAndDuration {
  readonly phase: PaidOrderPhase;
  /** Time left (cooling) or time since the deadline (waiting, overdue), in milliseconds. */
  readonly durationMs: number;
}

/**
 * The phase of a paid order at `now`: an open free-cancel window wins; then a
 * ship deadline that has come is overdue; without a free-cancel deadline
 * there is no phase; otherwise the order waits for the seller.
 */
export function paidOrderPhaseOf(
  coolingDeadline: Date | undefined,
  now: Date,
  shipDeadline: Date | undefined,
): PhaseAndDuration | undefined {
  const t = now.getTime();
  if (coolingDeadline !== undefined && t < coolingDeadline.getTime()) {
    return { phase: 'cooling', durationMs: coolingDeadline.getTime() - t };
  }
  if (shipDeadline !== undefined && t >= shipDeadline.getTime()) {
    return { phase: 'overdue', durationMs: t - shipDeadline.getTime() };
  }
  if (coolingDeadline === undefined) return undefined;
  return { phase: 'waiting', durationMs: t - coolingDeadline.getTime() };
}

/** "04:09" under an hour, "1:04:09" from one on; a negative duration is 00:00. */
export function formatPhaseDuration(ms: number): string {
  const seconds = Math.max(0, Math.trunc(ms / 1000));
  const hours = Math.trunc(seconds / 3600);
  const clock = `${twoDigits(Math.trunc(seconds / 60) % 60)}:${twoDigits(seconds % 60)}`;
  return hours === 0 ? clock : `${hours}:${clock}`;
}

export interface TextRun {
  readonly text: string;
  readonly highlight: boolean;
}

/** The sentence in runs, the first occurrence of the time set off. */
export function highlightTime(sentence: string, time: string): readonly TextRun[] {
  const at = time === '' ? -1 : sentence.indexOf(time);
  if (at < 0) return [{ text: sentence, highlight: false }];
  return [
    { text: sentence.slice(0, at), highlight: false },
    { text: time, highlight: true },
    { text: sentence.slice(at + time.length), highlight: false },
  ].filter((r) => r.text !== '');
}

/** The first line of the banner and, for the cooling phase, its spoken label. */
export interface BannerLine {
  readonly text: string;
  readonly time: string;
  readonly label: string | undefined;
}

export function bannerLineOf(phase: PhaseAndDuration, t: Texts): BannerLine {
  const time = formatPhaseDuration(phase.durationMs);
  switch (phase.phase) {
    case 'cooling': {
      const seconds = Math.max(0, Math.trunc(phase.durationMs / 1000));
      const m = Math.trunc(seconds / 60);
      const s = seconds % 60;
      return {
        text: t(`无责取消剩余 ${time}`, `${time} left to cancel free of charge`),
        time,
        label: t(`无责取消剩余 ${m} 分 ${s} 秒`, `${m} min ${s} sec left to cancel without penalty`),
      };
    }
    case 'overdue':
      return { text: t(`发货已超时 ${time}`, `Shipment overdue ${time}`), time, label: undefined };
    case 'waiting':
      return { text: t(`等待发货 ${time}`, `Awaiting shipment ${time}`), time, label: undefined };
  }
}

/** The badge of a paid order in the lists: "剩余 09:05", "待发货 2:00:00", "已超时 26:00:00". */
export function phaseBadgeText(phase: PhaseAndDuration, t: Texts): string {
  const time = formatPhaseDuration(phase.durationMs);
  switch (phase.phase) {
    case 'cooling':
      return t(`剩余 ${time}`, `Remaining ${time}`);
    case 'waiting':
      return t(`待发货 ${time}`, `To ship ${time}`);
    case 'overdue':
      return t(`已超时 ${time}`, `Overdue ${time}`);
  }
}
