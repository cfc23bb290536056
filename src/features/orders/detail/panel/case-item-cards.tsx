/*
 * Renders the cards for a case's matched boxes, the ordered product, and the buyer's request with
 * its evidence photos. AfterSaleOrderItemsCard and ReturnItemsCard both go through ItemRows, which
 * draws one CaseItemRow per matched box. A row reads the verify report of the case's order and
 * picks its own result from it by buyer index; that result feeds the thumbnail, the similarity
 * pill and the compare page. Pictures are drawn by Thumb, and a tap on an evidence photo goes
 * through openImageViewer.
 */
import { type CSSProperties, type ReactNode } from 'react';
import { fenOrZero, formatFenShort } from '../../../../core/money';
import { textFor, type Texts, useL10n, useTexts } from '../../../../core/l10n';
import { useNavigator } from '../../../../core/navigation';
import { path } from '../../../../core/net/path';
import { useContainer, useProvider, type Container } from '../../../../core/state';
import { ChevronRightIcon, ImageOutlinedIcon } from '../../../../core/ui/controls/icons';
import { NetworkImage } from '../../../../core/ui/controls/NetworkImage';
import type { AfterSaleCase, CaseMatchedBox } from '../../../../data/aftersale/aftersale-record';
import { similarityLevelOf, verifyReportByOrder } from '../../../../data/aftersale/verify-report';
import type { Order } from '../../../../data/orders/order';
import {
  boxesPerCaseOf,
  coverImageOf,
  seriesNameOf,
  specKindOf,
  specNumber,
  specText,
} from '../../../shared/display-texts';
import { openCaseImageViewer } from '../../../shared/gallery/image-gallery';
import { imageUrlOrEmpty } from '../../../shared/image-url';
import styles from './panel.module.css';

/** A picture of the case, or a blank box of its size when it fails to load. */
export function Thumb({ src, style, className }: { src: string; style?: CSSProperties; className?: string }) {
  // Image and fallback get the same class and style, so a failed load does not shift the layout.
  // With neither given, as in the evidence grid, the fallback is a bare div and its size has to
  // come from the surrounding CSS.
  return (
    <NetworkImage
      className={className}
      style={style}
      src={imageUrlOrEmpty(src)}
      fallback={<div className={className} style={style} />}
    />
  );
}

/** The case's photos full screen, from the one tapped. */
export function openImageViewer(
  container: Container,
  urls: readonly string[],
  index: number,
  t: Texts,
): void {
  openCaseImageViewer(container, urls, index, t);
}

/**
 * Keep these as six-digit hex: the pill appends 1A to the same string for its background, an alpha
 * of 26 out of 255, about 10 %. A colour name or a CSS variable would make that background
 * invalid. The keys have to match what similarityLevelOf returns.
 */
const LEVEL_COLOURS = { high: '#217A52', mid: '#A87513', low: '#8C3A34' } as const;

