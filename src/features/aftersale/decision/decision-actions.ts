import type { Texts } from '../../../core/l10n';
import { Notifier } from '../../../core/state';
import type { AfterSaleDetailController } from '../cases/case-detail-store';
import type { ReplyDraft } from '../cases/reply-draft';

/** What the decision flows need of the screen. */
export interface DecisionFlowHost {
  readonly t: Texts;
  /** A plain message. */
  toast(message: string): void;
  /** A failure, in the shared error form. */
  showFailure(failure: unknown): void;
}

/** The decision section's one busy flag. */
export class DecisionActions extends Notifier<{ readonly busy: boolean }> {
  constructor() {
    super({ busy: false });
  }

  /**
   * Accepts the ruling once: a tap while it runs does nothing; the result is told, then the case
   * reloads, then the flag clears (also after a failure).
   */
  async acceptRulingTapped(store: AfterSaleDetailController, host: DecisionFlowHost): Promise<void> {
    if (this.state.busy) return;
    this.setState({ busy: true });
    try {
      const result = await store.acceptDecision();
      if (this.disposed) return;
      host.toast(
        result.effective
          ? host.t(
              '判定已生效，按处理方案执行',
              'The ruling is now in effect and will be carried out as resolved.',
            )
          : host.t(
              '已接受判定，等待另一方确认或窗口到期后生效',
              'Ruling accepted — takes effect once the other party confirms or the window expires',
            ),
      );
      await store.reloadCaseDetail();
    } catch (failure) {
      if (!this.disposed) host.showFailure(failure);
    } finally {
      if (!this.disposed) this.setState({ busy: false });
    }
  }
}

/** Opens the re-examination page and reloads the case when it answers true. */
export async function requestReexamination(
  push: (location: string) => Promise<unknown>,
  location: string,
  store: AfterSaleDetailController,
  shown: () => boolean,
): Promise<void> {
  const result = await push(location);
  if (result === true && shown() && !store.disposed) await store.reloadCaseDetail();
}

/**
 * Sends the party's materials once: trimmed note, the photos in order; nothing given is refused
 * with a toast. On success the form clears and `onChanged` runs; on failure everything stays.
 */
export async function submitEvidenceRequest(
  draft: ReplyDraft,
  store: AfterSaleDetailController,
  host: DecisionFlowHost,
  onChanged: () => void,
): Promise<void> {
  if (draft.state.submitting || draft.state.uploading) return;
  const note = draft.state.text.trim();
  const photos = [...draft.state.photos];
  if (note === '' && photos.length === 0) {
    host.toast(host.t('请至少上传一项材料或填写补充说明', 'Add at least one file or write a note'));
    return;
  }
  draft.setSubmitting(true);
  const sent = await store.submitEvidence(photos, note);
  if (draft.disposed) return;
  draft.setSubmitting(false);
  if (!sent) {
    host.showFailure(store.state.error);
    return;
  }
  draft.clear();
  onChanged();
}
