import type { Order } from '../../../../data/orders/order';
import {
  openBoxRegistration,
  openPackingVideoCapture,
  type SellerTaskHost,
} from '../../detail/panel/seller-tasks';
import type { StepEntity } from './steps-model';

/**
 * What the seller's steps need of the order page; the buyer's steps run on the order's
 * evidence actions.
 */
export interface StepsHost extends SellerTaskHost {
  /** Reloads the order and its verification counts. */
  reloadVerification(): Promise<void>;
  /** Reads the verification counts again; a failure keeps the previous ones. */
  refreshCounts(): Promise<void>;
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
