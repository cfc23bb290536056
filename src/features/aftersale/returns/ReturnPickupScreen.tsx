/*
 * Lets the buyer check the pickup address, choose a time slot and book the courier. The controller
 * holds the options, chosen slot, clock, lock and error, and the screen draws from that state and
 * calls the controller's methods; only the switch to the address editor is local. The options are
 * read once at the start and again on a pull or a retry. Booking passes the controller a function
 * that opens the confirmation dialog, together with the time left. A booking that returns a result
 * replaces this page with the progress page.
 */
import { useState } from 'react';
import { useScopeReloader } from '../../shared/tickers';
import { textFor, useL10n, countOf } from '../../../core/l10n';
import { path } from '../../../core/net/path';
import { useNavigator } from '../../../core/navigation';
import { useController } from '../../../core/state';
import { showErrorToast } from '../../../core/ui/controls/error-toast';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { PullToRefresh } from '../../../core/ui/controls/PullToRefresh';
import { showPickupTimePicker } from '../../../core/ui/pickers';
import { returnPickupAddressMap, type ReturnPickupAddress } from '../../../data/aftersale';
import { AddressForm, AFTER_SALE_ADDRESS_FORM } from '../../shared/address';
import { formatHms } from '../../shared/display-texts';
import { ReturnPickupController, type PickupMessage } from '../return-pickup';
import { ReturnPrimaryButton, showPickupBookingDialog } from './ReturnParts';
import { returnDeadlineLeft } from './return-rules';
import { useReturnCase } from './use-return-case';
import styles from './returns.module.css';
import { RETURN_WINDOW_HOURS } from '../../../../shared/order-deadlines';

/**
 * The one id selects the case, the controller's booking and the path of the progress page.
 */
export interface ReturnPickupScreenProps {
  readonly afterSaleId: string;
}

