/*
 * Renders the dispute form of one order inside its chat, from loading the issue types to the
 * dialog after acceptance. The state sits in `InChatDisputeController`; the component draws its
 * current state and sends user actions back to it. The chosen type decides whether the box list
 * appears, and the description, evidence and submit button show once a type is chosen or when no
 * type is available. On submit the controller is handed callbacks for uploads, request creation,
 * toasts and dialogs, so the services are wired here and the sequence is left to the controller.
 */
import { useEffect, useMemo, useRef } from 'react';
import { textFor, type TextPair, useL10n, useTexts } from '../../../core/l10n';
import { ImagePicker } from '../../../core/screen-state/image-picker';
import { useController } from '../../../core/state';
import { showConfirmDialog } from '../../../core/ui/controls/Dialogs';
import { showErrorToast } from '../../../core/ui/controls/error-toast';
import { showToast } from '../../../core/ui/overlay/overlay-store';
import { afterSaleRequestRepository } from '../../../data/aftersale/request-repository';
import { fetchBoxVerifyReport } from '../../../data/aftersale/returnable-report';
import { similarityLevelOf, type BoxMatchResult } from '../../../data/aftersale/verify-report';
import { runningCaseId } from '../../../data/orders/order';
import { orderRepository } from '../../../data/orders/order-repository';
import { uploadService, videoUploadService } from '../../../data/upload/upload-service';
import { SectionTitle } from './AfterSaleRequestScreen';
import { EvidenceMaterialsCard } from './EvidenceMaterialsCard';
import { borderlessInputDecoration, TickBox } from './CaseControls';
import {
  chatFilingBlocked,
  descriptionMinimum,
  InChatDisputeController,
  type DisputeFormSources,
} from './dispute-form';
import { graphemeCount } from './intake-controller';
import { IssueTypePicker } from './IssueTypePicker';
import { blockedMessage, needsBoxSelection } from './issue-types';
import styles from './open.module.css';
import own from './dispute-form.module.css';
import { useLive, useScopeReloader } from '../../shared/tickers';

export interface InChatDisputeFormProps {
  readonly orderId: string;
  /** After a successful submission; the conversation then removes the form. */
  readonly onSubmitted: () => void;
  /** Posts the text, then one image message per address, into the conversation. */
  readonly onSendToConversation: (text: string, images: readonly string[]) => Promise<void>;
  /** Once, the frame after the issue types loaded or failed. */
  readonly onFormLaidOut?: () => void;
  /** Reads the order again and answers whether its case is still open; by default from the order. */
  readonly caseStillOpen?: () => Promise<boolean>;
  /** Only the issue types that open no case (payment questions), while a case is open. */
  readonly questionsOnly?: boolean;
  /** Tests give fakes. */
  readonly sources?: DisputeFormSources;
}

/**
 * Keyed by what `similarityLevelOf` returns, so a new level needs an entry here. The row darkens
 * the colour for its text and thins it to 10% for the pill behind it.
 */
const LEVEL_COLOUR = { high: '#217A52', mid: '#A87513', low: '#8C3A34' } as const;

/**
 * A function, so the default sources are built only when the caller gives none. Sources passed in
 * replace these as a whole; the two are not merged.
 */
const defaultSources = (): DisputeFormSources => ({
  disputeTypes: (id) => orderRepository().disputeTypes(id),
  verifyReport: (id, entityType) => fetchBoxVerifyReport(id, entityType),
});

/**
 * The row is a label around a real checkbox, so a tap anywhere on it toggles the box and the
 * keyboard works too. `TickBox` only draws the state and is hidden from assistive technology.
 */
