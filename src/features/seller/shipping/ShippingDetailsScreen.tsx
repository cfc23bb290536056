/*
 * Runs the page on which a seller sends off one order. The outer component watches the view
 * provider and shows a spinner, an error with a retry, or the content. The content keeps only the
 * chosen pickup slot and the progress of a submission; everything else is derived from the loaded
 * view on each render. The main button hands a set of callbacks to the shared action runner, which
 * picks the step to take. Pages that may change the order are awaited and followed by a reload,
 * which invalidates the provider.
 */
import { useRef, useState } from 'react';
import { isChinese, textFor, useL10n } from '../../../core/l10n';
import { path } from '../../../core/net/path';
import { useNavigator } from '../../../core/navigation';
import { useContainer, useProvider } from '../../../core/state';
import { whenAsync } from '../../../core/state/async-value';
import { GradientActionButton } from '../../../core/ui/controls/Buttons';
import { showConfirmDialog } from '../../../core/ui/controls/Dialogs';
import { showErrorToast } from '../../../core/ui/controls/error-toast';
import { ChevronRightIcon } from '../../../core/ui/controls/icons';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { formatMonthDayTime } from '../../../core/ui/format/china-time';
import { shipmentRepository } from '../../../data/orders/door-pickup';
import { orderDetailProvider, ShippingEvidenceSummary } from '../../orders';
import { COUNTDOWN_TICK_MS, useLive, useTickingNow } from '../../shared/tickers';
import { confirmPickupTime, showPickupSlotSheet } from './PickupDialogs';
import { pickupTimeLabel, todayOffered, type PickupSlotChoice } from './pickup-slots';
import { bookDoorPickup, sellerShipAction } from './shipping-actions';
import { shippingDetailsViewProvider, type ShippingDetailsView } from './shipping-details-view';
import {
  coolingOffMinutesLeft,
  runShipAction,
  shipButtonEnabled,
  shipInfoOfView,
  shipStepOf,
  waybillModeOf,
} from './shipping-screen';
import {
  DoorPickupCard,
  DropOffCard,
  PackagingReminderStrip,
  ReceiverAddressCard,
  ShippingServicesCard,
} from './ShippingCards';
import styles from './ShippingDetails.module.css';
import { openAssistedAddress } from '../../support';

export interface ShippingDetailsScreenProps {
  /** The route's "orderId". */
  readonly orderId: string;
}

/** The seller hands one order to SF: a waybill for a drop-off, else a door pickup booking. */
export function ShippingDetailsScreen({ orderId }: ShippingDetailsScreenProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const container = useContainer();
  const view = useProvider(shippingDetailsViewProvider(orderId));
  // Invalidating the provider makes it load again; the error button and the content share this one
  // way of refreshing.
  const reload = () => container.invalidate(shippingDetailsViewProvider(orderId));

  const body = whenAsync(view, {
    loading: () => (
      <div className={styles.centre}>
        <div className={styles.spinner} role="progressbar" aria-label={t('加载中', 'Loading')} />
      </div>
    ),
    error: () => (
      <div className={styles.centre} role="alert" data-testid="shipping-details-error">
        <span className={styles.errorTitle}>订单信息加载失败</span>
        <span className={styles.errorHint}>请检查网络后重试</span>
        <button type="button" className={styles.retry} onClick={reload}>
          重新加载
        </button>
      </div>
    ),
    data: (value) => <ShippingDetailsContent orderId={orderId} view={value} reload={reload} />,
  });

  // The top bar sits outside the three states, so the seller can go back during loading and after
  // an error.
  return (
    <div className={styles.page} data-testid="shipping-details-screen">
      <TopBar title={t('寄件信息', 'Shipping Details')} leading={<AppBackButton fallbackPath="/home" />} />
      {body}
    </div>
  );
}

interface ContentProps {
  readonly orderId: string;
  readonly view: ShippingDetailsView;
  /**
   * Must be called after a change made elsewhere, since the view is not edited in place.
   */
  readonly reload: () => void;
}

