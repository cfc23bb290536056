import { errorMessageFor, textFor } from '../../../../core/l10n';
import { path } from '../../../../core/net/path';
import type { Order } from '../../../../data/orders/order';
import type { VerificationResult } from '../../../../data/boxes/records';
import {
  openBoxRegistration,
  openPackingVideoCapture,
  type SellerTaskHost,
} from '../../detail/panel/seller-tasks';
import type { StepEntity } from './steps-model';

/** What the session report gives the read-only comparison. */
export interface StepsSessionReport {
  readonly sessionId: string;
  readonly results: readonly VerificationResult[];
}

/** What the steps' actions need of the order page; nothing here touches the UI itself. */
export interface StepsHost extends SellerTaskHost {
  /** Opens a route with its extra and waits until it closes. */
  pushWith<T = unknown>(location: string, extra: unknown): Promise<T | undefined>;
  /** Reloads the order and its verification counts. */
  reloadVerification(): Promise<void>;
  /** Reads the verification counts again; a failure keeps the previous ones. */
  refreshCounts(): Promise<void>;
  /** "请先拍摄开箱视频": true for "开始拍摄". */
  confirmUnboxingFirst(): Promise<boolean | undefined>;
  /** The skip warning with the unit word: true for "仍要跳过". */
  confirmSkip(unit: string): Promise<boolean | undefined>;
  showError(text: string): void;
  sessionReport(orderId: string, entity: StepEntity): Promise<StepsSessionReport>;
  skipVerification(orderId: string, entity: StepEntity): Promise<unknown>;
  /** Opens the full-screen player for the address the loader gives. */
  playVideo(title: string, load: () => Promise<string>): Promise<void>;
  receiveVideoUrl(orderId: string): Promise<string>;
  shipmentVideoUrl(orderId: string): Promise<string>;
}

/** The order as the actions see it: none while the verification state has not loaded it. */
export type StepsOrder = Pick<
  Order,
  | 'id'
  | 'receiveVideoUploadedAt'
  | 'snapshotProduct'
  | 'snapshotOffer'
  | 'shipCoolingDeadlineAt'
  | 'shippingPayMode'
>;

const t = (host: StepsHost, zh: string, en: string) => textFor(host.l10n, zh, en);

/** Opens the buyer's unboxing video capture, then reloads. */
export async function recordUnboxingVideo(host: StepsHost, orderId: string): Promise<void> {
  await host.push(path`/order/${orderId}/receive-video/capture`);
  if (host.shown) await host.reloadVerification();
}

/**
 * Opens the verification of `entity` once the unboxing video exists (or the
 * order is not known yet); before that asks to record the video first.
 */
export async function startBoxVerification(
  host: StepsHost,
  orderId: string,
  order: StepsOrder | undefined,
  entity: StepEntity,
): Promise<void> {
  if (order === undefined || order.receiveVideoUploadedAt !== undefined) {
    await host.push(path`/order/${orderId}/verify/${entity}`);
    if (host.shown) await host.reloadVerification();
    return;
  }
  const go = await host.confirmUnboxingFirst();
  if (go === true && host.shown) await recordUnboxingVideo(host, orderId);
}

/** The order's product name and picture for the comparison header. */
function productOf(order: StepsOrder | undefined): { name?: string; image?: string } {
  const product = order?.snapshotProduct;
  const name = product?.name;
  let image = product?.image_url;
  if (typeof image !== 'string' || image.trim() === '') {
    const images = order?.snapshotOffer?.images;
    image = Array.isArray(images) ? images.find((x) => typeof x === 'string' && x.trim() !== '') : undefined;
  }
  return {
    ...(typeof name === 'string' ? { name } : {}),
    ...(typeof image === 'string' && image !== '' ? { image } : {}),
  };
}

/** Reads the session report of `entity` and opens its read-only comparison. */
export async function openVerificationResults(
  host: StepsHost,
  orderId: string,
  order: StepsOrder | undefined,
  entity: StepEntity,
): Promise<void> {
  let report: StepsSessionReport;
  try {
    report = await host.sessionReport(orderId, entity);
  } catch (failure) {
    if (host.shown) host.showError(errorMessageFor(host.l10n, failure));
    return;
  }
  if (!host.shown) return;
  const product = productOf(order);
  await host.pushWith(path`/order/${orderId}/verify/${entity}/compare-session`, {
    sessionId: report.sessionId,
    results: report.results,
    heldCount: report.results.length,
    ...(order !== undefined && product.name !== undefined ? { productName: product.name } : {}),
    ...(product.image !== undefined ? { productImageUrl: product.image } : {}),
    readOnly: true,
  });
}

/** Skips the inner-box verification after the warning; outer cartons are never skipped here. */
export async function confirmAndSkipVerification(host: StepsHost, orderId: string): Promise<void> {
  const unit = t(host, '盒纹', 'box');
  const yes = await host.confirmSkip(unit);
  if (yes !== true || !host.shown) return;
  try {
    await host.skipVerification(orderId, 'box');
    await host.refreshCounts();
  } catch (failure) {
    if (host.shown) {
      host.showError(
        errorMessageFor(host.l10n, failure, t(host, '跳过核验失败', 'Skip verification failed')),
      );
    }
    return;
  }
  if (host.shown) host.showMessage(t(host, `已跳过${unit}核验`, `Skipped ${unit} verification`));
}

export function playUnboxingVideo(host: StepsHost, orderId: string): Promise<void> {
  return host.playVideo(t(host, '开箱视频', 'Unboxing Video'), () => host.receiveVideoUrl(orderId));
}

export function playShipmentVideo(host: StepsHost, orderId: string): Promise<void> {
  return host.playVideo(t(host, '发货视频', 'Shipment Video'), () => host.shipmentVideoUrl(orderId));
}

/**
 * The seller's registration of `entity` behind the cooling-off gate; the
 * counts are read again afterwards and a freight-collect order is told to ship by SF.
 */
export function openStepRegistration(host: StepsHost, order: Order, entity: StepEntity): Promise<void> {
  return openBoxRegistration(
    sellerHostOf(host, () => host.refreshCounts()),
    order,
    entity,
  );
}

/** The seller's shipment video capture behind the cooling-off gate, then a reload. */
export function recordShipmentVideo(host: StepsHost, order: Order): Promise<void> {
  return openPackingVideoCapture(
    sellerHostOf(host, () => host.reloadVerification()),
    order,
  );
}

function sellerHostOf(host: StepsHost, reload: () => Promise<void>): SellerTaskHost {
  return {
    get shown() {
      return host.shown;
    },
    l10n: host.l10n,
    showMessage: (text) => host.showMessage(text),
    push: (location) => host.push(location),
    reload,
    showNotice: (title, message) => host.showNotice(title, message),
    now: () => host.now(),
  };
}
