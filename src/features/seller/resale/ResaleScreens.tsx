/*
 * Provides the screens through which a seller picks a received box, chooses how to list, and fills
 * in the resale form. The picker loads its candidates, asks for agreement in a sheet, and then
 * opens the form route with the box id. The form screen draws the state of a
 * PersonalResaleFormController and hands it the camera, region picker, address book, upload and
 * navigation as plain functions, so rules and order of steps live there. Work that waits for the
 * user or the server checks that the screen is still live before it goes on.
 */
import Big from 'big.js';
import { addressText } from '../../../../shared/ship-from-line';
import { useEffect, useMemo, useState } from 'react';
import { textFor, type TextPair, useL10n, useTexts } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { ensureMediaPermission } from '../../../core/permissions';
import { useScreenState } from '../../../core/screen-state';
import { useContainer, useController, useProvider } from '../../../core/state';
import { ActionButton } from '../../../core/ui/controls/ActionButton';
import { FilledButton } from '../../../core/ui/controls/Buttons';
import { showErrorToast } from '../../../core/ui/controls/error-toast';
import {
  BoxIcon,
  CameraIcon,
  ChevronRightIcon,
  CloseIcon,
  ErrorOutlineIcon,
  makeIcon,
} from '../../../core/ui/controls/icons';
import { ErrorRetryView } from '../../../core/ui/controls/PageStates';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { PullToRefresh } from '../../../core/ui/controls/PullToRefresh';
import { TextField } from '../../../core/ui/controls/RowsAndFields';
import { OverlayTitle } from '../../../core/ui/overlay/OverlayHost';
import { showSheet, showToast } from '../../../core/ui/overlay/overlay-store';
import { addressListProvider, type UserAddress } from '../../../data/addresses';
import { boxRepository, type ResellBox } from '../../../data/boxes';
import { fitPhoto } from '../../../data/upload/fit-photo';
import { uploadService } from '../../../data/upload/upload-service';
import { findResalableBox, loadResellCandidates, ReceiptEvidenceNotice } from '../../box';
import { openRegionListPicker } from '../../shared/address';
import { personalResaleState } from '../states/seller-states';
import { PersonalResaleFormController } from './personal-resale-form';
import {
  LatestCaptureBlock,
  ListingTypeTile,
  ReceivedBoxTile,
  ResaleBoxHeader,
  ResaleChoiceChip,
  ResaleSectionTitle,
} from './ResalePieces';
import styles from './resale.module.css';
import { depositRatioProvider as depositPolicyProvider } from '../deposit/deposit-state';
import { useLive, useScopeReloader } from '../../shared/tickers';

const ContactsIcon = makeIcon(
  'contacts',
  'M20 0H4v2h16V0zM4 24h16v-2H4v2zM20 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2zm-8 2.75c1.24 0 2.25 1.01 2.25 2.25s-1.01 2.25-2.25 2.25S9.75 10.24 9.75 9 10.76 6.75 12 6.75zM17 17H7v-1.5c0-1.67 3.33-2.5 5-2.5s5 .83 5 2.5V17z',
);

/** The ratio as a whole percentage, halves away from zero: 0.125 gives "13%". */
export function depositRatioPercent(ratio: number): string {
  // Calculates in decimal because binary floats can spoil a half: 0.145 * 100 is
  // 14.499999999999998 in plain numbers and would round to 14, while Big gives 14.5 and so "15%".
  return `${new Big(ratio).times(100).round(0, Big.roundHalfUp).toString()}%`;
}

function DepositRatioBanner() {
  const l10n = useL10n();
  const policy = useProvider(depositPolicyProvider);
  const v = policy.state;
  // While the policy is loading or has failed, the banner is simply absent; the boxes below it can
  // still be used.
  if (v.status !== 'data') return null;
  return (
    <div className={styles.banner} data-testid="deposit-ratio-banner">
      {textFor(l10n, '当前保证金比例：', 'Current deposit ratio: ') + depositRatioPercent(v.value)}
    </div>
  );
}

