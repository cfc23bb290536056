/*
 * Draws the dialogs of an order's delivery address change and opens them over the page.
 * addressChangeDialogs gives the flow its methods; each passes a component to showDialog, whose
 * close function becomes the dialog's onClose, so the tapped button decides what the promise
 * yields. The components keep no state and neither save an address nor start a payment: they only
 * report an answer, and the flow acts on it. Small shared parts for the frame, the address box,
 * the fee rows and the buttons give the dialogs one layout, and the prices reach those parts as
 * finished text.
 */
import { formatPrice } from '../../../core/money';
import type { ReactElement, ReactNode } from 'react';
import { useTexts } from '../../../core/l10n';
import { showDialog } from '../../../core/ui/overlay/overlay-store';
import { OverlayTitle } from '../../../core/ui/overlay/OverlayHost';
import type { AddressChangeQuote } from '../../../data/addresses/address-change';
import { addressLine, type DeliveryAddress } from '../../../data/addresses/user-address';
import { maskPhone } from '../../shared/display-texts';
import { joinAddress } from '../checkout-sections/AddressPickerSheet';
import {
  etaText,
  type AddressChangeHost,
  type RefundDialogContent,
  type TopUpDialogInput,
} from './address-change-flow';
import styles from './AddressChangeDialogs.module.css';

/** The dialogs' name of the delivery window text. */
export const etaRangeText = etaText;

/** Province, city unless it repeats the province, district and street, without separators. */
export const addressLineText: (
  a: Pick<DeliveryAddress, 'province' | 'city' | 'district' | 'detail'>,
) => string = addressLine;

/** The address line of the collect confirmation; the same rule as `addressLineText`. */
export const deliveryAddressLine = addressLineText;

/**
 * Puts the title, the content and the buttons in a fixed order for all dialogs here except the
 * shipped one, which lays out the same three parts itself. The "|| undefined" drops the data
 * attribute when the flag is false; React would otherwise write data-scroll="false", and a style
 * rule that only asks whether the attribute is present would still match. The other boolean flags
 * in these components are handled the same way.
 */
export function AddressChangeDialogFrame({
  title,
  children,
  actions,
  scrollable = false,
  testId,
}: {
  readonly title: string;
  readonly children: ReactNode;
  readonly actions: ReactNode;
  readonly scrollable?: boolean;
  readonly testId?: string;
}) {
  return (
    <div className={styles.frame} data-scroll={scrollable || undefined} data-testid={testId}>
      <OverlayTitle className={styles.title}>{title}</OverlayTitle>
      <div className={styles.content}>{children}</div>
      <div className={styles.actions}>{actions}</div>
    </div>
  );
}

/**
 * Prints name, phone and address just as they are given. Masking the phone and joining the address
 * parts is up to the caller, and the callers differ: UpdatedAddressBox passes the full phone
 * number, the shipped dialog a masked one.
 */
export function AddressSummaryBox({
  label,
  name,
  phone,
  address,
  wrap = false,
}: {
  readonly label: string;
  readonly name: string;
  readonly phone: string;
  readonly address: string;
  readonly wrap?: boolean;
}) {
  return (
    <div className={styles.summary}>
      <div className={styles.summaryLabel}>{label}</div>
      <div className={styles.summaryWho} data-wrap={wrap || undefined}>
        {`${name} ${phone}`}
      </div>
      <div className={styles.summaryAddress}>{address}</div>
    </div>
  );
}

/**
 * The value is finished text, so the caller formats amounts first. That lets the same row carry a
 * price, a delivery time or a payment method.
 */
export function FeeRow({
  label,
  value,
  bold = false,
}: {
  readonly label: string;
  readonly value: string;
  readonly bold?: boolean;
}) {
  return (
    <div className={styles.feeRow}>
      <span className={styles.feeLabel}>{label}</span>
      <span className={styles.feeValue} data-bold={bold || undefined}>
        {value}
      </span>
    </div>
  );
}

/**
 * Holds the one amount a dialog is about: the refund in the confirm dialog or the difference to
 * pay in the top-up dialog.
 */
