/*
 * Shows the form in which a seller edits an existing offer. The offer is loaded through its
 * provider and copied once into local values, which the fields then change without being
 * overwritten by later loads. The ship-from list arrives on its own, and an effect matches it to
 * the address id in the values. Each render gathers values and address into a form object and
 * wraps dialogs, the update call and navigation in a host object; a tap on the submit button
 * passes both to validateOfferEdit.
 */
import { useEffect, useState } from 'react';
import { errorMessageFor, lookupKeyedMessage, useL10n, useTexts } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useProvider } from '../../../core/state';
import { showConfirmDialog } from '../../../core/ui/controls/Dialogs';
import { showErrorToast } from '../../../core/ui/controls/error-toast';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { showToast } from '../../../core/ui/overlay/overlay-store';
import { shipFromListProvider, type ShipFromAddress } from '../../../data/addresses';
import { offersRepository } from '../../../data/offers';
import { packUnitLabel } from '../../market';
import { showDepositShortfallDialog } from '../finance/DepositShortfallDialog';
import {
  FeePreviewCard,
  MarketReferenceLine,
  ShipWithinSegments,
  StockStepper,
  ShippingFeeNote,
} from '../publish-offer/OfferFormParts';
import {
  SHIP_ADDRESSES_PATH,
  showPublishConfirmDialog,
  showShipFromAddressSheet,
} from '../publish-offer/OfferSheets';
import {
  BusyGradientButton,
  LockedProductCard,
  ShipFromAddressCard,
  shipFromFullText,
  showConfirmChangesDialog,
} from '../../shared/listing-kit';
import { NoteBox } from '../../shared/panels';
import { applyDefaultShipFrom, setOfferStock } from '../publish-offer/publish-offer-form';
import { lowestListed } from '../publish-offer/offer-texts';
import { PriceField } from '../kit';
import styles from '../publish-offer/OfferForm.module.css';
import {
  changeLabel,
  coerceStock,
  storedStock,
  normaliseShipWithinHours,
  splitListingPrice,
  validateOfferEdit,
  type OfferEditForm,
  type OfferEditHost,
} from './offer-edit-submit';
import { offerEditorProvider } from './offer-editor-state';
import { useLive, useScopeReloader } from '../../shared/tickers';
import { useFeePreview } from './use-fee-preview';

export interface EditListingScreenProps {
  readonly offerId: string;
}

/**
 * The seller's working copy of the offer. The fields change the outer values, while initial keeps
 * what was loaded, so that changes can be told from it.
 */
interface EditValues {
  readonly priceText: string;
  /**
   * Set when the loaded price had decimals; the form takes whole yuan only and shows the old price
   * in a warning.
   */
  readonly legacyDecimalPrice: string | undefined;
  readonly stock: number;
  readonly packageKind: string;
  /**
   * Undefined when the offer has no address of its own. The seller's default is then used for
   * display and submit without being written here.
   */
  readonly addressId: string | undefined;
  /**
   * Address text stored with the offer, used when no entry of the ship-from list can be shown.
   */
  readonly legacyShipFrom: string | undefined;
  readonly shipWithinHours: number;
  readonly initial: {
    priceText: string;
    stock: number;
    shipWithinHours: number;
    addressId: string | undefined;
  };
}

/**
 * Ids may arrive as numbers: 12 becomes '12', which can then be compared by === with the ids of
 * the address list. Null and objects become undefined.
 */
const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined);

/** An id usable in a path: neither empty nor the text "null". */
const usableId = (id: string) => id.trim() !== '' && id.trim() !== 'null';

/** "/offers/edit/:id": the seller changes an offer's price, stock, ship-from address and promised time. */
export function EditListingScreen({ offerId }: EditListingScreenProps) {
  // The hooks stand before the early return because React needs them in the same order on every
  // render. The id is tested here, ahead of EditListingLoaded, so that an id such as "null" never
  // starts a load.
  const l10n = useL10n();
  const t = useTexts();
  if (!usableId(offerId)) {
    return (
      <EditFrame title={t('编辑挂单', 'Edit Listing')}>
        <div className={styles.centre} role="alert">
          {t('加载失败: ', 'Load failed: ')}
          {lookupKeyedMessage(l10n, 'offerEditNotFound')}
        </div>
      </EditFrame>
    );
  }
  return <EditListingLoaded offerId={offerId} />;
}

/**
 * Shared by the error, loading and form views, so the title and the way back stay in place
 * whichever one is shown.
 */
