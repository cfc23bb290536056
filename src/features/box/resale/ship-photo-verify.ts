/*
 * Takes a resale order from item photo through verification to shipment. The plain functions turn
 * a reply into an outcome, its wording and the decision to show the ship form, while the
 * controller keeps one state object and replaces it on each change. A photo is stored first, then
 * uploaded, and the resulting URL is sent for verification; shipping is a separate step with its
 * own busy flag. The page can go away during any await, so the controller checks `disposed` after
 * each one before it touches state or shows a toast.
 */
import { textFor, type AppLocalizations } from '../../../core/l10n';
import { Notifier } from '../../../core/state';
import type { ShipVerifyReply } from '../../../data/orders/resale-ship-verify';

/**
 * `uploading` and `verifying` together lock both the photo and the verify step; `shipping` locks
 * just the shipment. `tracking` holds the text as typed and is trimmed on confirmation.
 */
export interface ShipPhotoVerifyState {
  readonly photo: File | undefined;
  readonly uploading: boolean;
  readonly verifying: boolean;
  readonly reply: ShipVerifyReply | undefined;
  readonly courier: string | undefined;
  readonly tracking: string;
  readonly shipping: boolean;
}

/**
 * "boxInfo" comes from the entity type; the other values follow the verdict.
 */
export type ShipVerifyOutcome = 'boxInfo' | 'pass' | 'manual' | 'undetectable' | 'fail';

/** What follows the photo: none (the verify button), or the verdict's section, tested in table order. */
export function shipVerifyOutcome(reply: ShipVerifyReply | undefined): ShipVerifyOutcome | undefined {
  // Must stay ahead of the box test: a box reply without a verdict counts as not verified yet and
  // keeps the verify button.
  if (reply === undefined || reply.verdict === undefined) return undefined;
  if (reply.entityType === 'box') return 'boxInfo';
  if (reply.verdict === 'pass' || reply.verdict === 'manual' || reply.verdict === 'undetectable') {
    return reply.verdict;
  }
  // An unknown verdict such as "mismatch" lands here, so a new server value hides the ship form
  // until it is given a case above.
  return 'fail';
}

/** The ship form follows every outcome but a failure. */
export const showsShipForm = (o: ShipVerifyOutcome | undefined) => o !== undefined && o !== 'fail';

/**
 * "boxInfo" is excluded by type because it has no verdict wording. The switch has no default, so
 * under strict null checks a new outcome without a case fails to compile.
 */
export function verdictTexts(
  l10n: AppLocalizations,
  outcome: Exclude<ShipVerifyOutcome, 'boxInfo'>,
): { title: string; message: string } {
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  switch (outcome) {
    case 'pass':
      return { title: t('核验通过', 'Passed'), message: t('核验通过，可以发货', 'Verified — safe to ship') };
    case 'manual':
      return {
        title: t('核验存疑', 'Uncertain'),
        message: t('请自行确认商品正确后再发货', 'Please confirm the item is correct before shipping'),
      };
    case 'undetectable':
      return {
        title: t('无法自动核验', 'Cannot auto-verify'),
        message: t('无登记照片，请自行确认后发货', 'No registered photo, please confirm before shipping'),
      };
    case 'fail':
      return {
        title: t('核验失败', 'Verification failed'),
        message: t('当前照片与登记原图不匹配', 'Current photo does not match the registered original'),
      };
  }
}

/** "相似度 " and the score with one decimal place. */
export function similarityText(l10n: AppLocalizations, score: number): string {
  return `${textFor(l10n, '相似度 ', 'Similarity ')}${score.toFixed(1)}`;
}

export interface ShipPhotoVerifyDeps {
  readonly orderId: string;
  readonly l10n: AppLocalizations;
  readonly verify: (orderId: string, imageUrl: string) => Promise<ShipVerifyReply>;
  /**
   * Receives a callback that tells whether the page still exists, since asking for permission can
   * outlast it.
   */
  readonly permitted: (shown: () => boolean) => Promise<boolean>;
  /**
   * Null means no photo was taken; the earlier photo and its verdict then stay.
   */
  readonly takePhoto: () => Promise<File | null>;
  readonly upload: (file: File) => Promise<string>;
  readonly ship: (orderId: string, courier: string, tracking: string) => Promise<unknown>;
  readonly toast: (text: string) => void;
  readonly errorToast: (failure: unknown, fallback: string) => void;
  readonly afterShip: () => void;
  readonly close: (result: boolean) => void;
}