export function HighlightFeeRow({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <div className={styles.highlight}>
      <span className={styles.highlightLabel}>{label}</span>
      <span className={styles.highlightValue} data-contrast="design">
        {value}
      </span>
    </div>
  );
}

/**
 * The handler is given straight to onClick, so at run time it receives the click event even though
 * its type takes no argument. A handler that treats its first argument as a result must therefore
 * be wrapped, as in "() => onClose(true)". The explicit button type keeps a tap from submitting a
 * surrounding form.
 */
export function DialogPrimaryButton({
  label,
  onTap,
}: {
  readonly label: string;
  readonly onTap: () => void;
}) {
  return (
    <button type="button" className={styles.primary} data-contrast="design" onClick={onTap}>
      {label}
    </button>
  );
}

/**
 * Passes the click event on just like the primary button, so the same wrapping is needed here. Its
 * uses in these dialogs all answer false.
 */
export function DialogSecondaryButton({
  label,
  onTap,
}: {
  readonly label: string;
  readonly onTap: () => void;
}) {
  return (
    <button type="button" className={styles.secondary} onClick={onTap}>
      {label}
    </button>
  );
}

function Note({ children, red = false }: { readonly children: ReactNode; readonly red?: boolean }) {
  return (
    <p className={styles.note} data-red={red || undefined}>
      {children}
    </p>
  );
}

/**
 * Shared by the confirm, top-up and done dialogs, so the new address reads the same before and
 * after the change. The phone number is shown in full here.
 */
function UpdatedAddressBox({ address }: { readonly address: DeliveryAddress }) {
  const t = useTexts();
  return (
    <AddressSummaryBox
      label={t('修改后收货信息', 'Updated delivery info')}
      name={address.receiverName}
      phone={address.phone}
      address={addressLineText(address)}
    />
  );
}

/**
 * Takes the window text alone and adds the words around it, so the caller must not include them.
 * The placeholder "—" from the confirm dialog would read "Estimated delivery —".
 */
function EtaRow({ eta }: { readonly eta: string }) {
  const t = useTexts();
  return (
    <FeeRow
      label={t('预计送达', 'Delivery ETA')}
      value={t(`预计 ${eta} 送达`, `Estimated delivery ${eta}`)}
      bold
    />
  );
}

/**
 * The result is optional because a dialog can also close without a choice. Callers should look for
 * true and treat both false and undefined as no.
 */
type Answer = (result?: boolean) => void;

/** The quote needs no payment: true to apply, false to go back. */
export function AddressChangeConfirmDialog({
  address,
  quote,
  onClose,
}: {
  readonly address: DeliveryAddress;
  readonly quote: AddressChangeQuote;
  readonly onClose: Answer;
}) {
  const t = useTexts();
  // Decides the title, the rows and the closing note together. Every branch other than "decrease"
  // gets a top-up row fixed at zero, so a quote that does need a payment must go to the top-up
  // dialog; here it would be shown as costing nothing.
  const refund = quote.branch === 'decrease';
  // Without a start the end of the window serves as both bounds: with only etaTo set, etaRangeText
  // gets that value twice. If it still yields no text, the row stays and shows "—", unlike the
  // top-up dialog, which leaves the row out.
  const eta = etaRangeText(quote.etaFrom ?? quote.etaTo, quote.etaTo) ?? '—';
  return (
    <AddressChangeDialogFrame
      testId="address-change-confirm-dialog"
      title={
        refund
          ? t('修改地址可退运费', 'Address change reduces shipping')
          : t('确认修改收货信息', 'Confirm address change')
      }
      actions={
        <>
          <DialogPrimaryButton label={t('确认修改', 'Confirm Change')} onTap={() => onClose(true)} />
          <DialogSecondaryButton label={t('返回编辑', 'Back to Edit')} onTap={() => onClose(false)} />
        </>
      }
    >
      <UpdatedAddressBox address={address} />
      <FeeRow label={t('原订单运费', 'Original shipping')} value={formatPrice(quote.oldFeeFen)} />
      <FeeRow label={t('修改后运费', 'Updated shipping')} value={formatPrice(quote.newFeeFen)} />
      {!refund && <FeeRow label={t('需补付', 'Top-up due')} value={formatPrice(0)} bold />}
      <EtaRow eta={eta} />
      {refund ? (
        <>
          <HighlightFeeRow label={t('预计退回差额', 'Estimated refund')} value={formatPrice(quote.diffFen)} />
          <Note>
            {t(
              '地址修改成功后，差价将原路退回',
              'Once the address change succeeds, the difference is refunded to the original payment method',
            )}
          </Note>
        </>
      ) : (
        <Note>
          {t(
            '确认修改后，收货地址将自动更新',
            'After confirmation, the delivery address updates automatically',
          )}
        </Note>
      )}
    </AddressChangeDialogFrame>
  );
}