/** One verified box of the case: thumbnail, "第1件" with the similarity pill, its archive number. */
export function CaseItemRow({
  record,
  item,
  showPill,
  pillOnlyWhenMatched,
}: {
  record: AfterSaleCase;
  item: CaseMatchedBox;
  showPill: boolean;
  /**
   * Has an effect only together with showPill; it then hides the pill of a box without an archive
   * number.
   */
  pillOnlyWhenMatched: boolean;
}) {
  const t = useTexts();
  const navigator = useNavigator();
  const reportValue = useProvider(verifyReportByOrder(record.orderId));
  // While the report is loading, or after it failed, the row is still drawn from the record alone,
  // with the placeholder icon and no pill.
  const report = reportValue.status === 'data' ? reportValue.value : undefined;
  // Zero-based: buyerIdx 0 is shown as "第1件". The test ids use the raw index.
  const i = item.buyerIdx;
  const archive = item.archiveNo;
  // Joined by buyerIdx rather than by list position, so the order of the report's results does not
  // matter. No match leaves the result undefined, and with it the thumbnail and the pill.
  const result = report?.results.find((r) => r.buyerIdx === i);
  const thumb = result?.registrationImages[0];
  // The pill needs showPill, a final score and, if pillOnlyWhenMatched is set, an archive number.
  // A box scored 82 without an archive number has a pill when that flag is false and none when it
  // is true. The shown score is clamped to 0–100 with one decimal, so 104.26 reads 100.0.
  const pill =
    showPill && !(pillOnlyWhenMatched && archive === undefined) && result?.finalScore !== undefined
      ? result
      : undefined;

  const openCompare = () => {
    // The button does not depend on the report, so a tap before the report has loaded, or on a box
    // without a result in it, does nothing.
    if (report === undefined || result === undefined) return;
    const snapshot = record.productSnapshot;
    // The compare page gets the results of the whole report, not just this row's; the row tapped
    // is passed separately as initialBuyerIdx.
    const results = report.results.map((r) => r.result);
    // Optional fields are spread in only when known, so their keys are absent rather than
    // undefined. An empty image or archive number counts as absent too. The promise is dropped
    // because nothing here waits for the page to close.
    void navigator.push(path`/order/${record.orderId}/verify/${report.entityType}/compare-session`, {
      sessionId: report.sessionId,
      results,
      heldCount: report.results.length,
      readOnly: true,
      fromSummary: true,
      initialBuyerIdx: i,
      ...(snapshot?.name !== undefined ? { productName: snapshot.name } : {}),
      ...(snapshot?.image !== undefined && snapshot.image !== '' ? { productImageUrl: snapshot.image } : {}),
      ...(archive !== undefined && archive !== '' ? { boxArchiveNo: archive } : {}),
    });
  };

  return (
    <div className={styles.itemRow} data-testid={`as_item_row_${i}`}>
      <div className={styles.itemThumb}>
        {thumb !== undefined ? (
          <Thumb src={thumb} style={{ width: 48, height: 48, borderRadius: 6, objectFit: 'cover' }} />
        ) : (
          <ImageOutlinedIcon size={20} />
        )}
      </div>
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <span className={styles.itemTitle}>{t(`第${i + 1}件`, `Item ${i + 1}`)}</span>
          {pill !== undefined && (
            <span
              data-testid={`as_item_similarity_${i}`}
              style={{
                color: LEVEL_COLOURS[similarityLevelOf(pill)],
                background: `${LEVEL_COLOURS[similarityLevelOf(pill)]}1A`,
                borderRadius: 10,
                padding: '0 10px',
                height: 20,
                lineHeight: '20px',
                fontSize: 10,
                fontWeight: 500,
              }}
            >
              {t('相似度 ', 'Similarity ')}
              {Math.min(100, Math.max(0, pill.finalScore ?? 0)).toFixed(1)}
            </span>
          )}
        </div>
        <div className={styles.itemArchive}>
          {archive === undefined ? (
            t('未匹配', 'Unmatched')
          ) : (
            <>
              {t('箱纹档案编号', 'Box archive no.')}
              <strong>{archive}</strong>
            </>
          )}
        </div>
      </div>
      {record.triggerSource === 'box_verify_fail' && (
        <button
          type="button"
          className={styles.textControl}
          onClick={openCompare}
          data-testid={`as_applied_item_view_${i}`}
        >
          {t('查看', 'View')}
          <ChevronRightIcon size={14} />
        </button>
      )}
    </div>
  );
}

/**
 * Rows follow the record's order. The list position is the key, so two boxes with the same
 * buyerIdx would still have distinct keys.
 */
function ItemRows({
  record,
  showPill,
  pillOnlyWhenMatched,
}: {
  record: AfterSaleCase;
  showPill: boolean;
  pillOnlyWhenMatched: boolean;
}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {record.matchedBoxes.map((item, index) => (
        <CaseItemRow
          key={index}
          record={record}
          item={item}
          showPill={showPill}
          pillOnlyWhenMatched={pillOnlyWhenMatched}
        />
      ))}
    </div>
  );
}

