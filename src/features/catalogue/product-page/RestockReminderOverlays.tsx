/*
 * Opens the two overlays of restock reminders: a sheet that resolves to the chosen pack kind, and
 * a dialog whose texts and buttons depend on args.mode. Cancelling a reminder is left to a
 * RestockDialogController, which reaches the overlay through a RestockDialogRoute. That route
 * needs the handle showDialog returns, so showRestockDialog passes it to the component through a
 * holder that is read at call time. While open, the dialog may also poll args.isStillWanted and
 * close once the answer is false.
 */
import { useEffect } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { useController } from '../../../core/state';
import { OverlayTitle, overlayEntries, showDialog, showSheet, type OverlayPromise } from '../../../core/ui';
import type { RestockSpecOption } from '../../../data/restock/restock-records';
import {
  RestockDialogController,
  type RestockDialogResult,
  type RestockDialogRoute,
  type RestockSheetArgs,
} from '../product-detail';
import { packageKindLabel } from './product-page-rules';
import styles from './product-page.module.css';

/** "选择规格" / "Select spec": one row per option; none when dismissed. */
export function showRestockSpecPicker(options: readonly RestockSpecOption[]) {
  // The sheet's own close serves as the pick handler, so tapping a row both closes the sheet and
  // resolves the promise with that row's packageKind.
  return showSheet<string>((close) => <RestockSpecPicker options={options} onPick={close} />);
}

function RestockSpecPicker({
  options,
  onPick,
}: {
  options: readonly RestockSpecOption[];
  onPick: (kind: string) => void;
}) {
  const l10n = useL10n();
  return (
    <div className={styles.sheet} data-testid="restock-spec-picker">
      <OverlayTitle className={styles.sectionTitle}>{textFor(l10n, '选择规格', 'Select spec')}</OverlayTitle>
      {options.map((o) => (
        <button
          key={o.packageKind}
          type="button"
          className={styles.infoRow}
          data-testid={`restock-spec-${o.packageKind}`}
          onClick={() => onPick(o.packageKind)}
        >
          {packageKindLabel(l10n, o.packageKind)}
        </button>
      ))}
    </div>
  );
}

/** The overlay entry of a dialog as its route: on top while no dialog or sheet and no page covers it. */
function overlayRoute(id: number, close: (result?: RestockDialogResult) => void, pageOnTop: () => boolean) {
  // exists and isTop look the id up in the current entries on each call, so their answers stay
  // right as other overlays open and close.
  const route: RestockDialogRoute = {
    exists: () => overlayEntries().some((e) => e.id === id && e.open),
    isTop: () => {
      // Entries of other kinds don't count as covering the dialog. With dialog 4 open and sheet 7
      // opened after it, the last entry is 7 and dialog 4 isn't on top; once 7 closes it is again,
      // provided pageOnTop agrees.
      const modals = overlayEntries().filter((e) => (e.kind === 'dialog' || e.kind === 'sheet') && e.open);
      return modals.at(-1)?.id === id && pageOnTop();
    },
    pop: (result) => close(result),
    // Closes without a result, so whoever awaits the dialog gets undefined, the same as after the
    // close button.
    remove: () => close(),
  };
  return route;
}

/**
 * The restock dialog: legacy choice, reminder enabled, or the enabled reminder's management.
 * `pageOnTop` tells whether the page under it is still the top page.
 */
export function showRestockDialog(args: RestockSheetArgs, pageOnTop: () => boolean = () => true) {
  // Filled in only after showDialog has returned. The component therefore gets a function that
  // reads the holder; passing the value itself would hand it undefined for good.
  const held: { route?: RestockDialogRoute } = {};
  // A tap on the barrier doesn't dismiss the dialog, so a stray tap can't hide a cancellation that
  // is still running.
  const shown: OverlayPromise<RestockDialogResult | undefined> = showDialog<RestockDialogResult>(
    (close) => <RestockDialog args={args} route={() => held.route} onClose={close} />,
    { barrierDismissible: false },
  );
  // Takes the last entry as this dialog's own, which relies on showDialog having added it by the
  // time it returns. Keep this line directly after that call: another overlay opened in between
  // would lend its id to the route. The id is -1 when there is no entry.
  held.route = overlayRoute(overlayEntries().at(-1)?.id ?? -1, (result) => shown.close(result), pageOnTop);
  return shown;
}

/**
 * Used while held.route is still empty: it reports a dialog that isn't there and ignores requests
 * to close, so the controller needn't handle an undefined route.
 */
const detached: RestockDialogRoute = {
  exists: () => false,
  isTop: () => false,
  pop: () => {},
  remove: () => {},
};