/** A freight-collect order: the new address with the receiver paying; true to apply. */
export function collectConfirmDialog(address: DeliveryAddress, onClose: Answer): ReactElement {
  // Only creates the element. The texts come from a hook, which has to run inside a component, so
  // the body is a component of its own and this function can be called outside a render.
  return <CollectConfirmBody address={address} onClose={onClose} />;
}

/**
 * Shows no old or new fee and no delivery time, because it is given the address and no quote; the
 * payment row names the method instead of an amount.
 */
function CollectConfirmBody({
  address,
  onClose,
}: {
  readonly address: DeliveryAddress;
  readonly onClose: Answer;
}) {
  const t = useTexts();
  return (
    <AddressChangeDialogFrame
      testId="address-change-collect-dialog"
      title={t('确认修改收货地址', 'Confirm delivery address change')}
      actions={
        <>
          <DialogPrimaryButton label={t('确认修改', 'Confirm Change')} onTap={() => onClose(true)} />
          <DialogSecondaryButton label={t('返回编辑', 'Back to Edit')} onTap={() => onClose(false)} />
        </>
      }
    >
      <AddressSummaryBox
        label={t('修改后收货信息', 'Updated delivery info')}
        name={address.receiverName}
        phone={address.phone}
        address={deliveryAddressLine(address)}
      />
      <FeeRow label={t('运费支付方式', 'Shipping payment')} value={t('到付', 'Pay on delivery')} bold />
      <Note>
        {t(
          '确认修改后，收货地址将自动更新',
          'After confirmation, the delivery address updates automatically',
        )}
      </Note>
    </AddressChangeDialogFrame>
  );
}

/** A higher fee: true to pay the difference through Alipay. */
export function AddressChangeTopUpDialog({
  address,
  oldFee,
  newFee,
  amount,
  eta,
  onClose,
}: {
  readonly address: DeliveryAddress;
  /**
   * Both fees are printed unchanged and must bring their own currency sign, while the amount below
   * gets its "¥" here. An amount of "12.00" becomes "¥12.00" on the button and in the highlighted
   * row; passing "¥12.00" would double the sign.
   */
  readonly oldFee: string;
  readonly newFee: string;
  /** Yuan with two decimals, without "¥". */
  readonly amount: string;
  /**
   * Left undefined, it removes the delivery row. An empty string would still draw the row, with
   * nothing in place of the time.
   */
  readonly eta?: string;
  readonly onClose: Answer;
}) {
  const t = useTexts();
  return (
    <AddressChangeDialogFrame
      testId="address-change-top-up-dialog"
      title={t('修改地址需补付运费', 'Address change requires additional shipping')}
      actions={
        <>
          <DialogPrimaryButton
            label={t(`去支付宝支付 ¥${amount}`, `Pay ¥${amount} with Alipay`)}
            onTap={() => onClose(true)}
          />
          <DialogSecondaryButton label={t('返回编辑', 'Back to edit')} onTap={() => onClose(false)} />
        </>
      }
    >
      <UpdatedAddressBox address={address} />
      <FeeRow label={t('原订单运费', 'Original shipping')} value={oldFee} />
      <FeeRow label={t('修改后运费', 'Updated shipping')} value={newFee} />
      {eta !== undefined && <EtaRow eta={eta} />}
      <HighlightFeeRow label={t('需补付差额', 'Additional amount due')} value={`¥${amount}`} />
      <Note>
        {t(
          '支付成功后，收货地址将自动更新',
          'Once payment succeeds, the delivery address updates automatically',
        )}
      </Note>
    </AddressChangeDialogFrame>
  );
}

