/*
 * Draws the form with which a seller lists a catalogue product and ties its state to the
 * navigation, dialogs and lists around it. The fields live in one PublishOfferController: handlers
 * call its methods, and a render reads the resulting snapshot. On opening, the catalogue starts
 * loading while a guard decides whether publishing is blocked; past the guard, the product named
 * by the props is preselected and the ship-from list is requested. Submitting hands the controller
 * to publishOffer with a host object, through which that flow reaches toasts, dialogs, scrolling
 * and reloads.
 */
import { useEffect } from 'react';
import { errorMessageFor, useL10n, useTexts } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useContainer, useController, useProvider } from '../../../core/state';
import { showConfirmDialog } from '../../../core/ui/controls/Dialogs';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { showToast } from '../../../core/ui/overlay/overlay-store';
import { shipFromListProvider } from '../../../data/addresses';
import { fetchSpuList } from '../../../data/catalogue/spu-list';
import { offersRepository } from '../../../data/offers';
import { sellerStatusProvider } from '../../../data/seller/seller-status';
import { ServiceCommitmentBlock } from '../../shared/controls/SharedBlocks';
import {
  BusyGradientButton,
  FieldNoteRow,
  FormCard,
  FormLabeledRow,
  HelpIconButton,
  ShipFromAddressCard,
  ShipFromHeader,
  showExplanationSheet,
} from '../../shared/listing-kit';
import { FormSectionTitle } from '../../shared/panels';
import { showCreditDisposalDialog, showPublishBlockedDialog } from '../credit/PenaltyNoticeDialog';
import { showDepositShortfallDialog } from '../finance/DepositShortfallDialog';
import { myOffersProvider } from '../offer-editor/my-offers';
import { useFeePreview } from '../offer-editor/use-fee-preview';
import { guardListingPublish } from '../publish/listing-guard';
import {
  FeePreviewCard,
  ListedMarketReferenceLine,
  ShipWithinSegments,
  StockStepper,
  ShippingFeeNote,
} from './OfferFormParts';
import {
  pricingExplanation,
  shippingTimeExplanation,
  SHIP_ADDRESSES_PATH,
  showPublishConfirmDialog,
  showShipFromAddressSheet,
} from './OfferSheets';
import {
  NotInCatalogueRow,
  OfferChosenProduct,
  OfferProductFilterRow,
  OfferProductResults,
} from './OfferProductPicker';
import { caseUnitWord, perCaseWord, publishOffer, type PublishOfferHost } from './publish-offer';
import {
  offeredPackKinds,
  offersNotInCatalogue,
  packKindChipLabel,
  PublishOfferController,
  publishPriceOf,
  stockOf,
} from './publish-offer-form';
import { PriceField } from '../kit';
import styles from './OfferForm.module.css';
import { useLive, useScopeReloader } from '../../shared/tickers';

/**
 * What the page is opened with. Both values are optional and are read when the form starts, not
 * while the seller is editing.
 */
export interface PublishOfferScreenProps {
  /**
   * An empty string counts as absent, so no product is preselected for it.
   */
  readonly productId?: string;
  /**
   * Kept with the form and sent in the draft; it may come without a product id.
   */
  readonly boxIdentityId?: string;
}

