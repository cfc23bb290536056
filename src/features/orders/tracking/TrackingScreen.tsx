/*
 * Shows one order's parcel by reading logistics and order through a controller and reducing the
 * controller's state to one of four bodies: loading, error, empty or content. The content body
 * derives stage, delivery and promised arrival once, then hands the results to the header,
 * timeline, return-record and address cards, so these agree with one another. Retry and
 * pull-to-refresh run a full load, while the periodic reload uses the controller's refresh. The
 * order may be absent even when logistics are there, and the cards must cope with that.
 */
import { type AppLocalizations, type Texts, useL10n, useTexts } from '../../../core/l10n';
import { DataScope, useController, useProvider } from '../../../core/state';
import { ErrorOutlineIcon, makeIcon, TruckIcon } from '../../../core/ui/controls/icons';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { PullToRefresh } from '../../../core/ui/controls/PullToRefresh';
import { StatusPlaceholder } from '../../../core/ui/controls/StatusPlaceholder';
import { TintedTextButton } from '../../../core/ui/controls/Buttons';
import { parcelDelivered, type OrderLogistics } from '../../../data/orders/logistics';
import type { Order } from '../../../data/orders/order';
import { promisedArrivalOf } from '../../shared/display-texts';
import { copyWithToast } from '../detail/copy-text';
import { pickupStageOf, formatShippedAt } from '../detail/seller-sections/pickup-stage';
import { OrderTrackingController } from '../lists/order-sub-pages';
import { orderRepositoryProvider } from '../shared/providers';
import { ParcelReturnRecordCard } from './ParcelReturnRecordCard';
import { TrackingHeaderCard, TrackingTimelineCard } from './TrackingCards';
import { trackingAddressOf, trackingBodyOf, trackingNotice, trackingStatusText } from './tracking-view';
import cards from './tracking.module.css';
import styles from './TrackingScreen.module.css';
import { LIVE_PROCESS_READ_MS, useScopeReloader } from '../../shared/tickers';

const PinIcon = makeIcon(
  'location_on',
  'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5z',
);
const ShieldIcon = makeIcon(
  'shield',
  'M12 1 3 5v6c0 5.55 3.84 10.74 9 12 5.16-1.26 9-6.45 9-12V5l-9-4zm-2 16-4-4 1.41-1.41L10 14.17l6.59-6.59L18 9l-8 8z',
);

export interface TrackingScreenProps {
  /** The route's "id"; empty when missing. */
  readonly orderId: string;
}

function AddressCard({ order, t }: { order: Order | undefined; t: Texts }) {
  // Undefined means there is no address to show, as when the order could not be read, and the
  // whole card is left out. An empty line, name or phone drops just its own element.
  const address = trackingAddressOf(order);
  if (address === undefined) return null;
  return (
    <section className={cards.card} data-testid="tracking-address-card">
      <h2 className={styles.addressTitle}>{t('收货地址', 'Shipping Address')}</h2>
      {address.line !== '' && (
        <div className={styles.addressLine}>
          <PinIcon size={12} className={styles.pin} />
          <span>{address.line}</span>
        </div>
      )}
      <div className={styles.person}>
        {address.name !== '' && <span className={styles.name}>{address.name}</span>}
        {address.phone !== '' && (
          <span className={styles.phone} data-testid="tracking-address-phone">
            {address.phone}
          </span>
        )}
        {address.privacyTag && (
          <span className={styles.privacy}>
            <ShieldIcon size={12} />
            {t('号码隐私保护中', 'Number privacy protected')}
          </span>
        )}
      </div>
    </section>
  );
}

/**
 * Lays out a successful load. The parts are independent: carrier cards need a carrier, return
 * records need recalled parcels, and the address needs an order.
 */
