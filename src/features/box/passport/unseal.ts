import { Notifier } from '../../../core/state';
import { boxTrackingRepository, type BoxTrackingRepository } from '../../../data/boxes';
import { pair, type TextPair } from '../../../core/l10n';

export const UNSEAL_TEXTS = Object.freeze({
  failed: pair('提交失败，请重试', 'Submission failed, please retry'),
  noBox: pair('缺少箱子信息，无法拆封', 'Box information is missing; cannot unseal'),
});

export interface UnsealDeps {
  readonly tracking?: Pick<BoxTrackingRepository, 'submitReceiptChoice'>;
  readonly errorToast: (failure: unknown, fallback: TextPair) => void;
  /** Closes the page with its answer. */
  readonly close: (recorded: boolean) => void;
}

/** The unseal confirmation of one box: records the receipt choice "opened". */
export class UnsealController extends Notifier<{ readonly busy: boolean }> {
  constructor(
    readonly boxId: string,
    private readonly deps: UnsealDeps,
  ) {
    super({ busy: false });
  }

  /** False without a box id: nothing can be recorded. */
  get canConfirm(): boolean {
    return this.boxId !== '' && !this.state.busy;
  }

  async confirmUnsealing(): Promise<void> {
    if (!this.canConfirm) return;
    this.setState({ busy: true });
    try {
      await (this.deps.tracking ?? boxTrackingRepository()).submitReceiptChoice(this.boxId, 'opened');
      if (!this.disposed) this.deps.close(true);
    } catch (e) {
      if (this.disposed) return;
      this.setState({ busy: false });
      this.deps.errorToast(e, UNSEAL_TEXTS.failed);
    }
  }

  /** "暂不拆封" and the close button: ignored while the choice is being recorded. */
  back(): void {
    if (!this.state.busy) this.deps.close(false);
  }
}

/** Records the unsealing of a box; the screen's confirm action. */
export function confirmUnsealing(controller: UnsealController): Promise<void> {
  return controller.confirmUnsealing();
}
