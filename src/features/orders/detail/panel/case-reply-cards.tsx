/*
 * Provides the panel's ways into the full case page and its text cards, chiefly the seller's
 * reply. The reply text comes with the case record, while its photos are loaded separately from
 * the case events and narrowed down by latestSellerPhotos. Both buttons push the same case route,
 * but only ReturnDetailsButton waits for that push and then calls back.
 */
import { useState, type ReactNode } from 'react';
import { useScopeReloader } from '../../../shared/tickers';
import { textFor, type Texts, textsOf, useL10n } from '../../../../core/l10n';
import { useNavigator } from '../../../../core/navigation';
import { path } from '../../../../core/net/path';
import { useContainer } from '../../../../core/state';
import { formatChinaTime } from '../../../../core/ui/format/china-time';
import { afterSaleRepositoryProvider } from '../../../../data/aftersale/aftersale-providers';
import { afterSaleStatusLabel, type AfterSaleCase } from '../../../../data/aftersale/aftersale-record';
import type { CaseEvent } from '../../../../data/aftersale/case-evidence';
import { openImageViewer, Thumb } from './case-item-cards';
import styles from './panel.module.css';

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
          // Awaited so that onClosed runs after the push has settled and not on the tap itself. If
          // the push rejects, onClosed is not called.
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
  // Walks backwards and stops at the first match, so photos of different rounds are not mixed. For
  // seller [a], seller [b, c], buyer [d], seller [] the answer is [b, c]. It relies on the order
  // of the list and does not sort.
  for (let i = events.length - 1; i >= 0; i--) {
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
  // Empty until the events arrive, so the reply text can be drawn first and the photos join it
  // later.
  const [photos, setPhotos] = useState<readonly string[]>([]);
  const hasReply = record.sellerReply !== undefined;
  // Without a reply no events are fetched. live() is asked after the fetch and before the state is
  // set, so an answer that comes too late is dropped. The key in "of" holds both the case id and
  // hasReply, so it changes when the same case gets its reply.
  useScopeReloader(
    [],
    (live) =>
      hasReply
        ? container
            .read(afterSaleRepositoryProvider)
            .fetchCaseEvents(record.id)
            .then((events) => live() && setPhotos(latestSellerPhotos(events)))
            // The reply stands without its photos.
            .catch(() => {})
        : undefined,
    { of: `${record.id}:${String(hasReply)}` },
  );
  // This return has to stay below the hooks, since React needs the same hooks to run on each
  // render. A reply of spaces hides the whole card, photos included.
  const reply = (record.sellerReply ?? '').trim();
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
  // Missing or empty text leaves out the paragraph, while the title and the children are drawn
  // regardless.
  return (
    <div className={styles.asCard} style={{ margin: '6px 16px' }} data-testid={testId}>
      <p className={styles.asTitle}>{title}</p>
      {text !== undefined && text !== '' && <p className={styles.asText}>{text}</p>}
      {children}
    </div>
  );
}

/** "处理售后 ›": the full case page. */
export function HandoffButton({ record, testId }: { record: AfterSaleCase; testId: string }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  // Unlike ReturnDetailsButton, nothing follows when the case page closes, so the push is not
  // awaited.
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

/** The status label of a case in the current language, as the case list names it. */
export function statusText(t: Texts, record: AfterSaleCase): string {
  // The label comes as a pair that is spread into t, so it must keep t's argument order: Chinese
  // first, then English. The return status is passed too, since the label may depend on both.
  return t(...afterSaleStatusLabel(record.status, record.returnStatus));
}
