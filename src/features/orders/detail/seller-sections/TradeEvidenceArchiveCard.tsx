/*
 * Shows that the trade's evidence is archived and links to the full record. The work is split over
 * components because hooks cannot be called conditionally: the exported one picks a branch by the
 * video's upload time, the middle one reads the video's length, and the last one draws the card
 * for both branches.
 */
import { useTexts } from '../../../../core/l10n';
import { path } from '../../../../core/net/path';
import { useNavigator } from '../../../../core/navigation';
import { formatChinaTime } from '../../../../core/ui/format/china-time';
import type { Order } from '../../../../data/orders/order';
import type { OrderRole } from '../order-role';
import { PlayArrowIcon } from '../../../../core/ui/controls/icons';
import { useProvider } from '../../../../core/state';
import { shipmentVideoDurationProvider, videoDurationText } from '../../evidence/archive-providers';
import { useShippingEvidence } from './use-shipping-evidence';
import styles from './sections.module.css';

export interface TradeEvidenceArchiveCardProps {
  readonly order: Order;
  readonly viewer: OrderRole;
}

/**
 * The completed order's evidence record: the seller's shipment video with its length and,
 * for the buyer, the first carton archive number; opens the full record. Nothing while
 * the video's length is loading.
 */
export function TradeEvidenceArchiveCard(props: TradeEvidenceArchiveCardProps) {
  // The video's length is asked for only when the order has a video.
  return props.order.shipmentVideoUploadedAt === undefined ? (
    <ArchiveCard {...props} seconds={undefined} />
  ) : (
    <ArchiveCardWithVideo {...props} />
  );
}

/**
 * Mounted only for an order with an upload time, which is what keeps the provider from being read
 * for the others.
 */
function ArchiveCardWithVideo(props: TradeEvidenceArchiveCardProps) {
  const duration = useProvider(shipmentVideoDurationProvider(props.order.id));
  // Without a value the whole card is held back, not just the length badge.
  if (!duration.hasValue) return null;
  return <ArchiveCard {...props} seconds={duration.value} />;
}

/**
 * Undefined seconds leave out the badge and nothing else; a length of 0 would still be drawn,
 * since the check is against undefined. An order without a video therefore gets the card with
 * neither length nor upload time.
 */
function ArchiveCard({
  order,
  viewer,
  seconds,
}: TradeEvidenceArchiveCardProps & { readonly seconds: number | undefined }) {
  const t = useTexts();
  const navigator = useNavigator();
  const evidence = useShippingEvidence(order);
  // Any role other than 'seller' is handled as the buyer, both for the archive number and for the
  // flags passed on navigation.
  const sellerView = viewer === 'seller';
  const uploadedAt = order.shipmentVideoUploadedAt;
  // The stored instant is written in China time, so 01:00 UTC reads 09:00.
  const uploaded = uploadedAt === undefined ? undefined : formatChinaTime(uploadedAt, 'yyyy-MM-dd HH:mm');
  // Undefined for the seller, and also for a buyer whose list is empty; either way the archive
  // line is left out.
  const archiveNo = sellerView ? undefined : evidence.archiveNumbers[0];
  // Both flags hold the same value. They travel as the second argument of push and are not part of
  // the path.
  const open = () =>
    void navigator.push(path`/orders/${order.id}/ship/full-detail`, {
      isBuyerView: !sellerView,
      buyerEvidence: !sellerView,
    });
  return (
    <section className={styles.card} data-testid="shipment-video-card">
      <div className={styles.cardTitleRow}>
        <span className={styles.cardTitle}>{t('全流程交易已存证', 'Full trade evidence archived')}</span>
        <span className={styles.archivedTag} data-contrast="design">
          {t('已存档', 'Archived')}
        </span>
      </div>
      <div className={styles.archivePanel}>
        <div className={styles.archiveRecord}>
          <span className={styles.videoThumb}>
            <PlayArrowIcon size={22} color="#FFFFFF" />
            {seconds !== undefined && (
              <span className={styles.videoDuration} data-testid="shipment-video-duration">
                {videoDurationText(seconds)}
              </span>
            )}
          </span>
          <span className={styles.archiveLines}>
            <span className={styles.archiveStrong}>{t('已存档', 'Archived')}</span>
            {uploaded !== undefined && (
              <span className={styles.archiveMuted} data-testid="shipment-video-uploaded">
                {t(`${uploaded} 已上传`, `Uploaded ${uploaded}`)}
              </span>
            )}
            {archiveNo !== undefined && (
              <span className={styles.archiveMuted} data-testid="shipment-video-archive-no">
                {t('箱纹档案编号', 'Box texture archive no.')}{' '}
                <span className={styles.figure}>{archiveNo}</span>
              </span>
            )}
          </span>
        </div>
      </div>
      <button type="button" className={styles.outlineButton} onClick={open} data-testid="shipment-video-view">
        {t('查看', 'View')}
      </button>
    </section>
  );
}
