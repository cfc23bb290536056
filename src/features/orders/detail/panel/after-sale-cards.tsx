/*
 * Supplies the cards and buttons with which an order page presents its after-sale case: the items
 * and their verification scores, the buyer's request, the seller's reply, the next steps and the
 * money outcome. The cards draw from the AfterSaleCase record they are given; the item rows add
 * the order's verification report and the reply card fetches its photos itself. Buttons that
 * change the case ask for confirmation, call the repository and then tell the caller through
 * onChanged. The caller is expected to refresh the record, for which useAfterSaleReload is the
 * matching hook.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { fenOrZero, formatFenShort, priceGrouped } from '../../../../core/money';
import { textFor, type Texts, textsOf, useL10n, useTexts } from '../../../../core/l10n';
import { useNavigator } from '../../../../core/navigation';
import { path } from '../../../../core/net/path';
import { useContainer, useProvider, type Container } from '../../../../core/state';
import { showConfirmDialog } from '../../../../core/ui/controls/Dialogs';
import { ChevronRightIcon, ImageOutlinedIcon } from '../../../../core/ui/controls/icons';
import { formatChinaTime } from '../../../../core/ui/format/china-time';
import {
  afterSaleDetailProvider,
  afterSaleRepositoryProvider,
} from '../../../../data/aftersale/aftersale-providers';
import {
  afterSaleStatusLabel,
  reshipAwaitingConfirmation,
  type AfterSaleCase,
  type CaseMatchedBox,
} from '../../../../data/aftersale/aftersale-record';
import { similarityLevelOf, verifyReportByOrder } from '../../../../data/aftersale/verify-report';
import { refundDecided } from '../../../../data/aftersale/case-state';
import type { Order } from '../../../../data/orders/order';
import type { CaseEvent } from '../../../../data/aftersale/case-evidence';
import { showErrorToast } from '../../../../core/ui/controls/error-toast';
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
import { useTickingNow } from '../../../shared/tickers';
import { showMessageBar } from '../../shared/message-bar';
import { orderDetailProvider } from '../order-detail-controller';
import { useMountedRef } from './dialogs';
import styles from './panel.module.css';
import { NetworkImage } from '../../../../core/ui/controls/NetworkImage';
import { knownCaseStatus } from '../../../../../shared/case-status';

/** Drops the case so that it is fetched again, then reloads the order. */
export function useAfterSaleReload(order: Order): () => Promise<void> {
  const container = useContainer();
  return async () => {
    // The case is invalidated before the order is reloaded, so that what the reload redraws does
    // not rest on the old case. An order without a case skips this step and only reloads.
    if (order.afterSaleId !== undefined) container.invalidate(afterSaleDetailProvider(order.afterSaleId));
    await container.read(orderDetailProvider(order.id)).loadOrderDetail();
  };
}

function Thumb({ src, style, className }: { src: string; style?: CSSProperties; className?: string }) {
  // The fallback takes the same class and style as the picture, so a missing or failed image keeps
  // its place in the layout.
  return (
    <NetworkImage
      className={className}
      style={style}
      src={imageUrlOrEmpty(src)}
      fallback={<div className={className} style={style} />}
    />
  );
}

