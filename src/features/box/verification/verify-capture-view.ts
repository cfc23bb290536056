import { textFor, type AppLocalizations, countOf } from '../../../core/l10n';
import {
  allAccounted,
  capturedBuyers,
  capturedCount,
  type VerificationSessionState,
} from '../session/verification-session-controller';
import type { VerificationSlot } from './verification-slot';

export type UploadTileStatus = 'awaitShot' | 'uploading' | 'awaitVerify';

/** What one item tile shows. */
export interface ItemTile {
  readonly label: string;
  readonly statusText: string;
  readonly status: UploadTileStatus;
  readonly thumbnailUrl: string | undefined;
}

/** The tile of item `i`: past the list's end it takes its kind from the current item. */
export function itemTileOf(
  l10n: AppLocalizations,
  s: VerificationSessionState,
  items: readonly VerificationSlot[],
  current: VerificationSlot | undefined,
  i: number,
): ItemTile {
  const item = i < items.length ? items[i] : current;
  const label =
    item === undefined || item.entityType === 'carton'
      ? textFor(l10n, `第 ${i + 1} 箱`, `Box ${i + 1}`)
      : textFor(l10n, `第 ${i + 1} 件`, `Item ${i + 1}`);
  if (capturedBuyers(s).has(i)) {
    const first = s.buyerImages.get(i)?.[0];
    return {
      label,
      statusText: textFor(l10n, '待核验', 'To verify'),
      status: 'awaitVerify',
      thumbnailUrl: first !== undefined && first !== '' ? first : undefined,
    };
  }
  if (s.inFlightBuyers.has(i)) {
    return {
      label,
      statusText: textFor(l10n, '上传中', 'Uploading'),
      status: 'uploading',
      thumbnailUrl: undefined,
    };
  }
  return {
    label,
    statusText: textFor(l10n, '待拍摄', 'To capture'),
    status: 'awaitShot',
    thumbnailUrl: undefined,
  };
}

/** The submit button's label. */
export function submitLabel(
  l10n: AppLocalizations,
  current: VerificationSlot | undefined,
  complete: boolean,
): string {
  if (complete) return textFor(l10n, '提交箱纹', 'Submit textures');
  if (current === undefined || current.entityType === 'carton') {
    return textFor(l10n, '请先完成箱纹拍摄', 'Please finish the texture photo first');
  }
  return textFor(l10n, '请拍齐 甲面 / 侧面 / 乙面', 'Please capture faces A / Side / B');
}

/** The counts of the upload progress bar. */
export interface UploadProgress {
  readonly uploaded: number;
  readonly total: number;
  readonly unmatchedHeld: number;
  readonly inFlight: number;
}

export function uploadProgressOf(s: VerificationSessionState): UploadProgress {
  return {
    uploaded: capturedBuyers(s).size,
    total: s.totalBuyers,
    unmatchedHeld: s.pendingBuyers.length,
    inFlight: s.inFlightCount,
  };
}

/** "已上传 2/5". */
export const uploadedLine = (l10n: AppLocalizations, p: Pick<UploadProgress, 'uploaded' | 'total'>) =>
  textFor(l10n, `已上传 ${p.uploaded}/${p.total}`, `Uploaded ${p.uploaded}/${p.total}`);

/** "核验中：3箱", or none while nothing is being verified or held. */
export function verifyingLine(
  l10n: AppLocalizations,
  p: Pick<UploadProgress, 'inFlight' | 'unmatchedHeld'>,
): string | undefined {
  const n = p.inFlight + p.unmatchedHeld;
  return n > 0 ? textFor(l10n, `核验中：${n}箱`, `Verifying: ${countOf(n, 'box', 'boxes')}`) : undefined;
}

/** The bar's filled fraction, within 0..1. */
export const uploadFraction = (p: Pick<UploadProgress, 'uploaded' | 'total'>): number =>
  Math.min(1, Math.max(0, p.uploaded / Math.max(p.total, 1)));

/** "已完成 2/3 箱拍摄，正在核验": the view once every item is claimed. */
export const capturedAllLine = (l10n: AppLocalizations, s: VerificationSessionState) => {
  const c = capturedCount(s);
  const n = s.totalBuyers;
  return textFor(l10n, `已完成 ${c}/${n} 箱拍摄，正在核验`, `${c}/${n} boxes photographed, verifying`);
};

/** True once every item is captured or in flight. */
export const allCaptured = allAccounted;

/** The slot titles of an item: one for a carton, three for a box. */
export function slotTitles(l10n: AppLocalizations, item: VerificationSlot): readonly string[] {
  if (item.entityType === 'carton') return [textFor(l10n, '箱纹拍摄', 'Texture photo')];
  return [textFor(l10n, '甲面', 'Side A'), '侧面', textFor(l10n, '乙面', 'Side B')];
}
