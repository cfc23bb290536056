/*
 * Draws what the viewer can do about a ruling and connects the buttons and the materials form to
 * their flows. `decisionActionItems` turns the case and the current time into a list of items, and
 * the section draws one element for each in that order. Taps go to flows that work on the shared
 * case store and speak to the user through a host built from the current language. The materials
 * form keeps a draft of its own and borrows the photo flows of the case reply, but submits through
 * `submitEvidenceRequest`.
 */
import { useRef, useEffect } from 'react';
import { type AppLocalizations, textsOf, useL10n, useTexts } from '../../../core/l10n';
import { path } from '../../../core/net/path';
import { useNavigator } from '../../../core/navigation';
import { useController } from '../../../core/state';
import { showErrorToast } from '../../../core/ui/controls/error-toast';
import { showToast } from '../../../core/ui/overlay/overlay-store';
import { viewerAccepted, type AfterSaleCase, type CaseSide } from '../../../data/aftersale/aftersale-record';
import { replyFlowHost } from '../cases/CaseActionBar';
import { NoteBox } from '../../shared/panels';
import type { AfterSaleDetailController } from '../cases/case-detail-store';
import { ReplyForm } from '../cases/ReplyForm';
import { pickCaseReplyPhoto, removeReplyPhoto, ReplyDraft } from '../cases/reply-draft';
import {
  DecisionActions,
  requestReexamination,
  submitEvidenceRequest,
  type DecisionFlowHost,
} from './decision-actions';
import { decisionActionItems } from './decision-rules';
import styles from './decision.module.css';

export function decisionFlowHost(l10n: AppLocalizations): DecisionFlowHost {
  return {
    t: textsOf(l10n),
    // `void` drops what `showToast` returns, so a flow doesn't wait for the toast.
    toast: (message) => void showToast(message),
    showFailure: (failure) => showErrorToast(failure, undefined, l10n),
  };
}

/** "申请复核" and "接受判定" with their notes, or where the decision stands. */
export function DecisionActionsSection({
  afterSaleCase: c,
  store,
  now,
}: {
  afterSaleCase: AfterSaleCase;
  store: AfterSaleDetailController;
  /**
   * Handed in from above, so the items are worked out for the same moment the parent used to
   * decide whether to draw this section.
   */
  now: Date;
}) {
  const l10n = useL10n();
  const nav = useNavigator();
  const actions = useController(() => new DecisionActions());
  // A ref rather than state: the re-examination flow can ask after a long wait on another screen
  // whether this section is still mounted, and changing it needs no redraw.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs the effect, its cleanup and the effect
    // once more on the same ref in development; otherwise it would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const t = useTexts();
  const items = decisionActionItems(c, now);
  // Comes after the hooks, which React needs in the same order on each render. With no items, not
  // even an empty section is left.
  if (items.length === 0) return null;
  const busy = actions.state.busy;
  // An accepted ruling disables the accept button and changes its label, but while a request runs
  // the spinner takes precedence over both labels.
  const accepted = viewerAccepted(c);
  return (
    <section className={styles.actions} data-testid="decision-actions">
      {items.map((item, i) => {
        switch (item.kind) {
          case 'line':
            return (
              <p key={i} className={styles.actionLine}>
                {t(...item.text)}
              </p>
            );
          case 'note':
            return <NoteBox key={i} text={t(...item.text)} small />;
          case 'buttons':
            return (
              <div key={i} className={styles.buttonRow}>
                <button
                  type="button"
                  className={styles.reviewButton}
                  data-testid="decision-request-review"
                  onClick={() =>
                    void requestReexamination(
                      (location) => nav.push<boolean>(location),
                      path`/after-sales/${c.id}/review`,
                      store,
                      () => shown.current,
                    )
                  }
                >
                  {t('申请复核', 'Request re-examination')}
                </button>
                <button
                  type="button"
                  className={styles.acceptButton}
                  data-testid="decision-accept"
                  disabled={busy || accepted}
                  aria-busy={busy}
                  onClick={() => void actions.acceptRulingTapped(store, decisionFlowHost(l10n))}
                >
                  {busy ? (
                    <span className={styles.ring} role="progressbar" aria-label={t('提交中', 'Submitting')} />
                  ) : accepted ? (
                    t('已接受判定', 'Ruling accepted')
                  ) : (
                    t('接受判定', 'Accept ruling')
                  )}
                </button>
              </div>
            );
          // `onChanged` reloads the case, from which the items are then worked out anew.
          case 'reviewMaterials':
            return (
              <EvidenceRequestForm
                key={i}
                store={store}
                title={t('提交复核材料', 'Submit review materials')}
                submitLabel={t('提交复核材料', 'Submit review materials')}
                side={item.side}
                onChanged={() => void store.reloadCaseDetail()}
              />
            );
        }
      })}
    </section>
  );
}

/** The party's materials form, under its title; without one the buyer's own evidence row. */
export function EvidenceRequestForm({
  store,
  title,
  submitLabel,
  side,
  onChanged,
}: {
  store: AfterSaleDetailController;
  /**
   * When left out, no heading is drawn.
   */
  title?: string;
  submitLabel?: string;
  /**
   * Passed to `ReplyForm` as the party, which also sets its test ids: 'buyer' gives
   * `after_sale_buyer_reply_input`.
   */
  side: CaseSide;
  onChanged: () => void;
}) {
  const l10n = useL10n();
  // Created by this form, so its text, photos and busy flags are separate from those of other
  // reply forms.
  const draft = useController(() => new ReplyDraft());
  // Used for drawing only; the handlers pass `draft` itself, so a flow reads the state as it is
  // when it runs.
  const d = draft.state;
  return (
    <div className={styles.evidenceForm} data-testid="evidence-request-form">
      {title !== undefined && <h3 className={styles.evidenceTitle}>{title}</h3>}
      <ReplyForm
        party={side}
        text={d.text}
        onTextChange={(text) => draft.setText(text)}
        photos={d.photos}
        uploading={d.uploading}
        submitting={d.submitting}
        onAddPhoto={() => void pickCaseReplyPhoto(draft, replyFlowHost(l10n))}
        onRemovePhoto={(url) => removeReplyPhoto(draft, url)}
        onSubmit={() => void submitEvidenceRequest(draft, store, decisionFlowHost(l10n), onChanged)}
        submitLabel={submitLabel}
        fileOf={(url) => draft.fileOf(url)}
      />
    </div>
  );
}
