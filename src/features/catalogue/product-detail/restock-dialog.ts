import { Notifier } from '../../../core/state';

/** What the restock dialog closes with; no result when closed otherwise. */
export type RestockDialogResult = 'cancelled' | 'selectSpec';

/** The dialog's own route, as its closing step needs it. */
export interface RestockDialogRoute {
  /** Still open (also false once it has no navigator). */
  exists(): boolean;
  /** Nothing covers it. */
  isTop(): boolean;
  /** Closes it from the top with the result. */
  pop(result?: RestockDialogResult): void;
  /** Takes it out from under what covers it, without a result. */
  remove(): void;
}

export interface RestockDialogConfig {
  /** Cancels the reminder; only true counts as done. */
  readonly onCancel?: () => Promise<boolean | undefined | void>;
  /** False once the dialog should no longer stay up. */
  readonly isStillWanted?: () => boolean;
}

export interface RestockDialogState {
  readonly cancelling: boolean;
  readonly cancelFailed: boolean;
}

/** The restock dialog's "取消提醒" action and its closing step. */
export class RestockDialogController extends Notifier<RestockDialogState> {
  constructor(
    private readonly config: RestockDialogConfig,
    private readonly route: RestockDialogRoute,
  ) {
    super({ cancelling: false, cancelFailed: false });
  }

  async cancelRestockReminder(): Promise<void> {
    if (this.state.cancelling) return;
    this.setState({ cancelling: true, cancelFailed: false });
    let done: boolean;
    try {
      done = (await this.config.onCancel?.()) === true;
    } catch {
      done = false;
    }
    if (this.disposed || !this.route.exists()) return;
    if (this.config.isStillWanted?.() !== false && this.route.isTop()) {
      if (done) this.closeRestockDialog('cancelled');
      else this.setState({ cancelling: false, cancelFailed: true });
      return;
    }
    this.closeRestockDialog();
  }

  /** Pops the dialog with the result when it is on top, else removes it without one. */
  closeRestockDialog(result?: RestockDialogResult): void {
    if (!this.route.exists()) return;
    if (this.route.isTop()) this.route.pop(result);
    else this.route.remove();
  }
}