function DisputeBoxRow({
  box,
  ticked,
  onToggle,
}: {
  readonly box: BoxMatchResult;
  readonly ticked: boolean;
  readonly onToggle: () => void;
}) {
  const l10n = useL10n();
  // `buyerIdx` counts from zero while the shown number counts from one: index 0 reads "Item 1".
  // Toggling and ticking still use the raw index.
  const n = box.buyerIdx + 1;
  const colour = LEVEL_COLOUR[similarityLevelOf(box)];
  // A missing score counts as 0, and the value is held to 0–100 before rounding: 87.6 shows 88,
  // 104 shows 100 and -3 shows 0.
  const score = Math.round(Math.min(100, Math.max(0, box.finalScore ?? 0)));
  // Undefined when the list is empty; the markup then draws an empty placeholder in place of the
  // picture, as it does for an empty address.
  const image = box.registrationImages[0];
  const archive = box.result.matchedBoxArchiveNo;
  return (
    <label className={own.boxRow} data-testid="dispute-box-row">
      {image !== undefined && image !== '' ? (
        <img className={own.boxThumb} src={image} alt="" />
      ) : (
        <span className={own.boxThumb} aria-hidden="true" />
      )}
      <span className={own.boxText}>
        <span className={own.boxFirst}>
          <span className={own.boxName}>{textFor(l10n, `第 ${n} 件`, `Item ${n}`)}</span>
          <span
            className={own.pill}
            style={{
              color: `color-mix(in srgb, ${colour} 75%, black)`,
              background: `color-mix(in srgb, ${colour} 10%, transparent)`,
            }}
          >
            {textFor(l10n, `相似度 ${score}`, `Similarity ${score}`)}
          </span>
        </span>
        {archive !== undefined && archive !== '' && (
          <span className={own.boxArchive}>
            {textFor(l10n, '箱纹档案编号', 'Box texture archive no.')} {archive}
          </span>
        )}
      </span>
      <input
        type="checkbox"
        className={own.hiddenBox}
        checked={ticked}
        onChange={onToggle}
        aria-label={textFor(l10n, `第 ${n} 件`, `Item ${n}`)}
      />
      <TickBox selected={ticked} />
    </label>
  );
}

