/*
 * Lets a seller add photos and a note to a disputed after-sale case, or shows that this is no
 * longer open. The screen takes the case from a store chosen by dispute id and shows a spinner or
 * an error until the matching case is there; materialsView then picks one of three bodies. In the
 * form body, DisputeMaterialsForm keeps the photos and the note and reaches the picker, the
 * upload, the store and the toasts through a host object passed with each call. A submission
 * changes the case in the store, and the list of sent evidence is loaded again when the round
 * count moves.
 */
import { useState } from 'react';
import { errorMessageFor, useL10n, useTexts } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { ImagePicker } from '../../../core/screen-state/image-picker';
import { useController, useProvider } from '../../../core/state';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { showErrorToast } from '../../../core/ui/controls/error-toast';
import { makeIcon, WarningAmberIcon } from '../../../core/ui/controls/icons';
import { showToast } from '../../../core/ui/overlay/overlay-store';
import type { AfterSaleCase } from '../../../data/aftersale/aftersale-record';
import { uploadService } from '../../../data/upload/upload-service';
import {
  BuyerMaterialsCard,
  afterSaleDetailProvider,
  disputeTypeLabel,
  formatCaseTime,
  SubmittedEvidenceCard,
  type AfterSaleDetailController,
} from '../../aftersale';
import { FormFieldTitle, LabelValueRow, NoteBox, SectionCard } from '../../shared/panels';
import {
  DisputeMaterialsForm,
  MATERIAL_SLOTS,
  type DisputeMaterialsHost,
  type MaterialSlotKind,
} from './dispute-materials-form';
import styles from './dispute-materials.module.css';
import { NetworkImage } from '../../../core/ui/controls/NetworkImage';
import { useScopeReloader } from '../../shared/tickers';

const ShipPhotoIcon = makeIcon(
  'dispute-ship-photo',
  'M4 6h3l1.5-2h7L17 6h3a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1zm8 3a4 4 0 1 0 0 8 4 4 0 0 0 0-8zm0 2a2 2 0 1 1 0 4 2 2 0 0 1 0-4z',
);
const TrackingIcon = makeIcon(
  'dispute-tracking',
  'M2 6h12v9h1.5l2-4H21l1 2v4h-1.5a2.5 2.5 0 0 1-5 0h-5a2.5 2.5 0 0 1-5 0H2V6zm4 9.5a1 1 0 1 0 0 2 1 1 0 0 0 0-2zm12 0a1 1 0 1 0 0 2 1 1 0 0 0 0-2zM16 12.5v0h4l-.6-1.2h-2.8z',
);
const OtherProofIcon = makeIcon(
  'dispute-other',
  'M6 2h8l5 5v14a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1V3a1 1 0 0 1 1-1zm7 1.5V8h4.5zM8 12v2h8v-2zm0 4v2h6v-2z',
);

/**
 * Keyed by the slot kind, so a new kind without an entry here fails to compile. Each label is
 * spread into `t`, which makes the order in the pair matter: Chinese first, then English.
 */
const SLOT_VIEW: Readonly<
  Record<MaterialSlotKind, { icon: typeof ShipPhotoIcon; size: number; label: readonly [string, string] }>
> = {
  ship: { icon: ShipPhotoIcon, size: 14, label: ['发货图片', 'Shipping photos'] },
  tracking: { icon: TrackingIcon, size: 16, label: ['物流凭证', 'Tracking proof'] },
  other: { icon: OtherProofIcon, size: 14, label: ['其他证明', 'Other'] },
};

export interface SellerDisputeMaterialsScreenProps {
  /**
   * Compared with the case's own `id`, so this is the id of the after-sale case and not that of
   * its order.
   */
  readonly disputeId: string;
}

/** The view the page shows: the deadline wins over two answered rounds. */
export function materialsView(c: AfterSaleCase, now: Date): 'closed' | 'answered' | 'form' {
  // The comparison is strict: at the very instant of the deadline the form still shows, and one
  // millisecond later the page is closed. A case without a deadline is never closed by time.
  if (c.replyDeadline !== undefined && now.getTime() > c.replyDeadline.getTime()) return 'closed';
  // With the deadline still ahead, 0 or 1 round gives the form, and 2, 3 or more give the answered
  // view.
  if (c.sellerEvidenceRounds >= 2) return 'answered';
  return 'form';
}

