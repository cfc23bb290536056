/*
 * Renders the two forms with which a seller contests a penalty: the first appeal, and the review
 * after a rejection. A page takes the penalty's id, WithPenalty loads the record, and the form is
 * mounted once the record is there, so its controller starts with a penalty at hand. The
 * controller owns the reason, the photos, the error and the submitting flag; the components here
 * display that state and pass taps and typing back to it. Network calls, photo picking and
 * navigation reach the controller through one object of functions, which the page's caller may
 * override in part.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { textFor, type TextPair, useL10n } from '../../../core/l10n';
import { useBackHandler, useNavigator } from '../../../core/navigation';
import { ImagePicker } from '../../../core/screen-state';
import { useController, useProvider } from '../../../core/state';
import { CloseIcon } from '../../../core/ui/controls/icons';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import {
  fetchAppealProgress,
  submitViolationAppeal,
  type PenaltyRecord,
} from '../../../data/credit/penalties';
import { penaltyDetailProvider } from './penalty-loaders';
import { useScopeReloader } from '../../shared/tickers';
import { fitPhoto } from '../../../data/upload/fit-photo';
import { uploadService } from '../../../data/upload/upload-service';
import { appealProgressLocation } from '../credit/violation-actions';
import {
  FirstAppealController,
  MAX_APPEAL_PHOTOS,
  MAX_APPEAL_REASON,
  photoPath,
  ReviewRequestController,
  type AppealFormDeps,
  type AppealFormState,
} from './appeal-forms';
import { Divider, LabelRow, LoadedBody, pairText, PenaltyLine } from './AppealViews';
import { formatPenaltyDate, formatPenaltyMinute, penaltyOrderNumber } from './penalty-texts';
import styles from './Appeals.module.css';

/**
 * Connects a form controller to the real back-end calls, picker and navigator. The overrides are
 * spread last, so a function passed by the caller replaces the default of the same name and the
 * others stay.
 */
function useFormDeps(overrides: Partial<AppealFormDeps> | undefined): AppealFormDeps {
  const navigator = useNavigator();
  // Kept across renders, so both pick functions work on the same picker however often the form
  // redraws.
  const picker = useMemo(() => new ImagePicker(), []);
  return {
    submit: (id, request) => submitViolationAppeal(id, request),
    fetchProgress: (id) => fetchAppealProgress(id),
    // The photo goes through fitPhoto before it is sent, and uploads are filed under "appeals". A
    // failure in either step rejects the promise the controller gets.
    upload: async (file) => uploadService().uploadImage(await fitPhoto(file), 'appeals'),
    pickOne: () => picker.pickImage(),
    pickMany: () => picker.pickImages(),
    // The two ways out of a form: close pops the page and hands a result to whoever opened it,
    // while openProgressInstead puts the progress page of the penalty in the form's place.
    close: (result) => navigator.pop(result),
    openProgressInstead: (id) => navigator.replace(appealProgressLocation(id)),
    ...overrides,
  };
}