/** The buyer books the courier that collects the goods going back, within the return deadline. */
export function ReturnPickupScreen({ afterSaleId }: ReturnPickupScreenProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // The controller reports its messages as language pairs, so the language is picked here at
  // render time and follows a change of language.
  const say = (m: PickupMessage) => textFor(l10n, ...m);
  const nav = useNavigator();
  // Needed here only for its return deadline, which is the second source for the countdown.
  const { afterSaleCase } = useReturnCase(afterSaleId);
  const page = useController(() => new ReturnPickupController(afterSaleId));
  // Swaps the whole page for the address form instead of navigating. The component and its
  // controller stay mounted, so the options and the chosen slot are still there when the form
  // closes.
  const [editing, setEditing] = useState(false);
  const s = page.state;

  // A booking form: read once, never under the user's choice.
  useScopeReloader([], () => page.start(), { once: true });

  // Undefined until a read has delivered. Until then the time button and the booking button stay
  // disabled, and an error line offers a retry.
  const options = s.options;
  // Both deadlines are passed because the options and the case load separately and either may
  // still be undefined. `s.now` is the controller's clock, so the countdown moves with its state.
  // Above zero means there is still time to book.
  const left = returnDeadlineLeft(options?.returnDeadline, afterSaleCase?.returnDeadline, s.now);
  // Also called before the options exist. The fields are read below without any check, so the
  // function has to return a complete object for undefined too.
  const address = returnPickupAddressMap(options?.pickupAddress);
  // Covers reading and booking alike, so neither the address nor the slot can be changed while a
  // request is running.
  const busy = s.submitting || s.loading;
  // Booking needs loaded options that allow it, a chosen slot and nothing in progress. The
  // deadline is waived while locked: with 0 left and no lock the button is off, but with 0 left
  // and a lock it stays on. A booking whose result is not confirmed can thus still be retried
  // after the countdown ends, and the lock keeps its address and slot unchanged.
  const canBook =
    !busy && options !== undefined && options.canBook && s.chosenSlot !== undefined && (left > 0 || s.locked);

  const chooseTime = async () => {
    // The time button is disabled in this state anyway; the check also narrows the type for the
    // lines below.
    if (options === undefined) return;
    // Slots are identified by their start time, which is both the value offered and the
    // preselected one.
    const picked = await showPickupTimePicker(
      options.slots.map((slot) => ({ value: slot.startTm, label: slot.label })),
      s.chosenSlot?.startTm,
    );
    // Turns the picked start time back into the full slot object that the controller expects. A
    // value that matches no slot, such as undefined, leaves the earlier choice as it was. If two
    // slots had the same start time, the first would be taken.
    const slot = options.slots.find((o) => o.startTm === picked);
    if (slot !== undefined) page.chooseSlot(slot);
  };

  const schedulePickup = async () => {
    // The dialog is passed as a function and not opened first, so `book` can decide whether and
    // when to ask. `left` is the value from the render in which the button was pressed.
    const booked = await page.book(
      () =>
        showPickupBookingDialog({
          title: t('预约上门取件', 'Schedule pickup'),
          body: t(
            '确认预约后，顺丰将在您预约的取件时间内上门取件，请您注意物流信息。',
            'After confirmation, SF will collect within your booked window. Please follow the tracking updates.',
          ),
          confirmLabel: t('确认预约', 'Confirm booking'),
        }),
      left,
    );
    // Undefined means there is no booking to show, and the buyer stays on the form. Any other
    // result leads on, with `replace` instead of `push`, so going back from the progress page does
    // not return to a finished form.
    if (booked !== undefined) nav.replace(path`/after-sales/${afterSaleId}/return-progress`);
  };

  // This return stands after all the hooks, so opening and closing the editor does not change
  // their order. The back button only closes the form and discards what was typed.
  if (editing)
    return (
      <div className={styles.page} data-testid="return-pickup-address-editor">
        <TopBar
          title={t('修改取件地址', 'Change pickup address')}
          leading={<AppBackButton fallbackPath="/home" onBack={() => setEditing(false)} />}
        />
        <div className={styles.body}>
          <AddressForm
            options={AFTER_SALE_ADDRESS_FORM}
            initialAddress={{
              receiverName: address.receiver_name,
              phone: address.phone,
              province: address.province,
              city: address.city,
              district: address.district,
              detail: address.detail,
            }}
            onSubmit={async (a) => {
              // Converts the form's camelCase names to the snake_case ones of the data layer, the
              // reverse of `initialAddress` above. A field added to the address has to be added in
              // both places.
              const typed: ReturnPickupAddress = {
                receiver_name: a.receiverName,
                phone: a.phone,
                province: a.province,
                city: a.city,
                district: a.district,
                detail: a.detail,
              };
              try {
                // The form closes only when the controller accepts the address. On false it stays
                // open with the input kept, and the same holds when the call throws.
                if (await page.tryTypedAddress(typed)) setEditing(false);
              } catch (e) {
                // The toast covers thrown failures; the translated text is passed along as the
                // general message for the error.
                showErrorToast(
                  e,
                  t('操作失败，请稍后重试', 'Operation failed, please try again later'),
                  l10n,
                );
              }
            }}
          />
        </div>
      </div>
    );

  // The lock decides which notice appears at the bottom of the list. While locked only the pending
  // note shows, even if an error is also set, so the buyer is told to repeat the same booking. The
  // error line has a retry link only as long as no options have been loaded, because without them
  // the booking button cannot be used.
  return (
    <div className={styles.page} data-testid="return-pickup-screen">
      <TopBar title={t('寄件信息', 'Return shipping')} leading={<AppBackButton fallbackPath="/home" />} />
      <PullToRefresh onRefresh={() => page.load()} testId="return-pickup-list">
        <div className={styles.column}>
          <h2 className={styles.title}>{t('预约上门取件', 'Schedule pickup')}</h2>
          <p className={styles.row}>
            <span>
              {t(
                `请在${RETURN_WINDOW_HOURS}小时之内寄回，还剩 `,
                `Return within ${countOf(RETURN_WINDOW_HOURS, 'hour')}. Time remaining: `,
              )}
              <span className={styles.countdown} data-testid="return-deadline-countdown">
                {formatHms(left)}
              </span>
            </span>
          </p>
          <p className={styles.subText}>
            {t(
              '未在规定时间内寄回，将视为放弃本次售后申请。',
              'Failure to return within the deadline will close this after-sales request.',
            )}
          </p>
          {s.loading && (
            <div className={styles.centre} role="status" aria-label={t('加载中', 'Loading')}>
              <span className={styles.spinner} />
            </div>
          )}
          <section className={styles.card} aria-label={t('取件信息', 'Pickup details')}>
            <div className={styles.row}>
              <span>{t('顺丰速运', 'SF Express')}</span>
              <span className={styles.orange}>{t('上门取件', 'Doorstep pickup')}</span>
            </div>
            <div className={styles.row}>
              <span>{t('取件地址', 'Pickup address')}</span>
              <button
                type="button"
                className={styles.textButton}
                disabled={busy || s.locked}
                data-testid="return-change-address"
                onClick={() => setEditing(true)}
              >
                {t('修改', 'Change')}
              </button>
            </div>
            <span data-testid="return-pickup-receiver">
              {`${address.receiver_name || '—'}  ${address.phone}`}
            </span>
            <span className={styles.muted} data-testid="return-pickup-address">
              {`${address.province}${address.city}${address.district}${address.detail}`}
            </span>
            <div className={styles.divider} />
            <button
              type="button"
              className={styles.timeRow}
              disabled={busy || s.locked || options === undefined}
              data-testid="return-pickup-time"
              onClick={() => void chooseTime()}
            >
              <span className={styles.muted}>{t('取件时间', 'Pickup time')}</span>
              <span>
                {s.chosenSlot?.label ??
                  t(
                    '暂无可预约时间，请重试或联系客服。',
                    'No pickup slots are available. Retry or contact support.',
                  )}{' '}
                <span aria-hidden="true">›</span>
              </span>
            </button>
          </section>
          <div className={styles.gap16} />
          <section className={styles.card} aria-label={t('寄件方式', 'Shipping method')}>
            <div className={styles.row}>
              <span>{t('寄件方式', 'Shipping method')}</span>
              <span>{t('顺丰上门取件', 'SF doorstep pickup')}</span>
            </div>
            <div className={styles.divider} />
            <span className={styles.muted}>
              {t(
                '运费由平台垫付，买家无需付费。',
                'The platform advances shipping costs. The buyer does not need to pay.',
              )}
            </span>
          </section>
          {s.locked && (
            <p className={styles.error} role="status" data-testid="return-pickup-pending">
              {t(
                '预约结果待确认，请按原信息重试。',
                'The booking result is not confirmed. Retry with the original pickup information.',
              )}
            </p>
          )}
          {s.error !== undefined && !s.locked && (
            <p className={styles.error} role="alert">
              <span data-testid="return-pickup-error">{say(s.error)}</span>
              {options === undefined && (
                <button type="button" className={styles.textButton} onClick={() => void page.load()}>
                  {t('重试', 'Retry')}
                </button>
              )}
            </p>
          )}
        </div>
      </PullToRefresh>
      <div className={styles.footer} data-testid="return-pickup-footer">
        <span className={styles.footerNote}>
          {t('以顺丰实际揽收时间为准', 'The actual SF collection time applies')}
        </span>
        <ReturnPrimaryButton
          label={t('预约上门取件', 'Schedule pickup')}
          onTap={canBook ? () => void schedulePickup() : undefined}
          busy={s.submitting}
          testId="return-book-pickup"
        />
      </div>
    </div>
  );
}