function ResellConfirmSheet({ onConfirm }: { readonly onConfirm: () => void }) {
  const l10n = useL10n();
  // Starts unticked each time the sheet is opened, so agreement given for one box doesn't carry
  // over to the next. The confirm button stays disabled until it is true.
  const [agreed, setAgreed] = useState(false);
  return (
    <div className={styles.sheet} data-testid="resell-confirm-sheet">
      <OverlayTitle className={styles.sheetTitle}>{textFor(l10n, '确认转卖', 'Confirm resell')}</OverlayTitle>
      <ReceiptEvidenceNotice accepted={agreed} onAcceptedChanged={(v) => setAgreed(v === true)} />
      <FilledButton expand disabled={!agreed} onClick={onConfirm} data-testid="resell-confirm">
        {textFor(l10n, '确认转卖', 'Confirm resell')}
      </FilledButton>
    </div>
  );
}

/**
 * The three fields are read in order: loading hides everything else, then failed, and an empty
 * candidates list means "no boxes" after neither of those applies.
 */
interface PickerState {
  readonly loading: boolean;
  readonly candidates: readonly ResellBox[];
  readonly failed: boolean;
}

/** "选择要转卖的箱子": the user's received, sealed boxes; a tap confirms the relay duty and opens the form. */
export function ResellBoxPickerScreen() {
  const t = useTexts();
  const navigator = useNavigator();
  const container = useContainer();
  const live = useLive();
  const [s, setS] = useState<PickerState>({ loading: true, candidates: [], failed: false });

  // The reloader passes its own liveness check; retry and pull-to-refresh fall back to the one of
  // the screen. Loading isn't switched on here, so a pull keeps the present list visible until the
  // new result replaces it.
  const load = async (isLive: () => boolean = live) => {
    const r = await loadResellCandidates();
    // The screen may have gone, or its scope changed, during the request; the result is dropped
    // then.
    if (!isLive()) return;
    // A failed lookup is recognised by candidatesError on the result. It has to be kept in the
    // state, since the candidates alone couldn't tell a failure from an empty list.
    setS({ loading: false, candidates: r.candidates, failed: r.candidatesError !== undefined });
  };
  // Boxes and deposit policy are fetched side by side, as neither needs the other. The policy
  // isn't passed on from here: the banner reads it from the provider.
  useScopeReloader([], (isLive) =>
    Promise.all([load(isLive), container.read(depositPolicyProvider).refresh()]),
  );

  // The sheet resolves with the value given to close, so dismissing it yields no true and nothing
  // is opened. Agreement comes before navigation, which means the form itself doesn't ask again.
  const open = async (box: ResellBox) => {
    const confirmed = await showSheet<boolean>((close) => (
      <ResellConfirmSheet onConfirm={() => close(true)} />
    ));
    // Encoding keeps the id a single path segment: 'a/b' becomes 'a%2Fb' instead of adding a level
    // to the route.
    if (confirmed === true && live()) navigator.push(`/personal-resale/${encodeURIComponent(box.boxId)}`);
  };

  let body;
  if (s.loading)
    body = (
      <div className={styles.centre}>
        <span className={styles.spinner} role="progressbar" aria-label={t('加载中', 'Loading')} />
      </div>
    );
  else if (s.failed)
    body = (
      <ErrorRetryView
        message={t('加载失败，请重试', 'Failed to load, please retry')}
        onRetry={() => {
          // Puts the spinner back before the request starts; load itself changes the state when it
          // has finished, so without this the error would stay on view during the retry.
          setS({ ...s, loading: true, failed: false });
          void load();
        }}
      />
    );
  else if (s.candidates.length === 0)
    body = (
      <div className={styles.state} data-testid="resell-picker-empty">
        <BoxIcon size={56} color="var(--text-placeholder)" />
        <span>{t('暂无可转卖的箱子', 'No resellable boxes yet')}</span>
        <span className={styles.stateHint}>
          {t(
            '先完成收货并录制存证视频，才能在此转卖',
            'Complete receipt and record an evidence video before reselling',
          )}
        </span>
      </div>
    );
  else
    body = (
      <PullToRefresh onRefresh={load} testId="resell-picker-list">
        <DepositRatioBanner />
        <div className={styles.list}>
          {s.candidates.map((box) => (
            <ReceivedBoxTile key={box.boxUid} box={box} onTap={() => void open(box)} />
          ))}
        </div>
      </PullToRefresh>
    );

  return (
    <div className={styles.page} data-testid="resell-box-picker-screen">
      <TopBar
        title={t('选择要转卖的箱子', 'Choose a box to resell')}
        leading={<AppBackButton fallbackPath="/home" />}
      />
      <div className={styles.body}>{body}</div>
    </div>
  );
}