function RestockDialog({
  args,
  route,
  onClose,
}: {
  args: RestockSheetArgs;
  route: () => RestockDialogRoute | undefined;
  onClose: (result?: RestockDialogResult) => void;
}) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // Each member asks for the route anew instead of capturing it, since the controller may be
  // created before held.route is set.
  const dialog = useController(
    () =>
      new RestockDialogController(args, {
        exists: () => (route() ?? detached).exists(),
        isTop: () => (route() ?? detached).isTop(),
        pop: (result) => (route() ?? detached).pop(result),
        remove: () => (route() ?? detached).remove(),
      }),
  );
  const { cancelling, cancelFailed } = dialog.state;
  // The run that opened it may end (sign-out, another page on top): the dialog then goes.
  useEffect(() => {
    // Without isStillWanted there is nothing to watch, and the dialog stays until it is closed in
    // another way.
    const check = args.isStillWanted;
    if (!check) return;
    let frame = 0;
    // Asks four times a second. On the first false the timer stops before the close is scheduled,
    // so the close is requested once and not again on later ticks.
    const timer = setInterval(() => {
      if (check()) return;
      clearInterval(timer);
      frame = requestAnimationFrame(() => dialog.closeRestockDialog());
    }, 250);
    // The frame has to be cancelled as well as the timer, because the last tick may already have
    // scheduled a close. With no frame scheduled the value is 0, and cancelling that does nothing.
    return () => {
      clearInterval(timer);
      cancelAnimationFrame(frame);
    };
  }, [args, dialog]);
  // Disables every button, the close button included, so the dialog can't be left by hand or the
  // cancellation started twice while one is running.
  const busy = cancelling;
  // The promise isn't awaited here; progress and failure come back through dialog.state as
  // cancelling and cancelFailed.
  const cancel = () => void dialog.cancelRestockReminder();
  const mode = args.mode;
  // Closing with "selectSpec" tells the caller to go on to choosing an option, while "success"
  // closes without a result. Any other mode falls to the last branch, where the main button
  // cancels the reminder.
  const primary =
    mode === 'success'
      ? { label: t('我知道了', 'Got it'), run: () => onClose() }
      : mode === 'legacy'
        ? { label: t('选择规格', 'Choose option'), run: () => onClose('selectSpec') }
        : { label: t('取消提醒', 'Cancel reminder'), run: cancel };
  // In legacy mode cancelling moves to this second button, and in manage mode it just closes the
  // dialog. The success dialog has no second button.
  const secondary =
    mode === 'legacy'
      ? { label: t('取消提醒', 'Cancel reminder'), run: cancel }
      : mode === 'manage'
        ? { label: t('继续等待', 'Keep waiting'), run: () => onClose() }
        : undefined;
  // Empty labels are removed before joining, so no separator is left dangling: "JP" and "Case"
  // give "JP · Case", while "" and "Case" give "Case".
  const spec = [args.info.languageLabel, args.info.optionLabel].filter((p) => p !== '').join(' · ');
  return (
    <div className={styles.restockDialog} data-testid="restock-dialog" data-mode={mode}>
      <div className={styles.restockCard} data-testid="restock-dialog-card">
        <div className={styles.restockHead}>
          <OverlayTitle className={styles.dialogTitle} style={{ fontWeight: mode === 'success' ? 700 : 600 }}>
            {mode === 'legacy'
              ? t('请选择提醒规格', 'Choose a reminder option')
              : t('到货提醒已开启', 'Restock reminder enabled')}
          </OverlayTitle>
          <button
            type="button"
            className={styles.dialogClose}
            aria-label={t('关闭', 'Close')}
            data-testid="restock-dialog-close"
            disabled={busy}
            onClick={() => onClose()}
          >
            ×
          </button>
        </div>
        <div className={styles.restockScroll} data-testid="restock-dialog-scroll">
          <div className={styles.alertSummary} data-align={mode === 'success' ? 'center' : 'start'}>
            {args.info.imageUrl ? (
              <img className={styles.restockImage} src={args.info.imageUrl} alt="" />
            ) : (
              <span className={styles.restockImage} aria-hidden="true" />
            )}
            <div className={styles.alertSummaryText}>
              <div className={styles.oneLine} data-testid="restock-dialog-product-name">
                {args.info.name}
              </div>
              <div className={styles.muted} data-testid="restock-dialog-spec">
                {spec}
              </div>
            </div>
          </div>
          <hr className={styles.restockDivider} />
          <div>
            {mode === 'legacy'
              ? t(
                  '原到货提醒未记录规格。请选择要提醒的规格，也可取消提醒。',
                  'Your earlier reminder has no recorded option. Choose the option you want, or cancel the reminder.',
                )
              : t('商品到货后将通知你', "We'll notify you when this item is back in stock")}
          </div>
          {mode === 'success' ? (
            <div className={styles.smallMuted} data-testid="restock-dialog-location">
              {t('到货消息可在「通知中心-商品」查看', 'Find restock updates in Notifications – Products')}
            </div>
          ) : null}
          {cancelFailed ? (
            <div className={styles.alertError} data-testid="restock-cancel-error">
              {t('取消失败，请重试', "Couldn't cancel. Please try again.")}
            </div>
          ) : null}
        </div>
        <button
          type="button"
          className={styles.restockPrimary}
          data-testid="restock-dialog-primary"
          disabled={busy}
          aria-busy={busy && mode === 'manage'}
          onClick={primary.run}
        >
          {primary.label}
        </button>
        {secondary ? (
          <button
            type="button"
            className={styles.restockSecondary}
            data-testid="restock-dialog-secondary"
            disabled={busy}
            onClick={secondary.run}
          >
            {secondary.label}
          </button>
        ) : null}
      </div>
    </div>
  );
}
