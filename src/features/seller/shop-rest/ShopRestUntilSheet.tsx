/*
 * Lets the seller choose until when the shop rests, and links that choice to the seller status
 * holder. `pickShopRestUntilOn` hands the holder and `showShopRestUntilSheet` to
 * `pickShopRestUntil`, which opens the sheet and passes the chosen instant on to `restShop`. The
 * field holds China wall-clock text throughout and becomes an instant only on Confirm, so the
 * device's time zone plays no part.
 */
import { useId, useState } from 'react';
import { currentL10n, textFor, useL10n } from '../../../core/l10n';
import { showSheet } from '../../../core/ui/overlay/overlay-store';
import type { Container } from '../../../core/state';
import { sellerStatusProvider } from '../../../data/seller/seller-status';
import { chinaWallClockOf, instantOfChinaWallClock, pickShopRestUntil } from './shop-rest';
import styles from './ShopRestUntilSheet.module.css';

export interface ShopRestUntilSheetProps {
  readonly initial?: Date;
  /**
   * Without it each render takes the current time, so Confirm compares with the time of the last
   * render.
   */
  readonly now?: Date;
  /**
   * Gets the instant on Confirm and no argument on Cancel.
   */
  readonly onClose: (chosen?: Date) => void;
}

/** A date and a time (China time) until which the shop rests; Confirm needs a future time. */
export function ShopRestUntilSheet({ initial, now = new Date(), onClose }: ShopRestUntilSheetProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const inputId = useId();
  // `initial` only seeds the field; a later change of the prop leaves the text alone.
  const [text, setText] = useState(initial === undefined ? '' : chinaWallClockOf(initial));
  const [error, setError] = useState(false);
  const confirm = () => {
    // Empty or malformed text gives undefined, and a time equal to `now` is refused too: at
    // 12:00:00 in China, 12:00 fails and 12:01 passes. The input's `min` doesn't replace this
    // check, since a plain button triggers no form validation.
    const at = instantOfChinaWallClock(text);
    if (at === undefined || at.getTime() <= now.getTime()) {
      setError(true);
      return;
    }
    onClose(at);
  };
  return (
    <div className={styles.sheet} data-testid="shop-rest-until-sheet">
      <h2 className={styles.title}>{t('暂停营业至', 'Pause the shop until')}</h2>
      <label className={styles.label} htmlFor={inputId}>
        {t('恢复营业时间（北京时间）', 'Reopening time (China time)')}
      </label>
      <input
        id={inputId}
        className={styles.input}
        type="datetime-local"
        value={text}
        min={chinaWallClockOf(now)}
        onChange={(e) => {
          setText(e.target.value);
          // An edit takes the alert away until the next Confirm judges the new text.
          setError(false);
        }}
        aria-invalid={error || undefined}
        aria-describedby={error ? `${inputId}-error` : undefined}
        data-testid="shop-rest-until-input"
      />
      {error && (
        <p id={`${inputId}-error`} className={styles.error} role="alert">
          {t('请选择晚于现在的时间', 'Please choose a time later than now')}
        </p>
      )}
      <div className={styles.buttons}>
        <button type="button" className={styles.cancel} onClick={() => onClose()}>
          {t('取消', 'Cancel')}
        </button>
        <button
          type="button"
          className={styles.confirm}
          onClick={confirm}
          data-testid="shop-rest-until-confirm"
        >
          {t('确定', 'Confirm')}
        </button>
      </div>
    </div>
  );
}

/** Opens the sheet; resolves with the chosen instant, or none when dismissed. */
export function showShopRestUntilSheet(initial?: Date): Promise<Date | undefined> {
  // Runs outside a component, where the `useL10n` hook can't be called.
  const l10n = currentL10n();
  return showSheet<Date>((close) => <ShopRestUntilSheet initial={initial} onClose={close} />, {
    label: textFor(l10n, '暂停营业至', 'Pause the shop until'),
  });
}

/**
 * The rest-until pick of a shop page: the date-and-time sheet, then the seller status holder's
 * rest. `startFromCurrent` opens the sheet at the present reopen time.
 */
export function pickShopRestUntilOn(
  page: { mounted(): boolean },
  container: Container,
  startFromCurrent = false,
): Promise<void> {
  const status = container.read(sellerStatusProvider);
  return pickShopRestUntil(
    {
      // Page and state are read through functions because both can change while the sheet is open.
      mounted: () => page.mounted(),
      status: () => status.state,
      restShop: (t) => status.restShop(t),
      pick: showShopRestUntilSheet,
    },
    startFromCurrent,
  );
}
