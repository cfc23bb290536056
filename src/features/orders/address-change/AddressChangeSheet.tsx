/*
 * Holds the form for one order's address and draws it, while an `AddressChangeFlow` created once
 * per mount carries out the quote, the dialogs and the payment. The flow reaches the screen only
 * through the host object: it reads the newest form values from a ref and writes back through
 * state setters. Typing, smart fill and the region picker all end in the same `values` state, from
 * which each render derives the region line, the errors and the submit button. Steps that resume
 * after a wait check `live()` before they touch the form.
 */
import { useRef, useState } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { showErrorToast } from '../../../core/ui/controls/error-toast';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { externalUrl } from '../../../core/platform/external-url';
import { addressChangeRepository } from '../../../data/addresses/address-change';
import { addressRecognitionRepository } from '../../../data/addresses/address-recognition';
import type { Order } from '../../../data/orders/order';
import { orderRepository } from '../../../data/orders/order-repository';
import { loadRegionTree } from '../../../data/regions';
import {
  addressFieldLabel,
  AddressRows,
  phoneError,
  recipientError,
  regionError,
  regionWheelSheetFor,
  resolveSmartFill,
  showFillConflictDialog,
  showSmartFillDialog,
  SmartFillEntry,
  SmartFillNotice,
  streetError,
  type FillNotice,
} from '../../shared/address';
import { showSheet } from '../../../core/ui/overlay/overlay-store';
import { GradientSubmitButton } from '../order-blocks';
import { showMessageBar } from '../shared/message-bar';
import { AddressChangeFlow, type AddressChangeHost } from './address-change-flow';
import {
  formValuesOfOrder,
  isAddressChanged,
  isShippedLocked,
  regionText,
  type AddressChangeFormValues,
} from './address-change-form';
import { addressChangeDialogs } from './AddressChangeDialogs';
import styles from './AddressChangeSheet.module.css';
import { useLive } from '../../shared/tickers';

export interface AddressChangeSheetProps {
  readonly orderId: string;
  /**
   * Seeds the form and the flow once, at mount. A later value of this prop only moves the
   * `changed` and `locked` checks below.
   */
  readonly order: Order;
  /** The full reload of the order's detail. */
  readonly reloadDetail: () => Promise<void>;
  readonly onClose: () => void;
}

/**
 * Keys of the rows that can show an error; `region` covers province, city and district together.
 */
type Row = 'name' | 'phone' | 'region' | 'detail';