function ShippingDetailsContent({ orderId, view, reload }: ContentProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const navigator = useNavigator();
  const container = useContainer();
  // Ticks while the buyer's free-cancel minutes run.
  const now = useTickingNow(
    COUNTDOWN_TICK_MS,
    coolingOffMinutesLeft(view.freeCancelDeadline, new Date()) !== undefined,
  );
  // The function form reads the clock once, at mount. Each day keeps its own index, so picking a
  // slot for tomorrow does not lose the one picked for today.
  const [slot, setSlot] = useState(() => ({
    today: todayOffered(new Date()),
    todayIndex: 0,
    tomorrowIndex: 0,
  }));
  // Drives the button's loading look. For a pickup it turns true only after the time was
  // confirmed, so it cannot by itself stop a second tap made earlier.
  const [submitting, setSubmitting] = useState(false);
  // A ref changes at once, while state is seen only after the next render. It therefore blocks a
  // second tap that arrives before React has redrawn.
  const running = useRef(false);
  // Asked after an await, when the page may have been left, before state is set or a reload is
  // started.
  const live = useLive();

  // Uses the ticking clock, so the minutes count down without a reload; undefined means there is
  // nothing to wait for and hides the note.
  const cooling = coolingOffMinutesLeft(view.freeCancelDeadline, now);

  const waybill = waybillModeOf(view);
  const info = shipInfoOfView(view);
  // Shared by the time label and the slot sheet, so both work from the same windows and the same
  // selection.
  const slotInput = {
    todayWindow: view.todayWindow,
    tomorrowWindow: view.tomorrowWindow,
    selectedToday: slot.today,
    todayIndex: slot.todayIndex,
    tomorrowIndex: slot.tomorrowIndex,
    now,
    l10n,
  };

  // The push is awaited because the other page may change the address or the evidence; reloading
  // earlier would fetch the old data.
  const openThenReload = async (location: string) => {
    await navigator.push(location);
    if (live()) reload();
  };

  const chooseSlot = async () => {
    // Read afresh on tap, because the render clock may be older. It has to come after the spread
    // below to replace the shared value, and it also decides whether today is still on offer.
    const at = new Date();
    const choice = await showPickupSlotSheet({
      ...slotInput,
      now: at,
      shipDeadline: view.shippingDeadline,
      todayOffered: todayOffered(at),
    });
    // Undefined means the sheet was closed without a choice, and the earlier selection stays.
    if (choice === undefined || !live()) return;
    // Only the index of the chosen day is written. Starting from todayIndex 1, a choice of slot 2
    // tomorrow gives today false, tomorrowIndex 2 and todayIndex still 1.
    setSlot((s) =>
      choice.today
        ? { ...s, today: true, todayIndex: choice.slotIndex }
        : { ...s, today: false, tomorrowIndex: choice.slotIndex },
    );
  };

  const close = () => {
    // Done before leaving, so the order page fetches fresh data instead of showing the order as it
    // was. The true passed to pop is the result for whoever opened this page.
    container.invalidate(orderDetailProvider(orderId));
    navigator.pop(true);
  };

  // Runs the main button's action from first check to final request. The runner calls back for
  // each question, page or booking, and the guards are released in the finally block whatever
  // happens, so a cancelled or failed attempt can be repeated.
  const ship = async () => {
    if (running.current || submitting) return;
    running.current = true;
    const shipments = shipmentRepository();
    // Taken before any dialog opens, so the booking uses the slot that was selected when the
    // button was tapped. The index must match the day: today with index 0 is a different slot from
    // tomorrow with index 0.
    const choice: PickupSlotChoice = {
      today: slot.today,
      slotIndex: slot.today ? slot.todayIndex : slot.tomorrowIndex,
    };
    try {
      await runShipAction(view, orderId, {
        close,
        // Comparing with true turns a dismissed dialog into a plain "no", so only the confirm
        // button leads on to registration. The video question works the same way.
        askRegister: async () =>
          (await showConfirmDialog(
            t(
              '发货前必须先在登记页完成箱纹登记并点「确认登记」，确认后才能拍发货视频、确认发货。',
              'Before shipping, finish box registration and tap Confirm registration. Only then can you record the shipment video and confirm shipment.',
            ),
            t('去登记', 'Go register'),
            t('还需确认箱纹登记', 'Confirm box registration first'),
          )) === true,
        askVideo: async () =>
          (await showConfirmDialog(
            t(
              '发货前必须先拍摄发货视频作为存证，拍摄后才能确认发货。',
              'You must record a shipment video as proof before confirming shipment.',
            ),
            t('去拍摄', 'Record now'),
            t('还需拍摄发货视频', 'Shipment video required'),
          )) === true,
        open: (location) => navigator.push(location),
        reload,
        enterWaybill: () => sellerShipAction(orderId, shipments, l10n),
        // The clock is read when the booking starts and not at render, since the seller may have
        // spent time in the questions before it.
        bookPickup: () =>
          bookDoorPickup({ id: orderId, trackingNumber: view.trackingNumber }, choice, new Date(), {
            shipments,
            l10n,
            // The spinner starts only once the seller has agreed. Setting it sooner would show the
            // button as busy behind an open dialog, and a refusal would have to undo it.
            confirmPickupTime: async (label) => {
              const confirmed = await confirmPickupTime(label);
              if (confirmed && live()) setSubmitting(true);
              return confirmed;
            },
          }),
        shown: () => live(),
        showError: (failure) => showErrorToast(failure),
      });
    } finally {
      // The ref is cleared even if the page is gone, while the state is only touched if it is
      // still shown.
      running.current = false;
      if (live()) setSubmitting(false);
    }
  };

  // An empty string means the order has no deadline, and the line is then not drawn at all.
  const deadline =
    view.shippingDeadline === undefined ? '' : formatMonthDayTime(view.shippingDeadline, isChinese(l10n));
  const deadlineLine = l10n.shippingPickupDeadline(deadline);
  // The localised sentence places the date where it likes, so it is searched for and the text cut
  // around it. For "请于 3月6日 10:00 前揽收快递" the date starts at 3 and is 10 long, leaving the first 3
  // characters and everything from 13 on in normal colour. If it is not found, -1 makes the
  // sentence appear unsplit.
  const at = deadlineLine.indexOf(deadline);
  // The step "close" means that nothing is left to do for the parcel, so the button offers to view
  // the pickup.
  const shipped = shipStepOf(view) === 'close';
  // The waybill test comes first, so a drop-off order keeps its tracking label even when its step
  // is "close".
  let label = l10n.sellerShippingBookPickup;
  if (waybill) label = l10n.sellerShippingEnterSfTracking;
  else if (shipped) label = l10n.sellerShippingViewPickup;
  // Depends on the ticking clock, so it is worked out again as the cooling-off time runs down.
  // When false, the button gets no tap handler.
  const enabled = shipButtonEnabled(view, now);

  // The packaging guide and the preparation page are opened without waiting, as coming back from
  // them triggers no reload. The buyer's address entry reloads only if something was saved and the
  // page is still shown. The deadline and the collection note belong to pickups and are left out
  // for a waybill. The edit handler is passed only when the address may be changed, which matches
  // what the pickup card expects.
  return (
    <>
      <div className={styles.body}>
        <h2 className={styles.heading}>
          {waybill ? l10n.sellerShippingEnterSfTracking : l10n.sellerShippingBookPickup}
        </h2>
        {!waybill && deadline !== '' && (
          <p className={styles.deadline} data-testid="shipping-deadline">
            {at < 0 ? (
              deadlineLine
            ) : (
              <>
                {deadlineLine.slice(0, at)}
                <span className={styles.accent}>{deadline}</span>
                {deadlineLine.slice(at + deadline.length)}
              </>
            )}
          </p>
        )}
        <PackagingReminderStrip onTap={() => void navigator.push('/seller/packaging-guide', view.outerBox)} />
        {waybill ? (
          <DropOffCard />
        ) : (
          <DoorPickupCard
            info={info}
            pickupTimeLabel={pickupTimeLabel(slotInput)}
            onTimeRow={() => void chooseSlot()}
            onAddAddress={() => void openThenReload('/seller/ship-addresses')}
            canEdit={view.pickupChangeable}
            modified={view.pickupOverridden}
            onEdit={
              view.pickupChangeable
                ? () => void openThenReload(path`/orders/${orderId}/ship/pickup-address`)
                : undefined
            }
          />
        )}
        <ShippingServicesCard info={info} />
        <ReceiverAddressCard info={info} />
        <button
          type="button"
          className={styles.guide}
          onClick={() => void openAssistedAddress(orderId).then((saved) => saved && live() && reload())}
          data-testid="assisted-address-entry"
        >
          <span aria-hidden="true">✎</span>
          <span>{t('代买家填写收货地址', "Fill in the buyer's address")}</span>
          <ChevronRightIcon size={14} color="currentColor" />
        </button>
        {/* The order page's card, drawn here as wide as the cards above it. */}
        <div className={styles.evidence}>
          <ShippingEvidenceSummary
            info={{
              photos: view.evidenceImages,
              texturePhotoCount: view.registrationImageCount,
              archiveNumbers: view.archiveNumbers,
              hasShipmentVideo: view.shipmentVideoUploaded,
            }}
            onTap={() =>
              void openThenReload(`${path`/orders/${orderId}/ship/full-detail`}?evidence=shipment`)
            }
            compact={false}
          />
          <button
            type="button"
            className={styles.evidenceGuide}
            onClick={() => void navigator.push(path`/seller/ship-prepare?order=${orderId}`)}
            data-testid="ship-prepare-entry"
          >
            <span data-testid="ship-prepare-need">
              {/* What this order needs: the photos only where it has cartons to register. */}
              {view.registrationRequired
                ? t('发货前需完成 · 5 张影像 + 1 段视频', 'Required before shipping · 5 photos + 1 video')
                : t('发货前需完成 · 1 段视频', 'Required before shipping · 1 video')}
            </span>
            <ChevronRightIcon size={14} color="currentColor" />
          </button>
        </div>
      </div>
      <div className={styles.bar} data-testid="shipping-details-bar">
        {!waybill && <p className={styles.barNote}>{l10n.sellerShippingSfCollectionTime}</p>}
        <div data-testid="shipping-details-action">
          <GradientActionButton
            label={label}
            onTap={enabled ? () => void ship() : undefined}
            loading={submitting}
            height={44}
            radius={8}
            fontSize={15}
            fontWeight={600}
          />
        </div>
        {cooling !== undefined && (
          <p className={styles.cooling} data-testid="shipping-cooling-off">
            {l10n.shippingCoolingOff(cooling)}
          </p>
        )}
      </div>
    </>
  );
}
