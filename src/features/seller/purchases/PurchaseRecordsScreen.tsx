/*
 * Shows the seller's purchase batches as a virtualized list that can be paged, refreshed, added to
 * and deleted from. The rows live in the shared purchase list provider; the screen reads its state
 * and calls load(true) to start afresh or load(false) to go on from a scroll near the end. Adding
 * and deleting don't edit the rows locally: both finish by reloading the list. Because each of
 * them waits for the user first, they check that the screen is still live before that reload.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
import { resolveMessageText, textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useProvider } from '../../../core/state';
import { showConfirmDialog } from '../../../core/ui/controls/Dialogs';
import { showErrorToast } from '../../../core/ui/controls/error-toast';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { PullToRefresh } from '../../../core/ui/controls/PullToRefresh';
import { sellerInventoryRepository } from '../../../data/seller/seller-repositories';
import { purchaseListProvider } from '../stock/seller-stock';
import { CentredSpinner, TopTextAction } from '../stock/StockPieces';
import { INBOUND_ROUTE } from '../stock/InventoryScreens';
import { PurchaseBatchCard } from './PurchaseBatchCard';
import stockStyles from '../stock/stock.module.css';
import styles from './purchases.module.css';
import { useLive, useScopeReloader } from '../../shared/tickers';

/** The next page starts loading this close to the list's end. */
export const PURCHASE_PAGING_SLACK_PX = 150;

/** Whether a scroll position is near enough to the end to ask for the next page. */
export const nearListEnd = (el: { scrollTop: number; clientHeight: number; scrollHeight: number }): boolean =>
  el.scrollTop + el.clientHeight >= el.scrollHeight - PURCHASE_PAGING_SLACK_PX;

/** "/seller/purchases": the inbound batches in server order, paged on scroll. */
export function PurchaseRecordsScreen() {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const navigator = useNavigator();
  const list = useProvider(purchaseListProvider);
  const { isLoading, items } = list.state;
  const live = useLive();
  const scroller = useRef<HTMLDivElement | null>(null);
  // The cards, then a spinner row while a further page loads.
  const count = items.length + (isLoading && items.length > 0 ? 1 : 0);
  // Rows outside the view and its overscan aren't mounted. With 20 batches and a further page
  // loading, count is 21 and index 20 is the spinner row.
  const virtual = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    // A first guess in pixels; measureElement on each mounted row replaces it with the real
    // height, which varies with the card's foot.
    estimateSize: () => 150,
    overscan: 4,
    initialRect: { width: 390, height: 844 },
  });

  useScopeReloader([], () => list.load(true));

  const openAdd = async () => {
    // Waits for the pushed route to finish, so that the reload can pick up a batch registered
    // there.
    await navigator.push(INBOUND_ROUTE);
    if (live()) void list.load(true);
  };

  const remove = async (id: string) => {
    const sure = await showConfirmDialog(
      t('确定要删除这条进货记录吗？', 'Delete this purchase record?'),
      t('删除', 'Delete'),
      t('确认删除', 'Confirm Deletion'),
      { cancelLabel: t('取消', 'Cancel') },
    );
    // Anything but an explicit true, such as a dismissed dialog, leaves the record alone.
    if (sure !== true) return;
    try {
      await sellerInventoryRepository().deletePurchase(id);
    } catch (failure) {
      // The error doesn't end the method: the reload below runs after a failed deletion too, which
      // brings the cards back in line with the server.
      showErrorToast(failure, resolveMessageText(l10n, 'cartDeleteFailed'));
    }
    if (live()) void list.load(true);
  };

  const onScroll = () => {
    const el = scroller.current;
    // With a view 800 px high and content of 2000 px, this starts asking at scrollTop 1050, since
    // 1050 + 800 reaches 2000 - 150.
    if (el && nearListEnd(el)) void list.load(false);
  };

  let body;
  // The full-page spinner is for a load with no cards to show. Loading with cards present falls
  // through to the list, so the user keeps the scroll position and sees the extra row instead.
  if (isLoading && items.length === 0) body = <CentredSpinner label={t('加载中', 'Loading')} />;
  else if (items.length === 0)
    body = (
      <div className={stockStyles.centre} data-testid="purchases-empty">
        <span className={stockStyles.message}>{t('暂无进货记录', 'No purchase records yet')}</span>
        <button
          type="button"
          className={stockStyles.darkButton}
          style={{ flex: 'none', padding: '0 24px' }}
          onClick={() => void openAdd()}
        >
          {t('去登记进货', 'Register a Purchase')}
        </button>
      </div>
    );
  else
    body = (
      <PullToRefresh
        onRefresh={() => list.load(true)}
        scrollRef={scroller}
        onScroll={onScroll}
        testId="purchase-list"
      >
        <div className={styles.virtual} style={{ height: virtual.getTotalSize() + 20 }}>
          {virtual.getVirtualItems().map((v) => {
            // Undefined for the spinner row, whose index equals items.length; it then takes the
            // fixed key 'more' instead of a batch id.
            const batch = items[v.index];
            return (
              <div
                key={batch?.id ?? 'more'}
                data-index={v.index}
                ref={virtual.measureElement}
                className={styles.virtualRow}
                style={{ transform: `translateY(${v.start}px)` }}
              >
                {batch === undefined ? (
                  <CentredSpinner label={t('加载中', 'Loading')} />
                ) : (
                  <PurchaseBatchCard batch={batch} onDelete={() => void remove(batch.id)} />
                )}
              </div>
            );
          })}
        </div>
      </PullToRefresh>
    );

  return (
    <div className={stockStyles.page} data-testid="purchase-records-screen">
      <TopBar
        title={t('进货记录', 'Purchase Records')}
        leading={<AppBackButton fallbackPath="/home" />}
        actions={
          <TopTextAction label={t('登记', 'Add')} testId="purchases-add" onTap={() => void openAdd()} />
        }
      />
      <div className={stockStyles.body}>{body}</div>
    </div>
  );
}
