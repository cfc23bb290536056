/*
 * Carries out the opening and pausing of the shop and draws the chip, menu, dialog and banner
 * around it. A tap on the chip shows the penalty notice or stores the button's rectangle, and that
 * rectangle being set is what mounts the menu. The menu's answer travels through onMenuClosed to
 * switchShopStatus, which weighs it against the current rest status and starts the pause picker or
 * reopenShopFlow; the status card calls that last flow directly. The seller status provider is the
 * shared state, and reopenShopFlow asks its mounted callback after each wait before it goes on or
 * shows a message.
 */
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { type AppLocalizations, textFor, useL10n, useTexts } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useContainer, useProvider, type Container } from '../../../core/state';
import { GradientActionButton } from '../../../core/ui/controls/Buttons';
import { showErrorSnackBar } from '../../../core/ui/controls/error-toast';
import { KeyboardArrowDownIcon } from '../../../core/ui/controls/icons';
import { showDialog, showToast } from '../../../core/ui/overlay/overlay-store';
import { OverlayDescription, OverlayTitle } from '../../../core/ui/overlay/titles';
import { sellerStatusProvider } from '../../../data/seller/seller-status';
import { openBusinessPause } from '../../shared/pickers';
import { showPublishBlockedDialog } from '../credit/PenaltyNoticeDialog';
import {
  reopenAutoNote,
  shopRestBannerText,
  shopStatusChipView,
  shopStatusMenuPlacement,
  shopStatusMenuResult,
  shopStatusSwitch,
  type Rect,
} from '../states/shop-status-view';
import styles from './ShopStatusControls.module.css';
import { useLive, useScopeReloader } from '../../shared/tickers';

/** "确认恢复营业" (true) or "暂不恢复" (false); a dismissal answers false. */
export function ReopenShopDialog({
  restUntil,
  onClose,
}: {
  restUntil?: string;
  onClose: (ok: boolean) => void;
}) {
  const l10n = useL10n();
  const t = useTexts();
  // The extra paragraph depends on this result: when reopenAutoNote gives nothing for the date,
  // the dialog shows its standard text alone.
  const note = reopenAutoNote(restUntil);
  return (
    <div className={styles.dialog}>
      <OverlayTitle className={styles.dialogTitle}>{t('恢复营业', 'Reopen')}</OverlayTitle>
      <OverlayDescription className={styles.dialogBody}>
        {t(
          '恢复营业后，商品将重新上架并恢复交易。',
          'Once reopened, your listings will go back on sale and trading will resume.',
        )}
      </OverlayDescription>
      {note && <p className={styles.dialogNote}>{textFor(l10n, ...note)}</p>}
      <div data-testid="shop_reopen_confirm">
        <GradientActionButton label={t('确认恢复营业', 'Confirm reopen')} onTap={() => onClose(true)} />
      </div>
      <button
        type="button"
        className={styles.laterButton}
        onClick={() => onClose(false)}
        data-testid="shop_reopen_later"
      >
        {t('暂不恢复', 'Not now')}
      </button>
    </div>
  );
}

/** Asks, then reopens the shop; says how many listings stayed off sale for want of deposit. */
export async function reopenShopFlow(container: Container, l10n: AppLocalizations, mounted: () => boolean) {
  const status = container.read(sellerStatusProvider);
  const ok = await showDialog<boolean>((close) => (
    <ReopenShopDialog restUntil={status.state.application?.restUntil} onClose={close} />
  ));
  // Anything but an explicit true stops here, a dismissal included. Mounted is checked before the
  // request, so a caller that went away while the dialog was open no longer reopens the shop.
  if (ok !== true || !mounted()) return;
  try {
    // From here on the request has been sent; unmounting suppresses the messages but does not take
    // the reopening back.
    const reply = await status.reopenShop();
    const n = reply.skippedInsufficient;
    // With 0 skipped listings the flow ends without a toast. With 2, the toast says that two
    // stayed off sale.
    if (n > 0 && mounted()) {
      void showToast(
        textFor(
          l10n,
          `已恢复营业，${n} 个挂单因保证金不足暂未上架，请补缴后再上架`,
          `Reopened. ${n} listing(s) stayed delisted due to insufficient deposit; top up to relist.`,
        ),
      );
    }
  } catch (failure) {
    // The failure ends here instead of being rethrown, so callers that discard the promise with
    // void get no unhandled rejection from a failed request.
    if (mounted()) showErrorSnackBar(failure, l10n.sellerSubmitFailed, { l10n });
  }
}

/** Runs what a status menu choice asks for: pause an open shop, reopen a paused one. */
export async function switchShopStatus(
  choice: 'open' | 'rest' | undefined,
  container: Container,
  l10n: AppLocalizations,
  mounted: () => boolean,
): Promise<void> {
  // Read from the container at the moment of the choice, not taken from an earlier render. A
  // missing application counts as not paused.
  const isPaused = container.read(sellerStatusProvider).state.application?.restStatus === 'resting';
  // A dismissed menu arrives as undefined and still passes through here; a step other than the two
  // handled below changes nothing.
  const step = shopStatusSwitch(choice, isPaused);
  if (step === 'pauseShop') await openBusinessPause(container, false, { mounted });
  else if (step === 'reopenShop') await reopenShopFlow(container, l10n, mounted);
}

/** Rough width of a 12 px label: a CJK character is as wide as the size, others about 0.6 of it. */
const labelWidth = (text: string) => [...text].reduce((w, c) => w + (/[\u2e80-\uffff]/.test(c) ? 12 : 7), 0);

