/*
 * Lays out two tiles for one order and leaves the loading to them. Each tile gets a callback
 * instead of an address, so a lookup for `orderId` runs when its tile calls it, separately from
 * the other. Titles and missing-video texts are chosen from Chinese and English pairs on render.
 */
import { textFor, useL10n } from '../../../../core/l10n';
import { fetchReceiveVideoUrl, fetchShipmentVideoUrl } from '../../../../data/orders/video-urls';
import { EvidenceVideoTile } from '../EvidenceVideoTile';
import styles from './video.module.css';

/** The seller's shipment video beside the buyer's unboxing video of one order. */
export function EvidenceVideoPair({ orderId }: { readonly orderId: string }) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  return (
    <div className={styles.panel} data-testid="order-video-compare-panel">
      <EvidenceVideoTile
        title={t('商家发货视频', 'Seller shipment video')}
        missingText={t('商家未登记发货视频', 'No seller shipment video')}
        resolveUrl={() => fetchShipmentVideoUrl(orderId)}
      />
      <EvidenceVideoTile
        title={t('买家开箱视频', 'Buyer unboxing video')}
        missingText={t('买家未拍开箱视频', 'No buyer unboxing video')}
        resolveUrl={() => fetchReceiveVideoUrl(orderId)}
      />
    </div>
  );
}