/** The dispute form under the order card of an order chat. */
export function InChatDisputeForm({
  orderId,
  onSubmitted,
  onSendToConversation,
  onFormLaidOut,
  caseStillOpen,
  questionsOnly = false,
  sources,
}: InChatDisputeFormProps) {
  const l10n = useL10n();
  const t = useTexts();
  const tx = useTexts();
  const form = useController(() => new InChatDisputeController(orderId, sources ?? defaultSources()));
  const shown = useLive();
  // Remembers across renders that the layout callback has been scheduled, so a later change of
  // `typesLoading` does not schedule it again.
  const laidOut = useRef(false);
  // Memoised so that re-renders, such as one per typed character, keep using the same picker.
  const picker = useMemo(() => new ImagePicker(), []);
  const s = form.state;

  useScopeReloader([], () => form.load(), { once: true });

  useEffect(() => {
    if (s.typesLoading || laidOut.current) return;
    laidOut.current = true;
    // Effects run after React has committed, so the body that replaced the spinner is already in
    // the page when this frame is requested.
    const frame = requestAnimationFrame(() => onFormLaidOut?.());
    return () => cancelAnimationFrame(frame);
  }, [s.typesLoading, onFormLaidOut]);

  // The controller reports messages as text pairs, and the language is chosen here, so the
  // controller needs no access to the localisation hooks.
  const toast = (text: TextPair) => void showToast(tx(...text));
  const failed = (e: unknown) =>
    showErrorToast(e, t('操作失败，请稍后重试', 'Operation failed, please try again later'), l10n);

  const addPhotos = async () => {
    try {
      const picked = await picker.pickImages();
      // The picker can stay open for long, so the form may be gone by the time it returns; nothing
      // is added then.
      if (picked.length === 0 || !shown()) return;
      // The JPEG conversion is passed as a function, leaving it to the controller when to convert
      // and which files.
      await form.addPhotos(picked, (file) => uploadService().convertToJpeg(file), toast);
    } catch (e) {
      failed(e);
    }
  };

  const submit = () =>
    void form.submitDispute({
      // Passed as a function and not as a value, so the controller can ask again after each await;
      // a boolean would be fixed at the moment of the tap.
      shown: () => shown(),
      toast,
      // `showErrorToast` takes an error as its first argument, so the translated text is wrapped
      // in one.
      errorToast: (text) => showErrorToast(new Error(tx(...text)), undefined, l10n),
      failure: failed,
      // Photos, documents and videos each go through their own upload call. The first argument of
      // the image and document uploads sets the category, and evidence of both kinds uses
      // 'verification'.
      uploadImage: (file) => uploadService().uploadImage(file, 'verification'),
      // Evidence photos are signed-only; the conversation shows its pictures to both sides.
      uploadConversationImage: (file) => uploadService().uploadImage(file, 'feedback'),
      uploadDocument: (file) => uploadService().presignAndPut('verification', file, file.name),
      uploadVideo: (file) => videoUploadService().uploadVideo(file, 'aftersale'),
      // The order id is bound here, so the controller supplies just the request.
      createRequest: (request) => afterSaleRequestRepository().createRequest(orderId, request),
      caseStillOpen:
        caseStillOpen ?? (async () => runningCaseId(await orderRepository().getOrder(orderId)) !== undefined),
      sendToConversation: onSendToConversation,
      // Resolves only after the dialog's promise does, so a controller step that awaits it waits
      // for the dialog. Its result is ignored, as there is no cancel button.
      showAccepted: async () => {
        await showConfirmDialog(
          t(
            '您的订单争议已受理。平台将结合订单信息、双方提交材料进行审核。预计 1-3 个工作日完成处理，请耐心等待。',
            'Your order dispute has been accepted. We will review it based on the order details and the materials submitted by both sides, with processing expected within 1-3 business days. Please wait patiently.',
          ),
          t('我知道了', 'Got it'),
          t('申请提交成功', 'Request submitted'),
          { showCancel: false },
        );
      },
      submitted: onSubmitted,
    });

  // Stays undefined while the types are not there, which is different from an empty list:
  // undefined still leads to a form without a picker, while an empty list under `questionsOnly`
  // removes the form.
  const types = questionsOnly ? s.types?.filter((x) => x.disputeType === 'funds') : s.types;
  // Called as a plain function and not rendered as a component. It is a new function on every
  // render, so as a component it would be remounted each time and the textarea would lose its
  // focus while typing.
  const body = () => {
    if (s.typesLoading) {
      return (
        <div className={styles.centre} style={{ height: 'auto' }} role="status">
          <span className={styles.smallSpinner} aria-label={t('加载中', 'Loading')} />
        </div>
      );
    }
    // Tests the filtered list, so under `questionsOnly` just the payment types decide whether
    // filing is blocked. Types that failed to load skip this branch.
    if (types !== undefined && chatFilingBlocked(types)) {
      return (
        <div className={styles.muted} data-testid="dispute-blocked">
          {tx(...blockedMessage(types))}
        </div>
      );
    }
    // Once loading ends with no boxes the whole section disappears, heading included, so the user
    // is not faced with an empty list.
    const boxSection = needsBoxSelection(s.selected) && (s.boxesLoading || s.boxes.length > 0);
    const anyAvailable = types !== undefined && types.some((x) => x.available);
    // With two available types and none chosen this is false and the picker stands alone; choosing
    // one makes it true. With types undefined `anyAvailable` is false, so the description and
    // submit button still appear.
    const rest = s.selected !== undefined || !anyAvailable;
    const critical = s.selected === 'product_critical';
    // Undefined means there is no minimum to show; both the counter below the field and the
    // `aria-describedby` that points to it are then left out.
    const least = descriptionMinimum(s);
    // Counts the trimmed text, so two spaces before "坏了" still give 2. The field's `maxLength`
    // works differently: it limits the untrimmed value, in UTF-16 units, so the two numbers can
    // differ for the same text.
    const written = graphemeCount(s.description.trim());
    return (
      <>
        {types !== undefined && types.length > 0 && (
          <>
            <IssueTypePicker
              types={types}
              selected={s.selected}
              onChoose={(type) => void form.choose(type)}
              withHeading
            />
            <div className={styles.gap12} />
          </>
        )}
        {boxSection && (
          <>
            <SectionTitle
              title={t('勾选要售后的商品', 'Select items for after-sales')}
              hint={t('相似度仅供参考', 'similarity for reference only')}
            />
            {s.boxesLoading ? (
              <div className={styles.centre} style={{ height: 'auto' }} role="status">
                <span className={styles.smallSpinner} aria-label={t('加载中', 'Loading')} />
              </div>
            ) : (
              <div className={own.boxCard} data-testid="dispute-boxes">
                {s.boxes.map((box) => (
                  <DisputeBoxRow
                    key={box.buyerIdx}
                    box={box}
                    ticked={s.ticked.has(box.buyerIdx)}
                    onToggle={() => form.toggle(box.buyerIdx)}
                  />
                ))}
              </div>
            )}
            <div className={styles.gap12} />
          </>
        )}
        {rest && (
          <>
            <SectionTitle title={t('请输入您遇到的问题', 'Describe the issue')} />
            <div className={styles.card}>
              <textarea
                className={`${borderlessInputDecoration} ${own.description}`}
                aria-label={t('请输入您遇到的问题', 'Describe the issue')}
                placeholder={t(
                  '请详细描述您遇到的问题，描述越详实，越便于客服快速核实处理……',
                  'Please describe the problem in detail — the more specific, the faster support can verify and handle it…',
                )}
                maxLength={1000}
                rows={3}
                value={s.description}
                onChange={(e) => form.setDescription(e.target.value)}
                data-testid="dispute-description"
                aria-describedby={least === undefined ? undefined : 'dispute-description-minimum'}
              />
              {least !== undefined && (
                <p
                  id="dispute-description-minimum"
                  className={own.minimum}
                  data-short={written < least || undefined}
                  data-testid="dispute-description-minimum"
                >
                  {t(
                    `问题描述不少于 ${least} 字（已输入 ${written} 字）`,
                    `At least ${least} characters (${written} entered)`,
                  )}
                </p>
              )}
            </div>
            <div className={styles.gap12} />
            <SectionTitle
              title={t('上传证明材料', 'Supporting materials')}
              hint={
                critical ? t('* 必填', '* required') : t('支持：图片 · 视频 · 文件', 'Images, video or files')
              }
            />
            <EvidenceMaterialsCard
              form={form}
              prefix="dispute"
              className={`${styles.card} ${own.bordered}`}
              hint={t(
                '建议上传材料：箱纹核验结果、发货视频、收货视频、物流记录及其他相关证明材料',
                'Suggested materials: box-texture check results, shipping video, unboxing video, tracking records, and other relevant proof',
              )}
              onAddPhotos={() => void addPhotos()}
              onFailure={failed}
            />
            {s.photoWarning && (
              <div className={own.warning} role="alert" data-testid="dispute-photo-warning">
                {t('原箱异常需上传照片凭证', 'Photo evidence is required for original-carton anomalies')}
              </div>
            )}
            <button
              type="button"
              className={styles.submit}
              style={{ marginTop: 12 }}
              disabled={s.submitting}
              onClick={submit}
              data-testid="dispute-submit"
            >
              {s.submitting ? (
                <span className={styles.whiteSpinner} aria-label={t('提交中', 'Submitting')} />
              ) : (
                t('提交申请', 'Submit')
              )}
            </button>
          </>
        )}
      </>
    );
  };

  // With a case open and no payment question to ask, there is no form at all.
  if (questionsOnly && types !== undefined && types.length === 0) return null;
  return (
    <section
      className={own.form}
      aria-label={t('售后申请', 'After-sale request')}
      data-testid="support-dispute-form"
    >
      {body()}
    </section>
  );
}