/** Opens the photos full screen at `index`. */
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
 * The values must stay six-digit hex colours, because the similarity pill appends "1A" to make its
 * background: '#217A52' becomes '#217A521A', the same green at 26/255, about 10% opacity.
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
  /**
   * Allows the similarity pill at all; a row still needs a score in the report to show one.
   */
  showPill: boolean;
  /**
   * Also hides the pill for a box without an archive number, so an "Unmatched" row carries no
   * score.
   */
  pillOnlyWhenMatched: boolean;
}) {
  const t = useTexts();
  const navigator = useNavigator();
  const reportValue = useProvider(verifyReportByOrder(record.orderId));
  // While the report is loading or has failed the row still draws: it shows the placeholder icon,
  // no pill, and the archive text from the case itself.
  const report = reportValue.status === 'data' ? reportValue.value : undefined;
  const i = item.buyerIdx;
  const archive = item.archiveNo;
  // The report entry is found by the buyer's index, not by its position in the list. The index
  // starts at zero: buyerIdx 0 is titled "Item 1".
  const result = report?.results.find((r) => r.buyerIdx === i);
  const thumb = result?.registrationImages[0];
  // Holds the report result itself instead of a flag, so the markup can take both the level and
  // the score from it. The score is clamped to 0–100 when printed: 104.2 reads "100.0" and 87.46
  // reads "87.5".
  const pill =
    showPill && !(pillOnlyWhenMatched && archive === undefined) && result?.finalScore !== undefined
      ? result
      : undefined;

  const openCompare = () => {
    // The View button is drawn from the case alone, so it can be tapped before the report is
    // there. Without a report, or without an entry for this box, the tap does nothing.
    if (report === undefined || result === undefined) return;
    const snapshot = record.productSnapshot;
    // The compare page gets the inner result of every entry in the report, not just this box;
    // initialBuyerIdx tells it which one was tapped.
    const results = report.results.map((r) => r.result);
    // The page opens read-only on the existing session. Product name, image and archive number are
    // spread in conditionally, so an absent value leaves its key out instead of passing undefined.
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

function ItemRows({
  record,
  showPill,
  pillOnlyWhenMatched,
}: {
  record: AfterSaleCase;
  showPill: boolean;
  pillOnlyWhenMatched: boolean;
}) {
  // Rows are keyed by position, which suits a list that is only displayed: a row keeps no input or
  // other local state that could move to the wrong box.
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
  /**
   * Replaces only the product row. The verified boxes still follow below it, and undefined or null
   * brings back the default product row.
   */
  itemView: ReactNode | undefined;
}) {
  const t = useTexts();
  const hasItems = record.matchedBoxes.length > 0;
  // The packing line is built from the order's specification values; when specText returns
  // undefined the line is left out instead of showing an empty one.
  const pack = specText({
    t,
    boxesPerCase: boxesPerCaseOf(order),
    midBoxesPerCase: specNumber(order, 'mid_boxes_per_case'),
    smallBoxesPerCase: specNumber(order, 'small_boxes_per_case'),
    casesPerSet: specNumber(order, 'cases_per_set'),
    casesPerPair: specNumber(order, 'cases_per_pair'),
    specKind: specKindOf(order),
  });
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
  // Leaves out the whole card, because an empty list would otherwise still draw its frame and
  // margin.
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
        // A repeated photo maps to its first occurrence. For ['a', 'b', 'a'] the third tile opens
        // the viewer at index 0 and takes the test id ending in 0, while its React key and its
        // spoken label still use its own position.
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
   * Chooses what separates the reason from the photos: a drawn line, or an 8 px gap. It has no
   * effect without photos.
   */
  divider: boolean;
}) {
  const l10n = useL10n();
  // A reason of spaces alone counts as empty. With photos present the card still appears and shows
  // a dash in place of the text.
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

/** "退货详情": the case detail, then the order again. */
export function ReturnDetailsButton({ record, onClosed }: { record: AfterSaleCase; onClosed: () => void }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  return (
    <div style={{ margin: '6px 16px' }}>
      <button
        type="button"
        className={styles.outlineWide}
        onClick={async () => {
          // onClosed runs only after the promise from push has resolved; if the push fails it is
          // not called.
          await navigator.push(path`/after-sales/${record.id}`);
          onClosed();
        }}
        data-testid="after_sale_return_detail_button"
      >
        {textFor(l10n, '退货详情', 'Return details')}
      </button>
    </div>
  );
}

/** The photos of the seller's latest entry that has any; the list comes oldest first. */
export function latestSellerPhotos(events: readonly CaseEvent[]): readonly string[] {
  // Walks from the newest entry back and stops at the first seller entry with photos. If entry 1
  // is the seller's with photos, entry 2 the buyer's and entry 3 the seller's without any, the
  // photos of entry 1 are returned. No such entry gives an empty list.
  for (let i = events.length - 1; i >= 0; i--) {
    // The index stays within the array, so the non-null assertion holds.
    const e = events[i]!;
    if (e.actorType === 'seller' && e.images.length > 0) return e.images;
  }
  return [];
}

/** The seller's written reply, with the photos of its latest round. */
export function SellerReplyCard({
  record,
  showReplyTime,
  margin,
}: {
  record: AfterSaleCase;
  showReplyTime: boolean;
  margin: string;
}) {
  const l10n = useL10n();
  const container = useContainer();
  const [photos, setPhotos] = useState<readonly string[]>([]);
  const hasReply = record.sellerReply !== undefined;
  // The fetch depends on the case id and on whether a reply exists, not on the record object, so a
  // redraw with an equal case does not ask again.
  useEffect(() => {
    if (!hasReply) return;
    // Belongs to this run of the effect. After an unmount, or once another case id has taken over,
    // the cleanup sets it to false and a late answer is dropped instead of showing another case's
    // photos.
    let live = true;
    // Starting from a resolved promise moves the container read into the chain, so an exception
    // thrown there ends in the same catch as a failed request.
    Promise.resolve()
      .then(() => container.read(afterSaleRepositoryProvider).fetchCaseEvents(record.id))
      .then((events) => {
        if (live) setPhotos(latestSellerPhotos(events));
      })
      // The reply stands without its photos.
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [container, record.id, hasReply]);
  const reply = (record.sellerReply ?? '').trim();
  // This return has to stay below the hooks. A reply that is missing or only whitespace draws no
  // card.
  if (reply === '') return null;
  return (
    <div className={styles.asCard} style={{ margin }} data-testid="after_sale_seller_reply_card">
      <div className={styles.priceRow}>
        <p className={styles.asTitle} style={{ fontSize: 15 }}>
          {textFor(l10n, '商家回复', 'Seller Reply')}
        </p>
        {showReplyTime && record.sellerRepliedAt !== undefined && (
          <span className={styles.quantity} data-testid="after_sale_seller_reply_time">
            {formatChinaTime(record.sellerRepliedAt, 'yyyy-MM-dd HH:mm')}
          </span>
        )}
      </div>
      <p className={styles.asText} data-testid="after_sale_seller_reply_text">
        {reply}
      </p>
      {photos.length > 0 && (
        <div className={styles.replyPhotos} data-testid="after_sale_seller_reply_photos">
          {photos.map((url, i) => (
            <button
              key={i}
              type="button"
              className={styles.replyPhoto}
              aria-label={textFor(l10n, `商家图片 ${i + 1}`, `Seller photo ${i + 1}`)}
              onClick={() => openImageViewer(container, photos, i, textsOf(l10n))}
            >
              <Thumb src={url} />
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/** A titled card with a short line, for the steps shown in full on the case page. */
export function CaseNoteCard({
  title,
  text,
  testId,
  children,
}: {
  title: string;
  text?: string;
  testId: string;
  children?: ReactNode;
}) {
  // An empty text is treated like a missing one, so no blank paragraph is drawn between the title
  // and the children.
  return (
    <div className={styles.asCard} style={{ margin: '6px 16px' }} data-testid={testId}>
      <p className={styles.asTitle}>{title}</p>
      {text !== undefined && text !== '' && <p className={styles.asText}>{text}</p>}
      {children}
    </div>
  );
}

/** Runs `task` unless one started here is still running (its dialog open or its call pending). */
function useOneAtATime(): (task: () => Promise<void>) => Promise<void> {
  // A ref, not state, because it changes at once: a second tap before the next redraw already
  // finds it set. Each component that calls the hook has its own.
  const running = useRef(false);
  return async (task) => {
    if (running.current) return;
    running.current = true;
    // The finally also runs when the task throws; otherwise one failure would block every later
    // tap.
    try {
      await task();
    } finally {
      running.current = false;
    }
  };
}

/** "申请平台介入" once the seller's response window has passed; checked every minute. */
export function EscalateAfterDeadlineButton({
  record,
  onChanged,
}: {
  record: AfterSaleCase;
  onChanged: () => void;
}) {
  const l10n = useL10n();
  const container = useContainer();
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);
  const once = useOneAtATime();
  const now = useTickingNow(60_000);
  const deadline = record.sellerResponseDeadline;
  // The button is hidden up to and including the deadline: a difference of 0 ms still hides it, -1
  // ms shows it. A case without a deadline shows it at once. Since `now` advances by the minute,
  // the button can appear up to about a minute late.
  if (deadline !== undefined && deadline.getTime() - now.getTime() >= 0) return null;
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // `once` covers the time the dialog is open, when `busy` is still false and the button still
  // enabled. Without it a quick second tap could open a second dialog.
  const tap = () =>
    once(async () => {
      const ok = await showConfirmDialog(
        t(
          '确定要申请平台介入吗？商家超过48小时未处理才可申请。',
          "Escalate to platform? Available if seller hasn't responded in 48 hours.",
        ),
        t('确认', 'Confirm'),
        t('申请平台介入', 'Escalate to Platform'),
        { cancelLabel: t('取消', 'Cancel') },
      );
      // Anything but an explicit true counts as a refusal, and nothing is sent.
      if (ok !== true) return;
      setBusy(true);
      try {
        await container.read(afterSaleRepositoryProvider).escalateCase(record.id);
        // Reached only when the call succeeded. It runs without a mounted check, so the caller
        // hears of the change even if this button has gone in the meantime.
        onChanged();
      } catch (failure) {
        showErrorToast(failure);
      } finally {
        // State is set only while the component is mounted, since a refresh may have removed the
        // button by now. After a failure this makes the button usable again for another try.
        if (mounted.current) setBusy(false);
      }
    });
  return (
    <button
      type="button"
      className={styles.greyButton}
      disabled={busy}
      onClick={() => void tap()}
      data-testid="aftersale_escalate_countdown_button"
    >
      {busy ? <span className={styles.spinner} /> : t('申请平台介入', 'Escalate to Platform')}
    </button>
  );
}

/** After the seller's reply or reshipment: escalate, or mark the case resolved. */
export function CaseInlineActions({ record, onChanged }: { record: AfterSaleCase; onChanged: () => void }) {
  const l10n = useL10n();
  const container = useContainer();
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // A reshipment changes the label, the question and the closing message, but not the request:
  // both variants call confirmResolved.
  const reship = reshipAwaitingConfirmation(record);
  const confirmLabel = reship
    ? t('确认已收到补发商品', 'Confirm reshipment received')
    : t('确认解决', 'Mark Resolved');
  // Read on each tap, so the call uses the repository the container holds at that moment.
  const repository = () => container.read(afterSaleRepositoryProvider);

  // Shared by both buttons, so an open escalation dialog also blocks the resolve button and the
  // other way round.
  const once = useOneAtATime();
  // The common path of both actions: ask, call, report, notify. `done` is the success message;
  // escalation passes none and goes straight to onChanged.
  const run = (question: string, title: string, call: () => Promise<unknown>, done?: string) =>
    once(async () => {
      const ok = await showConfirmDialog(question, t('确认', 'Confirm'), title, {
        cancelLabel: t('取消', 'Cancel'),
      });
      if (ok !== true) return;
      setBusy(true);
      try {
        await call();
        // After an unmount neither the message nor onChanged follows, though the call itself has
        // taken effect. The finally block still runs after this return.
        if (!mounted.current) return;
        if (done !== undefined) showMessageBar(done);
        onChanged();
      } catch (failure) {
        showErrorToast(failure);
      } finally {
        if (mounted.current) setBusy(false);
      }
    });

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <button
        type="button"
        className={styles.greyButton}
        disabled={busy}
        onClick={() =>
          void run(
            t(
              '确定要申请平台介入吗？如果对商家回复不满意，平台将介入仲裁。',
              "Escalate to platform? Use this if you're not satisfied with the seller's reply — platform will arbitrate.",
            ),
            t('申请平台介入', 'Escalate to Platform'),
            () => repository().escalateCase(record.id),
          )
        }
        data-testid="aftersale_escalate_inline_button"
      >
        {t('申请平台介入', 'Escalate to Platform')}
      </button>
      <button
        type="button"
        className={styles.filledButton}
        disabled={busy}
        onClick={() =>
          void run(
            reship
              ? t(
                  '请确认已实际收到补发商品，且本次售后问题已解决。确认后本次售后将结案。',
                  'Please confirm that you have received the reshipped items and this after-sale issue is resolved. Confirming will close this case.',
                )
              : t(
                  '确认售后问题已解决？确认后本次售后将结案，无法撤销。',
                  'Confirm the issue has been resolved? Once confirmed this case will close and cannot be undone.',
                ),
            confirmLabel,
            () => repository().confirmResolved(record.id),
            reship
              ? t('已确认收到补发商品', 'Reshipment receipt confirmed')
              : t('已确认解决', 'Marked as resolved'),
          )
        }
        data-testid="aftersale_confirm_resolved_inline_button"
      >
        {busy ? <span className={styles.spinner} /> : confirmLabel}
      </button>
    </div>
  );
}

/** "处理售后 ›": the full case page. */
export function HandoffButton({ record, testId }: { record: AfterSaleCase; testId: string }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  // Unlike ReturnDetailsButton, this one does not wait for the push and triggers no reload
  // afterwards.
  return (
    <div style={{ margin: '6px 16px' }}>
      <button
        type="button"
        className={styles.outlineWide}
        onClick={() => void navigator.push(path`/after-sales/${record.id}`)}
        data-testid={testId}
      >
        {textFor(l10n, '处理售后 ›', 'Handle aftersale ›')}
      </button>
    </div>
  );
}

/** The status label of a case in the current language. */
export function statusText(t: Texts, record: AfterSaleCase): string {
  // The label comes as a pair of texts, spread into the two language arguments of `t`.
  return t(...afterSaleStatusLabel(record.status));
}

function MoneyRow({
  label,
  value,
  colour,
  testId,
}: {
  label: string;
  value: string;
  colour: string;
  testId: string;
}) {
  return (
    <div className={styles.priceRow}>
      <span style={{ fontSize: 13, fontWeight: 500, color: 'var(--text-secondary)' }}>{label}</span>
      <span style={{ fontSize: 13, fontWeight: 700, color: colour }} data-testid={testId}>
        {value}
      </span>
    </div>
  );
}

/** The money outcome of a resolved case: the buyer's refund and coupon, or the seller's deposit deduction. */
export function CaseMoneyOutcomeCard({ record, seller }: { record: AfterSaleCase; seller: boolean }) {
  const t = useTexts();
  // The outcome waits for the goods: a resolved case whose return is pending or shipped shows no
  // amounts yet, while 'none' and 'received' do. This is the same condition under which
  // afterSaleDetailCardsFor lists refundResult.
  if (
    knownCaseStatus(record.status) !== 'resolved' ||
    record.returnStatus === 'pending' ||
    record.returnStatus === 'shipped'
  ) {
    return null;
  }
  // A refund only when one was decided; the seller's deduction only when there is one.
  if (seller ? (record.forfeitAmount ?? '') === '' : !refundDecided(record)) return null;
  // Takes undefined as well, because a refund can be decided on a record whose amount field is
  // optional.
  const money = (v: string | undefined) => priceGrouped(v);
  // Tertiary text: the lighter grey is too faint for 11 px on white.
  const hint = { margin: 0, fontSize: 11, fontWeight: 500, color: 'var(--text-tertiary)' } as const;
  // The two sides see different figures: the seller only the deposit deduction, the buyer the
  // refund, plus the coupon row when its amount is not empty. The closing hint differs in the same
  // way, with an appeal path for the seller and a support note for the buyer.
  return (
    <div className={styles.asCard} style={{ margin: '3px 16px' }} data-testid="aftersale_money_outcome_card">
      <div
        style={{
          background: '#EDEDF1',
          borderRadius: 8,
          padding: 12,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {seller ? (
          <MoneyRow
            label={t('保证金扣减', 'Deposit deduction')}
            value={money(record.forfeitAmount)}
            colour="var(--text-primary)"
            testId="aftersale_forfeit_amount"
          />
        ) : (
          <>
            <MoneyRow
              label={t('退款金额', 'Refund Amount')}
              value={money(record.refundAmount)}
              colour="#D9480F"
              testId="aftersale_refund_amount"
            />
            {(record.compensationCouponAmount ?? '') !== '' && (
              <div style={{ marginTop: 8 }}>
                <MoneyRow
                  label={t('赔付券', 'Compensation Coupon')}
                  value={money(record.compensationCouponAmount)}
                  colour="#D9480F"
                  testId="aftersale_compensation_amount"
                />
              </div>
            )}
            <p style={{ ...hint, marginTop: 4, color: 'var(--text-secondary)' }}>
              {t(
                '按原路退回支付渠道 · 预计 1–3 个工作日',
                'Refunded via original channel · est. 1–3 business days',
              )}
            </p>
          </>
        )}
      </div>
      <p style={{ ...hint, marginTop: 4 }}>
        {seller
          ? t(
              '如有异议，可在「我的 → 信用分」查看违规记录并申诉。',
              'To dispute this, go to My → Credit Score → Violations.',
            )
          : t(
              '如 5 个工作日内未到账，可联系客服处理。',
              'If not received within 5 business days, contact support.',
            )}
      </p>
    </div>
  );
}