/** The ordered product (or the given item view), then the case's verified boxes. */
export function AfterSaleOrderItemsCard({
  order,
  record,
  itemView,
}: {
  order: Order;
  record: AfterSaleCase;
  itemView: ReactNode | undefined;
}) {
  const t = useTexts();
  // Guards the divider as well as the rows, so a case without boxes does not end in a stray line.
  // The rows here show a pill for unmatched boxes too, as long as they have a score.
  const hasItems = record.matchedBoxes.length > 0;
  // Undefined means there is no pack text to show, and the line is then left out instead of
  // leaving an empty span.
  const pack = specText({
    t,
    boxesPerCase: boxesPerCaseOf(order),
    midBoxesPerCase: specNumber(order, 'mid_boxes_per_case'),
    smallBoxesPerCase: specNumber(order, 'small_boxes_per_case'),
    casesPerSet: specNumber(order, 'cases_per_set'),
    casesPerPair: specNumber(order, 'cases_per_pair'),
    specKind: specKindOf(order),
  });
  // The product row is the fallback for an itemView of null or undefined only. Another empty node,
  // such as false, would replace the product row with nothing.
  return (
    <div className={styles.asCard} style={{ margin: '6px 16px' }} data-testid="as_buyer_product_items_card">
      {itemView ?? (
        <div className={styles.productRow}>
          <Thumb
            className={styles.productImage}
            src={coverImageOf(order.snapshotProduct, order.snapshotOffer)}
          />
          <div className={styles.productInfo}>
            <span className={styles.productTitle}>{seriesNameOf(order)}</span>
            {pack !== undefined && <span className={styles.packLine}>{pack}</span>}
            <div className={styles.priceRow}>
              <span className={styles.price}>¥ {formatFenShort(fenOrZero(order.unitPrice))}</span>
              <span className={styles.quantity}>
                {t(`数量${order.quantity}`, `Quantity ${order.quantity}`)}
              </span>
            </div>
          </div>
        </div>
      )}
      {hasItems && (
        <>
          <div className={styles.divider} />
          <ItemRows record={record} showPill pillOnlyWhenMatched={false} />
        </>
      )}
    </div>
  );
}

/** The case's verified boxes alone; nothing without any. */
export function ReturnItemsCard({
  record,
  showPill,
  pillOnlyWhenMatched,
}: {
  record: AfterSaleCase;
  showPill: boolean;
  pillOnlyWhenMatched: boolean;
}) {
  // Checked before the card is built, because ItemRows would still draw an empty column inside a
  // visible card.
  if (record.matchedBoxes.length === 0) return null;
  return (
    <div className={styles.asCard} style={{ margin: '3px 16px' }} data-testid="as_return_items_card">
      <ItemRows record={record} showPill={showPill} pillOnlyWhenMatched={pillOnlyWhenMatched} />
    </div>
  );
}

/** The evidence photos, three to a row; a tap opens them full screen. */
export function EvidenceImageGrid({ urls }: { urls: readonly string[] }) {
  const container = useContainer();
  const t = useTexts();
  return (
    <div className={styles.evidenceGrid}>
      {urls.map((url, i) => {
        // A repeated photo maps to its first position: with urls a, b, a the third tile opens
        // index 0 and has the test id after_sale_image_0. Its key and label still use its own
        // place, so it reads "View photo 3".
        const first = urls.indexOf(url);
        return (
          <button
            key={i}
            type="button"
            className={styles.evidenceTile}
            onClick={() => openImageViewer(container, urls, first, t)}
            aria-label={t(`查看图片 ${i + 1}`, `View photo ${i + 1}`)}
            data-testid={`after_sale_image_${first}`}
          >
            <Thumb src={url} />
          </button>
        );
      })}
    </div>
  );
}

/** The buyer's reason and evidence photos; nothing when both are empty. */
export function AfterSaleRequestCard({
  record,
  title,
  margin,
  divider,
}: {
  record: AfterSaleCase;
  title: string;
  margin: string;
  /**
   * Chooses between a line and an 8 px gap above the photos; without photos neither is drawn.
   */
  divider: boolean;
}) {
  const l10n = useL10n();
  // Trimmed first, so a reason of spaces counts as empty. With photos the card then shows a dash
  // in its place; without photos the card is not drawn at all.
  const reason = (record.reason ?? '').trim();
  const evidence = record.images ?? [];
  if (reason === '' && evidence.length === 0) return null;
  return (
    <div className={styles.asCard} style={{ margin }} data-testid="after_sale_request_card">
      <p className={styles.asTitle}>{title}</p>
      <p className={styles.asText} data-testid="after_sale_reason_text">
        {reason === '' ? '—' : reason}
      </p>
      {evidence.length > 0 && (
        <>
          {divider ? <div className={styles.divider} /> : <div style={{ height: 8 }} />}
          <p className={styles.asTitle} style={{ fontSize: 13 }}>
            {textFor(l10n, '上传凭证', 'Upload Evidence')}
          </p>
          <EvidenceImageGrid urls={evidence} />
        </>
      )}
    </div>
  );
}
