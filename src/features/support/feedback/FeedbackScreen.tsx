/*
 * Renders the feedback form and turns the result of a submission into a toast or a move to the
 * submitted page. The form controller holds the chosen type, description, screenshots and contact;
 * the inputs show its state and report edits back to it. Uploading, sending and label lookup are
 * handed to the controller as callbacks, so this screen decides which services are used. On
 * submit, the screen first asks whether the form is ready, explains what is missing if not, and
 * otherwise waits for an outcome whose kind selects the next step.
 */
import { useRef } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { playTapFeedback } from '../../../core/platform/haptics';
import { useController, useProvider } from '../../../core/state';
import { showErrorToast } from '../../../core/ui/controls/error-toast';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { showToast } from '../../../core/ui/overlay/overlay-store';
import { sessionProvider } from '../../../data/session/session';
import { FeedbackRepository } from '../../../data/support';
import { UploadService } from '../../../data/upload/upload-service';
import {
  FEEDBACK_MAX_CHARS,
  FEEDBACK_TYPES,
  FeedbackFormController,
  graphemeCount,
  tooShortText,
} from './feedback-form';
import { maskPhone } from '../../shared/display-texts';
import styles from './feedback.module.css';
import { ScreenshotGrid } from './ScreenshotGrid';

/** The feedback form; a submission replaces it with the submitted page. */
export function FeedbackScreen() {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const nav = useNavigator();
  const session = useProvider(sessionProvider).state;
  // Signed-out users and accounts without a phone both end up as an empty string here.
  const bound = session.user?.phone ?? '';
  // Undefined, not an empty string, marks the absence of a phone, and the contact placeholder
  // below tests for exactly that. A blank value such as "  " is also treated as absent, so the
  // placeholder never promises contact through an empty number.
  const masked = bound.trim() === '' ? undefined : maskPhone(bound);
  // The masked phone is the only form in which the bound number reaches the controller; the full
  // number stays in this component.
  const controller = useController(
    () =>
      new FeedbackFormController({
        // The second argument files the image under feedback.
        upload: (file) => new UploadService().uploadImage(file, 'feedback'),
        submit: (input) => new FeedbackRepository().submitFeedback(input),
        // The index must lie within FEEDBACK_TYPES; the non-null assertion only silences the
        // compiler, and an index outside the list would throw on reading the text.
        label: (i) => textFor(l10n, FEEDBACK_TYPES[i]!.zh, FEEDBACK_TYPES[i]!.en),
        contactLabel: t('联系方式：', 'Contact: '),
        maskedBoundPhone: masked,
      }),
  );
  const s = controller.state;
  // Kept so that a failed length check can move the cursor to the description.
  const description = useRef<HTMLTextAreaElement>(null);

  // Runs on every tap of the submit button, even when the form is incomplete, because the button
  // is only marked as disabled for assistive technology. Readiness therefore has to be tested here
  // before anything is sent.
  const submitFeedbackForm = async () => {
    if (!controller.ready) {
      // Explains one problem at a time. A missing type gets a toast; a short description gets the
      // number of characters still needed, so a minimum of 10 with 7 counted would report 3. Any
      // other answer ends the attempt without a message.
      const why = controller.explain();
      if (why?.kind === 'type') void showToast(t('请先选择反馈类型', 'Select a feedback type first'));
      if (why?.kind === 'short') {
        void showToast(
          t(`问题描述还差 ${why.missing} 个字`, `The description needs ${why.missing} more character(s)`),
        );
        // Focus goes to the field that needs more text; the optional call covers the ref being
        // null.
        description.current?.focus();
      }
      return;
    }
    const outcome = await controller.submit();
    // The user may have left during the wait. Without this check a late result would show a toast
    // over another page, or navigate away from it.
    if (controller.disposed) return;
    // Kept apart from a failed submission because the user can get past it by removing the
    // screenshots.
    if (outcome.kind === 'upload-failed') {
      showErrorToast(
        outcome.error,
        t(
          '截图上传失败，可移除截图后重试',
          'Screenshot upload failed. Remove the screenshots and try again.',
        ),
      );
    } else if (outcome.kind === 'failed') {
      showErrorToast(outcome.error, t('提交失败，请稍后重试', 'Submission failed. Please try again.'));
    } else if (outcome.kind === 'too-short') {
      // The controller can still reject the length at submission, after the readiness test has
      // passed; this message gives the general text rather than a missing count.
      void showToast(tooShortText(l10n));
    } else if (outcome.kind === 'done') {
      // Replacing instead of pushing keeps the completed form out of the back path, so going back
      // doesn't invite a second submission. The summary travels with the navigation as its second
      // argument.
      nav.replace('/feedback/submitted', outcome.summary);
    }
  };

  // Shared heading for the four cards. The asterisk is visual only and enforces nothing; the
  // controller decides what is required. The note is left out only when undefined, so an empty
  // string would still produce a span.
  const head = (title: string, required: boolean, note?: string) => (
    <h2 className={styles.cardHead}>
      <span>
        {title}
        {required && <span className={styles.required}> *</span>}
      </span>
      {note !== undefined && <span className={styles.note}>{note}</span>}
    </h2>
  );

  // The description and contact boxes are controlled, so they show what the controller stored, not
  // necessarily what was typed. The description has no maxLength and its counter uses
  // graphemeCount, whereas the contact's limit of 50 is applied by the browser in UTF-16 units,
  // where many emoji take two or more.
  return (
    <div className={styles.page} data-testid="feedback-screen">
      <TopBar title={t('意见反馈', 'Feedback')} leading={<AppBackButton fallbackPath="/home" />} />
      <div className={styles.body}>
        <section className={styles.card}>
          {head(t('反馈类型', 'Feedback type'), true)}
          <div className={styles.types} role="group" aria-label={t('反馈类型', 'Feedback type')}>
            {FEEDBACK_TYPES.map((type, i) => (
              <button
                key={type.type}
                type="button"
                className={styles.typeChip}
                aria-pressed={s.typeIndex === i}
                data-testid={`feedback-type-${type.type}`}
                onClick={() => {
                  playTapFeedback();
                  // The position in FEEDBACK_TYPES is stored, not the type's name, and the pressed
                  // state compares against the same position. Both rely on the list keeping its
                  // order while the form is open.
                  controller.selectType(i);
                }}
              >
                {t(type.zh, type.en)}
              </button>
            ))}
          </div>
        </section>
        <section className={styles.card}>
          {head(
            t('问题描述', 'Description'),
            true,
            `${graphemeCount(s.description)} / ${FEEDBACK_MAX_CHARS}`,
          )}
          <div className={styles.textBox}>
            <textarea
              ref={description}
              className={styles.textarea}
              value={s.description}
              aria-label={t('问题描述', 'Description')}
              placeholder={t(
                '请描述遇到的问题及具体操作步骤，至少填写10个字',
                'Describe the issue and the steps to reproduce it (at least 10 characters)',
              )}
              onChange={(e) => controller.setDescription(e.currentTarget.value)}
              data-testid="feedback-description"
            />
          </div>
        </section>
        <section className={styles.card}>
          {head(
            t('相关截图', 'Related screenshots'),
            false,
            `${t('选填 · ', 'Optional · ')}${s.screenshots.length} / 4`,
          )}
          <ScreenshotGrid
            files={s.screenshots}
            addLabel={t('上传图片', 'Upload image')}
            removeLabel={t('移除截图', 'Remove screenshot')}
            onAdd={(files) => controller.addScreenshots(files)}
            onRemove={(i) => controller.removeScreenshot(i)}
          />
        </section>
        <section className={styles.card}>
          {head(t('联系方式（选填）', 'Contact (optional)'), false, t('选填', 'Optional'))}
          <input
            className={styles.input}
            value={s.contact}
            maxLength={50}
            aria-label={t('联系方式（选填）', 'Contact (optional)')}
            placeholder={
              masked !== undefined
                ? t(
                    `默认通过账号绑定手机号 ${masked} 联系`,
                    `We'll reach you via your bound phone ${masked} by default`,
                  )
                : t('手机号或邮箱，便于联系', 'Phone or email for follow-up')
            }
            onChange={(e) => controller.setContact(e.currentTarget.value)}
            data-testid="feedback-contact"
          />
        </section>
      </div>
      <div className={styles.bar}>
        <button
          type="button"
          className={styles.submit}
          aria-disabled={!controller.ready}
          onClick={() => void submitFeedbackForm()}
          data-testid="feedback-submit"
        >
          {t('提交反馈', 'Submit feedback')}
        </button>
      </div>
    </div>
  );
}
