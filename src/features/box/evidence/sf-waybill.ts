/*
 * Checks a typed waybill number and submits it, keeping what the dialog shows in one state object.
 * `edit` stores the text and `submitWaybill` sends it; success closes the dialog through the host,
 * while a failure becomes a status or is passed to the host as an error. The host is asked whether
 * it is still shown after the request, since the dialog may have closed meanwhile.
 */
import { apiErrorOf } from '../../../core/net/api-error';
import { Notifier } from '../../../core/state';

export type WaybillCheckStatus = 'idle' | 'verifying' | 'formatError' | 'notFound' | 'unavailable';

/** An optional "SF" prefix in any case, then 12 to 15 ASCII digits. */
export const sfWaybillPattern = /^(?:SF)?[0-9]{12,15}$/i;

export interface SfWaybillState {
  readonly text: string;
  readonly showEmptyHint: boolean;
  readonly status: WaybillCheckStatus;
  /**
   * Blocks a second submission while one is running.
   */
  readonly busy: boolean;
}

export interface SfWaybillHost {
  /** False once the dialog is closed. */
  readonly shown: () => boolean;
  readonly focusField: () => void;
  readonly close: (waybill: string) => void;
  readonly showError: (failure: unknown) => void;
}

/**
 * Codes absent from this table go to the host's showError.
 */
const SERVER_STATUSES: Record<string, WaybillCheckStatus> = {
  SF_WAYBILL_FORMAT_INVALID: 'formatError',
  SF_WAYBILL_NOT_FOUND: 'notFound',
  SF_VERIFY_UNAVAILABLE: 'unavailable',
};

/** The waybill field of the SF dialog: its form check, the submission and the server's verdicts. */
export class SfWaybillController extends Notifier<SfWaybillState> {
  constructor(
    private readonly submit: (waybill: string) => Promise<unknown>,
    private readonly host: SfWaybillHost,
  ) {
    super({ text: '', showEmptyHint: false, status: 'idle', busy: false });
  }

  edit(text: string): void {
    const { status } = this.state;
    // Typing clears a verdict on the old text but leaves 'verifying' in place, as that request is
    // still running.
    const reset = status === 'formatError' || status === 'notFound' || status === 'unavailable';
    this.setState({ ...this.state, text, showEmptyHint: false, status: reset ? 'idle' : status });
  }

  /** `submitWaybill`. */
  async submitWaybill(): Promise<void> {
    if (this.state.busy) return;
    // Only the submitted value is trimmed; the field keeps what was typed.
    const waybill = this.state.text.trim();
    if (waybill === '') {
      this.setState({ ...this.state, showEmptyHint: true, status: 'idle' });
      this.host.focusField();
      return;
    }
    if (!sfWaybillPattern.test(waybill)) {
      this.setState({ ...this.state, status: 'formatError' });
      return;
    }
    this.setState({ ...this.state, status: 'verifying', busy: true });
    try {
      await this.submit(waybill);
      if (this.host.shown()) this.host.close(waybill);
    } catch (error) {
      if (this.host.shown()) {
        const code = apiErrorOf(error)?.errorCode;
        const status = code === undefined ? undefined : SERVER_STATUSES[code];
        this.setState({ ...this.state, status: status ?? 'idle' });
        if (status === undefined) this.host.showError(error);
      }
    }
    // Reached after success and failure alike, even when the dialog is gone.
    this.setState({ ...this.state, busy: false });
  }
}