function PhotoThumb({
  file,
  index,
  disabled,
  onRemove,
}: {
  readonly file: File;
  readonly index: number;
  readonly disabled: boolean;
  readonly onRemove: () => void;
}) {
  const l10n = useL10n();
  // An object URL keeps its file in memory until it is revoked. It is made once per file, and the
  // effect below revokes it when the file changes or the thumbnail unmounts; a URL made on each
  // render would pile up.
  const url = useMemo(() => URL.createObjectURL(file), [file]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  // While disabled the remove button is left out altogether, so the set of photos cannot be
  // changed from here during a submission. The label counts from 1, so index 0 reads "Remove image
  // 1".
  return (
    <div className={styles.photo} data-testid="appeal-evidence-photo">
      <img src={url} alt="" />
      {!disabled && (
        <button
          type="button"
          className={styles.remove}
          aria-label={textFor(l10n, `删除第 ${index + 1} 张图片`, `Remove image ${index + 1}`)}
          onClick={onRemove}
          data-testid={`remove-evidence-${photoPath(file)}`}
        >
          <CloseIcon size={14} />
        </button>
      )}
    </div>
  );
}

function PhotoRow({
  state,
  onAdd,
  onRemove,
  addLabel,
  addTestId,
}: {
  readonly state: AppealFormState;
  readonly onAdd: () => void;
  /**
   * Receives the file and not its position, so the controller decides by the file which photo
   * goes.
   */
  readonly onRemove: (file: File) => void;
  readonly addLabel: string;
  readonly addTestId: string;
}) {
  // The index in the key keeps the same photo picked twice apart. Removing a photo shifts the
  // index of those after it, so their thumbnails are mounted anew with fresh object URLs. The add
  // tile disappears once MAX_APPEAL_PHOTOS is reached, and is disabled while a picker is open so
  // that a second one cannot be started.
  return (
    <div className={styles.photos}>
      {state.photos.map((file, i) => (
        <PhotoThumb
          key={`${i}-${photoPath(file)}`}
          file={file}
          index={i}
          disabled={state.submitting}
          onRemove={() => onRemove(file)}
        />
      ))}
      {state.photos.length < MAX_APPEAL_PHOTOS && (
        <button
          type="button"
          className={styles.addTile}
          aria-label={addLabel}
          disabled={state.submitting || state.picking}
          onClick={onAdd}
          data-testid={addTestId}
        >
          +
        </button>
      )}
    </div>
  );
}

function SubmitBar({
  text,
  busy,
  disabled,
  onSubmit,
  testId,
}: {
  readonly text: string;
  readonly busy: boolean;
  readonly disabled: boolean;
  readonly onSubmit: () => void;
  readonly testId: string;
}) {
  // While busy the text gives way to a ring that is hidden from screen readers, so the label
  // carries the button's name for that time. Busy also disables the button, which keeps a second
  // tap from sending the form again.
  return (
    <div className={styles.bottomBar}>
      <button
        type="button"
        className={styles.submit}
        disabled={busy || disabled}
        aria-busy={busy || undefined}
        aria-label={busy ? text : undefined}
        onClick={onSubmit}
        data-contrast="design"
        data-testid={testId}
      >
        {busy ? <span className={styles.ring} role="progressbar" aria-hidden="true" /> : text}
      </button>
    </div>
  );
}

/** The card of a form, the failure under it and the submit bar below. */
function AppealFormFrame({
  children,
  errorText,
  errorTestId,
  ...submit
}: {
  readonly children: ReactNode;
  /**
   * Either a plain string, such as a message in the server's words, or a pair of Chinese and
   * English texts; pairText turns both into what is shown.
   */
  readonly errorText: string | TextPair | undefined;
  readonly errorTestId: string;
  readonly text: string;
  readonly busy: boolean;
  readonly disabled: boolean;
  readonly onSubmit: () => void;
  readonly testId: string;
}) {
  const l10n = useL10n();
  // The props not named in the signature are those of SubmitBar and are handed on unchanged. The
  // error is mounted only when there is one, and its alert role has screen readers announce it as
  // it appears.
  return (
    <div className={styles.form}>
      <div className={styles.body}>
        <div className={styles.column}>
          <section className={styles.card}>
            {children}
            {errorText !== undefined && (
              <p className={styles.error} role="alert" data-testid={errorTestId}>
                {pairText(l10n, errorText)}
              </p>
            )}
          </section>
        </div>
      </div>
      <SubmitBar {...submit} />
    </div>
  );
}

/** The penalty being appealed, loaded by its id. */
function WithPenalty({
  violationId,
  children,
}: {
  readonly violationId: string;
  readonly children: (penalty: PenaltyRecord) => ReactNode;
}) {
  const l10n = useL10n();
  const loader = useProvider(penaltyDetailProvider(violationId));
  // A form over the record: read once, never under the user's typing.
  useScopeReloader([], () => loader.refresh(), { of: violationId, once: true });
  // Three outcomes are kept apart: loading and failure are left to LoadedBody, which gets a retry;
  // a finished load without a record shows the not-found text; and a record is passed to children.
  // The forms therefore never have to deal with a missing penalty.
  return (
    <LoadedBody state={loader.state} onRetry={() => void loader.refresh()}>
      {(penalty) =>
        penalty === undefined ? (
          <div className={styles.notFound} data-testid="penalty-not-found">
            {textFor(l10n, '未找到该处罚记录', 'Penalty record not found')}
          </div>
        ) : (
          children(penalty)
        )
      }
    </LoadedBody>
  );
}

function FirstAppealForm({
  penalty,
  deps,
}: {
  readonly penalty: PenaltyRecord;
  readonly deps?: Partial<AppealFormDeps>;
}) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const formDeps = useFormDeps(deps);
  // The controller is built from the loaded penalty and holds what the seller has entered, so the
  // text and photos live as long as this form stays mounted.
  const c = useController(() => new FirstAppealController(penalty, formDeps));
  const s = c.state;
  // The back handler is tied to the submitting flag, the same flag that locks the text field, the
  // photos and the button while the outcome is pending.
  useBackHandler(() => true, s.submitting);
  // The button is not disabled for a short reason. The tap reaches the controller, and its
  // reasonTooShort flag then turns the hint into a message that says what is lacking, which a
  // greyed button would not. The numbers 15, 300 and 6 are written out in the texts, so a change
  // of MAX_APPEAL_REASON or MAX_APPEAL_PHOTOS has to be carried into both languages by hand. The
  // "|| undefined" drops the attribute when the flag is false; React would otherwise write
  // data-invalid="false", which a selector on the bare attribute still matches.
  return (
    <AppealFormFrame
      text={t('提交申诉', 'Submit appeal')}
      busy={s.submitting}
      disabled={false}
      onSubmit={() => void c.submitAppealForm()}
      testId="first-appeal-submit"
      errorText={s.errorText}
      errorTestId="first-appeal-error"
    >
      <PenaltyLine penalty={penalty} />
      <div className={styles.rows}>
        <LabelRow label={t('订单编号', 'Order no.')} value={penaltyOrderNumber(penalty) ?? '—'} />
        <LabelRow label={t('处罚时间', 'Penalty date')} value={formatPenaltyDate(penalty.detectedAt)} />
        <LabelRow
          label={t('申诉截止', 'Appeal deadline')}
          value={penalty.appealDeadlineAt === undefined ? '—' : formatPenaltyMinute(penalty.appealDeadlineAt)}
        />
      </div>
      <Divider />
      <label className={styles.fieldLabel} htmlFor="first-appeal-reason">
        {t('申诉原因', 'Reason for appeal')}
      </label>
      <textarea
        id="first-appeal-reason"
        className={styles.reasonField}
        rows={5}
        maxLength={MAX_APPEAL_REASON}
        placeholder={t(
          '请说明对本次处罚有异议的\n原因及相关情况。',
          'Explain why you disagree with this penalty and the relevant circumstances.',
        )}
        value={s.reason}
        disabled={s.submitting}
        aria-invalid={s.reasonTooShort || undefined}
        aria-describedby="first-appeal-hint"
        data-invalid={s.reasonTooShort || undefined}
        onChange={(e) => c.setReason(e.target.value)}
        data-testid="first-appeal-reason"
      />
      <p id="first-appeal-hint" className={styles.hint} data-invalid={s.reasonTooShort || undefined}>
        {s.reasonTooShort
          ? t(
              '申诉内容不足 15 个字，请补充完整后提交',
              'Fewer than 15 characters. Please add more detail before submitting.',
            )
          : t('请说明相关事实，填写 15–300 个字。', 'Describe the relevant facts in 15–300 characters.')}
      </p>
      <h3 className={styles.fieldLabel}>{t('证明材料', 'Supporting materials')}</h3>
      <PhotoRow
        state={s}
        onAdd={() => void c.pickFirstAppealPhoto()}
        onRemove={(f) => c.removePhoto(f)}
        addLabel={t('上传证明材料', 'Supporting evidence')}
        addTestId="first-appeal-add-photo"
      />
      <p className={styles.note}>
        {t(
          '可上传物流记录、发货凭证等相关材料，最多 6 张。',
          'Upload shipping records or other relevant evidence, up to 6 images.',
        )}
      </p>
      <p className={styles.note}>
        {t(
          '请在申诉截止前提交，受理后可查看进度。',
          'Submit before the appeal deadline. Once accepted, you can view its progress.',
        )}
      </p>
    </AppealFormFrame>
  );
}