/** The change still waits for its payment: true to pay again. */
export function AddressChangeUnpaidDialog({
  amount,
  onClose,
}: {
  /**
   * Given without the currency sign, as in the top-up dialog: "6.50" shows as "¥6.50" both on the
   * button and in the fee row.
   */
  readonly amount: string;
  /**
   * False only closes the dialog. Nothing here cancels the waiting change, so what happens to it
   * is up to the caller.
   */
  readonly onClose: Answer;
}) {
  const t = useTexts();
  return (
    <AddressChangeDialogFrame
      testId="address-change-unpaid-dialog"
      title={t('运费尚未支付', 'Shipping fee unpaid')}
      actions={
        <>
          <DialogPrimaryButton
            label={t(`继续支付 ¥${amount}`, `Continue payment ¥${amount}`)}
            onTap={() => onClose(true)}
          />
          <DialogSecondaryButton label={t('返回订单', 'Back to order')} onTap={() => onClose(false)} />
        </>
      }
    >
      <FeeRow label={t('待补付运费', 'Shipping fee due')} value={`¥${amount}`} bold />
      <Note>
        {t(
          '地址暂未生效，支付完成后将自动更新',
          'The address is not in effect yet. It updates automatically after payment',
        )}
      </Note>
    </AddressChangeDialogFrame>
  );
}

/**
 * Informs and asks nothing, so it has one button and its onClose carries no answer. It is meant
 * for after the change has been applied, since its texts state the update as done.
 */
export function AddressChangeDoneDialog({
  address,
  onClose,
}: {
  readonly address: DeliveryAddress;
  readonly onClose: () => void;
}) {
  const t = useTexts();
  return (
    <AddressChangeDialogFrame
      testId="address-change-done-dialog"
      title={t('收货地址已更新', 'Delivery address updated')}
      actions={<DialogPrimaryButton label={t('返回订单', 'Back to order')} onTap={onClose} />}
    >
      <UpdatedAddressBox address={address} />
      <Note>
        {t('收货信息已更新，可返回订单查看', 'Delivery info updated. Return to the order to view it')}
      </Note>
    </AddressChangeDialogFrame>
  );
}

/**
 * The title and button are translated here but the message is shown as it comes, so the caller has
 * to supply it in the app's language.
 */
export function AddressChangeNotAppliedDialog({
  message,
  onClose,
}: {
  readonly message: string;
  readonly onClose: () => void;
}) {
  const t = useTexts();
  return (
    <AddressChangeDialogFrame
      testId="address-change-not-applied-dialog"
      title={t('地址修改未生效', 'Address change not applied')}
      actions={<DialogPrimaryButton label={t('知道了', 'Got it')} onTap={onClose} />}
    >
      <Note>{message}</Note>
    </AddressChangeDialogFrame>
  );
}

/** The seller shipped before the change applied: the address the order keeps. */
export function AddressChangeShippedDialog({
  address,
  onClose,
}: {
  /**
   * Has to be the address from before the change: the box labels it as the original one, and the
   * note says the order goes there.
   */
  readonly address: DeliveryAddress;
  readonly onClose: () => void;
}) {
  const t = useTexts();
  // Uses the frame's style classes directly, with scrolling always switched on. A change to the
  // markup of AddressChangeDialogFrame therefore has to be repeated here to keep the dialogs
  // alike.
  return (
    <div className={styles.frame} data-scroll data-testid="address-change-shipped-card">
      <OverlayTitle className={styles.title}>
        {t('收货地址修改失败', 'Delivery address change failed')}
      </OverlayTitle>
      <div className={styles.content}>
        <AddressSummaryBox
          label={t('原收货地址', 'Original delivery address')}
          name={address.receiverName}
          phone={maskPhone(address.phone)}
          address={joinAddress(address)}
          wrap
        />
        <Note red>
          {t(
            '商家已发货，无法修改收货地址。',
            'The seller has shipped the order. The address cannot be changed.',
          )}
        </Note>
        <Note>
          {t(
            '订单将按原地址发货，补付运费将原路退回。',
            'The order will go to the original address. The extra shipping payment will be refunded to the original payment method.',
          )}
        </Note>
      </div>
      <div className={styles.actions}>
        <DialogPrimaryButton label={t('我知道了', 'Got it')} onTap={onClose} />
      </div>
    </div>
  );
}

