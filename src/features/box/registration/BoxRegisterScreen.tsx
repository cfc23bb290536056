/*
 * Shows the cartons of one order with their photo slots, seal switch and archive number, and leads
 * the seller from capture to the shipment video. The screen has two controllers: the holder, with
 * the units and load flags, and the confirmation, with the flagged cartons and the review
 * position. An engine works on the holder and reaches dialogs and capture screens through a page
 * object, while the confirmation reaches toasts, scrolling and navigation through a host object.
 * State goes down as props to the body, sections and tiles, and taps come back up. Holder changes
 * are also forwarded to the confirmation.
 */
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { type AppLocalizations, textFor, textsOf, useL10n, useTexts } from '../../../core/l10n';
import { resolveMessageText } from '../../../core/l10n/keyed-messages';
import { useNavigator, type Navigator } from '../../../core/navigation';
import { path } from '../../../core/net/path';
import type { AppFile } from '../../../core/platform/files';
import { useController } from '../../../core/state';
import {
  BoxIcon,
  BrokenImageIcon,
  CameraIcon,
  CheckCircleIcon,
  CheckIcon,
  CloseIcon,
  CopyIcon,
  ErrorOutlineIcon,
} from '../../../core/ui/controls/icons';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { OverlayDescription, OverlayTitle } from '../../../core/ui/overlay/OverlayHost';
import { DialogSurface } from '../../../core/ui/overlay/DialogSurface';
import { showDialog, showToast } from '../../../core/ui/overlay/overlay-store';
import { showConfirmDialog } from '../../../core/ui/controls/Dialogs';
import { packageKindLabel } from '../../shared/pack-kind-labels';
import { OrderRegistrationController } from '../../orders';
import { copyArchiveNumber } from '../../shared/callbacks/callbacks';
import { specText } from '../../shared/display-texts';
import { normalizeImageUrl } from '../../shared/image-url';
import { openBoxCapture } from '../capture/open-box-capture';
import { ensureGuideSeen } from '../capture/guide-preference';
import { openSealPhotoCapture } from '../seal/open-seal-capture';
import { RegistrationConfirmController, type RegistrationConfirmHost } from './registration-confirm';
import {
  groupItems,
  RegistrationEngine,
  type BoxRegistrationState,
  type RegistrationItem,
  type RegistrationPage,
} from './registration-engine';
import {
  registrationBottomBar,
  cartonHeader,
  duplicateWarningText,
  type RegistrationBottomBar,
} from './registration-view';
import { useFileUrl } from '../capture/preview-pictures';
import { useLive, useScopeReloader } from '../../shared/tickers';
import styles from './BoxRegisterScreen.module.css';
import { NetworkImage } from '../../../core/ui/controls/NetworkImage';

export interface BoxRegisterScreenProps {
  readonly orderId: string;
  /** "box" or "carton". */
  readonly entityType: string;
  /** Stand-ins of the screens the flows open (tests). */
  readonly pages?: Partial<
    Pick<RegistrationPage, 'openBoxCapture' | 'openSealPhotoCapture' | 'ensureGuideSeen'>
  >;
  /**
   * A factory for the state holder, which lets tests supply one with fixed units. Without it the
   * screen makes a plain OrderRegistrationController.
   */
  readonly holder?: () => OrderRegistrationController;
}

