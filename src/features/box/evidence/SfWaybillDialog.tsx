/*
 * Asks for a waybill number and keeps the dialog open while the number is checked. Text, empty
 * hint and check status live in SfWaybillController; typing goes to its edit method, and Enter or
 * the button goes to submitWaybill. The component lends the controller the means to focus the
 * field, close the dialog and show a failure. showWaybillDialog wraps all this in a promise for
 * the caller.
 */
import { useEffect, useRef } from 'react';
import { useController } from '../../../core/state';
import { showErrorToast } from '../../../core/ui/controls/error-toast';
import { showDialog } from '../../../core/ui/overlay/overlay-store';
import { SfWaybillController, type WaybillCheckStatus } from './sf-waybill';
import styles from './sf-waybill.module.css';

/**
 * The Record type makes the compiler demand a line for each status except idle. Idle has no text,
 * so the lookup may happen only behind the status check in the markup.
 */
const STATUS_LINES: Record<Exclude<WaybillCheckStatus, 'idle'>, string> = {
  verifying: '核验中，请您耐心等待',
  formatError: '核验失败，请确认输入内容是否为顺丰单号',
  notFound: '核验失败，未查询到该顺丰单号，请核对单号',
  unavailable: '顺丰核验服务暂不可用，请稍后重试',
};

export interface SfWaybillDialogProps {
  /**
   * The resolved value is typed unknown, so any promise-returning submission fits and its result
   * cannot be relied on here.
   */
  readonly submit: (waybill: string) => Promise<unknown>;
  readonly close: (waybill: string) => void;
  /** A line under the instructions, such as who pays the freight. */
  readonly note?: string;
}

/** The seller's SF waybill number for a parcel handed in at an SF outlet. */
export function SfWaybillDialog({ submit, close, note }: SfWaybillDialogProps) {
  const field = useRef<HTMLInputElement>(null);
  // Tells the controller whether the dialog is still mounted, since a check can finish after it
  // was dismissed.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef: React's Strict Mode runs the cleanup and then the
    // effect once more on the same refs, which would otherwise leave the flag false for a visible
    // dialog.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const controller = useController(
    () =>
      new SfWaybillController(submit, {
        shown: () => shown.current,
        // The input is looked up at call time, and the call does nothing once the field is
        // unmounted.
        focusField: () => field.current?.focus(),
        close,
        showError: (failure) => showErrorToast(failure),
      }),
  );
  const { text, showEmptyHint, status } = controller.state;
  // While verifying, the button has no click handler and shows the waiting text, and the status
  // line is announced as 'status' instead of 'alert'. The data attributes fall back to undefined,
  // not false, so React leaves them out and presence selectors work.
  const verifying = status === 'verifying';
  return (
    <div className={styles.dialog} data-testid="sf-waybill-dialog">
      <h2 className={styles.title}>填写顺丰运单号</h2>
      <p className={styles.note}>请在顺丰网点寄出后提交运单号，订单状态将更新为“已发货”。</p>
      {note !== undefined && (
        <p className={styles.note} data-testid="sf-waybill-payer">
          {note}
        </p>
      )}
      <input
        ref={field}
        className={styles.field}
        data-alert={status !== 'idle' || undefined}
        value={text}
        placeholder="如 SF1024860073352"
        aria-label="顺丰运单号"
        enterKeyHint="done"
        onChange={(e) => controller.edit(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') void controller.submitWaybill();
        }}
        data-testid="sf-waybill-field"
      />
      {showEmptyHint && (
        <p className={styles.emptyHint} data-testid="sf-waybill-empty-hint">
          还没填运单号 —— 网点给你的那串数字填进来，订单才转已发货
        </p>
      )}
      {status !== 'idle' && (
        <p
          className={styles.status}
          data-status={status}
          data-testid="sf-waybill-status"
          role={verifying ? 'status' : 'alert'}
        >
          {STATUS_LINES[status]}
        </p>
      )}
      <button
        type="button"
        className={styles.submit}
        data-verifying={verifying || undefined}
        onClick={verifying ? undefined : () => void controller.submitWaybill()}
        data-testid="sf-waybill-submit"
      >
        {verifying ? '核验中' : '提交单号'}
      </button>
    </div>
  );
}

/** Opens the waybill dialog over a 45 % barrier; the submitted number, or undefined when dismissed. */
export function showWaybillDialog(
  submit: (waybill: string) => Promise<unknown>,
  note?: string,
): Promise<string | undefined> {
  // A submitted number resolves the promise through close; dismissing the dialog does not go
  // through the controller's close and gives undefined.
  return showDialog<string>(
    (close) => <SfWaybillDialog submit={submit} close={(w) => close(w)} note={note} />,
    {
      barrierColor: 'rgba(0, 0, 0, 0.45)',
      label: '填写顺丰运单号',
    },
  );
}