/**
 * Black at 48 percent opacity, shared by all the dialogs below so that the page behind is dimmed
 * equally when one follows another.
 */
const BARRIER = 'rgba(0, 0, 0, 0.48)';

/** The dialogs `AddressChangeFlow` asks its host for. */
export function addressChangeDialogs(): Pick<
  AddressChangeHost,
  | 'confirmCollectAddressChange'
  | 'showQuoteDialog'
  | 'showTopUpDialog'
  | 'showUnpaidDialog'
  | 'showAppliedDialog'
  | 'showRefundDialog'
> {
  // Each call makes a new object without state of its own, and the dialogs it opens are
  // independent of one another. Which one comes next is decided by the flow.
  return {
    // Any way of closing but "确认修改" counts as no; the first answer wins.
    confirmCollectAddressChange: async (address) =>
      (await showDialog<boolean>((close) => collectConfirmDialog(address, close), {
        barrierColor: BARRIER,
      })) === true,
    // Hands the dialog's result on as it is, without the reduction to a strict true or false made
    // for the collect confirmation. A close without a choice therefore stays distinct from a
    // tapped "返回编辑", and the caller has to allow for it.
    showQuoteDialog: (address, quote) =>
      showDialog<boolean>(
        (close) => <AddressChangeConfirmDialog address={address} quote={quote} onClose={close} />,
        {
          barrierColor: BARRIER,
        },
      ),
    // Maps the flow's input to the dialog's props. The names match except for the delivery window,
    // which is called arrival in the input and eta in the dialog.
    showTopUpDialog: (input: TopUpDialogInput) =>
      showDialog<boolean>(
        (close) => (
          <AddressChangeTopUpDialog
            address={input.address}
            oldFee={input.oldFee}
            newFee={input.newFee}
            amount={input.amount}
            eta={input.arrival}
            onClose={close}
          />
        ),
        { barrierColor: BARRIER },
      ),
    // Resolves with true for paying again and false for going back to the order; like the quote
    // dialog, it passes the result through unchanged.
    showUnpaidDialog: (amount) =>
      showDialog<boolean>((close) => <AddressChangeUnpaidDialog amount={amount} onClose={close} />, {
        barrierColor: BARRIER,
      }),
    // The promise settles once the dialog is closed, so the flow can wait for the reader before it
    // goes on. No result is returned.
    showAppliedDialog: async (address) => {
      // The wrapper calls close without an argument. Passed directly, close would receive the
      // button's click event as the dialog's result.
      await showDialog((close) => <AddressChangeDoneDialog address={address} onClose={() => close()} />, {
        barrierColor: BARRIER,
      });
    },
    // One entry for two endings of a change. The kind "failedChange" carries an address and gets
    // the shipped dialog; any other kind is shown by its text. Because the check on kind narrows
    // the type, a new kind without a text would fail to compile here instead of opening an empty
    // dialog.
    showRefundDialog: async (content: RefundDialogContent) => {
      await showDialog(
        (close) =>
          content.kind === 'failedChange' ? (
            <AddressChangeShippedDialog address={content.address} onClose={() => close()} />
          ) : (
            <AddressChangeNotAppliedDialog message={content.text} onClose={() => close()} />
          ),
        { barrierColor: BARRIER },
      );
    },
  };
}