/** "/offers/create": a seller lists a catalogue product. */
export function PublishOfferScreen({ productId, boxIdentityId }: PublishOfferScreenProps) {
  const l10n = useL10n();
  const t = useTexts();
  const navigator = useNavigator();
  const container = useContainer();
  // The controller gets its two back-end calls as functions, so it imports neither the fetcher nor
  // the repository. The repository is looked up when an offer is created, not when the form is
  // built.
  const form = useController(
    () =>
      new PublishOfferController({
        fetchSpuList: (q) => fetchSpuList(q),
        createOffer: (d) => offersRepository().createOffer(d),
      }),
  );
  // The snapshot of this render. Handlers that read a value just after changing it must use
  // form.state, because s still holds the old one.
  const s = form.state;
  // Kept alive while the page is shown; every loaded list runs the default-address rule.
  const shipFrom = useProvider(shipFromListProvider);
  const listState = shipFrom.state;
  // A failed load leaves the chosen address alone, whereas a loaded empty list clears it.
  // takeShipFromList patches the form only when the address really changes, so running it again
  // for the same list does nothing.
  useEffect(() => {
    if (listState.loaded && !listState.failed) form.takeShipFromList(listState.items);
  }, [form, listState]);
  // Asked after an await, before the form is touched, since the seller may have left the page
  // meanwhile.
  const live = useLive();
  // The preview reads the price text by the same rule as the submit: "¥1,200" gives "1200", while
  // "1.5" or an empty field gives no price.
  const [preview, previewer] = useFeePreview(publishPriceOf);

  // A form: what it starts from is read once, never under the user's typing.
  useScopeReloader(
    [],
    async (isLive) => {
      // Not awaited, so the catalogue loads while the guard below runs. If the preselection comes
      // first, the controller holds it as pending and applies it once the catalogue is in; after a
      // failed load it stays pending for the retry.
      void form.loadCatalogue();
      const status = container.read(sellerStatusProvider);
      // The guard's product and address hooks are given as empty functions because this page does
      // both jobs itself, after the guard and in the effect above.
      const blocked = await guardListingPublish(
        {
          mounted: isLive,
          close: () => navigator.pop(),
          selectInitialProduct: () => undefined,
          takeShipFromList: () => undefined,
        },
        {
          refreshStatus: () => status.refreshSellerStatus(),
          // A function rather than a value, so the guard sees the application as it stands after
          // the refresh.
          status: () => status.state.application,
          fetchCreditOverview: () => Promise.reject(new Error('unused')),
          showBlockedDialog: () => showPublishBlockedDialog(navigator, status.state.application?.creditScore),
          ensureShipFrom: () => Promise.resolve([]),
        },
      );
      // A blocked seller, or one who has left, gets no preselection and no address request.
      if (blocked || !isLive()) return;
      // The product id takes precedence and carries the box identity along. With a box identity
      // alone, the empty product id still passes that identity to the form.
      if (productId !== undefined && productId !== '') form.preselect(productId, boxIdentityId);
      else if (boxIdentityId !== undefined) form.preselect('', boxIdentityId);
      // Nothing is awaited here: the list arrives through the provider's state, and the effect
      // above hands it to the form.
      shipFrom.ensureShipFromLoaded();
    },
    { once: true, of: `${productId ?? ''}\u001f${boxIdentityId ?? ''}` },
  );

  // Rebuilt on each render, so a submit works with the texts and navigator of the render in which
  // the button was tapped.
  const host: PublishOfferHost = {
    mounted: live,
    t,
    errorText: (failure, fallback) => errorMessageFor(l10n, failure, fallback),
    confirmPublish: (c) => showPublishConfirmDialog(c),
    // The reload's promise is dropped, so the publish flow does not wait for the seller's offer
    // list.
    reloadMyOffers: () => void container.read(myOffersProvider).load(),
    // Returns true to the page that opened this one. When there is no page to go back to, popping
    // would lead nowhere, so it goes to the home page instead.
    closePublished: () => (navigator.canPop() ? navigator.pop(true) : navigator.go('/home')),
    toast: (text, duration) => void showToast(text, { type: 'success', duration }),
    showCreditDisposalNotice: (detail) => showCreditDisposalDialog(detail, navigator),
    showTopUpPrompt: (shortfall) => showDepositShortfallDialog(shortfall),
    push: (location) => navigator.push(location),
    // Brings seller status and addresses up to date together. Should either promise reject, the
    // whole call rejects and the address step after it is skipped.
    resyncDepositAndShipFrom: async () => {
      await Promise.all([
        container.read(sellerStatusProvider).refreshSellerStatus(),
        shipFrom.loadShipFromAddresses(),
      ]);
      // Reads the provider's state afresh, because listState belongs to the render that created
      // this host and predates the reload.
      if (live() && shipFrom.state.loaded && !shipFrom.state.failed)
        form.takeShipFromList(shipFrom.state.items);
    },
    // Finds a section by the id of its title and scrolls to the enclosing section element. The ids
    // must match those given to the titles below; with no match the optional calls do nothing,
    // without an error.
    scrollTo: (anchor) =>
      document
        .getElementById(anchor === 'price' ? 'offer-price-title' : 'offer-shipping-title')
        ?.closest('section')
        ?.scrollIntoView({ behavior: 'smooth', block: 'start' }),
    // With the cancel button hidden, the dialog only informs, so its answer is dropped.
    showFailure: async (text) => {
      await showConfirmDialog(text, t('知道了', 'Got it'), t('提交挂单失败', 'Submission failed'), {
        showCancel: false,
      });
    },
  };

  // Lets the seller choose another address; the sheet can also lead to the address page, where the
  // list may change.
  const pickAddress = async () => {
    const chosen = await showShipFromAddressSheet(
      s.shipFromAddress?.id,
      () => void navigator.push(SHIP_ADDRESSES_PATH),
    );
    if (!live()) return;
    // Started even when nothing was chosen, as addresses may have been edited meanwhile. It is not
    // awaited, so the choice below does not wait for the network; the effect above later checks it
    // against the fresh list and falls back to the default if that address is gone.
    void shipFrom.loadShipFromAddresses();
    // Undefined means no choice was made, and the current address stays.
    if (chosen !== undefined) form.setShipFromAddress(chosen);
  };

  const onPrice = (text: string) => {
    form.setPriceText(text);
    // Must follow setPriceText and read form.state: s.priceText would give the preview the text
    // before this keystroke.
    previewer.changed(form.state.priceText);
  };

  // Counts with the stock that would be sent, not the raw text: an emptied field counts as the
  // default 1, and "12000" as 9999.
  const unit = caseUnitWord(stockOf(s), t, s.packageKind);
  // The stock field may be empty or out of range while the seller types; on blur the text is
  // replaced by the value stockOf would send, so "" becomes "1". The filters and results give way
  // to the chosen product, and clearing it brings them back. Unticking the sealed commitment also
  // switches box texture off. The submit button shows as busy while the controller is submitting,
  // and a second submitDeclaration in that time returns "busy" without sending.
  return (
    <div className={styles.page} data-testid="offer-create-screen">
      <TopBar
        title={t('发布挂单', 'List an Offer')}
        leading={<AppBackButton fallbackPath="/home" />}
        style={{ background: '#fff' }}
      />
      <div className={styles.body}>
        <FormCard labelledBy="offer-product-title">
          <FormSectionTitle id="offer-product-title" title={t('选择商品', 'Select product')} />
          <div className={styles.field}>
            <input
              aria-label={t('搜索商品', 'Search products')}
              placeholder={t('搜索商品名称', 'Search product name')}
              value={s.searchText}
              data-testid="offer-product-search"
              onChange={(e) => form.setSearchText(e.target.value)}
            />
            {(s.searchText !== '' || s.product !== undefined) && (
              <button
                type="button"
                className={styles.iconButton}
                aria-label={t('清除', 'Clear')}
                onClick={() => form.clearProduct()}
              >
                ✕
              </button>
            )}
          </div>
          {s.product === undefined ? (
            <>
              <OfferProductFilterRow
                form={s}
                onBrand={(code) => form.chooseBrand(code)}
                onLanguage={(code) => form.chooseLanguage(code)}
              />
              <OfferProductResults
                form={s}
                onRetry={() => void form.loadCatalogue()}
                onPick={(item) => form.selectProduct(item)}
              />
            </>
          ) : (
            <OfferChosenProduct item={s.product} onClear={() => form.clearProduct()} />
          )}
        </FormCard>

        <FormCard labelledBy="offer-price-title">
          <FormSectionTitle id="offer-price-title" title={t('价格与库存', 'Price & stock')} />
          <FormLabeledRow label={t('规格', 'Specification')} labelId="offer-spec-label">
            <div className={styles.specChips}>
              {offeredPackKinds(s.product).map((kind) => (
                <button
                  key={kind}
                  type="button"
                  className={styles.specChip}
                  aria-pressed={s.packageKind === kind}
                  aria-describedby="offer-spec-label"
                  data-testid={`offer-spec-${kind}`}
                  onClick={() => form.togglePackKind(kind)}
                >
                  {packKindChipLabel(kind, t)}
                </button>
              ))}
            </div>
          </FormLabeledRow>
          <FormLabeledRow
            label={t('商品价格', 'Price')}
            labelFor="offer-price"
            trailing={t('元', 'CNY')}
            help={
              <HelpIconButton
                semanticLabel={t('商品价格说明', 'About pricing')}
                onTap={() => void showExplanationSheet(pricingExplanation(t))}
              />
            }
          >
            <PriceField
              id="offer-price"
              className={`${styles.field} ${styles.grow}`}
              value={s.priceText}
              testId="offer-price"
              placeholder={t('请输入整数单价', 'Whole yuan')}
              onText={onPrice}
            />
          </FormLabeledRow>
          {s.product !== undefined && (
            <FieldNoteRow>
              <ListedMarketReferenceLine
                productId={s.product.id}
                packageKind={s.packageKind}
                separator="   |   "
              />
            </FieldNoteRow>
          )}
          <FormLabeledRow label={t('库存数量', 'Stock quantity')} labelId="offer-stock-label" trailing={unit}>
            <StockStepper
              value={s.stockText}
              labelId="offer-stock-label"
              testId="offer-stock"
              onStep={(by) => form.stepStock(by)}
              onText={(digits) => form.setStockText(digits)}
              onBlur={() => form.setStockText(String(stockOf(form.state)))}
            />
          </FormLabeledRow>
          {preview !== undefined && <FeePreviewCard preview={preview} unit={perCaseWord(t, s.packageKind)} />}
        </FormCard>

        <FormCard labelledBy="offer-shipping-title">
          <FormSectionTitle id="offer-shipping-title" title={t('发货信息', 'Shipping')} />
          <ShipFromHeader onChange={() => void pickAddress()} />
          <ShipFromAddressCard address={s.shipFromAddress} testId="offer-ship-from" />
          <div className={styles.labelRow}>
            <span className={styles.label}>{t('承诺发货时间', 'Ship within')}</span>
            <HelpIconButton
              semanticLabel={t('发货时效说明', 'About shipping time')}
              onTap={() => void showExplanationSheet(shippingTimeExplanation(t))}
            />
          </div>
          <ShipWithinSegments hours={s.shipWithinHours} onChange={(h) => form.setShipWithinHours(h)} />
          <ShippingFeeNote />
        </FormCard>

        <div className={styles.card}>
          <ServiceCommitmentBlock
            commitments={s.tags}
            packageKind={s.packageKind ?? ''}
            onCommitments={(next) => form.setSealed(next.has('sealed'))}
            clearSealedDependents={() => form.releaseBoxTexture(false)}
          />
        </div>
        {offersNotInCatalogue(s) && (
          <NotInCatalogueRow onOpen={() => void navigator.push('/offers/declare')} />
        )}
      </div>
      <footer className={styles.bottomBar}>
        <BusyGradientButton
          label={t('提交挂单', 'Submit listing')}
          busy={s.submitting}
          testId="offer-submit"
          onTap={() => void publishOffer(form, host)}
        />
      </footer>
    </div>
  );
}
