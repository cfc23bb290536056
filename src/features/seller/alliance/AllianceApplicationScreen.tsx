/*
 * Shows the caller's alliance application, or a form to send one. The screen component builds an
 * AllianceFormController from repository, upload, picker and toast callbacks, starts its load, and
 * picks one body from the controller's state: a progress ring, an error with retry, the status
 * view or the form. The form keeps no values of its own: each edit goes to the controller, and the
 * new text comes back through state. A successful submit puts the server's reply in that state, so
 * a pending reply swaps the form for the status view without another load.
 */
import { useEffect, useState } from 'react';
import { errorMessageFor, type Texts, useL10n, useTexts } from '../../../core/l10n';
import { ImagePicker } from '../../../core/screen-state/image-picker';
import { useController } from '../../../core/state';
import { showErrorToast } from '../../../core/ui/controls/error-toast';
import { makeIcon } from '../../../core/ui/controls/icons';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { ErrorRetryView } from '../../../core/ui/controls/PageStates';
import { showToast } from '../../../core/ui/overlay/overlay-store';
import { allianceRepository, type AllianceApplication } from '../../../data/alliance';
import { uploadService } from '../../../data/upload';
import applyStyles from '../apply/apply.module.css';
import { FormTextInput } from '../apply/FormPieces';
import {
  AllianceFormController,
  allianceStatusLabel,
  allianceVerifiedAt,
  showsAllianceStatus,
  type AllianceField,
  type AllianceFormState,
} from './alliance-form';
import styles from './alliance.module.css';
import { useScopeReloader } from '../../shared/tickers';

const HourglassIcon = makeIcon(
  'hourglass_empty',
  'M6 2v6h.01L6 8.01 10 12l-4 4 .01.01H6V22h12v-5.99h-.01L18 16l-4-4 4-3.99-.01-.01H18V2H6zm10 14.5V20H8v-3.5l4-4 4 4zm-4-5-4-4V4h8v3.5l-4 4z',
);
const VerifiedIcon = makeIcon(
  'verified',
  'M23 12l-2.44-2.79.34-3.69-3.61-.82-1.89-3.2L12 2.96 8.6 1.5 6.71 4.69 3.1 5.5l.34 3.7L1 12l2.44 2.79-.34 3.7 3.61.82L8.6 22.5l3.4-1.47 3.4 1.46 1.89-3.19 3.61-.82-.34-3.69L23 12zm-12.91 4.72-3.8-3.81 1.48-1.48 2.32 2.33 5.85-5.87 1.48 1.48-7.33 7.35z',
);
const UploadIcon = makeIcon('file_upload', 'M9 16h6v-6h4l-7-7-7 7h4zm-4 2h14v2H5z');

/** A picture address the page can draw; a private storage key is not one. */
const isPictureAddress = (url: string) => /^(https?:|\/)/.test(url);

/**
 * Draws the picked file if there is one, otherwise the stored address when a browser can load it,
 * otherwise nothing.
 */
function FilePreview({ file, url }: { readonly file: File | null; readonly url?: string }) {
  // Object URL of the picked file; still undefined on the first render, since the effect fills it
  // afterwards.
  const [local, setLocal] = useState<string>();
  useEffect(() => {
    // With no file there is nothing to revoke, so this path returns undefined and registers no
    // cleanup.
    if (!file) return setLocal(undefined);
    const made = URL.createObjectURL(file);
    setLocal(made);
    // An object URL keeps its file in memory until revoked. The cleanup runs when another file is
    // picked and on unmount, and frees the URL made by that same run.
    return () => URL.revokeObjectURL(made);
  }, [file]);
  // The local picture wins over the stored one. A key such as "private/old.jpg" fails
  // isPictureAddress and gives undefined, which avoids a broken image.
  const src = local ?? (url !== undefined && isPictureAddress(url) ? url : undefined);
  return src === undefined ? null : <img className={styles.licenceImage} src={src} alt="" />;
}

/**
 * Mounted only when showsAllianceStatus holds, so a status other than approved means pending here,
 * and the hourglass fits it.
 */