/** The seller's materials on a case that reached the platform. */
export function SellerDisputeMaterialsScreen({ disputeId }: SellerDisputeMaterialsScreenProps) {
  const l10n = useL10n();
  const t = useTexts();
  const store = useProvider(afterSaleDetailProvider(disputeId));
  const state = store.state;
  // The load is tied to the dispute id, so that a page given another id asks for that case.
  useScopeReloader([], () => store.loadAfterSale(), { of: disputeId });
  const c = state.afterSale;
  const back = <AppBackButton fallbackPath="/home" />;
  // The id check keeps another case from showing under this dispute's address. An error shows only
  // once loading has ended, so a new attempt brings the spinner back. This branch covers the
  // missing case alone: an error that arrives while the matching case is held, such as a failed
  // submission, does not take the form away.
  if (c === undefined || c.id !== disputeId)
    return (
      <main className={styles.page} data-testid="dispute-materials-screen">
        <TopBar title="" leading={back} />
        <div className={styles.centre}>
          {state.error !== undefined && !state.loading ? (
            <p className={styles.error}>{errorMessageFor(l10n, state.error)}</p>
          ) : (
            <span className={styles.spinner} role="progressbar" aria-label={t('加载中', 'Loading')} />
          )}
        </div>
      </main>
    );
  return (
    <main className={styles.page} data-testid="dispute-materials-screen">
      <TopBar title={t('提交材料', 'Submit materials')} leading={back} />
      <MaterialsBody afterSaleCase={c} store={store} />
    </main>
  );
}

/**
 * Kept apart from the screen so that its hooks run only once a case exists. The form is made here,
 * so the gathered photos and note belong to this mounted body and are gone when it unmounts.
 */
function MaterialsBody({
  afterSaleCase: c,
  store,
}: {
  afterSaleCase: AfterSaleCase;
  store: AfterSaleDetailController;
}) {
  const l10n = useL10n();
  const nav = useNavigator();
  const t = useTexts();
  const form = useController(() => new DisputeMaterialsForm());
  // Read once, on the first render. If the page opens one minute before the deadline and stays
  // open for two, the form remains, and no re-render swaps it for the closed view while the seller
  // is typing.
  const [now] = useState(() => new Date());
  const view = materialsView(c, now);
  const rounds = c.sellerEvidenceRounds;
  // What either side sent so far; a submission moves the seller's rounds and the list follows.
  useScopeReloader([], () => store.loadEvents(), { of: rounds });
  const sent = <SubmittedEvidenceCard events={store.state.events} />;
  // A case without a dispute type shows an empty value rather than a made-up label.
  const issueType = c.disputeType === undefined ? '' : t(...disputeTypeLabel(c.disputeType));
  // The dash can appear only in the form view: `closed` requires a deadline, and `answered` prints
  // none.
  const deadline = c.replyDeadline === undefined ? '—' : formatCaseTime(c.replyDeadline);
  // Shared by the answered and the form views. The thumbnails are keyed by position, so the same
  // URL may occur twice; a case without images gives an empty list.
  const buyerCard = (
    <BuyerMaterialsCard
      issueType={issueType}
      submittedAt={formatCaseTime(c.createdAt)}
      thumbnails={(c.images ?? []).map((url, i) => (
        <Thumbnail key={i} url={url} />
      ))}
      reason={c.reason}
    />
  );
  // Built anew on each render and handed to the form per call, so a call in progress keeps the
  // host it started with. `showSubmitFailure` therefore reads `store.state` when it is called,
  // which gives it the error of the submission that has just failed and not the one known at
  // render time.
  const host: DisputeMaterialsHost = {
    t,
    pickImage: () => new ImagePicker().pickImage(),
    upload: (file) => uploadService().uploadImage(file, 'verification'),
    // Failure normally comes back as false, with the error left in the store. The form then calls
    // `showSubmitFailure`, while anything thrown goes to `showFailure`.
    submit: (images, note) => store.submitEvidence(images, note),
    toast: (message) => void showToast(message),
    showSubmitFailure: () =>
      showErrorToast(
        store.state.error,
        t('操作失败，请稍后重试', 'Operation failed, please try again later'),
        l10n,
      ),
    showFailure: (failure) => showErrorToast(failure, undefined, l10n),
    // Runs after the form has emptied its photos and note, so a page that stays open cannot send
    // the same materials again with another tap.
    done: () => {
      if (nav.canPop()) nav.pop(true);
      // Opened on its own, the page stays: the emptied form and the reloaded case say the rest.
      else void showToast(t('材料已提交', 'Materials submitted'));
    },
  };
  const support = () => {
    // Without an order number the id fills both parameters: for order id 7 the query is
    // `order=7&oid=7`. URLSearchParams escapes the values, so an order number with special
    // characters stays in one piece.
    const query = new URLSearchParams({ order: c.orderNo ?? c.orderId, oid: c.orderId });
    void nav.push(`/support?${query.toString()}`);
  };
  // The form does not check the note's length itself; the textarea's limit of 1000 characters
  // applies to the text as typed, before it is trimmed for sending.
  const f = form.state;
  // `submitMaterials` returns without a word during an upload or a submission, so the button is
  // disabled in both states. Only a submission changes its caption.
  const busy = f.submitting || f.uploading;
  // The body and the bottom bar branch on `view` separately. A new view has to be added to both,
  // since whatever is neither `closed` nor `answered` falls through to the form and its submit
  // button.
  return (
    <>
      <div className={styles.body}>
        {view === 'closed' ? (
          <>
            <div className={styles.closedBanner} role="note">
              <WarningAmberIcon size={16} color="#8C2F2F" />
              <span>
                {t(
                  '您未在规定时间内提交相关材料，平台将根据现有证据及平台规则进行判定',
                  'No materials were submitted in time. We will adjudicate on the evidence on file.',
                )}
              </span>
            </div>
            <SectionCard divided flush>
              <LabelValueRow label={t('问题类型', 'Issue type')} value={issueType} />
              <LabelValueRow
                label={t('材料提交截止', 'Submission deadline')}
                value={t(`已于 ${deadline} 关闭`, `Closed at ${deadline}`)}
                numeric
              />
            </SectionCard>
            <NoteBox
              small
              text={t(
                '材料提交通道已关闭，平台将依据买家举证及物流记录作出判定',
                'Submissions are closed. We will adjudicate on the buyer evidence and tracking records.',
              )}
            />
          </>
        ) : view === 'answered' ? (
          <>
            {buyerCard}
            {sent}
            <NoteBox
              small
              text={t(
                '您已完成举证，等待平台评判',
                'Your evidence has been submitted. Awaiting platform review.',
              )}
            />
          </>
        ) : (
          <>
            <p className={styles.deadlineBanner}>
              {t(
                '提交时间即将截止，请及时补充相关证明材料。截止时间 ',
                'Deadline approaching — please add supporting materials. Deadline ',
              )}
              <span className={styles.numeric}>{deadline}</span>
            </p>
            {buyerCard}
            {sent}
            <FormFieldTitle title={t('您的证明材料', 'Your materials')} />
            <div className={styles.slotCard}>
              {MATERIAL_SLOTS.map((slot) => (
                <MaterialSlot
                  key={slot}
                  slot={slot}
                  count={f.photos[slot].length}
                  onTap={() => void form.addSlotPhoto(slot, host)}
                />
              ))}
            </div>
            <FormFieldTitle title={t('补充说明', 'Additional notes')} />
            <div className={styles.noteCard}>
              <textarea
                className={styles.note}
                rows={2}
                maxLength={1000}
                value={f.note}
                placeholder={t('请输入说明内容……', 'Type your notes…')}
                aria-label={t('补充说明', 'Additional notes')}
                data-testid="dispute-materials-note"
                onChange={(e) => form.setNote(e.target.value)}
              />
            </div>
          </>
        )}
      </div>
      <div className={styles.bottomBar}>
        {view === 'closed' ? (
          <button
            type="button"
            className={styles.supportButton}
            data-testid="dispute-materials-support"
            onClick={support}
          >
            {t('联系客服', 'Contact support')}
          </button>
        ) : view === 'answered' ? (
          <p className={styles.waiting}>{t('等待后台评判', 'Awaiting Platform Review')}</p>
        ) : (
          <button
            type="button"
            className={styles.submit}
            disabled={busy}
            aria-busy={f.submitting}
            data-testid="dispute-materials-submit"
            onClick={() => void form.submitMaterials(host)}
          >
            {f.submitting ? t('提交中…', 'Submitting…') : t('提交', 'Submit')}
          </button>
        )}
      </div>
    </>
  );
}

