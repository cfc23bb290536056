/*
 * Draws the shipping card of an order and builds the address of its shipment evidence page. The
 * card takes its text from the order and the box pictures from its host, while links, copying, the
 * gallery and the video are handed to shared helpers. Both roles see the carrier and tracking
 * rows, and the shipped time appears once there is one. The box pictures and the video link need
 * the seller role as well as data to show.
 */
import { useTexts } from '../../../../core/l10n';
import { path } from '../../../../core/net/path';
import { useNavigator } from '../../../../core/navigation';
import { useContainer } from '../../../../core/state';
import { BoxIcon, ChevronRightIcon, CopyIcon, PlayArrowIcon } from '../../../../core/ui/controls/icons';
import { formatChinaTime } from '../../../../core/ui/format/china-time';
import type { Order } from '../../../../data/orders/order';
import { BoxImage, openPhotoGallery } from '../../../shared/gallery/image-gallery';
import { copyWithToast } from '../copy-text';
import { useOrderEvidenceActions } from '../use-order-evidence-actions';
import styles from './sections.module.css';

export { boxTextureImages } from './box-texture-images';

/**
 * The host resolves the pictures and the role beforehand; the card loads neither.
 */
export interface LogisticsEvidenceCardProps {
  readonly order: Order;
  /**
   * Gates the picture strip and the video link. Pictures passed for a buyer are simply not drawn.
   */
  readonly isSeller: boolean;
  /** Registration pictures of every registered box, then their seal pictures. */
  readonly boxImages: readonly string[];
}

/** The shipment evidence page of an order. */
export function shipmentEvidenceLocation(orderId: string): string {
  // The query is added outside the path template, so the template builds only the path part.
  return `${path`/orders/${orderId}/ship/full-detail`}?evidence=shipment`;
}

/** A label in its fixed column and the value beside it. */
function LabelColumnRow({ label, value, testId }: { label: string; value: string; testId?: string }) {
  // Without a testId, React leaves the attribute off the row.
  return (
    <div className={styles.infoRow} data-testid={testId}>
      <span className={styles.infoLabel}>{label}</span>
      <span className={styles.infoValue}>{value}</span>
    </div>
  );
}

/**
 * Carrier, tracking number and shipped time with a link to the tracking
 * page; for the seller also the registered box textures and the shipment video.
 */
export function LogisticsEvidenceCard({ order, isSeller, boxImages }: LogisticsEvidenceCardProps) {
  const t = useTexts();
  // Called for buyers too, because hooks must run on every render in the same order; only the
  // seller's video button uses the result.
  const evidence = useOrderEvidenceActions(order.id);
  const navigator = useNavigator();
  // Fetched during render because the click handler that opens the gallery cannot call a hook
  // itself.
  const container = useContainer();
  // An empty tracking number is treated like a missing one: the row shows "-" and has no copy
  // button. The carrier row uses ?? instead, so an empty carrier name stays empty and only a
  // missing one becomes "-".
  const tracking = order.trackingNumber || undefined;
  // Each thumbnail opens the gallery on the whole boxImages list at its own index, so the strip
  // must keep the order of that list. The index is also part of the key, so a picture listed twice
  // still gets distinct keys, such as "0:a" and "1:a".
  return (
    <section className={styles.card} data-testid="logistics-evidence-card">
      <div className={styles.cardTitleRow}>
        <span className={styles.cardTitle}>{t('物流信息', 'Shipping info')}</span>
        <button
          type="button"
          className={styles.titleLink}
          onClick={() => void navigator.push(path`/order/${order.id}/logistics`)}
          data-testid="logistics-evidence-detail"
        >
          {t('查看详情', 'View detail')}
          <ChevronRightIcon size={14} />
        </button>
      </div>
      <LabelColumnRow label={t('快递公司', 'Carrier')} value={order.expressCompany ?? '-'} />
      <div className={styles.infoRow} data-testid="logistics-evidence-tracking">
        <span className={styles.infoLabel}>{t('运单号', 'Tracking #')}</span>
        <span className={[styles.infoValue, styles.trackingValue].join(' ')}>{tracking ?? '-'}</span>
        {tracking !== undefined && (
          <button
            type="button"
            className={styles.copyButton}
            aria-label={t('复制运单号', 'Copy tracking number')}
            data-testid="logistics-evidence-copy"
            onClick={() => void copyWithToast(tracking, t('运单号已复制', 'Tracking number copied'))}
          >
            <CopyIcon size={16} />
          </button>
        )}
      </div>
      {order.shippedAt !== undefined && (
        <LabelColumnRow
          label={t('发货时间', 'Shipped at')}
          value={formatChinaTime(order.shippedAt, 'yyyy-MM-dd HH:mm')}
          testId="logistics-evidence-shipped"
        />
      )}
      {isSeller && boxImages.length > 0 && (
        <div className={styles.textureStrip} data-testid="box-texture-strip">
          <div className={styles.stripTitle}>
            <BoxIcon size={16} />
            {t('我的发货箱纹', 'My box texture')}
          </div>
          <div className={styles.thumbnails}>
            {boxImages.map((reference, i) => (
              <button
                key={`${i}:${reference}`}
                type="button"
                className={styles.thumbnail}
                onClick={() => openPhotoGallery(container, boxImages, i, t)}
                data-testid="box-texture-thumbnail"
              >
                <BoxImage reference={reference} size={60} />
              </button>
            ))}
          </div>
        </div>
      )}
      {isSeller && order.shipmentVideoUploadedAt !== undefined && (
        <button
          type="button"
          className={styles.videoLink}
          onClick={() => void evidence.playShipmentVideo()}
          data-testid="shipment-video-link"
        >
          <PlayArrowIcon size={16} />
          <span className={styles.videoLinkText}>{t('我的发货视频', 'My shipping video')}</span>
          <ChevronRightIcon size={16} />
        </button>
      )}
    </section>
  );
}