function EditFrame({
  title,
  children,
  footer,
}: {
  title: string;
  children: React.ReactNode;
  footer?: React.ReactNode;
}) {
  return (
    <div className={styles.page} data-testid="offer-edit-screen">
      <TopBar title={title} leading={<AppBackButton fallbackPath="/home" />} style={{ background: '#fff' }} />
      <div className={styles.body}>{children}</div>
      {footer}
    </div>
  );
}

function EditListingLoaded({ offerId }: EditListingScreenProps) {
  const l10n = useL10n();
  const t = useTexts();
  const navigator = useNavigator();
  const holder = useProvider(offerEditorProvider(offerId));
  const shipFrom = useProvider(shipFromListProvider);
  const detail = holder.state;
  // Undefined until the offer arrives, which also selects the spinner further down.
  const [values, setValues] = useState<EditValues | undefined>(undefined);
  // Follows the address id in the values through the effect below; the address sheet does not set
  // it directly.
  const [chosen, setChosen] = useState<ShipFromAddress | undefined>(undefined);
  // The list entry of the address the offer was loaded with. It stays after the seller picks
  // another one, so the old address can still be named in the list of changes.
  const [initialAddress, setInitialAddress] = useState<ShipFromAddress | undefined>(undefined);
  const [submitting, setSubmitting] = useState(false);
  const live = useLive();
  const [preview, previewer] = useFeePreview();
  // A form: the offer is read once, never under the user's typing.
  useScopeReloader([], () => holder.loadOfferForEdit(), { once: true, of: offerId });

  // Initialisation, once, from the first offer values that arrive.
  useEffect(() => {
    const offer = detail.offer;
    // Once values exist, a later update of the offer is ignored here, which protects what the
    // seller has typed.
    if (offer === undefined || values !== undefined) return;
    const price = splitListingPrice(offer.unit_price);
    const stock = coerceStock(offer.stock);
    const hours = normaliseShipWithinHours(offer.ship_within_hours);
    const addressId = textOf(offer.ship_from_address_id);
    setValues({
      priceText: price.text,
      legacyDecimalPrice: price.legacyDecimal,
      stock,
      packageKind: textOf(offer.package_kind) ?? 'case',
      addressId,
      legacyShipFrom: textOf(offer.ship_from),
      shipWithinHours: hours,
      // Changes are measured against the stock the back-end holds, also when it is sold out.
      initial: { priceText: price.text, stock: storedStock(offer.stock), shipWithinHours: hours, addressId },
    });
    // The preview otherwise reacts to typing only, so the loaded price has to be passed on once
    // for the fee card to appear before the first edit.
    if (price.text !== '') previewer.changed(price.text);
  }, [detail.offer, values, previewer]);
  // A form: the ship-from list is read once, never under the seller's typing.
  useScopeReloader([], () => shipFrom.ensureShipFromLoaded(), { once: true });

  // Address resolution against the list.
  const list = shipFrom.state;
  // An offer without its own address ships from the seller's default, as the publish form chooses it.
  const defaultShipFrom = applyDefaultShipFrom(undefined, list.items);
  // Has three cases: nothing before the offer is loaded, the seller's default for an offer without
  // an address id, and otherwise the list entry with that id. The last one is undefined while the
  // list is still loading or when the entry is not in it.
  const listed =
    values === undefined
      ? undefined
      : values.addressId === undefined
        ? defaultShipFrom
        : list.items.find((a) => a.id === values.addressId);
  // An entry can only be called missing after a complete and successful load. With address id '12'
  // and an empty list that is still loading or has failed, addressMissing stays false; with a
  // loaded list that lacks '12' it becomes true.
  const listSettled = list.loaded && !list.loading && !list.failed;
  const addressMissing = values?.addressId !== undefined && listed === undefined && listSettled;
  useEffect(() => {
    // Takes the first match and keeps it, while chosen is set anew on every run and becomes
    // undefined when its entry drops out of the list.
    if (initialAddress === undefined && values?.initial.addressId !== undefined) {
      const found = list.items.find((a) => a.id === values.initial.addressId);
      if (found !== undefined) setInitialAddress(found);
    }
    setChosen(listed);
  }, [list.items, listed, values, initialAddress]);

  // Tested before the values, because a failed first load leaves them undefined and would
  // otherwise show an endless spinner.
  if (detail.error !== undefined) {
    return (
      <EditFrame title={t('编辑挂单', 'Edit Listing')}>
        <div className={styles.centre} role="alert">
          <span>
            {t('加载失败: ', 'Load failed: ')}
            {lookupKeyedMessage(l10n, detail.error) ?? detail.error}
          </span>
          <button
            type="button"
            className={styles.textButton}
            onClick={() => {
              // Clearing the copy opens the initialisation effect again, so the form is filled
              // from the offer once more.
              setValues(undefined);
              void holder.loadOfferForEdit();
            }}
          >
            {t('重试', 'Retry')}
          </button>
        </div>
      </EditFrame>
    );
  }
  if (values === undefined) {
    return (
      <EditFrame title={t('编辑挂单', 'Edit Listing')}>
        <div className={styles.centre}>
          <div className={styles.spinner} role="progressbar" aria-label={t('加载中', 'Loading')} />
        </div>
      </EditFrame>
    );
  }

  const unit = packUnitLabel(values.packageKind, t);
  // A text of spaces only counts as no address text.
  const legacy = values.legacyShipFrom?.trim() ?? '';
  // Rebuilt on every render, so a tap submits what is on the screen. The address id comes from the
  // chosen entry, else from the values; the label comes from the chosen entry, else from the
  // stored text, and is undefined if there is neither.
  const form: OfferEditForm = {
    priceText: values.priceText,
    stock: values.stock,
    packageKind: values.packageKind,
    shipFromAddressId: chosen?.id ?? values.addressId,
    shipFromLabel: chosen !== undefined ? shipFromFullText(chosen) : legacy !== '' ? legacy : undefined,
    addressMissing,
    shipWithinHours: values.shipWithinHours,
    chosenAddress: chosen,
    initialAddress: initialAddress ?? (values.initial.addressId === undefined ? defaultShipFrom : undefined),
    legacyShipFrom: values.legacyShipFrom,
    legacyDecimalPrice: values.legacyDecimalPrice,
    loaded: {
      priceText: values.initial.priceText,
      stock: values.initial.stock,
      // The default it ships from counts as its address: keeping it is no change.
      shipFromAddressId: values.initial.addressId ?? defaultShipFrom?.id,
      shipWithinHours: values.initial.shipWithinHours,
    },
  };
  // Gives the submit steps their access to this screen. live is passed as a function and not as a
  // value, because the answer can change while a dialog or a request is open.
  const host: OfferEditHost = {
    mounted: live,
    t,
    productName: detail.productName,
    // Taking the focus from the field closes the on-screen keyboard. The optional calls cover a
    // page without a focused element.
    dismissKeyboard: () => (document.activeElement as HTMLElement | null)?.blur?.(),
    toast: (text) => void showToast(text, { type: 'warning' }),
    // Does nothing once the screen is gone, since a request can end after the seller has left.
    setSubmitting: (on) => live() && setSubmitting(on),
    // Only an explicit true counts as consent; any other result of the dialog leaves the changes
    // unsent.
    showChanges: async (changes) =>
      (await showConfirmChangesDialog(
        changes.map((c) => ({
          label: changeLabel(c.field, t),
          oldText: c.from,
          newText: c.to,
          isAddress: c.field === 'address',
        })),
      )) === true,
    confirmAddress: (label, productName, stock, u) =>
      showPublishConfirmDialog(
        { addressText: label, productName, quantity: stock, unit: u },
        { confirm: t('确认提交', 'Submit'), cancel: t('继续编辑', 'Keep editing') },
      ),
    updateOffer: (body) => offersRepository().updateOffer(offerId, body),
    closeSaved: () => {
      // Hands true to the page that opened this one. When the editor was opened directly there is
      // nothing to go back to, so the seller is sent to the offer list.
      if (navigator.canPop()) navigator.pop(true);
      else navigator.go('/seller/offers');
      void showToast(t('修改已生效', 'Changes saved'));
    },
    showDepositFailure: async (text) =>
      (await showConfirmDialog(
        text,
        t('去缴纳保证金', 'Go top up deposit'),
        t('提交修改失败', 'Update failed'),
      )) === true,
    showDepositShortfall: (shortfall) => showDepositShortfallDialog(shortfall),
    open: (location) => void navigator.push(location),
    showError: (failure, fallback) => showErrorToast(failure, fallback, l10n),
    submitErrorText: (failure) => errorMessageFor(l10n, failure, t('提交修改失败', 'Update failed')),
  };

  // Merges into the values of the current render. Fields that change together belong in one call,
  // since a second call in the same event would start from the same copy and undo the first.
  const set = (p: Partial<EditValues>) => setValues({ ...values, ...p });
  const pickAddress = async () => {
    const picked = await showShipFromAddressSheet(
      chosen?.id ?? values.addressId,
      () => void navigator.push(SHIP_ADDRESSES_PATH),
    );
    // The sheet can stay open for any length of time, so the screen may be gone when it closes.
    if (!live()) return;
    // Runs even if nothing was picked, because the seller can go from the sheet to the address
    // page and change entries there. A newly added address must be in the list before its id can
    // be matched.
    void shipFrom.loadShipFromAddresses();
    // Stores just the id; the effect above then finds the entry and sets chosen.
    if (picked !== undefined) set({ addressId: picked.id });
  };
  // Decides the hint in the footer only: changes to an active offer take effect at once, those to
  // any other offer when it is relisted.
  const active = detail.status === 'active';

  return (
    <EditFrame
      title={t('编辑挂单', 'Edit Listing')}
      footer={
        <footer className={styles.bottomBar}>
          <p className={styles.bottomHint}>
            {active
              ? t(
                  '修改后立即生效，在售列表同步更新',
                  'Changes take effect immediately and sync to active listings',
                )
              : t('修改将保存，重新上架后生效', 'Changes will be saved and take effect when relisted')}
          </p>
          <BusyGradientButton
            label={t('提交修改', 'Submit changes')}
            busy={submitting}
            testId="offer-edit-submit"
            onTap={() => void validateOfferEdit(form, host)}
          />
        </footer>
      }
    >
      {detail.status === 'rejected' && detail.rejectReason !== undefined && (
        <NoteBox text={`${t('驳回原因：', 'Reject reason: ')}${detail.rejectReason}`} />
      )}
      <section className={styles.card}>
        <LockedProductCard
          title={detail.productName ?? '—'}
          subtitle={detail.product?.display_code?.trim() || '-'}
          imageUrl={detail.productImage}
        />
      </section>
      <section className={styles.card} aria-labelledby="edit-price-title">
        <h2 id="edit-price-title" className={styles.cardTitle}>
          {t('价格与库存', 'Price & stock')}
        </h2>
        <label className={styles.label} htmlFor="edit-price">
          {t('商品价格', 'Price')}
        </label>
        <PriceField
          id="edit-price"
          className={`${styles.field}`}
          value={values.priceText}
          testId="offer-edit-price"
          trailing={<span>{t('元', 'CNY')}</span>}
          onText={(priceText) => {
            // The text goes two ways: into the values for submitting and to the previewer for the
            // fee card.
            set({ priceText });
            previewer.changed(priceText);
          }}
        />
        {values.legacyDecimalPrice !== undefined && (
          <p className={styles.warn}>
            {t(
              `原单价 ¥${values.legacyDecimalPrice} 含小数，平台已改为只支持整数价，请重新输入整数单价后保存`,
              `The previous unit price ¥${values.legacyDecimalPrice} had decimals. Prices are now whole yuan only — please re-enter an integer price before saving.`,
            )}
          </p>
        )}
        {detail.productId !== undefined && (
          <MarketReferenceLine
            productId={detail.productId}
            packageKind={values.packageKind}
            lowest={lowestListed(detail.product?.offers, values.packageKind)}
            separator=" · "
          />
        )}
        {preview !== undefined && <FeePreviewCard preview={preview} unit={unit} />}
        <span className={styles.label} id="edit-stock-label">
          {t('库存数量', 'Stock quantity')}
        </span>
        <StockStepper
          value={String(values.stock)}
          labelId="edit-stock-label"
          testId="offer-edit-stock"
          onStep={(by) => set({ stock: setOfferStock(values.stock + by) })}
          onText={(digits) => set({ stock: setOfferStock(Number(digits || '1')) })}
          note={`${unit} · ${t(`原为 ${values.initial.stock} ${unit}`, `Was ${values.initial.stock} ${unit}`)}`}
        />
      </section>
      <section className={styles.card} aria-labelledby="edit-shipping-title">
        <h2 id="edit-shipping-title" className={styles.cardTitle}>
          {t('发货信息', 'Shipping')}
        </h2>
        <div className={styles.addressRow}>
          {addressMissing && chosen === undefined ? (
            <span className={styles.addressText} data-testid="offer-edit-ship-from">
              <span className={styles.warn}>{t('发货地址不存在', 'Address not found')}</span>
            </span>
          ) : (
            <ShipFromAddressCard
              address={chosen}
              fallbackText={legacy.split(/\s+/).slice(0, 3).join('')}
              testId="offer-edit-ship-from"
            />
          )}
          <button type="button" className={styles.textButton} onClick={() => void pickAddress()}>
            {t('修改', 'Change')}
          </button>
        </div>
        <span className={styles.label}>{t('承诺发货时间', 'Promised shipping time')}</span>
        <ShipWithinSegments hours={values.shipWithinHours} onChange={(h) => set({ shipWithinHours: h })} />
        <ShippingFeeNote />
      </section>
    </EditFrame>
  );
}
