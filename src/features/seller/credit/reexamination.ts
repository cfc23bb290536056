import { textFor, type AppLocalizations } from '../../../core/l10n';
import type { ViolationAppealContext } from '../../../data/seller/violation-appeals';
import type { SellerViolation } from '../../../data/seller/violations';

export interface ReexaminationDeps {
  readonly l10n: AppLocalizations;
  fetchAppeal(violationId: string): Promise<ViolationAppealContext>;
  /** Whether the page that asked is still shown. */
  shown(): boolean;
  /** Opens the appeal progress page of the violation and settles when it closes. */
  openProgressPage(violationId: string): Promise<unknown>;
  /** The review request sheet; true after a submitted request. */
  openReviewSheet(violation: SellerViolation): Promise<boolean | undefined>;
  showToast(text: string): void;
  showErrorToast(failure: unknown, fallback: string): void;
}

/**
 * Asks for a second look at a penalty: a review already under way opens its progress, a first
 * rejection that may be reviewed opens the request sheet, anything else is told it cannot.
 * Answers true or false, or undefined when the page is gone.
 */
export async function requestViolationReexamination(
  deps: ReexaminationDeps,
  violationId: string,
): Promise<boolean | undefined> {
  let context: ViolationAppealContext;
  try {
    context = await deps.fetchAppeal(violationId);
  } catch (failure) {
    if (!deps.shown()) return undefined;
    deps.showErrorToast(failure, textFor(deps.l10n, '提交失败，请稍后重试', 'Submit failed, please retry'));
    return false;
  }
  if (!deps.shown()) return undefined;
  if (context.appeal.round === 2) {
    await deps.openProgressPage(violationId);
    return true;
  }
  if (context.violation.canReview) return (await deps.openReviewSheet(context.violation)) === true;
  deps.showToast(
    textFor(deps.l10n, '该处罚仅可复核一次，无法再次复核', 'Only one re-check is allowed for this penalty.'),
  );
  return false;
}

/** The "申请复核" button: one run at a time; afterwards the page's appeal context is loaded afresh. */
export class ReexaminationButton {
  #busy = false;

  constructor(
    private readonly deps: ReexaminationDeps,
    private readonly dropAppealContext: (violationId: string) => void,
    private readonly onBusy: (busy: boolean) => void = () => {},
  ) {}

  get busy(): boolean {
    return this.#busy;
  }

  async onRequestReexaminationTap(violationId: string): Promise<void> {
    if (this.#busy) return;
    this.#busy = true;
    this.onBusy(true);
    try {
      await requestViolationReexamination(this.deps, violationId);
      if (this.deps.shown()) this.dropAppealContext(violationId);
    } finally {
      this.#busy = false;
      this.onBusy(false);
    }
  }
}