/** "选择发布方式": the kinds of listing; new stock opens the offer form. */
export function PublishChooserScreen() {
  const t = useTexts();
  const navigator = useNavigator();
  return (
    <div className={styles.page} data-testid="publish-chooser-screen">
      <TopBar
        title={t('选择发布方式', 'Choose listing type')}
        leading={<AppBackButton fallbackPath="/home" />}
      />
      <div className={styles.body}>
        <div className={styles.list}>
          <ListingTypeTile
            title={t('我有新货要挂', 'I have new stock to list')}
            subtitle={t('全新密封商品，设置价格后上架', 'Brand-new sealed product — set price and list')}
            onTap={() => navigator.push('/offers/create')}
          />
        </div>
      </div>
    </div>
  );
}

function ShipFromChoiceSheet({
  addresses,
  onChosen,
}: {
  /**
   * The caller makes sure that this isn't empty; the sheet has no text for an empty address book.
   */
  readonly addresses: readonly UserAddress[];
  /**
   * Wired to the sheet's close function, so one tap both picks the address and ends the sheet.
   */
  readonly onChosen: (address: UserAddress) => void;
}) {
  const l10n = useL10n();
  return (
    <div className={styles.sheet} data-testid="ship-from-pick-sheet">
      <OverlayTitle className={styles.sheetTitle}>
        {textFor(l10n, '选择一条作为发货地', 'Pick one as ship-from')}
      </OverlayTitle>
      <div className={styles.addressRows}>
        {addresses.map((a) => (
          <button key={a.id} type="button" className={styles.addressRow} onClick={() => onChosen(a)}>
            <span className={styles.addressHead}>
              <span>{a.receiverName}</span>
              <span>{a.phone}</span>
              {a.isDefault && <span className={styles.defaultBadge}>{textFor(l10n, '默认', 'Default')}</span>}
            </span>
            <span className={styles.addressLine}>{addressText(a, ' ')}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

function PhotoPreview({ file, onRemove, label }: { file: File; onRemove: () => void; label: string }) {
  // Made once per file and not per render: the form re-renders on each keystroke, and every call
  // to createObjectURL would register another URL.
  const url = useMemo(() => URL.createObjectURL(file), [file]);
  // Releases the URL when the file changes or the preview goes away. Without it the browser would
  // keep the picture in memory for as long as the document lives.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return (
    <div className={styles.photo} data-testid="resale-photo">
      <img src={url} alt="" className={styles.cover} />
      <button type="button" className={styles.photoRemove} aria-label={label} onClick={onRemove}>
        <CloseIcon size={18} />
      </button>
    </div>
  );
}

export interface PersonalResaleScreenProps {
  /**
   * Also the key under which the form is loaded once, as the "of" option of the reloader below.
   */
  readonly boxId: string;
}

/** "个人转卖": one received box put on sale again as a listing of one unit. */
export function PersonalResaleScreen({ boxId }: PersonalResaleScreenProps) {
  const l10n = useL10n();
  const t = useTexts();
  // Lets undefined through, so a field without an error gets no error text at all.
  const tp = (p: TextPair | undefined) => (p === undefined ? undefined : textFor(l10n, ...p));
  const navigator = useNavigator();
  const live = useLive();
  const screen = useScreenState(() => personalResaleState.create());
  // Watched, so the address book loaded after the first frame stays for the form's reads.
  const addressBook = useProvider(addressListProvider);
  // The controller holds the typed input and must outlive single renders, so it is built in a
  // factory. The functions given to it are its way to the device, the server and the overlays.
  const form = useController(() => {
    const picker = screen.members.imagePicker;
    return new PersonalResaleFormController(boxId, {
      findBox: (id) => findResalableBox(id, boxRepository(), live),
      ensureCamera: () => ensureMediaPermission({ mounted: live, l10n }, 'productPhoto'),
      // Null stands for a shot that wasn't taken and is passed on as such. A real photo goes
      // through fitPhoto first, so the preview and the upload both use the fitted file.
      takePhoto: async () => {
        const photo = await picker.pickImage({ fromCamera: true });
        return photo === null ? null : fitPhoto(photo);
      },
      pickRegion: () => openRegionListPicker(live),
      // Reads the provider when called, not when the controller is built, because the address book
      // may still be loading at that point.
      savedAddresses: () => addressBook.state.items,
      chooseAddress: (addresses) =>
        showSheet<UserAddress>((close) => <ShipFromChoiceSheet addresses={addresses} onChosen={close} />),
      upload: (file) => uploadService().uploadImage(file, 'offers'),
      publish: (draft) => boxRepository().createPersonalResale(draft),
      // Not awaited: the controller goes on, for instance to close the form, while the toast is
      // showing.
      toast: (text) => void showToast(textFor(l10n, ...text)),
      errorToast: (failure, fallback) => showErrorToast(failure, textFor(l10n, ...fallback), l10n),
      // A form opened directly by its address has nothing to go back to, so it goes home instead
      // of popping.
      close: () => (navigator.canPop() ? navigator.pop() : navigator.go('/home')),
      mounted: live,
    });
  });
  // A form: the box and the address book are read once, never under the user's typing.
  useScopeReloader([], () => Promise.all([form.load(), addressBook.loadShared()]), { once: true, of: boxId });
  // One snapshot for the whole render; changes go through the controller's methods and come back
  // as a new state.
  const s = form.state;

  let body;
  // The form is shown in the last case alone, so from there on s.box is known to be set. A
  // finished load without a box shows the error text that the lookup supplied.
  if (s.loading)
    body = (
      <div className={styles.centre}>
        <span className={styles.spinner} role="progressbar" aria-label={t('加载中', 'Loading')} />
      </div>
    );
  else if (s.box === undefined)
    body = (
      <div className={styles.state} role="alert" data-testid="personal-resale-error">
        <ErrorOutlineIcon size={56} color="var(--danger-red)" />
        <span>{tp(s.error)}</span>
      </div>
    );
  else {
    // Undefined until a province is set, which selects the hint text and its paler class below.
    const region = form.regionText;
    // Browser validation is turned off so that the messages come from the controller's own rules,
    // in the user's language. The fee field exists just for the buyer-paid mode, but its text
    // stays in the state while hidden. The fields are controlled, so a value the controller
    // shortens is what the user sees.
    body = (
      <form
        className={styles.form}
        noValidate
        onSubmit={(e) => {
          // Stops the browser from sending the form itself and loading a new page. Enter in a
          // field and the publish button both lead to publishResale, where the submitting flag
          // turns away a second run.
          e.preventDefault();
          void form.publishResale();
        }}
      >
        <ResaleBoxHeader box={s.box} />
        <LatestCaptureBlock box={s.box} />
        <section>
          <ResaleSectionTitle>{t('转卖价格', 'Resale price')}</ResaleSectionTitle>
          <TextField
            className={styles.field}
            value={s.price}
            inputMode="decimal"
            placeholder={t('请输入出售价格', 'Enter your asking price')}
            aria-label={t('转卖价格', 'Resale price')}
            data-testid="resale-price"
            error={tp(s.priceError)}
            onChange={(e) => form.setPrice(e.target.value)}
          />
        </section>
        <section>
          <ResaleSectionTitle>{t('运费方式', 'Shipping method')}</ResaleSectionTitle>
          <div className={styles.pills} data-contrast="design">
            <ResaleChoiceChip
              label={t('包邮', 'Free shipping')}
              selected={s.mode === 'free'}
              onTap={() => form.setMode('free')}
            />
            <ResaleChoiceChip
              label={t('买家承担固定运费', 'Buyer pays fixed fee')}
              selected={s.mode === 'buyerFixed'}
              onTap={() => form.setMode('buyerFixed')}
            />
          </div>
          {s.mode === 'buyerFixed' && (
            <TextField
              className={styles.field}
              value={s.fee}
              inputMode="decimal"
              placeholder={t('买家承担固定运费', 'Buyer pays fixed fee')}
              aria-label={t('运费金额', 'Shipping fee')}
              data-testid="resale-fee"
              error={tp(s.feeError)}
              onChange={(e) => form.setFee(e.target.value)}
            />
          )}
        </section>
        <section>
          <ResaleSectionTitle>{t('发货地', 'Ship-from')}</ResaleSectionTitle>
          <button
            type="button"
            className={styles.rowButton}
            onClick={() => void form.fillFromAddressBook()}
            data-testid="resale-fill-address"
          >
            <ContactsIcon size={18} />
            {t('从收货地址填', 'Fill from address book')}
          </button>
          <button
            type="button"
            className={styles.region}
            onClick={() => void form.pickRegion()}
            data-testid="resale-region"
          >
            <span className={styles.regionLabel}>{t('所在区域', 'Region')}</span>
            <span className={region === undefined ? styles.regionHint : styles.regionValue}>
              {region ?? t('选择省 / 市 / 区', 'Choose province / city / district')}
            </span>
            <ChevronRightIcon size={18} color="var(--text-tertiary)" />
          </button>
          <label className={styles.detailLabel} htmlFor="resale-detail">
            {t('详细地址', 'Detail address')}
          </label>
          <TextField
            id="resale-detail"
            className={styles.field}
            value={s.detail}
            placeholder={t('街道、门牌号等', 'Street, house number, etc.')}
            data-testid="resale-detail"
            onChange={(e) => form.setDetail(e.target.value)}
          />
        </section>
        <section>
          <ResaleSectionTitle>{t('商品实拍（1 张）', 'Product photo (1 shot)')}</ResaleSectionTitle>
          {s.photo === undefined ? (
            <button
              type="button"
              className={styles.photoSlot}
              onClick={() => void form.takePhoto()}
              data-testid="resale-take-photo"
            >
              <CameraIcon size={28} />
              {t('点击拍摄商品实拍', 'Tap to take product photo')}
            </button>
          ) : (
            <PhotoPreview
              file={s.photo.file}
              label={t('删除照片', 'Remove photo')}
              onRemove={() => form.removePhoto()}
            />
          )}
        </section>
        <section>
          <ResaleSectionTitle>{t('商品描述', 'Product description')}</ResaleSectionTitle>
          <textarea
            className={styles.textarea}
            rows={3}
            maxLength={500}
            value={s.description}
            aria-label={t('商品描述', 'Product description')}
            placeholder={t(
              '请描述商品状况，如保存状况、是否原封等',
              'Describe the condition: factory-sealed, storage, etc.',
            )}
            onChange={(e) => form.setDescription(e.target.value)}
          />
        </section>
        <div className={styles.rules}>
          <h2>{t('个人转卖说明', 'About personal resale')}</h2>
          <p>
            ·{' '}
            {t('库存固定为 1（一箱/一盒），SKU 已锁定', 'Stock fixed to 1 (one box/booster box), SKU locked')}
          </p>
          <p>· {t('发货前将再次拍照核验是否为同一箱', 'Pre-ship photo verification ensures same box')}</p>
          <p>· {t('买家可查看完整溯源链', 'Buyer can view full custody chain')}</p>
        </div>
        <ActionButton
          parentSized
          buttonText={
            s.submitting ? t('发布中…', 'Publishing…') : t('发布转卖挂单', 'Publish resale listing')
          }
          loading={s.submitting}
          onPressed={() => void form.publishResale()}
        />
      </form>
    );
  }

  // The bar sits outside the body, so the user can go back during loading and from the error view
  // as well.
  return (
    <div className={styles.page} data-testid="personal-resale-screen">
      <TopBar title={t('个人转卖', 'Personal Resale')} leading={<AppBackButton fallbackPath="/home" />} />
      <div className={styles.body}>{body}</div>
    </div>
  );
}
