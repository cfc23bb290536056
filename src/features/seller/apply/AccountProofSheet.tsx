/*
 * Lets a seller send bank proofs for a settlement account whose check is pending or mismatched.
 * The entry button obtains consent, opens the sheet with a copy of the form values and, once the
 * sheet closes, has the verifier check the account again. Inside the sheet a page controller holds
 * the latest review, the picked files and the submission state, while the component keeps just the
 * picking error. Both parts wait on dialogs, so they test whether they are still on screen before
 * acting on a result.
 */
import { useEffect, useRef, useState } from 'react';
import { errorMessageFor, textFor, useL10n, type AppLocalizations } from '../../../core/l10n';
import { useController } from '../../../core/state';
import { showSheet, showToast } from '../../../core/ui';
import { pickSellerDocumentPhoto } from './PhotoSourceSheet';
import { uploadSettlementProof } from './proof-upload';
import type { VerificationFormValues } from '../../../data/wallet';
import {
  isSnapshotComplete,
  SENSITIVE_CONSENT_REQUIRED,
  type SettleAccountVerifier,
} from './corporate-verification';
import { SheetTitleBar } from '../../shared/controls/SheetTitleBar';
import styles from './account-proof.module.css';
import { AccountProofPageController, MAX_PROOF_IMAGES } from './account-proof';
import { NetworkImage } from '../../../core/ui/controls/NetworkImage';
import { useScopeReloader } from '../../shared/tickers';

/** The status line of a supplement's review. */
export function proofStatusText(l10n: AppLocalizations, status: string): string {
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  switch (status) {
    case 'pending':
      return t('补件待审核', 'Documents under review');
    case 'approved':
      return t('补件已核验', 'Documents verified');
    case 'mismatch':
      return t('账户信息不匹配', 'Account details do not match');
    case 'rejected':
      return t('请重新补交证明', 'Please resubmit documents');
    // A status not listed here is shown as unconfirmed, so it is never taken for a success or a
    // refusal.
    default:
      return t('补件结果待核实', 'Document result unconfirmed');
  }
}

/**
 * Previews a picked file from local memory, before anything is uploaded.
 */
function SelectedProof({
  file,
  onRemove,
  disabled,
}: {
  file: File;
  onRemove: () => void;
  disabled: boolean;
}) {
  const l10n = useL10n();
  // Null on the first render, since the address is made in the effect; the image is left out until
  // then.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const made = URL.createObjectURL(file);
    setUrl(made);
    // An object URL keeps its file in memory until revoked. The cleanup runs when the file changes
    // and when the preview goes away, so each address is released once.
    return () => URL.revokeObjectURL(made);
  }, [file]);
  return (
    <div className={styles.selected} data-testid="proof-selected">
      {url !== null && <img src={url} alt="" />}
      <button
        type="button"
        className={styles.remove}
        aria-label={textFor(l10n, '移除证明', 'Remove document')}
        disabled={disabled}
        onClick={onRemove}
      >
        ×
      </button>
    </div>
  );
}

/**
 * Shows a proof already held by the server. If the picture can't be shown, a note asks the seller
 * to refresh.
 */
function ProofImage({ url }: { url: string }) {
  const l10n = useL10n();
  return (
    <NetworkImage
      className={styles.proofImage}
      src={url}
      fallback={
        <p className={styles.note}>
          {textFor(l10n, '图片暂不可用，请刷新后查看。', 'Image unavailable. Refresh to view it again.')}
        </p>
      }
    />
  );
}