function StatusView({ application, t }: { readonly application: AllianceApplication; readonly t: Texts }) {
  const approved = application.status === 'approved';
  // The pair comes as Chinese then English, the same order in which t takes its arguments.
  const [zh, en] = allianceStatusLabel(application.status);
  // The labels also serve as React keys below, so each row needs a different one.
  const rows: [string, string][] = [[t('联盟名称', 'Alliance Name'), application.name]];
  // Only an undefined contact drops its row; an empty string would still give a row with a blank
  // value.
  if (application.contactName !== undefined)
    rows.push([t('联系人', 'Contact Name'), application.contactName]);
  if (application.contactPhone !== undefined)
    rows.push([t('联系电话', 'Contact Phone'), application.contactPhone]);
  // The date is that of the application's last update, so it is shown as the verification date
  // only once approved. Without an update time the row reads "-".
  if (approved) rows.push([t('认证时间', 'Verified at'), allianceVerifiedAt(application)]);
  return (
    <div className={styles.statusView} data-testid="alliance-status">
      {approved ? <VerifiedIcon size={64} color="#16a34a" /> : <HourglassIcon size={64} color="#d97706" />}
      <h2 className={styles.statusTitle}>{t(zh, en)}</h2>
      <p className={styles.statusName}>{application.name}</p>
      <dl className={styles.rows}>
        {rows.map(([label, value]) => (
          <div className={styles.row} key={label}>
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
    </div>
  );
}

function FormView({
  controller,
  state,
  t,
}: {
  readonly controller: AllianceFormController;
  readonly state: AllianceFormState;
  readonly t: Texts;
}) {
  // False both for a missing application and for status none; these get the plain submit label and
  // no reason box.
  const rejected = state.application?.status === 'rejected';
  const reason = rejected ? state.application?.rejectReason : undefined;
  // Turns a field's problem code into its error text. The caller supplies the wording for a blank
  // field, while the short phone text is fixed, because allianceFormProblems gives that code to
  // contactPhone alone.
  const message = (field: AllianceField, blank: string): string | undefined => {
    const problem = state.problems[field];
    if (problem === undefined) return undefined;
    return problem === 'shortPhone' ? t('请输入正确的手机号', 'Please enter a valid phone number') : blank;
  };
  // Follows the same choice as FilePreview, so the upload prompt shows when no picture is drawn.
  // With licenceUrl "private/old.jpg" and no new file this is false, and the prompt says that a
  // licence is already uploaded. Change both together.
  const hasPicture =
    state.newLicence !== null || (state.licenceUrl !== undefined && isPictureAddress(state.licenceUrl));
  return (
    <div className={styles.form}>
      {reason !== undefined && (
        <div className={styles.rejection} data-testid="alliance-reject-reason">
          <strong>{t('驳回原因', 'Rejection Reason')}</strong>
          <p>{reason}</p>
        </div>
      )}
      <FormTextInput
        label={t('联盟名称', 'Alliance Name')}
        placeholder={t('请输入联盟名称', 'Enter alliance name')}
        value={state.name}
        onChange={(v) => controller.setField('name', v)}
        error={message('name', t('请输入联盟名称', 'Please enter alliance name'))}
        testId="alliance-name"
      />
      <FormTextInput
        label={t('联系人', 'Contact Name')}
        placeholder={t('请输入联系人姓名', 'Enter contact name')}
        value={state.contactName}
        onChange={(v) => controller.setField('contactName', v)}
        error={message('contactName', t('请输入联系人姓名', 'Please enter contact name'))}
        testId="alliance-contact"
      />
      <FormTextInput
        label={t('联系电话', 'Contact Phone')}
        placeholder={t('请输入联系电话', 'Enter contact phone')}
        inputMode="tel"
        autoComplete="tel"
        value={state.contactPhone}
        onChange={(v) => controller.setField('contactPhone', v)}
        error={message('contactPhone', t('请输入联系电话', 'Please enter contact phone'))}
        testId="alliance-phone"
      />
      <div className={styles.licence}>
        <span className={styles.label} id="alliance-licence-label">
          {t('营业执照', 'Business License')}
        </span>
        <button
          type="button"
          className={styles.licenceBox}
          aria-labelledby="alliance-licence-label alliance-licence-text"
          data-testid="alliance-licence"
          onClick={() => void controller.pickLicence()}
        >
          <FilePreview file={state.newLicence} url={state.licenceUrl} />
          {!hasPicture && (
            <span className={styles.licenceEmpty}>
              <UploadIcon size={32} color="var(--text-tertiary)" />
              <span id="alliance-licence-text">
                {state.licenceUrl !== undefined
                  ? t('营业执照已上传，点击更换', 'Business license uploaded, tap to change')
                  : t('点击上传营业执照', 'Tap to upload business license')}
              </span>
            </span>
          )}
        </button>
        <span className={styles.hint}>{t('请上传营业执照图片', 'Upload business license photo')}</span>
      </div>
      <button
        type="button"
        className={applyStyles.primary}
        data-testid="alliance-submit"
        aria-busy={state.submitting}
        disabled={state.submitting}
        onClick={() => void controller.submitAllianceApplication()}
      >
        {state.submitting && <span className={styles.ring} aria-hidden="true" />}
        {rejected ? t('重新申请', 'Reapply') : t('提交申请', 'Submit Application')}
      </button>
    </div>
  );
}

/** "/alliance/apply": the caller's alliance certification, or the form to apply (again). */
export function AllianceApplicationScreen() {
  const l10n = useL10n();
  const t = useTexts();
  const controller = useController(() => {
    const picker = new ImagePicker();
    return new AllianceFormController({
      // The repository is looked up inside the callback, at each call, and not when the controller
      // is built.
      fetchMine: () => allianceRepository().fetchMine(),
      apply: (input) => allianceRepository().apply(input),
      // Called during submit, and only for a newly picked file; the string it resolves to is sent
      // as businessLicenseUrl.
      uploadLicence: (file) => uploadService().uploadPrivateObject(file, 'business_license'),
      pickLicence: () => picker.pickImage(),
      submitted: () =>
        void showToast(t('联盟申请已提交，请等待审核', 'Alliance application submitted, pending review'), {
          type: 'success',
        }),
      // Reached when the upload or the application request fails. A failed load does not come
      // here: it is kept in state.loadFailure and drawn as the retry view.
      failed: (failure) => showErrorToast(failure, undefined, l10n),
    });
  });
  // The controller's state begins with loading true, so the ring is already on screen before this
  // load starts.
  useScopeReloader([], () => controller.load(), { once: true });
  const state = controller.state;
  let body;
  // Loading is tested first, and load clears the old failure, so a retry replaces the error with
  // the ring.
  if (state.loading) {
    body = (
      <div className={styles.centre}>
        <span className={styles.bigRing} role="progressbar" aria-label={t('加载中', 'Loading')} />
      </div>
    );
  } else if (state.loadFailure !== undefined) {
    // Must come before the form branch: after a failed first load the application is still null,
    // and the form would invite someone who may already have applied to apply again.
    body = (
      <ErrorRetryView
        message={errorMessageFor(l10n, state.loadFailure, t('加载失败', 'Failed to load'))}
        onRetry={() => void controller.load()}
      />
    );
  } else if (state.application && showsAllianceStatus(state.application)) {
    body = <StatusView application={state.application} t={t} />;
  } else {
    // Reached with no application, or with status none or rejected. Load has already copied a
    // rejected application's values into the fields, so the user corrects them instead of
    // retyping.
    body = <FormView controller={controller} state={state} t={t} />;
  }
  // The top bar sits outside body, so the back button stays available while loading and after a
  // failure.
  return (
    <main className={styles.page} data-testid="alliance-apply-screen">
      <TopBar
        title={t('申请联盟认证', 'Apply for Alliance')}
        leading={<AppBackButton fallbackPath="/home" />}
      />
      {body}
    </main>
  );
}
