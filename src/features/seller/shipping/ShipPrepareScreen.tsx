/*
 * Draws the page a seller sees before photographing a parcel: a card for the order, a checklist of
 * five photo positions with a video row, and a bar with the start button. A controller loads the
 * order and holds the result; the screen reads its state and shows either the order or one line of
 * text. The checklist comes from a fixed table, so it looks the same whatever the order's state,
 * and nothing is captured here. Both buttons only navigate: the video row to the video guide, the
 * start button to the order or, without one, to the order list.
 */
import { textFor, type TextPair, useL10n, useTexts } from '../../../core/l10n';
import { formatPriceShort } from '../../../core/money';
import { path } from '../../../core/net/path';
import { useNavigator } from '../../../core/navigation';
import { useController } from '../../../core/state';
import { orderRepository } from '../../../data/orders/order-repository';
import { coverImageOf, groupOrderNumber, seriesNameOf } from '../../shared/display-texts';
import { imageUrlOrEmpty } from '../../shared/image-url';
import { SELLER_ORDER_AMOUNT_LABEL, sellerOrderAmountFen } from '../../shared/seller-order-amount';
import { ShipPrepareOrderController, type LoadOrdersToShip } from './ship-prepare-order';
import { TruckIcon } from '../../../core/ui/controls/icons';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { CropFreeIcon, CropSquareIcon, VideocamIcon } from './guide-icons';
import styles from './ShipGuides.module.css';
import { useScopeReloader } from '../../shared/tickers';

/**
 * The kind picks the caption words and the icon. The number counts from 1 within its kind, so a
 * carton 1 and a seal 1 stand side by side.
 */
type Slot = { kind: 'carton' | 'seal'; n: number };

/**
 * Tiles are drawn in this order, and the first entry also names the start button. The "5 photos"
 * in the heading is written into its text and not counted from here, so a change in length needs
 * that text changed too. Each kind and number pair must occur once, because the captions serve as
 * list keys.
 */
const slots: readonly Slot[] = [
  { kind: 'carton', n: 1 },
  { kind: 'carton', n: 2 },
  { kind: 'carton', n: 3 },
  { kind: 'seal', n: 1 },
  { kind: 'seal', n: 2 },
];

/** "箱纹1" / "Carton 1", "封口2" / "Seal 2". */
export function slotCaption(slot: Slot): TextPair {
  if (slot.kind === 'carton') return [`箱纹${slot.n}`, `Carton ${slot.n}`];
  // Whatever is not a carton ends up here, so a third kind would compile and be captioned as a
  // seal until it gets its own branch.
  return [`封口${slot.n}`, `Seal ${slot.n}`];
}

/**
 * The repository is looked up at each load and not when the module is imported. The seller role is
 * fixed here, while the status to ask for is left to the controller.
 */
const ordersToShip: LoadOrdersToShip = (status) => orderRepository().recentOrders('seller', status);

/**
 * "/seller/ship-prepare": what must be captured before shipping, around the seller's own order to
 * ship (`orderId`, else the first one); the button opens that order.
 */