/** "/credit-score/violation/:violationId/appeal": the first appeal of a penalty; closes with true once filed. */
export function FirstAppealPage({
  violationId,
  deps,
}: {
  readonly violationId: string;
  readonly deps?: Partial<AppealFormDeps>;
}) {
  const l10n = useL10n();
  // The top bar stands outside WithPenalty, so the title and the way back are there while the
  // record loads, when loading fails and when no penalty is found.
  return (
    <div className={styles.page} data-testid="first-appeal-screen">
      <TopBar
        leading={<AppBackButton fallbackPath="/home" />}
        title={textFor(l10n, '发起申诉', 'Submit an appeal')}
      />
      <WithPenalty violationId={violationId}>
        {(penalty) => <FirstAppealForm penalty={penalty} deps={deps} />}
      </WithPenalty>
    </div>
  );
}

function ReviewForm({
  penalty,
  deps,
  onSubmitting,
}: {
  readonly penalty: PenaltyRecord;
  readonly deps?: Partial<AppealFormDeps>;
  /**
   * Tells the page above about the start and end of a submission. It should keep its identity
   * between renders, as the effect that calls it runs again whenever the function changes.
   */
  readonly onSubmitting: (submitting: boolean) => void;
}) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const formDeps = useFormDeps(deps);
  const c = useController(() => new ReviewRequestController(penalty, formDeps));
  const s = c.state;
  useBackHandler(() => true, s.submitting);
  // Reported in an effect because a parent's state must not be set while this form is rendering.
  // The page passes its own state setter, which React keeps stable, so the effect runs on mount
  // and when the flag changes.
  useEffect(() => onSubmitting(s.submitting), [s.submitting, onSubmitting]);
  // Without an order number the row is left out here, whereas the first appeal shows a dash in its
  // place.
  const orderNo = penaltyOrderNumber(penalty);
  // Submitting waits until picking has ended, so a review cannot go out while its photos are still
  // being chosen; the evidence itself is optional. The text field sets no maximum length. The hint
  // keeps the same words when the reason is too short, and the invalid marks alone show that it
  // was not met.
  return (
    <AppealFormFrame
      text={t('提交复核', 'Submit re-check')}
      busy={s.submitting}
      disabled={s.picking}
      onSubmit={() => void c.submitReviewRequest()}
      testId="review-submit"
      errorText={s.errorText}
      errorTestId="review-submit-error"
    >
      <PenaltyLine penalty={penalty} />
      <div className={styles.rows}>
        {orderNo !== undefined && <LabelRow label={t('订单编号', 'Order no.')} value={orderNo} />}
        <LabelRow label={t('处罚时间', 'Penalty date')} value={formatPenaltyDate(penalty.detectedAt)} />
      </div>
      <Divider />
      <label className={styles.fieldLabel} htmlFor="review-reason">
        {t('复核原因', 'Reason for review')}
      </label>
      <textarea
        id="review-reason"
        className={styles.reasonField}
        rows={4}
        placeholder={t(
          '请说明对驳回结果有异议的原因，\n以及新证据能够证明什么。',
          'Explain why you disagree with the decision\nand what any new evidence shows.',
        )}
        value={s.reason}
        disabled={s.submitting}
        aria-invalid={s.reasonTooShort || undefined}
        aria-describedby="review-hint"
        data-invalid={s.reasonTooShort || undefined}
        onChange={(e) => c.setReason(e.target.value)}
        data-testid="review-reason"
      />
      <p id="review-hint" className={styles.hint} data-invalid={s.reasonTooShort || undefined}>
        {t(
          '请至少填写 15 个字，提交后不可修改。',
          'Enter at least 15 characters. You cannot edit after submission.',
        )}
      </p>
      <h3 className={styles.fieldLabel}>{t('补充证据', 'Additional evidence')}</h3>
      <PhotoRow
        state={s}
        onAdd={() => void c.pickReviewPhotos()}
        onRemove={(f) => c.removePhoto(f)}
        addLabel={t('添加证据图片', 'Add evidence')}
        addTestId="review-evidence-add"
      />
      <p className={styles.note}>
        {t('证据选填，最多上传 6 张图片。', 'Evidence is optional. Upload up to 6 images.')}
      </p>
    </AppealFormFrame>
  );
}

/** "/credit-score/appeal/:violationId/review": the one review of a rejected first appeal. */
export function ReviewRequestPage({
  violationId,
  deps,
}: {
  readonly violationId: string;
  readonly deps?: Partial<AppealFormDeps>;
}) {
  const l10n = useL10n();
  // Held in the page and not in the form, because the top bar that depends on it is the form's
  // sibling, not its child.
  const [submitting, setSubmitting] = useState(false);
  // During a submission an empty span 44 px wide takes the place of the back button, so the seller
  // cannot leave through the bar before the outcome is known and the leading slot does not
  // collapse.
  return (
    <div className={styles.page} data-testid="review-request-screen">
      <TopBar
        leading={submitting ? <span style={{ width: 44 }} /> : <AppBackButton fallbackPath="/home" />}
        title={textFor(l10n, '申请复核', 'Request a review')}
      />
      <WithPenalty violationId={violationId}>
        {(penalty) => <ReviewForm penalty={penalty} deps={deps} onSubmitting={setSubmitting} />}
      </WithPenalty>
    </div>
  );
}