/** One of the three slots: its icon, label and how many photos it holds; the whole row adds one. */
export function MaterialSlot({
  slot,
  count,
  onTap,
}: {
  slot: MaterialSlotKind;
  count: number;
  onTap: () => void;
}) {
  const t = useTexts();
  const v = SLOT_VIEW[slot];
  const Icon = v.icon;
  const label = t(...v.label);
  // A count of 0 reads as an invitation to upload, and 2 as "2 added". The row stays tappable at
  // any count, because the limit spans all three slots and is checked in the form.
  const added = count === 0 ? t('上传', 'Upload') : t(`已传 ${count}`, `${count} added`);
  return (
    <button type="button" className={styles.slot} data-testid={`material-slot-${slot}`} onClick={onTap}>
      <span className={styles.slotBadge} aria-hidden="true">
        <Icon size={v.size} color="#666666" />
      </span>
      <span className={styles.slotText}>
        <span className={styles.slotLabel}>{label}</span>
        <span className={styles.slotHint}>{t('支持图片、视频、文件', 'Images, video or files')}</span>
      </span>
      <span className={styles.slotCount} data-testid={`material-slot-${slot}-count`}>
        {added}
      </span>
    </button>
  );
}

function Thumbnail({ url }: { url: string }) {
  return (
    <NetworkImage className={styles.thumb} src={url} fallback={<span className={styles.thumbBlank} />} />
  );
}