/** "确认重拍本箱": true when the seller confirms; any other way out is no. */
export async function ReshootDialog(l10n: AppLocalizations): Promise<boolean> {
  // The texts come from the l10n passed in, so a dialog that is already open keeps the language it
  // was opened with.
  const word = textFor(l10n, '箱', 'carton');
  const title = textFor(l10n, `确认重拍本${word}`, `Re-shoot this ${word}?`);
  const answer = await showDialog<boolean>(
    (close) => (
      <DialogSurface width={295} className={styles.dialog} testId="reshoot-dialog">
        <OverlayTitle className={styles.dialogTitle}>{title}</OverlayTitle>
        <OverlayDescription className={styles.dialogBody}>
          {textFor(
            l10n,
            `重拍将清除本${word}箱纹及封签照片，并删除原箱纹档案编号。确认后请按【条码→上封签→下封签】顺序重新拍摄。`,
            `Re-shooting clears this ${word}'s captured box-texture and seal photos and voids the generated archive number. After confirming, re-capture in order: barcode → top seal → bottom seal.`,
          )}
        </OverlayDescription>
        <button type="button" className={styles.primary} onClick={() => close(true)}>
          {textFor(l10n, '确认重拍', 'Re-shoot')}
        </button>
        <button type="button" className={styles.textButton} onClick={() => close(false)}>
          {textFor(l10n, '取消', 'Cancel')}
        </button>
      </DialogSurface>
    ),
    { label: title },
  );
  return answer === true;
}

/** "关闭封签留存？": true for "继续关闭"; any other way out is no. */
export async function showDisableSealDialog(l10n: AppLocalizations): Promise<boolean> {
  // The arguments run body, confirm label, title. Mixing them up would put the title's question on
  // the button.
  const answer = await showConfirmDialog(
    textFor(
      l10n,
      '关闭后纠纷无法引封签为判责依据。',
      'After disabling, disputes cannot use the seal line as evidence.',
    ),
    textFor(l10n, '继续关闭', 'Continue disable'),
    textFor(l10n, '关闭封签留存？', 'Disable seal protection?'),
    { cancelLabel: textFor(l10n, '取消', 'Cancel'), destructive: true },
  );
  return answer === true;
}

/** The spec line of a carton's product: code, package kind and pack counts joined by "·". */
function cartonSpecLine(item: RegistrationItem, l10n: AppLocalizations): string {
  // May come back undefined or empty when the item has no pack counts to show; the join below
  // allows for both.
  const spec = specText({
    t: textsOf(l10n),
    context: 'detail',
    boxesPerCase: item.boxesPerCase,
    midBoxesPerCase: item.midBoxesPerCase,
    smallBoxesPerCase: item.smallBoxesPerCase,
    casesPerSet: item.casesPerSet,
    casesPerPair: item.casesPerPair,
    specKind: item.specKind,
  });
  // Uses || and not ??, so a kind that is blank after trimming also falls back to "case".
  const kind = item.packageKind?.trim() || 'case';
  // A missing code keeps its place as "-", while an empty spec is dropped so that no "·" is left
  // hanging. An item with neither code nor spec reads "-·" and the label of its kind.
  return [item.displayCode?.trim() || '-', packageKindLabel(l10n, kind), spec]
    .filter((p): p is string => p !== undefined && p !== '')
    .join('·');
}

