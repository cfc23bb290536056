/*
 * Shows the form with which a party asks for a decision to be examined again. `ReexamForm` holds
 * the reason, details, photos and submitting flag, and the screen draws them and passes each input
 * back to it. What the form needs from outside, such as uploads, the request, messages and
 * closing, is handed over as a host object when the user submits. Picking photos is the one
 * asynchronous step the screen runs itself.
 */
import { useL10n, useTexts } from '../../../core/l10n';
import { path } from '../../../core/net/path';
import { useNavigator } from '../../../core/navigation';
import { ImagePicker } from '../../../core/screen-state/image-picker';
import { useController, useProvider } from '../../../core/state';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { showErrorToast } from '../../../core/ui/controls/error-toast';
import { showToast } from '../../../core/ui/overlay/overlay-store';
import { afterSaleRepositoryProvider } from '../../../data/aftersale/aftersale-providers';
import { uploadService } from '../../../data/upload/upload-service';
import { FormFieldTitle } from '../../shared/panels';
import { LocalPhotoTile, PhotoGrid, ReasonOptionRow } from '../cases/CaseViews';
import { REVIEW_REASONS, ReexamForm, type ReexamHost } from './reexam-form';
import styles from './reexam.module.css';

export interface ReexaminationRequestScreenProps {
  readonly afterSaleId: string;
}

/** A party's one request to examine the decision again: reason, details and new photos. */
export function ReexaminationRequestScreen({ afterSaleId }: ReexaminationRequestScreenProps) {
  const l10n = useL10n();
  const nav = useNavigator();
  const repository = useProvider(afterSaleRepositoryProvider);
  const form = useController(() => new ReexamForm());
  // The snapshot this render draws. Handlers that run later ask `form` itself, as `addPhotos` does
  // with `full` and `disposed`.
  const f = form.state;
  const t = useTexts();

  // Built anew on each render, so a submission uses the texts and case id of the render whose
  // button was pressed. The case id is bound here, and `requestReview` takes only the reason, note
  // and image references.
  const host: ReexamHost = {
    t,
    upload: (file) => uploadService().uploadImage(file, 'verification'),
    requestReview: (reason, note, images) => repository.requestReview(afterSaleId, reason, note, images),
    toast: (message) => void showToast(message),
    warn: (message) => void showToast(message, { type: 'warning' }),
    showFailure: (failure) => showErrorToast(failure, undefined, l10n),
    // Opened from an address, there is nothing to close into: the case page takes its place.
    close: () => (nav.canPop() ? nav.pop(true) : nav.replace(path`/after-sales/${afterSaleId}`)),
  };

  const addPhotos = async () => {
    // Checked before the picker opens, so the user is not asked to choose photos that have no
    // room.
    if (form.full) return;
    try {
      const picked = await new ImagePicker().pickImages();
      // The screen may have been left while the picker was open; photos chosen then are dropped.
      if (!form.disposed) form.addPhotos(picked);
    } catch (failure) {
      // The grid starts `addPhotos` without awaiting it, so a failure not caught here would
      // surface as an unhandled rejection instead of a message.
      showErrorToast(failure, undefined, l10n);
    }
  };

  // The photo tiles and `onRemove` share one index into `f.photos`, so the tiles must stay in that
  // order or the wrong photo would be removed. The submit button is disabled while `submitting` is
  // set, and missing input does not disable it; a press always goes to `form.submit`. The text
  // area stops typed input at 1000 UTF-16 units.
  return (
    <main className={styles.page} data-testid="reexam-screen">
      <TopBar
        title={t('申请复核', 'Request re-examination')}
        leading={<AppBackButton fallbackPath="/home" />}
      />
      <div className={styles.body}>
        <FormFieldTitle title={t('请选择复核原因', 'Select a reason')} />
        <div className={styles.reasons} role="radiogroup" aria-label={t('复核原因', 'Reason')}>
          {REVIEW_REASONS.map((r) => (
            <ReasonOptionRow
              key={r.value}
              label={t(...r.label)}
              value={r.value}
              groupValue={f.reason}
              onTap={() => form.choose(r.value)}
            />
          ))}
        </div>
        <FormFieldTitle title={t('补充说明', 'Additional details')} />
        <div className={styles.card}>
          <textarea
            className={styles.details}
            rows={4}
            maxLength={1000}
            value={f.details}
            placeholder={t('请说明对原判定不满意的具体理由……', 'Explain why you disagree with the ruling…')}
            aria-label={t('补充说明', 'Additional details')}
            data-testid="reexam-details"
            onChange={(e) => form.setDetails(e.target.value)}
          />
        </div>
        <FormFieldTitle
          title={t('补充新材料', 'New materials')}
          hint={t('必填 · 需为未提交过的新材料', 'required · must not be previously submitted')}
        />
        <div className={styles.photoCard}>
          <PhotoGrid
            photos={f.photos.map((file, i) => (
              <LocalPhotoTile key={i} file={file} />
            ))}
            onAdd={() => void addPhotos()}
            onRemove={(i) => form.removePhoto(i)}
          />
        </div>
        <button
          type="button"
          className={styles.submit}
          disabled={f.submitting}
          aria-busy={f.submitting}
          data-testid="reexam-submit"
          onClick={() => void form.submit(host)}
        >
          {t('提交复核', 'Submit')}
        </button>
      </div>
    </main>
  );
}
