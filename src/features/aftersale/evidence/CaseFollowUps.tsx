/*
 * Renders what comes after a case's body: for the buyer a form for further evidence or a waiting
 * line, and for either side the return entry. buyerEvidenceRow decides from the case which of
 * these the buyer gets, the draft controller holds the typed note and the photos, and
 * submitBuyerEvidence sends them through a host object built in the markup. A sent round calls
 * loadEvents on the store, while a step in the return calls its load.
 */
import { useMemo, useRef, useEffect } from 'react';
import { isChinese, useL10n } from '../../../core/l10n';
import { useController } from '../../../core/state';
import { afterSaleRepository } from '../../../data/aftersale/aftersale-repository';
import type { AfterSaleCase, CaseSide } from '../../../data/aftersale/aftersale-record';
import { replyFlowHost } from '../cases/CaseActionBar';
import type { CaseDetailStore } from '../cases/case-detail-store';
import { ReplyForm } from '../cases/ReplyForm';
import { pickCaseReplyPhoto, ReplyDraft } from '../cases/reply-draft';
import { ReturnEntry } from '../returns';
import { buyerEvidenceRow, submitBuyerEvidence } from './buyer-evidence';
import styles from './evidence.module.css';

/** Below a case's body: the buyer's further materials, then the way into the return. */
export function CaseFollowUps({
  afterSaleCase: c,
  side,
  store,
}: {
  afterSaleCase: AfterSaleCase;
  side: CaseSide;
  store: CaseDetailStore;
}) {
  return (
    <>
      {side === 'buyer' && <BuyerEvidence afterSaleCase={c} store={store} />}
      <ReturnEntry afterSaleCase={c} side={side} onReturned={() => void store.load()} />
    </>
  );
}

function BuyerEvidence({
  afterSaleCase: c,
  store,
}: {
  afterSaleCase: AfterSaleCase;
  store: CaseDetailStore;
}) {
  const l10n = useL10n();
  const zh = isChinese(l10n);
  const draft = useController(() => new ReplyDraft());
  // The memo keeps one host per localization, so picking a photo and submitting report through the
  // same object from render to render.
  const host = useMemo(() => replyFlowHost(l10n), [l10n]);
  // A ref and not state: submitBuyerEvidence asks after its awaits, when the render that started
  // it may be long past, and has to read the present value.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount, since StrictMode runs the cleanup and then the effect once more
    // while the ref still holds false.
    shown.current = true;
    return () => void (shown.current = false);
  }, []);
  // The early returns stay below the hooks, as React needs the same hooks in the same order on
  // every render.
  const row = buyerEvidenceRow(c);
  if (row === 'none') return null;
  if (row === 'awaitingReview')
    return (
      <p className={styles.awaiting} data-testid="buyer-evidence-awaiting">
        {zh ? '等待后台评判' : 'Awaiting Platform Review'}
      </p>
    );
  const d = draft.state;
  return (
    <section
      className={styles.row}
      aria-label={zh ? '补充举证材料' : 'Further evidence'}
      data-testid="buyer-evidence-row"
    >
      <ReplyForm
        text={d.text}
        onTextChange={(text) => draft.setText(text)}
        photos={d.photos}
        uploading={d.uploading}
        submitting={d.submitting}
        onAddPhoto={() => void pickCaseReplyPhoto(draft, host)}
        onRemovePhoto={(url) => draft.removePhoto(url)}
        fileOf={(url) => draft.fileOf(url)}
        onSubmit={() =>
          void submitBuyerEvidence(draft, c, {
            zh,
            send: (id, images, note) => afterSaleRepository().submitCaseEvidence(id, images, note),
            reloadEvidence: () => store.loadEvents(),
            showFailure: host.showFailure,
            toastError: host.toastError,
            shown: () => shown.current,
          })
        }
      />
    </section>
  );
}