/** "账户证明补件": the latest review of the account's proofs, and up to five new ones to send. */
export function AccountProofSheet({
  verificationId,
  account,
  onClose,
}: {
  /**
   * The account check that new proofs belong to; it is also compared with the latest record to
   * spot an older review.
   */
  verificationId: string;
  /**
   * Sent along with the proofs on submission.
   */
  account: VerificationFormValues;
  onClose: () => void;
}) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const page = useController(() => new AccountProofPageController(verificationId, () => undefined));
  // A ref and not state, so that a pick still in progress reads the present value instead of the
  // one from its own render.
  const open = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the effect, its cleanup and the effect once
    // more in development; without this line the flag would stay false.
    open.current = true;
    return () => void (open.current = false);
  }, []);
  const [pickError, setPickError] = useState<unknown>();
  // The picked file is kept as picked, so a second pick of the same file is seen as one; it is fitted on upload.
  const addProof = async () => {
    try {
      // The picker gets a test for whether the sheet is still open, and a pass-through in place of
      // a fitting step.
      const file = await pickSellerDocumentPhoto(
        () => open.current,
        async (f) => f,
      );
      // Nothing was chosen, or the sheet closed meanwhile. A cancelled pick leaves an earlier
      // error message standing.
      if (!file || !open.current) return;
      setPickError(undefined);
      page.addImage(file);
    } catch (failure) {
      if (open.current) setPickError(failure);
    }
  };
  // Loads the latest review for the opening sheet. The refresh button calls the same method for
  // later reads.
  useScopeReloader([], () => page.loadAccountProofPage(), { once: true });
  const s = page.state;
  const record = s.latest;
  // The latest record may come from a previous check of the account. Its status then says nothing
  // about the present one.
  const earlier = record !== undefined && record.verificationId !== verificationId;
  // An older record is tested first, so an earlier approval isn't presented as clearing the
  // current account. Mismatched and rejected reviews get no note of their own, but the record's
  // reason is still shown below.
  const note = earlier
    ? t(
        '以下为此前补件记录，当前账户仍需完成核验。',
        'This is an earlier document review. The current account still requires verification.',
      )
    : record?.reviewStatus === 'pending'
      ? t(
          '材料审核期间，您可以继续填写其他入驻资料。',
          'You can continue completing the application while the documents are reviewed.',
        )
      : record?.reviewStatus === 'approved'
        ? t(
            '请返回申请页继续填写并提交。补件核验通过不代表结算账户已生效。',
            'Return to complete and submit your application. Document verification does not activate the settlement account.',
          )
        : undefined;
  // One message at a time: a failed pick comes before a failed submission, and that before a
  // failed load. Each has its own fallback text, because what the seller should do next differs.
  const error =
    pickError !== undefined
      ? errorMessageFor(
          l10n,
          pickError,
          t('暂时无法选取图片，请重试。', 'Unable to select an image. Please try again.'),
        )
      : s.submitError !== undefined
        ? errorMessageFor(
            l10n,
            s.submitError,
            t(
              '证明提交未完成，已选图片保留，请核实进度后重试。',
              'Submission is unconfirmed. Selected images are retained. Check the status before retrying.',
            ),
          )
        : s.error !== undefined
          ? errorMessageFor(
              l10n,
              s.error,
              t('暂时无法获取补件进度，请重试。', 'Review status is unavailable. Please try again.'),
            )
          : undefined;
  // Decides whether the picker and the submit button appear at all; loading and an empty selection
  // are handled separately.
  const canSubmit = page.canSubmitProof;

  // During a submission the title bar gets no close handler and the buttons are disabled, so the
  // seller can't leave or change the selection midway. Previews are keyed by name, size and
  // modification time, which requires the selected files to differ in one of these. The visible
  // texts spell out the limit of 5, so they must change together with MAX_PROOF_IMAGES.
  return (
    <div className={styles.sheet} data-testid="account-proof-sheet">
      <SheetTitleBar
        title={t('账户证明补件', 'Account proof')}
        onClose={s.submitting ? undefined : onClose}
      />
      <div className={styles.scroll}>
        <p className={styles.intro}>
          {t(
            '请上传银行出具的账户证明，清楚展示户名、账号、开户行及账户性质。材料仅用于账户核验。',
            'Upload bank-issued documents showing the account holder, account number, bank and account type. Documents are used only to verify the account.',
          )}
        </p>
        {s.isLoading && (
          <div className={styles.loading} role="status">
            {t('加载中…', 'Loading…')}
          </div>
        )}
        {record !== undefined && (
          <section className={styles.record} aria-label={t('补件进度', 'Review status')}>
            <strong data-testid="proof-status">{proofStatusText(l10n, record.reviewStatus)}</strong>
            <span>
              {t('账户尾号', 'Account ending')} •••• {record.cardLast4}
            </span>
            {note !== undefined && <p className={styles.note}>{note}</p>}
            {(record.reason ?? '') !== '' && <p className={styles.note}>{record.reason}</p>}
            {s.proofUrls.map((url) => (
              <ProofImage key={url} url={url} />
            ))}
          </section>
        )}
        {error !== undefined && (
          <p className={styles.error} role="alert" data-testid="proof-error">
            {error}
          </p>
        )}
        {canSubmit && !s.isLoading && (
          <div className={styles.picker}>
            {s.selected.map((file, i) => (
              <SelectedProof
                key={`${file.name}-${file.size}-${file.lastModified}`}
                file={file}
                disabled={s.submitting}
                onRemove={() => page.removeImage(i)}
              />
            ))}
            {s.selected.length < MAX_PROOF_IMAGES && (
              <button
                type="button"
                className={styles.add}
                data-testid="proof-add"
                disabled={s.submitting}
                onClick={() => void addProof()}
              >
                <strong>{t('添加账户证明', 'Add account proof')}</strong>
                <span>{t('支持 JPG、PNG、WEBP，最多5张', 'JPG, PNG or WEBP; up to 5 images')}</span>
              </button>
            )}
            <p className={styles.count}>
              {t(`已选择证明 ${s.selected.length}/5`, `Selected documents ${s.selected.length}/5`)}
            </p>
          </div>
        )}
        <button
          type="button"
          className={styles.textButton}
          disabled={s.submitting || s.isLoading}
          onClick={() => void page.loadAccountProofPage()}
        >
          {t('刷新进度', 'Refresh status')}
        </button>
      </div>
      {canSubmit && (
        <button
          type="button"
          className={styles.submit}
          data-testid="proof-submit"
          disabled={s.submitting || s.isLoading || s.selected.length === 0}
          aria-busy={s.submitting}
          onClick={() => void page.submitProofs(account, (file) => uploadSettlementProof(file))}
        >
          {s.submitting ? t('提交中…', 'Submitting…') : t('提交证明', 'Submit documents')}
        </button>
      )}
      <button type="button" className={styles.textButton} disabled={s.submitting} onClick={onClose}>
        {t('返回继续填写', 'Return to application')}
      </button>
    </div>
  );
}