export function BoxRegisterScreen({
  orderId,
  entityType,
  pages,
  holder: makeHolder,
}: BoxRegisterScreenProps) {
  const l10n = useL10n();
  const t = useTexts();
  const navigator = useNavigator();
  const live = useLive();
  const listRef = useRef<HTMLDivElement>(null);
  // The confirmation keeps its first host: texts follow the current language through this.
  const l10nRef = useRef(l10n);
  // Set during each render, so a callback that runs later finds the language of the latest render.
  l10nRef.current = l10n;
  // The units, the load flags and the pending message live here. The engine, the confirmation and
  // the body all read this one holder, so they cannot disagree about a carton.
  const holder = useController(() => (makeHolder ?? (() => new OrderRegistrationController()))());
  const engine = useMemo(() => new RegistrationEngine(holder), [holder]);
  // The confirmation's access to the screen. The object depends on the navigator and the live
  // check but not on the language, so a language switch does not make a new host.
  const host = useMemo<RegistrationConfirmHost>(
    () => ({
      // A getter, because the object is memoized: a plain value would freeze at what it was when
      // the host was created. Asked after an await, it tells whether the screen is still there.
      get mounted() {
        return live();
      },
      showErrorToast: (text) => void showToast(textFor(l10nRef.current, ...text), { type: 'error' }),
      // The message may be a known key or ready text. What cannot be resolved is shown unchanged,
      // so a server's own words are not lost.
      showMessage: (message, durationMs) =>
        void showToast(resolveMessageText(l10nRef.current, message) ?? message, {
          type: 'error',
          duration: durationMs,
        }),
      // The wrapper keeps the browser's timestamp from reaching fn. The frame is not cancelled
      // when the screen closes; by then the list ref is null, and the two scroll functions do
      // nothing.
      afterFrame: (fn) => requestAnimationFrame(() => fn()),
      // Finds the section by its index in the units, which CartonSection writes to data-section.
      // The numeric alignment is reduced to two positions: 0.2 puts the section at the start of
      // the view, 0.5 and above at the end. An index without a section is ignored.
      scrollToUnit: (index, motion) =>
        listRef.current
          ?.querySelector(`[data-section="${index}"]`)
          ?.scrollIntoView({ behavior: 'smooth', block: motion.alignment < 0.5 ? 'start' : 'end' }),
      scrollToEnd: () => {
        // The full scrollHeight is more than the list can scroll, and the browser clamps it to the
        // end. An element without scrollTo is skipped instead of throwing.
        const list = listRef.current;
        list?.scrollTo?.({ top: list.scrollHeight, behavior: 'smooth' });
      },
      // Replaces the current entry instead of pushing a new one, so going back from the next page
      // does not return to this form.
      replace: (location) => navigator.replace(location),
    }),
    [navigator, live],
  );
  // The units are passed as a function, not as an array, because the holder's state changes with
  // each publish. The confirmation thus reads the current cartons whenever it needs them.
  const confirm = useController(
    () => new RegistrationConfirmController(orderId, () => holder.state.units, host),
  );
  const page = useMemo<RegistrationPage>(
    () => ({
      // Read at the moment of asking, for the same reason as in the host: a capture can outlive
      // the screen that started it.
      get mounted() {
        return live();
      },
      l10n,
      openBoxCapture: pages?.openBoxCapture ?? ((params) => openBoxCapture(params, navigator)),
      openSealPhotoCapture:
        pages?.openSealPhotoCapture ?? ((params) => openSealPhotoCapture(params, navigator)),
      ensureGuideSeen: pages?.ensureGuideSeen ?? (() => ensureGuideSeen(navigator)),
      confirmReshoot: () => ReshootDialog(l10n),
      confirmDisableSeal: () => showDisableSealDialog(l10n),
      // Lets the engine drop a review in progress without knowing the confirmation controller.
      clearReview: () => confirm.clearReview(),
    }),
    [l10n, navigator, pages, confirm, live],
  );

  // Passes holder changes to the confirmation as pairs of old and new state. The returned
  // unsubscribe function ends this when the screen closes or either controller changes.
  useEffect(() => {
    // The subscription callback gets no earlier state, so the last one seen is kept here. It has
    // to move forward after the confirmation has compared the two; moved earlier, both sides would
    // be the same.
    let previous = holder.state;
    return holder.subscribe(() => {
      const next = holder.state;
      confirm.onRegistrationStateChange(previous, next);
      previous = next;
    });
  }, [holder, confirm]);
  // A form: the slots are read once, never under the seller's captures.
  useScopeReloader([], () => holder.loadRegistrationSlots(orderId, entityType), {
    once: true,
    of: `${orderId}:${entityType}`,
  });

  const s = holder.state;
  // Busy counts as checking only while nothing is flagged. When two cartons are flagged and the
  // submission is running, checking is false although busy is true, and barBusy alone tells the
  // body to block the button.
  const c = confirm.state;
  // Stays undefined when there is no message, and the banner is then not rendered at all.
  const banner = resolveMessageText(l10n, s.message);
  return (
    <div className={styles.page} data-testid="box-register-screen">
      <TopBar
        title={t('登记商品信息', 'Register product info')}
        leading={<AppBackButton fallbackPath={path`/order/${orderId}`} />}
      />
      {banner !== undefined && (
        <div className={styles.banner} role="alert" data-testid="registration-error-banner">
          <ErrorOutlineIcon size={20} color="#DC2626" />
          <span className={styles.bannerText}>{banner}</span>
          <button
            type="button"
            className={styles.bannerClose}
            aria-label={t('关闭', 'Close')}
            onClick={() => {
              // Looks at the holder's present state, not the rendered one, so a message that has
              // gone in the meantime causes no needless publish. Removal has its own flag,
              // clearMessage.
              if (holder.state.message !== undefined) holder.publish({ clearMessage: true });
            }}
          >
            <CloseIcon size={16} color="#DC2626" />
          </button>
        </div>
      )}
      <RegistrationBody
        state={s}
        engine={engine}
        page={page}
        listRef={listRef}
        orderId={orderId}
        entityType={entityType}
        navigator={navigator}
        flagged={new Set(c.conflictSlots)}
        partners={c.conflictPartners}
        bar={registrationBottomBar(
          s,
          {
            checking: c.busy && c.conflictSlots.length === 0,
            flaggedCount: c.conflictSlots.length,
            reviewPosition: c.conflictCursor,
            shipmentStep: c.completed,
          },
          l10n,
        )}
        barBusy={c.busy}
        onBar={(action) => {
          // The last branch takes the one action not named above it, the first check. An action
          // added to the bar needs its own branch here, or it would start the confirmation.
          if (action === 'recordShipmentVideo') confirm.recordShipmentVideo();
          else if (action === 'viewNextFlagged') confirm.viewNextFlagged();
          else if (action === 'confirmAndSubmit') void confirm.confirmAndSubmit();
          else void confirm.startConfirmation();
        }}
        failure={c.failure === undefined ? undefined : t(...c.failure)}
        onCopy={(no) =>
          void copyArchiveNumber(
            { navigator, l10n, shown: live },
            no,
            (text) => void showToast(text),
          )
        }
      />
    </div>
  );
}

