/*
 * Runs the evidence controls of one order: playing its videos, verifying or skipping a box or
 * carton, and opening a finished comparison. The class keeps no state of its own; it reads the
 * order from the host screen and reaches repositories, dialogs and toasts through replaceable
 * dependencies. After a wait it asks the host whether the screen is still shown before it reloads,
 * toasts or opens a further page. A loaded order without an unboxing video leads verification to
 * the recording step first.
 */
import { textFor, type AppLocalizations } from '../../../core/l10n';
import { path } from '../../../core/net/path';
import { showConfirmDialog, type ConfirmDialogOptions } from '../../../core/ui/controls/Dialogs';
import { showErrorToast as defaultErrorToast } from '../../../core/ui/controls/error-toast';
import { showToast } from '../../../core/ui/overlay/overlay-store';
import { boxRepository } from '../../../data/boxes/box-repository';
import type { VerificationReport } from '../../../data/boxes/records';
import type { Order } from '../../../data/orders/order';
import { orderProductImage, orderProductName } from '../../../data/orders/order-product';
import { orderRepository } from '../../../data/orders/order-repository';
import { orderVideoRepository, type OrderVideoRepository } from '../../../data/orders/video-urls';
import { openSignedVideo } from './signed-video';

/**
 * The values are used literally as route segments, as in /order/7/verify/box, and are passed on to
 * the repositories.
 */
export type EvidenceEntity = 'box' | 'carton';

/** What the evidence actions need of the order screen that places them. */
export interface OrderEvidenceHost {
  readonly orderId: string;
  readonly l10n: AppLocalizations;
  /** False once the screen that started an action is closed. */
  shown(): boolean;
  /** The loaded order; none while it loads. */
  order(): Order | undefined;
  /**
   * The promise has to settle when the pushed page closes, because the reloads after verifying and
   * recording wait for it.
   */
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined>;
  /** The full reload of the order detail. */
  reloadOrderDetail(): Promise<void>;
  /** Reads the order's box counts again. */
  refreshBoxCounts(): Promise<void>;
  /** The full-screen player of a signed video; settles when it closes. */
  openVideoPage(url: string, title: string): Promise<void>;
}

export interface OrderEvidenceDeps {
  /**
   * Narrowed to the two address calls, so a plain object can stand in for the repository.
   */
  readonly videos: Pick<OrderVideoRepository, 'getReceiveVideoUrl' | 'getShipmentVideoUrl'>;
  skipVerification(orderId: string, entityType: EvidenceEntity): Promise<void>;
  fetchVerifySessionReport(orderId: string, entityType: EvidenceEntity): Promise<VerificationReport>;
  /**
   * Undefined means the dialog was dismissed without a choice. Callers compare with true, so a
   * dismissal counts as a refusal.
   */
  confirm(
    message: string,
    confirmLabel: string,
    title: string,
    options?: ConfirmDialogOptions,
  ): Promise<boolean | undefined>;
  toast(text: string): void;
  /**
   * The failure may be an error object or finished text; the video path passes text and no
   * fallback.
   */
  errorToast(failure: unknown, fallback?: string): void;
}

export function defaultOrderEvidenceDeps(): OrderEvidenceDeps {
  return {
    videos: orderVideoRepository(),
    // The repository is looked up at each call here and for the report, while the video repository
    // is fetched once, when this object is built.
    skipVerification: (id, type) => orderRepository().skipVerify(id, type),
    fetchVerifySessionReport: (id, type) => boxRepository().fetchSessionReport(id, type),
    confirm: (message, label, title, options) => showConfirmDialog(message, label, title, options),
    toast: (text) => void showToast(text),
    errorToast: (failure, fallback) => defaultErrorToast(failure, fallback),
  };
}

/** The named values of the read-only comparison pager of a finished verification. */
export interface VerificationReviewExtras {
  readonly sessionId: string;
  readonly results: VerificationReport['results'];
  readonly heldCount: number;
  readonly productName?: string;
  readonly productImageUrl?: string;
  readonly readOnly: true;
}

/**
 * Unknown values are left out instead of being sent as undefined or empty. An order without a
 * picture and two results gives heldCount 2 and a productName but no productImageUrl; with no
 * order loaded, both product keys are missing.
 */
export function verificationReviewExtras(
  report: VerificationReport,
  order: Order | undefined,
): VerificationReviewExtras {
  // A missing order and a missing picture both become '', so a single test below covers them.
  const picture = order === undefined ? '' : orderProductImage(order);
  return {
    sessionId: report.sessionId,
    results: report.results,
    heldCount: report.results.length,
    ...(order !== undefined ? { productName: orderProductName(order) } : {}),
    ...(picture !== '' ? { productImageUrl: picture } : {}),
    readOnly: true,
  };
}

/** The buyer's and the seller's evidence and verification controls of one order. */
export class OrderEvidenceActions {
  constructor(
    private readonly host: OrderEvidenceHost,
    private readonly deps: OrderEvidenceDeps = defaultOrderEvidenceDeps(),
  ) {}