/**
 * "补交证明／查看进度": shown under the settlement account while its check waits or found a
 * mismatch. Asks for the consent, opens the proof sheet, then checks the account again.
 */
export function AccountProofEntryButton({
  verifier,
  values,
  ensureConsent,
  mounted,
}: {
  verifier: SettleAccountVerifier;
  /**
   * Undefined hides the button.
   */
  values: VerificationFormValues | undefined;
  /**
   * Resolves to false when consent isn't given, which ends the attempt without a message.
   */
  ensureConsent: () => Promise<boolean>;
  /**
   * Asked again after each wait, since the form may have gone in the meantime.
   */
  mounted: () => boolean;
}) {
  const l10n = useL10n();
  const [busy, setBusy] = useState(false);
  const { state, reasonCode, result } = verifier.state;
  // An empty id stands for "no check yet" and hides the button below.
  const verificationId = result?.verificationId ?? '';
  // Proofs need a complete set of values and a check to attach to. A check stopped for lack of
  // consent is left out, although its state may be one of the two accepted here.
  const shown =
    values !== undefined &&
    isSnapshotComplete(values) &&
    verificationId !== '' &&
    reasonCode !== SENSITIVE_CONSENT_REQUIRED &&
    (state === 'pending' || state === 'mismatch');
  // Must stay below the hooks, which React requires to run in the same order on every render.
  if (!shown) return null;
  const open = async () => {
    if (busy) return;
    setBusy(true);
    // Taken before the first wait, to be compared once the sheet has closed.
    const before = JSON.stringify(values);
    try {
      if (!(await ensureConsent()) || !mounted()) return;
      // A new check may have replaced the result while consent was being asked. The verifier's
      // state is read afresh, and the sheet isn't opened for an outdated id.
      if (verifier.state.result?.verificationId !== verificationId) return;
      const account: Record<string, string | boolean> = {};
      // Copies the values without the saved card digits, so that field doesn't reach the proof
      // submission; the form's own object stays untouched.
      for (const [k, v] of Object.entries(values)) if (k !== '_saved_card_last4') account[k] = v;
      // Waits until the sheet closes, whether or not proofs were sent.
      await showSheet<void>(
        (close) => (
          <AccountProofSheet verificationId={verificationId} account={account} onClose={() => close()} />
        ),
        { label: 'account-proof' },
      );
      // Checks again just when the form is still there and the values match the snapshot.
      if (mounted() && JSON.stringify(values) === before) verifier.update(values, true);
    } catch (failure) {
      void showToast(
        errorMessageFor(
          l10n,
          failure,
          textFor(l10n, '暂时无法获取补件进度，请重试。', 'Review status is unavailable. Please try again.'),
        ),
        { type: 'error' },
      );
    } finally {
      // Also reached by the early returns above, so a refused consent frees the button again.
      if (mounted()) setBusy(false);
    }
  };
  return (
    <button
      type="button"
      className={styles.entry}
      data-testid="account-supplement-entry"
      disabled={busy}
      onClick={() => void open()}
    >
      {textFor(l10n, '补交证明／查看进度', 'Account proof and review status')}
    </button>
  );
}