/**
 * What the body draws, already worked out by the screen. The body keeps no state of its own, so
 * what it shows follows entirely from these props and the language.
 */
interface BodyProps {
  readonly state: BoxRegistrationState;
  readonly engine: RegistrationEngine;
  readonly page: RegistrationPage;
  readonly listRef: React.RefObject<HTMLDivElement | null>;
  readonly orderId: string;
  readonly entityType: string;
  readonly navigator: Navigator;
  /**
   * Holds indexes into state.units, not the carton numbers shown within a product group.
   */
  readonly flagged: ReadonlySet<number>;
  /**
   * Keyed by the same unit index as flagged. A carton without an entry gets 0, which is never
   * displayed unless that carton is flagged as well.
   */
  readonly partners: ReadonlyMap<number, number>;
  readonly bar: RegistrationBottomBar;
  /**
   * True during any work of the confirmation, a check as well as a submission, so that a second
   * tap cannot start another run.
   */
  readonly barBusy: boolean;
  /**
   * An absent action is ruled out by the type: the button is disabled in that case and its click
   * handler tests for it too.
   */
  readonly onBar: (action: NonNullable<RegistrationBottomBar['action']>) => void;
  readonly failure: string | undefined;
  readonly onCopy: (archiveNo: string) => void;
}

/**
 * The frame shared by the load failure and the nothing-to-register notice. The buttons come as
 * children because the two offer different ways on: reload or leave, against leave only.
 */
function CentredNotice({
  icon,
  title,
  text,
  children,
}: {
  icon: ReactNode;
  title: string;
  text: string;
  children: ReactNode;
}) {
  return (
    <div className={styles.notice}>
      {icon}
      <h2 className={styles.noticeTitle}>{title}</h2>
      <p className={styles.noticeText}>{text}</p>
      {children}
    </div>
  );
}

