// Served by the dev server to the door pickup browser test until the seller's ship screen hosts the card.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../src/core/ui/theme/global.css';
import '../src/core/ui/theme/fonts/fonts.css';
import { Container, ContainerProvider } from '../src/core/state';
import { l10nFor, L10nProvider, useL10n } from '../src/core/l10n';
import { GradientActionButton, OverlayHost } from '../src/core/ui';
import { sessionProvider } from '../src/data/session/session';
import { shipmentRepository } from '../src/data/orders/door-pickup';
import { orderRepository } from '../src/data/orders/order-repository';
import {
  bookDoorPickup,
  confirmPickupTime,
  DoorPickupCard,
  pickupTimeLabel,
  ReceiverAddressCard,
  sellerShipInfoOf,
  ShippingServicesCard,
  showPickupSlotSheet,
  todayOffered,
  type SellerShipInfo,
} from '../src/features/seller/shipping';

function Harness({ orderId }: { orderId: string }) {
  const [info, setInfo] = useState<SellerShipInfo>();
  const [tracking, setTracking] = useState<string>();
  // Read once at mount and kept for every later render, so the offered days, the slot sheet, the
  // row's label and the booking all work from the same instant.
  const [now] = useState(() => new Date());
  const [selectedToday, setSelectedToday] = useState(() => todayOffered(now));
  // One index per day, so picking a slot for tomorrow leaves today's index as it was;
  // `selectedToday` says which of the two counts.
  const [indexes, setIndexes] = useState({ today: 0, tomorrow: 0 });
  const [busy, setBusy] = useState(false);
  const l10n = useL10n();

  useEffect(() => {
    void (async () => {
      // The three reads run side by side, and `info` stays undefined, with the loading text on
      // screen, until all of them have answered.
      const [order, windows, shipFrom] = await Promise.all([
        orderRepository().getOrder(orderId),
        shipmentRepository().pickupWindows(orderId),
        orderRepository().pickupAddress(orderId),
      ]);
      setInfo(sellerShipInfoOf({ order, windows, defaultShipFrom: shipFrom }));
      setTracking(order.trackingNumber);
    })();
  }, [orderId]);

  if (info === undefined) return <p>加载中</p>;
  // Rebuilt on each render from the current choice and given to both the sheet and the time row's
  // label, so the two work from the same slot.
  const slot = {
    todayWindow: info.todayWindow,
    tomorrowWindow: info.tomorrowWindow,
    shipDeadline: info.shipDeadline,
    selectedToday,
    todayIndex: indexes.today,
    tomorrowIndex: indexes.tomorrow,
    todayOffered: todayOffered(now),
    now,
    l10n,
  };
  const choose = async () => {
    const choice = await showPickupSlotSheet(slot);
    if (choice === undefined) return;
    setSelectedToday(choice.today);
    // The updater form starts from the latest indexes, as the sheet was awaited in between. From {
    // today: 0, tomorrow: 0 }, slot 1 of tomorrow gives { today: 0, tomorrow: 1 }.
    setIndexes((i) =>
      choice.today ? { ...i, today: choice.slotIndex } : { ...i, tomorrow: choice.slotIndex },
    );
  };
  const book = async () => {
    setBusy(true);
    try {
      const index = selectedToday ? indexes.today : indexes.tomorrow;
      const order = await bookDoorPickup(
        { id: orderId, trackingNumber: tracking },
        { today: selectedToday, slotIndex: index },
        now,
        { shipments: shipmentRepository(), confirmPickupTime, l10n },
      );
      // An undefined result leaves the number already shown in place.
      if (order !== undefined) setTracking(order.trackingNumber);
    } finally {
      // In `finally`, so the button leaves its loading state when the booking throws as well.
      setBusy(false);
    }
  };
  return (
    <main style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: 12 }}>
      <h1 style={{ margin: 0, fontSize: 16 }}>预约上门取件</h1>
      <DoorPickupCard
        info={info}
        pickupTimeLabel={pickupTimeLabel(slot)}
        onTimeRow={() => void choose()}
        onAddAddress={() => undefined}
        canEdit={info.canEditPickupAddress}
        modified={info.pickupAddressModified}
        onEdit={info.canEditPickupAddress ? () => undefined : undefined}
      />
      <ShippingServicesCard info={info} />
      <ReceiverAddressCard info={info} />
      <div data-testid="ship-action">
        <GradientActionButton
          label="预约上门取件"
          onTap={info.hasPickupAddress ? () => void book() : undefined}
          height={40}
          radius={6}
          fontSize={14}
          fontWeight={700}
          loading={busy}
        />
      </div>
      <p data-testid="booked-waybill">{tracking ?? ''}</p>
    </main>
  );
}

/**
 * Restores the session before the first render, because `Harness` asks for the order as soon as it
 * mounts; the restore and the React tree share one container. It renders even when the restore
 * gives false, so the caller has to check the result, which arrives once rendering is requested,
 * not once the order has loaded.
 */
export function mountDoorPickupHarness(orderId: string): Promise<boolean> {
  const container = new Container();
  const host = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  return container
    .read(sessionProvider)
    .restoreSession()
    .then((ok) => {
      createRoot(host).render(
        <ContainerProvider container={container}>
          <L10nProvider l10n={l10nFor('zh')}>
            <Harness orderId={orderId} />
            <OverlayHost />
          </L10nProvider>
        </ContainerProvider>,
      );
      return ok;
    });
}