/** The two-option menu under the status chip; closes with "open", "rest" or none. */
export function ShopStatusMenu({
  anchor,
  options,
  onClose,
}: {
  /**
   * In viewport coordinates, as getBoundingClientRect gives them and as the window size passed to
   * the placement expects.
   */
  anchor: Rect;
  /**
   * The order carries meaning: a click reports its index through shopStatusMenuResult, so swapping
   * the labels would swap what they do.
   */
  options: readonly [string, string];
  onClose: (result: 'open' | 'rest' | undefined) => void;
}) {
  const l10n = useL10n();
  // The widest label comes from the rough estimate above: "营业中" is 3 × 12 = 36 and "暂停营业" 4 × 12 =
  // 48, so 48 is passed; for "Open" (28) and "Pause" (35) it is 35.
  const g = shopStatusMenuPlacement({
    screenWidth: window.innerWidth,
    screenHeight: window.innerHeight,
    insets: { left: 0, right: 0, top: 0, bottom: 0 },
    anchor,
    widestLabel: Math.max(...options.map(labelWidth)),
    labelHeights: [17, 17],
  });
  // The effect depends on onClose, so a parent that passes a new function on each render makes the
  // listener be replaced, and Escape calls the current one.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => e.key === 'Escape' && onClose(undefined);
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onClose]);
  // Rendered into the body so that ancestors of the chip cannot clip it. React events still bubble
  // to the component's React parents, not to the DOM ones.
  return createPortal(
    <div className={styles.menuLayer}>
      <div className={styles.barrier} onClick={() => onClose(undefined)} aria-hidden="true" />
      <span
        className={styles.menuTail}
        style={{ left: g.pointerCentre - 6, top: g.pointerTop }}
        data-testid="shop_status_popup_tail"
        aria-hidden="true"
      />
      <div
        role="menu"
        aria-label={textFor(l10n, '营业状态', 'Business status')}
        className={styles.menu}
        style={{ left: g.left, top: g.bodyTop, width: g.width }}
        data-testid="shop_status_popup"
      >
        {options.map((label, i) => (
          <button
            key={label}
            type="button"
            role="menuitem"
            autoFocus={i === 0}
            className={styles.menuItem}
            onClick={() => onClose(shopStatusMenuResult(i))}
            data-testid={`shop_status_option_${i}`}
          >
            {label}
          </button>
        ))}
      </div>
    </div>,
    document.body,
  );
}

/** The Me tab's shop status chip: its state, and a tap that pauses, reopens or explains a penalty. */
export function ShopStatusChip() {
  const l10n = useL10n();
  const t = useTexts();
  const nav = useNavigator();
  const container = useContainer();
  const status = useProvider(sellerStatusProvider).state;
  const view = shopStatusChipView(status.application);
  // Doubles as the open flag: undefined means the menu is closed. The rectangle is a snapshot
  // taken at the tap.
  const [anchor, setAnchor] = useState<Rect | undefined>(undefined);
  const chip = useRef<HTMLButtonElement>(null);
  const live = useLive();
  // The profile when none was loaded yet (a card beside it may read it already).
  useScopeReloader([], () => {
    // Read when the callback runs rather than from the render, so a load that started in between
    // is noticed and not repeated.
    const holder = container.read(sellerStatusProvider);
    return !holder.state.loaded && !holder.state.loading ? holder.loadSellerProfile() : undefined;
  });
  // Has to stay below the hooks: returning before them would change their number once a view
  // appears, which React does not allow.
  if (view === undefined) return null;
  const onTap = () => {
    // While the profile is loading a tap is ignored, although the button is not disabled.
    if (status.loading) return;
    if (view.tap === 'penaltyNotice') {
      void showPublishBlockedDialog(nav, status.application?.creditScore);
      return;
    }
    // Measured at the tap, so the menu is placed where the chip stands now, even after the page
    // has scrolled.
    const r = chip.current?.getBoundingClientRect();
    if (r) setAnchor({ left: r.left, top: r.top, width: r.width, height: r.height });
  };
  const onMenuClosed = (choice: 'open' | 'rest' | undefined) => {
    setAnchor(undefined);
    // The menu item that held the focus is about to be removed; without this, keyboard focus would
    // drop to the document body.
    chip.current?.focus();
    void switchShopStatus(choice, container, l10n, live);
  };
  return (
    <>
      <button
        ref={chip}
        type="button"
        className={styles.chip}
        aria-haspopup={view.tap === 'menu' ? 'menu' : 'dialog'}
        aria-expanded={anchor !== undefined}
        onClick={onTap}
        data-testid="shop_status_menu"
      >
        <span className={styles.dot} data-dot={view.dot} aria-hidden="true" />
        {textFor(l10n, ...view.label)}
        <KeyboardArrowDownIcon size={14} />
      </button>
      {anchor && (
        <ShopStatusMenu
          anchor={anchor}
          options={[t('营业中', 'Open'), t('暂停营业', 'Pause')]}
          onClose={onMenuClosed}
        />
      )}
    </>
  );
}

/** The paused line above the product list: "店铺暂停营业中·5月20日 恢复营业". */
export function ShopRestBanner({
  restUntil,
  closed = false,
}: {
  restUntil: string | undefined;
  closed?: boolean;
}) {
  const l10n = useL10n();
  // The wording for a missing date or a closed shop is chosen in shopRestBannerText. The
  // surrounding status role lets screen readers announce a changed text, while the moon sign is
  // hidden from them.
  const text = shopRestBannerText(restUntil, closed);
  return (
    <div className={styles.restBanner} role="status" data-testid="shop_rest_banner">
      <span aria-hidden="true">☾</span>
      <span>{textFor(l10n, ...text)}</span>
    </div>
  );
}