const INITIAL: ShipPhotoVerifyState = {
  photo: undefined,
  uploading: false,
  verifying: false,
  reply: undefined,
  courier: undefined,
  tracking: '',
  shipping: false,
};

/** A personal reseller's photo of the item, its verification and the shipment. */
export class ShipPhotoVerifyController extends Notifier<ShipPhotoVerifyState> {
  constructor(private readonly deps: ShipPhotoVerifyDeps) {
    super(INITIAL);
  }

  /**
   * Merges into the state as it is at the moment of the call, so a courier or number entered
   * during an await is not overwritten.
   */
  private patch(p: Partial<ShipPhotoVerifyState>): void {
    this.setState({ ...this.state, ...p });
  }

  private t(zh: string, en: string): string {
    return textFor(this.deps.l10n, zh, en);
  }

  setCourier(courier: string | undefined): void {
    this.patch({ courier });
  }

  setTracking(tracking: string): void {
    this.patch({ tracking });
  }

  async takeItemPhoto(): Promise<void> {
    if (this.state.uploading || this.state.verifying) return;
    if (!(await this.deps.permitted(() => !this.disposed)) || this.disposed) return;
    const photo = await this.deps.takePhoto();
    if (photo === null || this.disposed) return;
    // Both fields change in one step, so listeners never see the new photo beside the old verdict.
    this.patch({ photo, reply: undefined });
  }

  async startVerification(): Promise<void> {
    const { photo } = this.state;
    if (this.state.uploading || this.state.verifying) return;
    if (photo === undefined) {
      this.deps.toast(this.t('请先拍摄当前商品照片', 'Please take a photo of the item first'));
      return;
    }
    this.patch({ uploading: true });
    let url: string;
    try {
      url = await this.deps.upload(photo);
    } catch (error) {
      if (this.disposed) return;
      this.deps.errorToast(error, this.t('图片上传失败，请重试', 'Image upload failed, please retry'));
      this.patch({ uploading: false });
      return;
    }
    if (this.disposed) return;
    // Swapping the flags in one patch leaves no gap in which both are false and a second run could
    // start.
    this.patch({ uploading: false, verifying: true });
    try {
      const reply = await this.deps.verify(this.deps.orderId, url);
      if (this.disposed) return;
      this.patch({ reply });
    } catch (error) {
      if (this.disposed) return;
      this.deps.errorToast(
        error,
        this.t('核验请求失败，请重试', 'Verification request failed, please retry'),
      );
    }
    // Reached after success and failure alike. A failed request leaves `reply` as it was.
    this.patch({ verifying: false });
  }

  async confirmShipment(): Promise<void> {
    if (this.state.shipping) return;
    const { courier } = this.state;
    if (courier === undefined || courier === '') {
      this.deps.toast(this.t('请选择快递公司', 'Please choose a courier'));
      return;
    }
    // The trimmed value is used for the check and the request: "  E1 " is sent as "E1", and blanks
    // alone are refused.
    const tracking = this.state.tracking.trim();
    if (tracking === '') {
      this.deps.toast(this.t('请输入快递单号', 'Please enter the tracking number'));
      return;
    }
    // Set before the await, so a second press during the request returns at the guard and does not
    // ship twice.
    this.patch({ shipping: true });
    try {
      await this.deps.ship(this.deps.orderId, courier, tracking);
      if (this.disposed) return;
      this.deps.afterShip();
      this.deps.toast(this.t('发货成功', 'Shipped'));
      // Cleared before close, so no state is written after the page has been told to leave.
      this.patch({ shipping: false });
      this.deps.close(true);
      return;
    } catch (error) {
      if (this.disposed) return;
      this.deps.errorToast(error, this.t('发货失败，请稍后重试', 'Shipping failed, please retry later'));
    }
    // Only the failure path gets here; courier and number are kept for another attempt.
    this.patch({ shipping: false });
  }
}