/** The buyer's one change of an order's delivery address, priced by the back-end. */
export function AddressChangeSheet({ orderId, order, reloadDetail, onClose }: AddressChangeSheetProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const [values, setValues] = useState<AddressChangeFormValues>(() => formValuesOfOrder(order));
  // Mirror of the flow's own private flag. React can't see that field change, so this state is
  // what triggers the render that disables or enables the button.
  const [submitting, setSubmitting] = useState(false);
  const [outcome, setOutcome] = useState<FillNotice | undefined>();
  const [touched, setTouched] = useState<ReadonlySet<Row>>(new Set());
  // The host below is built on the first render, so a plain `values` in its closures would stay at
  // the initial form. The ref is rewritten on every render, before `flow.canSubmit()` reads it
  // further down.
  const current = useRef(values);
  current.current = values;
  const live = useLive();

  // The lazy initializer keeps one flow for the life of the sheet; a new one per render would lose
  // its running-submission flag.
  const [flow] = useState(() => {
    const host: AddressChangeHost = {
      // Has to be a getter: the flow asks again after each await, and a plain property would
      // freeze the answer of the first render.
      get mounted() {
        return live();
      },
      l10n,
      get formValues() {
        return current.current;
      },
      setSubmitting: (v) => setSubmitting(v),
      showSnackBar: (text) => showMessageBar(text),
      showErrorToast: (text) => showErrorToast(text),
      close: onClose,
      ...addressChangeDialogs(),
      showRegionPicker: (tree) => {
        // The picker gets the region as it stands when it opens, not the one from the first
        // render.
        const v = current.current;
        return showSheet(regionWheelSheetFor(tree, v.province, v.city, v.district), { draggable: false });
      },
      // Merges into the latest state, so a name, phone or street typed meanwhile is kept.
      setRegion: (province, city, district) => setValues((v) => ({ ...v, province, city, district })),
      openExternal: (url) => externalUrl().open(url),
    };
    return new AddressChangeFlow({
      orderId,
      order,
      host,
      changes: addressChangeRepository(),
      orders: orderRepository(),
      reloadDetail,
      loadRegionTree,
    });
  });

  const changed = isAddressChanged(order);
  const locked = isShippedLocked(order);
  // Returning the same set for a row already touched leaves that state unchanged; a new row needs
  // a new `Set`, because React compares by identity.
  const edit = (row: Row, change: Partial<AddressChangeFormValues>) => {
    setValues((v) => ({ ...v, ...change }));
    setTouched((s) => (s.has(row) ? s : new Set(s).add(row)));
  };

  const smartFill = async () => {
    const recognition = await showSmartFillDialog((text) =>
      addressRecognitionRepository().recognizeAddress(text),
    );
    // The dialog may be closed without a result, or the sheet may be gone by the time it answers;
    // both leave the form untouched.
    if (recognition === undefined || !live()) return;
    const answer = await resolveSmartFill(
      {
        mounted: () => live(),
        showFillConflicts: showFillConflictDialog,
        fieldLabel: (f) => addressFieldLabel(l10n, f),
      },
      () => ({
        ...current.current,
        province: current.current.province ?? '',
        city: current.current.city ?? '',
        district: current.current.district ?? '',
      }),
      recognition,
    );
    if (answer === undefined || !live()) return;
    // Replaces all form values at once instead of merging. No row is marked touched here, so a
    // filled row shows an error only if the buyer had already edited it.
    setValues(answer.input);
    setOutcome(answer.notice);
  };

  // All three names are needed: a province and city without a district give an empty line, and
  // that is also what `regionError` judges.
  const line = values.province && values.city && values.district ? regionText(values) : '';
  const shows = (row: Row) => touched.has(row);
  const errors = {
    name: shows('name') ? recipientError(l10n, values.name) : undefined,
    phone: shows('phone') ? phoneError(l10n, values.phone) : undefined,
    region: shows('region') ? regionError(l10n, line) : undefined,
    detail: shows('detail') ? streetError(l10n, values.detail) : undefined,
  };
  // `canSubmit()` checks untouched rows too, so the button can be disabled while no error is on
  // display.
  const enabled = !submitting && flow.canSubmit();

  return (
    <div className={styles.sheet} data-testid="address-change-sheet">
      <TopBar
        title={t('修改收货地址', 'Change delivery address')}
        leading={<AppBackButton fallbackPath="/home" onBack={onClose} />}
      />
      <div className={styles.body}>
        {changed && (
          <div className={styles.notice} role="status">
            {t(
              '本单已修改过一次，不能再改。',
              'This order has already been changed once and cannot be changed again.',
            )}
          </div>
        )}
        {locked && !changed && (
          <div className={styles.notice} role="status" data-testid="addr-change-shipped">
            {t(
              '订单已发货，无法修改收货地址',
              'Order shipped; the shipping address can no longer be changed',
            )}
          </div>
        )}
        {!changed && (
          <>
            <SmartFillEntry onTap={() => void smartFill()} />
            {outcome !== undefined && <SmartFillNotice notice={outcome} />}
          </>
        )}
        <AddressRows
          large={false}
          readOnly={changed}
          recipient={{ value: values.name, onChange: (name) => edit('name', { name }) }}
          phone={{ value: values.phone, onChange: (phone) => edit('phone', { phone }) }}
          street={{ value: values.detail, onChange: (detail) => edit('detail', { detail }) }}
          regionLine={line}
          onRegionTap={() => {
            // Marked before the picker opens, so leaving it without a choice still lets the region
            // error show.
            setTouched((s) => new Set(s).add('region'));
            void flow.pickRegionForForm();
          }}
          errors={errors}
        />
      </div>
      {!changed && !locked && (
        <div className={styles.bar}>
          <GradientSubmitButton
            testId="addr-change-submit"
            enabled={enabled}
            onTap={() => void flow.submitAddressChange()}
            label={t('确认地址', 'Confirm address')}
          />
        </div>
      )}
    </div>
  );
}