  #t(zh: string, en: string): string {
    return textFor(this.host.l10n, zh, en);
  }

  /**
   * Adapts the host and the dependencies to what openSignedVideo expects. The arrow functions keep
   * the calls bound to their objects and read shown() at the moment it is asked, not when playback
   * starts.
   */
  #videoHost() {
    return {
      shown: () => this.host.shown(),
      openVideoPage: (url: string, title: string) => this.host.openVideoPage(url, title),
      l10n: this.host.l10n,
      showErrorToast: (text: unknown) => this.deps.errorToast(text),
    };
  }

  /** The unboxing-video tile (disabled while the order has no unboxing video). */
  playUnboxingVideo(): Promise<void> {
    const id = this.host.orderId;
    // The address request is handed over as a function, so openSignedVideo makes the call itself
    // and can turn a rejection into an error toast.
    return openSignedVideo(
      this.#videoHost(),
      () => this.deps.videos.getReceiveVideoUrl(id),
      this.#t('开箱视频', 'Unboxing Video'),
    );
  }

  /** The shipment-video tile. */
  playShipmentVideo(): Promise<void> {
    const id = this.host.orderId;
    return openSignedVideo(
      this.#videoHost(),
      () => this.deps.videos.getShipmentVideoUrl(id),
      this.#t('发货视频', 'Shipment Video'),
    );
  }

  /** The verify control of the box or the carton card: the unboxing video comes first. */
  async verifyEntity(entityType: EvidenceEntity): Promise<void> {
    const { host } = this;
    const order = host.order();
    // Only a loaded order that lacks the upload time leads to the prompt. While the order is still
    // loading the capture page opens directly, so a slow load does not block verification.
    if (order === undefined || order.receiveVideoUploadedAt !== undefined) {
      await host.push(path`/order/${host.orderId}/verify/${entityType}`);
      if (host.shown()) await host.reloadOrderDetail();
      return;
    }
    const go = await this.deps.confirm(
      this.#t(
        '开箱视频拍摄完成后，即可继续核验箱纹。',
        'Once the unboxing video is recorded, you can continue verifying the box.',
      ),
      this.#t('开始拍摄', 'Start recording'),
      this.#t('请先拍摄开箱视频', 'Record the unboxing video first'),
      { cancelLabel: this.#t('取消', 'Cancel') },
    );
    // Accepting leads to recording only. Once the reloaded order carries receiveVideoUploadedAt,
    // the next verifyEntity call goes straight to the capture route.
    if (go === true && host.shown()) await this.recordReceiveVideo();
  }

  /** The buyer's control for recording the unboxing video. */
  async recordReceiveVideo(): Promise<void> {
    const { host } = this;
    await host.push(path`/order/${host.orderId}/receive-video/capture`);
    if (host.shown()) await host.reloadOrderDetail();
  }

  /** The skip control of the box card: asked once, never undone. */
  async skipBoxVerification(): Promise<void> {
    const { host } = this;
    const word = this.#t('盒纹', 'box');
    const confirmed = await this.deps.confirm(
      this.#t(
        `跳过 ${word} 核验后无法恢复，也无法再补做。${word}是溯源与售后举证的物证，跳过将影响后续维权。`,
        `Skipping ${word} verification cannot be undone, and it cannot be redone later. ${word} verification is physical evidence for tracing and after-sales claims; skipping will affect your future recourse.`,
      ),
      this.#t('仍要跳过', 'Skip anyway'),
      this.#t('跳过后无法恢复', 'Skipping cannot be undone'),
      { cancelLabel: this.#t('返回核验', 'Back to verify'), warning: true },
    );
    // Covers both false and the undefined of a dismissed dialog, so the irreversible request needs
    // an explicit yes.
    if (confirmed !== true) return;
    try {
      await this.deps.skipVerification(host.orderId, 'box');
      // By now the skip is done on the server. Closing the screen drops only the count refresh and
      // the toast; it does not take the skip back.
      if (!host.shown()) return;
      // Has to follow the request, or the counts would still describe the box before it was
      // skipped.
      await host.refreshBoxCounts();
      if (!host.shown()) return;
      this.deps.toast(this.#t(`已跳过${word}核验`, `Skipped ${word} verification`));
    } catch (failure) {
      if (host.shown()) this.deps.errorToast(failure, this.#t('跳过核验失败', 'Skip verification failed'));
    }
  }

  /** The result control of a finished verification: its comparison pager, read-only. */
  async openVerificationReview(entityType: EvidenceEntity): Promise<void> {
    const { host } = this;
    try {
      const report = await this.deps.fetchVerifySessionReport(host.orderId, entityType);
      if (!host.shown()) return;
      // The order is read after the report arrives, so one that finished loading in the meantime
      // still supplies the product name and picture.
      const extras = verificationReviewExtras(report, host.order());
      // Not awaited: the pager is read-only, so there is nothing to reload when it closes.
      void host.push(path`/order/${host.orderId}/verify/${entityType}/compare-session`, extras);
    } catch (failure) {
      if (host.shown()) this.deps.errorToast(failure);
    }
  }
}