function Content({
  logistics,
  order,
  onCopy,
  t,
  l10n,
}: {
  logistics: OrderLogistics;
  /**
   * Undefined when logistics were read but the order was not; the carrier cards are still drawn
   * then.
   */
  order: Order | undefined;
  onCopy: () => void;
  t: Texts;
  l10n: AppLocalizations;
}) {
  // With no carrier both carrier cards are skipped, yet recalled parcels and the address still
  // appear. This happens when the only parcel so far was recalled.
  const carrier = logistics.expressCompany;
  // The carrier goes in with the stage because the stage does not count for every carrier: 中通快递
  // with "booked" is shown as 运输中, not as a booked pickup.
  const stage = pickupStageOf(carrier, logistics.sfStage);
  // Takes both sources, since either can tell: a completed order counts as delivered while the
  // stage is still "collected", and a "delivered" stage counts when the order is missing.
  const delivered = parcelDelivered(order, logistics);
  // A delivered parcel is promised nothing more.
  const promise = order === undefined || delivered ? undefined : promisedArrivalOf(order, t);
  // Below, a booked or delivered parcel has its estimate line switched off. Otherwise the promised
  // date is shown, or with no promise an undefined estimate lets the header use its pending text.
  return (
    <div className={styles.column}>
      {carrier !== undefined && (
        <>
          <TrackingHeaderCard
            carrier={carrier}
            trackingNumber={logistics.trackingNumber}
            onCopy={onCopy}
            statusLabel={trackingStatusText(stage, order, delivered, t)}
            timeLabel={formatShippedAt(l10n, logistics.shippedAt, stage)}
            notice={trackingNotice(stage, logistics, t)}
            showEstimatePending={stage !== 'booked' && !delivered}
            estimate={
              promise === undefined ? undefined : t('预计送达 ', 'Estimated delivery ') + promise.date
            }
          />
          <TrackingTimelineCard
            events={logistics.tracks}
            shippedAt={logistics.shippedAt}
            pickupBooked={stage === 'booked'}
          />
        </>
      )}
      {logistics.recalledShipments.map((entry, i) => (
        <ParcelReturnRecordCard key={i} entry={entry} />
      ))}
      <AddressCard order={order} t={t} />
    </div>
  );
}

/** Where the parcel of one order is: carrier, scans, recalled parcels and the delivery address. */
export function TrackingScreen({ orderId }: TrackingScreenProps) {
  const l10n = useL10n();
  const t = useTexts();
  const repository = useProvider(orderRepositoryProvider);
  // One controller serves the retry button, the pull and the periodic reload. The first two call
  // loadOrderTracking, which replaces the content with the spinner while it runs; the reloader
  // below calls refreshOrderTracking instead.
  const controller = useController(() => new OrderTrackingController(orderId, repository));
  // The courier moves the parcel on its own: read again at a period while shown.
  useScopeReloader([DataScope.orders], () => controller.refreshOrderTracking(), {
    everyMs: LIVE_PROCESS_READ_MS,
  });

  const body = trackingBodyOf(controller.state);
  // Assigned in each case of the switch. A new body kind needs its own case, or this stays
  // undefined and the page is blank below the top bar.
  let content;
  switch (body.kind) {
    case 'loading':
      content = (
        <div className={styles.centre}>
          <div className={styles.spinner} role="progressbar" aria-label={t('加载中', 'Loading')} />
        </div>
      );
      break;
    case 'error':
      content = (
        <StatusPlaceholder
          icon={ErrorOutlineIcon}
          title={t('加载失败: ', 'Failed to load: ') + body.error}
          action={
            <TintedTextButton label={t('重试', 'Retry')} onTap={() => void controller.loadOrderTracking()} />
          }
        />
      );
      break;
    // Reached when there is neither a carrier nor a recalled parcel, even if the reply holds
    // scans.
    case 'empty':
      content = (
        <StatusPlaceholder
          icon={TruckIcon}
          title={t('暂无物流信息', 'No tracking yet')}
          message={t(
            '商家发货后，可在这里查看最新物流',
            'After the seller ships, you can check the latest tracking here',
          )}
        />
      );
      break;
    case 'content': {
      // A missing number becomes empty text, so the copy handler has one condition to test.
      const number = body.logistics.trackingNumber ?? '';
      const onCopy = () => {
        // Nothing is copied and no toast is shown without a number. The header hides its button in
        // that case too, so this guard keeps the handler correct on its own.
        if (number !== '') void copyWithToast(number, t('运单号已复制', 'Tracking number copied'));
      };
      // The promise returned by the load goes to the pull control. The pull's load changes the
      // body to "loading", so this subtree is itself replaced by the spinner until the reply
      // comes.
      content = (
        <PullToRefresh onRefresh={() => controller.loadOrderTracking()} testId="tracking-scroll">
          <Content logistics={body.logistics} order={body.order} onCopy={onCopy} t={t} l10n={l10n} />
        </PullToRefresh>
      );
      break;
    }
  }
  return (
    <div className={styles.page}>
      <TopBar
        title={<span className={styles.title}>{t('物流追踪', 'Tracking')}</span>}
        leading={<AppBackButton fallbackPath="/home" />}
      />
      <div className={styles.body}>{content}</div>
    </div>
  );
}