export function ShipPrepareScreen({
  orderId,
  load = ordersToShip,
}: {
  readonly orderId?: string;
  /**
   * Lets a caller supply another source of orders; it must answer for the status it is handed.
   */
  readonly load?: LoadOrdersToShip;
}) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const t = useTexts();
  // Its type may include undefined under strict index checks, which is why the start button tests
  // it before building a caption.
  const first = slots[0];
  const controller = useController(() => new ShipPrepareOrderController(load, orderId));
  useScopeReloader([], () => controller.reload());
  const shown = controller.state;
  // Undefined covers loading, failure and an empty result alike. The card tells them apart by the
  // state's kind, and whatever is neither loading nor failed reads as "No orders to ship".
  const order = shown.kind === 'order' ? shown.order : undefined;
  // An empty string stands for "no picture", and the image element is then left out so that the
  // browser never gets an empty source.
  const cover =
    order === undefined ? '' : imageUrlOrEmpty(coverImageOf(order.snapshotProduct, order.snapshotOffer));
  // The start button stays enabled in every state. While the order is loading, failed or absent it
  // opens the order list, and once an order is shown it opens that order.
  return (
    <div className={styles.page} data-testid="ship-prepare-screen">
      <TopBar title={textFor(l10n, '发货', 'Ship')} leading={<AppBackButton fallbackPath="/home" />} />
      <div className={styles.body}>
        <section
          className={styles.card}
          aria-label={textFor(l10n, '待发货订单', 'Order to ship')}
          data-testid="ship-prepare-order"
        >
          {order === undefined ? (
            <p className={styles.orderNo}>
              {shown.kind === 'loading'
                ? textFor(l10n, '加载中…', 'Loading…')
                : shown.kind === 'failed'
                  ? textFor(l10n, '订单加载失败', 'Could not load the order')
                  : textFor(l10n, '暂无待发货订单', 'No orders to ship')}
            </p>
          ) : (
            <>
              <p className={styles.orderNo}>
                {textFor(l10n, '订单号 ', 'Order ')}
                {groupOrderNumber(order.orderNo)}
              </p>
              <div className={styles.orderRow}>
                <span className={styles.thumb} aria-hidden="true">
                  {cover !== '' && <img src={cover} alt="" loading="lazy" />}
                </span>
                <div>
                  <p className={styles.orderTitle}>{seriesNameOf(order)}</p>
                  <span className={styles.orderPrice}>
                    {t(...SELLER_ORDER_AMOUNT_LABEL)} {formatPriceShort(sellerOrderAmountFen(order))}
                  </span>
                </div>
              </div>
            </>
          )}
        </section>
        <div className={styles.carrier}>
          <TruckIcon size={20} />
          <span className={styles.carrierLabel}>{l10n.shipEvidenceCarrier}</span>
          <span className={styles.carrierPill}>
            {textFor(l10n, '极速发货 · 今天 16:00 前发出', 'Fast ship · out before 16:00 today')}
          </span>
        </div>
        <h2 className={styles.caption}>
          {textFor(
            l10n,
            '发货前需完成 · 5 张影像 + 1 段视频',
            'Required before shipping · 5 photos + 1 video',
          )}
        </h2>
        <section className={styles.checklist} aria-label={textFor(l10n, '发货影像', 'Shipping evidence')}>
          <ul className={styles.slots} role="list" style={{ margin: 0, padding: 0, listStyle: 'none' }}>
            {slots.map((slot) => {
              // The same two-way split as in the caption: cartons get the square, everything else
              // the free frame. The capital letter matters, since JSX reads a lower-case tag as an
              // HTML element.
              const Icon = slot.kind === 'carton' ? CropSquareIcon : CropFreeIcon;
              // The pair is Chinese first, then English, and is spread into the two arguments. The
              // second slot gives "箱纹2" or "Carton 2", which is also the list key.
              const caption = t(...slotCaption(slot));
              return (
                <li key={caption} className={styles.slot} data-testid="ship-evidence-slot">
                  <span className={styles.slotTile}>
                    <Icon size={18} />
                  </span>
                  <span className={styles.slotCaption}>{caption}</span>
                </li>
              );
            })}
          </ul>
          <button
            type="button"
            className={styles.videoRow}
            onClick={() => void navigator.push('/seller/ship-video')}
            data-testid="ship-video-row"
          >
            <span className={styles.videoIcon}>
              <VideocamIcon size={22} />
            </span>
            <span className={styles.videoTexts}>
              <span className={styles.videoTitle}>{l10n.shipEvidenceVideoRequired}</span>
              <span className={styles.smallText}>{l10n.shipEvidenceVideoSpan}</span>
            </span>
            <span className={styles.notTaken} data-contrast="design">
              {l10n.shipEvidenceNotTaken}
            </span>
          </button>
          <div className={styles.divider} />
          <p className={styles.smallText} style={{ margin: 0 }}>
            {l10n.shipEvidenceSummary}
          </p>
        </section>
      </div>
      <div className={styles.prepareBar}>
        <p className={styles.prepareHint} data-contrast="design">
          {l10n.shipEvidenceOrderHint}
        </p>
        <button
          type="button"
          className={styles.startButton}
          data-contrast="design"
          onClick={() =>
            void navigator.push(order === undefined ? '/seller/orders' : path`/order/${order.id}`)
          }
          data-testid="ship-prepare-start"
        >
          {textFor(l10n, '开始拍摄 · ', 'Start · ')}
          {first ? t(...slotCaption(first)) : ''}
        </button>
      </div>
    </div>
  );
}
