/*
 * Shows the evidence of one order: a title bar with a back button, then a video card and a carton
 * texture card. The record comes from a provider built from the kind and the order id, and its
 * status picks the body: a retry panel, a spinner or the content. Once loaded, the record and the
 * screen's options together decide whose video is shown and whether the texture card lists the
 * seller's registered cartons or the buyer's verification photos.
 */
import { textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useContainer, useProvider } from '../../../core/state';
import {
  buyerVerifyPhotosProvider,
  evidenceRecordProvider,
  isBuyerEvidenceView,
  type EvidenceKind,
  type EvidenceRecord,
} from './evidence-providers';
import { OrderVideoCard, TextureArchiveCard } from './archive/OrderMediaCards';
import styles from './evidence.module.css';

export interface EvidenceDetailScreenProps {
  readonly orderId: string;
  /**
   * Only 'shipment' is singled out in this screen; any other value, undefined included, gets the
   * full transaction title and layout.
   */
  readonly kind: EvidenceKind | undefined;
  /**
   * A request and not the final answer: isBuyerEvidenceView weighs it together with the kind and
   * the loaded record.
   */
  readonly isBuyerView: boolean | undefined;
  /**
   * Asks for the buyer's verification photos; it has no effect when the kind is 'shipment'.
   */
  readonly buyerEvidence: boolean;
}

/** The order's video and its evidence record. */
export function EvidenceDetailScreen({
  orderId,
  kind,
  isBuyerView,
  buyerEvidence,
}: EvidenceDetailScreenProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const container = useContainer();
  // Kept in a variable because the retry button has to invalidate the very provider that is being
  // watched; invalidating another one would leave the error on screen.
  const recordProvider = evidenceRecordProvider(kind, orderId);
  const record = useProvider(recordProvider);
  return (
    <div className={styles.screen} data-testid="evidence-detail-screen">
      <header className={styles.appBar}>
        <button
          type="button"
          className={styles.back}
          onClick={() => navigator.pop()}
          aria-label={textFor(l10n, '返回', 'Back')}
        >
          <svg width={22} height={22} viewBox="0 0 24 24" fill="#1D1D1D" aria-hidden="true">
            <path d="M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z" />
          </svg>
        </button>
        <h1 className={styles.appBarTitle}>
          {kind === 'shipment'
            ? textFor(l10n, '商家发货凭证', 'Shipment evidence')
            : textFor(l10n, '全流程交易详情', 'Full transaction record')}
        </h1>
        <span className={styles.back} />
      </header>
      {record.status === 'error' ? (
        <div className={styles.failed} data-testid="evidence-load-failed">
          <strong className={styles.failedText}>详情加载失败</strong>
          <button type="button" className={styles.retry} onClick={() => container.invalidate(recordProvider)}>
            重新加载
          </button>
        </div>
      ) : record.status === 'loading' ? (
        <div className={styles.failed}>
          <span className={styles.ring} role="progressbar" aria-label={textFor(l10n, '加载中', 'Loading')} />
        </div>
      ) : (
        <EvidenceDetailContent
          record={record.value}
          orderId={orderId}
          kind={kind}
          buyerView={isBuyerEvidenceView(kind, isBuyerView, record.value)}
          withReports={buyerEvidence && kind !== 'shipment'}
        />
      )}
    </div>
  );
}

function EvidenceDetailContent({
  record,
  orderId,
  kind,
  buyerView,
  withReports,
}: {
  readonly record: EvidenceRecord;
  readonly orderId: string;
  readonly kind: EvidenceKind | undefined;
  readonly buyerView: boolean;
  readonly withReports: boolean;
}) {
  // The same buyerView value chooses the has-video flag and the side the card fetches from. If the
  // two came apart, a card could offer one side's video on the strength of the other's flag. An
  // undefined title lets the card choose its own heading by side.
  const l10n = useL10n();
  return (
    <div className={styles.content}>
      <OrderVideoCard
        orderId={orderId}
        hasVideo={buyerView ? record.hasReceiveVideo : record.hasShipmentVideo}
        buyerSide={buyerView}
        showEmptyNote={kind !== 'shipment'}
        title={kind === 'shipment' ? textFor(l10n, '卖家发货视频', 'Seller shipment video') : undefined}
      />
      <div style={{ height: 8 }} />
      {withReports ? (
        <ReportsHost record={record} orderId={orderId} />
      ) : (
        <TextureArchiveCard record={record} />
      )}
    </div>
  );
}

/**
 * A component of its own because hooks cannot be called conditionally: the photo provider is
 * watched only when this is mounted, that is, when reports are wanted. The async value is passed
 * on whole, so loading and failure are shown by the card.
 */
function ReportsHost({ record, orderId }: { readonly record: EvidenceRecord; readonly orderId: string }) {
  const photos = useProvider(buyerVerifyPhotosProvider(orderId));
  return <TextureArchiveCard record={record} buyerPhotos={photos} />;
}