/**
 * Picks one of three views: the load failure, the notice for an order without cartons, or the list
 * with its bottom bar. Until the load ends the third view is used, with an empty list and a
 * disabled button, so the seller does not see a verdict too early.
 */
export function RegistrationBody(props: BodyProps) {
  const t = useTexts();
  const { state: s, navigator } = props;
  // Has to come before the test for an empty list. A failed load can also be loaded with no units,
  // and in the other order the seller would be told that nothing needs registering.
  if (s.failed) {
    return (
      <CentredNotice
        icon={<ErrorOutlineIcon size={56} color="#9A9AA0" />}
        title={t('加载失败', 'Failed to load')}
        text={t(
          '订单信息加载失败，请检查网络后重新加载。此为加载异常，并非本订单无需登记。',
          'Failed to load order details. Check your network and reload. This is a loading error, not a sign that registration is unnecessary.',
        )}
      >
        <button
          type="button"
          className={styles.primary}
          data-contrast="design"
          onClick={() => void props.engine.holder.reloadRegistration(props.orderId, props.entityType)}
        >
          {t('重新加载', 'Reload')}
        </button>
        <button type="button" className={styles.outlined} onClick={() => navigator.pop()}>
          {t('返回订单', 'Back to order')}
        </button>
      </CentredNotice>
    );
  }
  // Both conditions are needed: an empty list before the load has finished says nothing about the
  // order.
  if (s.loaded && s.units.length === 0) {
    return (
      <CentredNotice
        icon={<CheckCircleIcon size={56} color="#38BB82" />}
        title={t('本订单无需登记箱/盒纹', 'This order needs no box/carton registration')}
        text={t(
          '订单内商品均未勾选防伪留存，可直接返回发货。',
          'None of the items in this order opted into anti-tamper protection. You can return to shipping directly.',
        )}
      >
        <button type="button" className={styles.primary} onClick={() => navigator.pop()}>
          {t('返回订单', 'Back to order')}
        </button>
      </CentredNotice>
    );
  }
  const { bar } = props;
  const loaded = s.loaded;
  // Units are grouped by product but keep their index in state.units for engine calls, flags and
  // scrolling, while the number shown restarts in each group. With groups [0, 1] and [2], the
  // third unit reads as carton 1 of 1 and still has index 2. The bar button is disabled when it
  // has no action, and also while the confirmation is busy, unless its kind is "checking", where
  // the action alone decides.
  return (
    <div className={styles.body}>
      <div className={styles.list} ref={props.listRef}>
        {loaded &&
          groupItems(s.units).map((group) => (
            <section key={group.indexes[0]} className={styles.card}>
              <ProductHeader item={s.units[group.indexes[0]!]!} count={group.indexes.length} />
              {group.indexes.map((index, i) => (
                <CartonSection
                  key={index}
                  index={index}
                  item={s.units[index]!}
                  n={i + 1}
                  total={group.indexes.length}
                  flagged={props.flagged.has(index)}
                  partner={props.partners.get(index) ?? 0}
                  engine={props.engine}
                  page={props.page}
                  onCopy={props.onCopy}
                />
              ))}
            </section>
          ))}
      </div>
      <div className={styles.bottomBar} data-contrast="design" data-testid="registration-bottom-bar">
        {props.failure !== undefined && <p className={styles.barFailure}>{props.failure}</p>}
        {!loaded ? (
          <button type="button" className={styles.barDisabled} disabled>
            {t('确认登记', 'Confirm registration')}
          </button>
        ) : (
          <button
            type="button"
            className={
              bar.kind === 'primary'
                ? styles.primary
                : bar.kind === 'review'
                  ? styles.reviewBar
                  : styles.barDisabled
            }
            disabled={bar.action === undefined || (props.barBusy && bar.kind !== 'checking')}
            onClick={() => bar.action && props.onBar(bar.action)}
          >
            {bar.kind === 'checking' && <span className={styles.spinner} aria-hidden />}
            {bar.label}
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * The first unit of a group stands for the whole product, so name, image and spec are taken from
 * it. The quantity is the number of units in the group.
 */
function ProductHeader({ item, count }: { item: RegistrationItem; count: number }) {
  const l10n = useL10n();
  const url = item.image ? normalizeImageUrl(item.image) : '';
  return (
    <div className={styles.productHeader}>
      <NetworkImage className={styles.thumb} src={url} fallback={<span className={styles.thumb} />} />
      <div className={styles.productText}>
        <div className={styles.productName}>{item.name}</div>
        <div className={styles.specLine}>{cartonSpecLine(item, l10n)}</div>
      </div>
      <span className={styles.qty}>
        {textFor(l10n, '数量 ', 'Qty ')}
        {count}
      </span>
    </div>
  );
}

/** "箱纹档案编号" and the number with its copy button, else "登记后生成". */
export function ArchiveNumberBlock({
  item,
  onCopy,
}: {
  item: RegistrationItem;
  onCopy: (no: string) => void;
}) {
  const l10n = useL10n();
  // The status decides before the number does: a carton that still has AR-0001 but is processing
  // again shows the pending text. A number that is blank after trimming is treated the same way,
  // so the copy button never has an empty value to copy.
  const no = item.status === 'registered' ? item.boxArchiveNo?.trim() : undefined;
  return (
    <div className={styles.archive}>
      <span className={styles.archiveLabel}>{textFor(l10n, '箱纹档案编号', 'Archive number')}</span>
      <span className={styles.flex} />
      {no ? (
        <>
          <span className={styles.archiveNo} data-testid="box-archive-no">
            {no}
          </span>
          <button
            type="button"
            className={styles.copy}
            data-testid="box-archive-copy"
            aria-label={textFor(l10n, '复制', 'Copy')}
            onClick={() => onCopy(no)}
          >
            <CopyIcon size={16} color="#4A4A52" />
          </button>
        </>
      ) : (
        <span className={styles.archivePending}>
          {textFor(l10n, '登记后生成', 'Generated after registration')}
        </span>
      )}
    </div>
  );
}

interface SectionProps {
  /**
   * The position in state.units, which the engine calls and data-section use. It must not be
   * swapped with n.
   */
  readonly index: number;
  readonly item: RegistrationItem;
  /**
   * Counts from 1 within the product group and is used for the header only.
   */
  readonly n: number;
  readonly total: number;
  readonly flagged: boolean;
  /**
   * Read only when flagged is true.
   */
  readonly partner: number;
  readonly engine: RegistrationEngine;
  readonly page: RegistrationPage;
  readonly onCopy: (no: string) => void;
}

/**
 * The carton's status decides how much is shown. A registered one gets its archive number, the
 * example rows, the seal photos and the retake button; otherwise the main slot and, for a carton,
 * the seal switch remain. Nothing is stored here: each tap goes to the engine, and the section
 * changes when the holder publishes.
 */
function CartonSection({ index, item, n, total, flagged, partner, engine, page, onCopy }: SectionProps) {
  const l10n = useL10n();
  const t = useTexts();
  const registered = item.status === 'registered';
  const processing = item.status === 'processing';
  // Comes in two parts because they are styled differently: carton 1 of 1 gives "第1箱" and "/ 共1箱".
  const [number, of] = cartonHeader(n, total, l10n);
  // Shown only while the status is failed, so an error text left on the item does not appear
  // during a later attempt. Known keys are translated and server texts stay as they are.
  const error = item.status === 'failed' && item.error ? resolveMessageText(l10n, item.error) : undefined;
  // The main tile stands for the whole barcode set: it shows the first shot, but one odd shot
  // among them marks it as failed. For the seals, 0 is the top and 1 the bottom, both in
  // sealImageUrls and in the call to the engine. The switch is controlled by the item, so it does
  // not move when the seller declines the warning, and it is locked during processing and
  // withdrawal.
  const content = (
    <>
      {registered && <ArchiveNumberBlock item={item} onCopy={onCopy} />}
      {flagged && (
        <div className={styles.duplicate} role="alert">
          <span className={styles.bang}>!</span>
          <span>{duplicateWarningText(partner, l10n)}</span>
        </div>
      )}
      <div className={styles.sectionHeader} data-contrast="design">
        <span>
          <b className={styles.sectionNo}>{number}</b> <span className={styles.sectionOf}>{of}</span>
        </span>
        <span className={registered ? styles.taken : styles.notTaken}>
          {registered ? t('商品影像已拍摄', 'Photos taken') : t('商品影像未拍摄', 'Photos not taken')}
        </span>
      </div>
      {registered && (
        <ExamplesRow
          icon={<BoxIcon size={16} color="#8C8C93" />}
          title={t('箱纹拍摄示范', 'Carton texture photo examples')}
          subtitle={t('同角度 · 同一条码', 'Same angle · same barcode')}
        />
      )}
      <ShotTile
        wide
        file={item.barcodeShots[0]}
        url={item.registrationImages?.[0]}
        placeholder={t('点击拍摄', 'Tap to shoot')}
        busy={processing}
        failed={item.oddIndexes.length > 0}
        onTap={() => void engine.captureFromShot(page, index)}
      />
      {registered && <hr className={styles.divider} />}
      {error !== undefined && <p className={styles.error}>{error}</p>}
      {registered && (
        <>
          <ExamplesRow
            icon={<CheckIcon size={16} color="#8C8C93" />}
            title={t('原箱封条照片', 'Original carton seal photos')}
            trailing={<CheckCircleIcon size={18} color="#38A169" />}
          />
          {item.sealProtection && (
            <div className={styles.seals}>
              <ShotTile
                badge={1}
                file={item.topSealShot}
                url={item.sealImageUrls?.[0]}
                placeholder={t('上 ↑', 'Top ↑')}
                busy={processing}
                onTap={() => void engine.captureFromSeal(page, index, 0)}
              />
              <ShotTile
                badge={2}
                file={item.bottomSealShot}
                url={item.sealImageUrls?.[1]}
                placeholder={t('下 ↓', 'Bot ↓')}
                busy={processing}
                onTap={() => void engine.captureFromSeal(page, index, 1)}
              />
            </div>
          )}
        </>
      )}
      {item.isCarton && (
        <label className={styles.sealSwitch} data-testid={`seal-protection-${index}`}>
          <span>{t('封签留存', 'Seal protection')}</span>
          <input
            type="checkbox"
            role="switch"
            checked={item.sealProtection}
            disabled={processing || item.withdrawing}
            onChange={() => void engine.toggleSealProtection(page, index)}
          />
        </label>
      )}
      {registered && !processing && (
        <button
          type="button"
          className={styles.outlined}
          onClick={() => void engine.reshootItem(page, index)}
        >
          {t('重新拍摄', 'Retake')}
        </button>
      )}
    </>
  );
  // The data-section attribute is what scrollToUnit searches for, so renaming it would silently
  // stop the scrolling. Writing "|| undefined" removes an attribute when the flag is false, where
  // a plain false would leave the text "false" for selectors to match.
  return (
    <div
      className={flagged ? styles.duplicateFrame : styles.section}
      data-section={index}
      data-testid={`carton-section-${index}`}
      data-withdrawing={item.withdrawing || undefined}
      aria-busy={item.withdrawing || undefined}
    >
      {content}
      {item.withdrawing && <span className={styles.veilSpinner} aria-hidden />}
    </div>
  );
}

/**
 * A heading line for the texture examples and the seal photos. It has no tap of its own, and the
 * "·" belongs to the subtitle, so it disappears along with it.
 */
function ExamplesRow({
  icon,
  title,
  subtitle,
  trailing,
}: {
  icon: ReactNode;
  title: string;
  subtitle?: string;
  trailing?: ReactNode;
}) {
  return (
    <div className={styles.examples} data-contrast="design">
      {icon}
      <span className={styles.examplesTitle}>{title}</span>
      {subtitle !== undefined && <span className={styles.examplesSub}>· {subtitle}</span>}
      <span className={styles.flex} />
      {trailing}
    </div>
  );
}

interface ShotTileProps {
  /**
   * Takes precedence over url, so a new local shot hides the registered image it is about to
   * replace.
   */
  readonly file: AppFile | undefined;
  readonly url: string | undefined;
  readonly placeholder: string;
  readonly busy: boolean;
  /**
   * Has a visible mark only when the slot holds a photo and is not busy.
   */
  readonly failed?: boolean;
  readonly badge?: number;
  readonly wide?: boolean;
  /**
   * Reached from an empty slot or a local photo. A registered image alone does not call it; such a
   * carton is shot again through the retake button.
   */
  readonly onTap: () => void;
}

/** A photo slot: the local photo, else the registered image, else a tappable placeholder. */
function ShotTile({
  file,
  url,
  placeholder,
  busy,
  failed = false,
  badge,
  wide = false,
  onTap,
}: ShotTileProps) {
  const l10n = useL10n();
  // Can be missing for a moment while a file is already there, which is why the checks below look
  // at file and not at this.
  const local = useFileUrl(file?.path);
  // An empty url counts as no image, so the slot stays empty and tappable.
  const remote = url ? normalizeImageUrl(url) : undefined;
  // Testing the preview url here would show the empty placeholder until the preview was ready,
  // even though the photo has been taken.
  const hasPhoto = file !== undefined || remote !== undefined;
  const cls = `${styles.tile} ${wide ? styles.tileWide : styles.tileSquare}`;
  // Returns early, so an empty slot has no badge, scan veil or result mark, whatever the flags
  // say.
  if (!hasPhoto) {
    return (
      <button type="button" className={`${cls} ${styles.tileEmpty}`} onClick={onTap}>
        <CameraIcon size={28} color="#9A9AA0" />
        <span>{placeholder}</span>
      </button>
    );
  }
  // A local file whose preview is not ready gives no image yet, but the tile and its button are
  // already in place. The broken-image icon applies to registered images only.
  const image =
    file !== undefined ? (
      local && <img className={styles.tileImage} src={local} alt="" />
    ) : (
      <NetworkImage
        className={styles.tileImage}
        src={remote}
        fallback={<BrokenImageIcon size={28} color="#9A9AA0" />}
      />
    );
  // The image has an empty alt, so the button around a local photo takes its name from the
  // placeholder. At most one state is drawn: the veil while busy, otherwise the cross or the check
  // mark. A slot that is both failed and busy shows just the veil, and its cross appears once the
  // work ends.
  return (
    <div
      className={`${cls} ${styles.tilePhoto}`}
      data-failed={failed || undefined}
      data-busy={busy || undefined}
    >
      {file !== undefined ? (
        <button type="button" className={styles.tileTap} onClick={onTap} aria-label={placeholder}>
          {image}
        </button>
      ) : (
        image
      )}
      {busy && (
        <span className={styles.scanVeil} aria-hidden>
          <span className={styles.scanLine} />
        </span>
      )}
      {badge !== undefined && <span className={styles.badge}>{badge}</span>}
      {failed && !busy && (
        <span className={styles.failMark} title={textFor(l10n, '重拍', 'Retake')}>
          ×
        </span>
      )}
      {!failed && !busy && (
        <span className={styles.okMark}>
          <CheckIcon size={12} color="#fff" />
        </span>
      )}
    </div>
  );
}
