import { useEffect, useRef } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useContainer, useProvider, type AsyncValue } from '../../../core/state';
import { ChevronRightIcon, PlayArrowIcon } from '../../../core/ui/controls/icons';
import { formatChinaDateTime } from './EvidenceCards';
import { fetchReceiveVideoUrl, fetchShipmentVideoUrl } from '../../../data/orders/video-urls';
import {
  boxVerifyReportsProvider,
  evidenceRecordProvider,
  isBuyerEvidenceView,
  type CartonReportEntry,
  type EvidenceKind,
  type EvidenceRecord,
} from './evidence-providers';
import { openVideoPlayer } from './open-video-player';
import styles from './evidence.module.css';

export interface EvidenceDetailScreenProps {
  readonly orderId: string;
  readonly kind: EvidenceKind | undefined;
  readonly isBuyerView: boolean | undefined;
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
  const l10n = useL10n();
  return (
    <div className={styles.content}>
      <OrderVideoSection
        orderId={orderId}
        available={buyerView ? record.hasReceiveVideo : record.hasShipmentVideo}
        buyerView={buyerView}
        title={kind === 'shipment' ? textFor(l10n, '卖家发货视频', 'Seller shipment video') : undefined}
      />
      <div style={{ height: 8 }} />
      {withReports ? (
        <ReportsHost record={record} orderId={orderId} />
      ) : (
        <EvidenceRecordSection record={record} />
      )}
    </div>
  );
}

function ReportsHost({ record, orderId }: { readonly record: EvidenceRecord; readonly orderId: string }) {
  const reports = useProvider(boxVerifyReportsProvider(orderId));
  return <EvidenceRecordSection record={record} reports={reports} />;
}

/** The order's video: a tap plays it when there is one. */
export function OrderVideoSection({
  orderId,
  available,
  buyerView,
  title,
}: {
  readonly orderId: string;
  readonly available: boolean;
  readonly buyerView: boolean;
  readonly title?: string | undefined;
}) {
  const l10n = useL10n();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const heading =
    title ??
    (buyerView
      ? textFor(l10n, '买家开箱视频', 'Buyer unboxing video')
      : textFor(l10n, '卖家发货视频', 'Seller shipment video'));
  const play = () =>
    void openVideoPlayer(
      () => (buyerView ? fetchReceiveVideoUrl(orderId) : fetchShipmentVideoUrl(orderId)),
      heading,
      () => mounted.current,
    );
  return (
    <section
      className={styles.section}
      data-testid="order-video-section"
      data-side={buyerView ? 'buyer' : 'seller'}
    >
      <h2 className={styles.sectionTitle}>{heading}</h2>
      {available ? (
        <button type="button" className={styles.videoRow} onClick={play} data-testid="order-video-play">
          <span className={styles.videoRowThumb}>
            <PlayArrowIcon size={24} color="#FFFFFF" />
          </span>
          <span className={styles.videoRowText}>{textFor(l10n, '点击播放', 'Tap to play')}</span>
          <ChevronRightIcon size={16} />
        </button>
      ) : (
        <p className={styles.muted} data-testid="order-video-missing">
          {buyerView
            ? textFor(l10n, '买家未拍开箱视频', 'No buyer unboxing video')
            : textFor(l10n, '商家未登记发货视频', 'No seller shipment video')}
        </p>
      )}
    </section>
  );
}

/** What the order holds on record, with the carton reports when given. */
export function EvidenceRecordSection({
  record,
  reports,
}: {
  readonly record: EvidenceRecord;
  readonly reports?: AsyncValue<readonly CartonReportEntry[]> | undefined;
}) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const { order } = record;
  const line = (label: string, at: Date | undefined) => (
    <div className={styles.recordRow}>
      <span>{label}</span>
      <span className={styles.muted}>
        {at === undefined ? t('未上传', 'Not uploaded') : formatChinaDateTime(at)}
      </span>
    </div>
  );
  return (
    <section className={styles.section} data-testid="evidence-record-section">
      <h2 className={styles.sectionTitle}>{t('存证记录', 'Evidence record')}</h2>
      {line(t('发货视频', 'Shipment video'), order.shipmentVideoUploadedAt)}
      {line(t('开箱视频', 'Unboxing video'), order.receiveVideoUploadedAt)}
      {reports !== undefined && (
        <div data-testid="evidence-reports" data-status={reports.status}>
          {reports.status === 'loading' && (
            <span className={styles.ring} role="progressbar" aria-label={t('加载中', 'Loading')} />
          )}
          {reports.status === 'error' && (
            <p className={styles.muted}>{t('核验报告加载失败', 'Verification report failed to load')}</p>
          )}
          {reports.status === 'data' &&
            reports.value.map((r, i) => (
              <div className={styles.recordRow} key={i} data-testid={`evidence-report-${i}`}>
                <span>{t(`第${i + 1}箱`, `Carton ${i + 1}`)}</span>
                <span className={styles.muted}>{r.archiveNo ?? t('未匹配', 'Unmatched')}</span>
              </div>
            ))}
        </div>
      )}
    </section>
  );
}
