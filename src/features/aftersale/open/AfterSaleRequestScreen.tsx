/*
 * Takes an after-sale request for one order: it shows the order, offers the issue types, collects
 * evidence and a description, and submits them. One controller loads the types and holds the
 * choice; the other holds the description, the photos and the submission, and receives uploads,
 * toasts, the dialog and navigation from the screen as callbacks. If the loaded types block
 * filing, a message and a button to support take the place of the form. The order card loads its
 * order separately, so its failure leaves the form usable.
 */
import { useMemo, useState } from 'react';
import { textFor, type TextPair, useL10n, useTexts } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { path } from '../../../core/net/path';
import { ImagePicker } from '../../../core/screen-state/image-picker';
import { useController } from '../../../core/state';
import { showConfirmDialog } from '../../../core/ui/controls/Dialogs';
import { showErrorToast } from '../../../core/ui/controls/error-toast';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { PullToRefresh } from '../../../core/ui/controls/PullToRefresh';
import { fenOrZero, formatPrice } from '../../../core/money';
import { showSheet, showToast } from '../../../core/ui/overlay/overlay-store';
import { afterSaleRequestRepository } from '../../../data/aftersale/request-repository';
import type { DisputeType } from '../../../data/orders/dispute-type';
import type { Order } from '../../../data/orders/order';
import { orderProductImage, orderProductName } from '../../../data/orders/order-product';
import { orderRepository } from '../../../data/orders/order-repository';
import { uploadService, videoUploadService } from '../../../data/upload/upload-service';
import { DisputeTypeChoiceController } from '../../orders';
import { borderlessInputDecoration } from './CaseControls';
import { EvidenceMaterialsCard } from './EvidenceMaterialsCard';
import { MAX_EVIDENCE_PHOTOS } from './evidence-materials';
import { AfterSaleIntakeController, supportLocationFor } from './intake-controller';
import { IssueTypePicker } from './IssueTypePicker';
import { blockedMessage, evidenceHint, filingBlocked } from './issue-types';
import styles from './open.module.css';
import { useLive, useScopeReloader } from '../../shared/tickers';

export interface AfterSaleRequestScreenProps {
  readonly orderId: string;
}

/** The order the request is about, as a small card. */
export function BoundOrderCard({ orderId }: { readonly orderId: string }) {
  const l10n = useL10n();
  // Stays undefined both while loading and after a failure; failed tells the two apart. The markup
  // looks at the order first, so one that has loaded stays on the card even if a later load fails.
  const [order, setOrder] = useState<Order | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  // live() is asked when the answer arrives, not when the request starts, so an answer it no
  // longer accepts changes neither the order nor the failed flag.
  useScopeReloader(
    [],
    (live) =>
      orderRepository()
        .getOrder(orderId)
        .then((o) => live() && setOrder(o))
        .catch(() => live() && setFailed(true)),
    { of: orderId },
  );
  // Empty before the order arrives as well as for an order without a picture; both cases draw the
  // plain thumbnail box, so the card keeps its layout.
  const image = order === undefined ? '' : orderProductImage(order);
  return (
    <div className={styles.orderCard} data-testid="bound-order-card">
      {image === '' ? (
        <span className={styles.orderThumb} aria-hidden="true" />
      ) : (
        <img className={styles.orderThumb} src={image} alt="" />
      )}
      <div className={styles.orderText}>
        {order !== undefined ? (
          <>
            <span className={styles.orderName}>{orderProductName(order)}</span>
            <span>
              {textFor(l10n, '订单号', 'Order #')} {order.orderNo}
            </span>
            <span>
              {textFor(l10n, '实付', 'Paid')} {formatPrice(fenOrZero(order.totalAmount))}
            </span>
          </>
        ) : (
          <span>
            {failed
              ? textFor(l10n, '订单信息加载失败', 'Failed to load the order')
              : textFor(l10n, '加载中', 'Loading')}
          </span>
        )}
      </div>
    </div>
  );
}

/**
 * A section heading; the hint sits inside the same h2, so it is part of the heading's text for
 * assistive technology too.
 */
export function SectionTitle({ title, hint }: { readonly title: string; readonly hint?: string }) {
  return (
    <h2 className={styles.sectionTitle}>
      {title}
      {hint !== undefined && <span className={styles.sectionHint}>{hint}</span>}
    </h2>
  );
}

/** The after-sale request of one order, asked for by the support assistant. */
export function AfterSaleRequestScreen({ orderId }: AfterSaleRequestScreenProps) {
  const l10n = useL10n();
  const t = useTexts();
  const tx = useTexts();
  const navigator = useNavigator();
  const choice = useController(() => new DisputeTypeChoiceController(orderId));
  const form = useController(() => new AfterSaleIntakeController());
  const shown = useLive();
  // One picker is kept for the life of the screen instead of a new one per render.
  const picker = useMemo(() => new ImagePicker(), []);
  const { loading, types, selected, error } = choice.state;
  const { description, photos, submitting } = form.state;
  // Has a value only when the types are loaded without an error, so the blocked check, the picker
  // and the submission need not each ask about loading and error. An empty array means the load
  // ended with no types; unless filingBlocked claims it, it leads to the same retry line as a
  // failure.
  const loadedTypes = error === undefined && !loading ? types : undefined;

  // Loads the issue types at opening; pulling the page down calls the same load again, which is
  // how the user recovers from a failed one.
  useScopeReloader([], () => choice.load(), { once: true });

  // Takes a Chinese and English pair and picks the language here, so the form controller can send
  // messages without knowing the locale.
  const toast = (text: TextPair) => void showToast(tx(...text));
  // Handed to form.addPhotos as a function, so the controller and not the screen runs the
  // conversion for the picked files.
  const convert = (file: File) => uploadService().convertToJpeg(file);

  // A type that goes to support does not become the selection: the support page opens on top, and
  // the earlier choice is as it was when the user comes back. Other types are only selected, and
  // nothing is sent yet.
  const chooseIssueType = (type: DisputeType) => {
    if (type.goesToSupport) void navigator.push(supportLocationFor(orderId));
    else choice.select(type.disputeType);
  };

  const addPhotos = async () => {
    // Answers before the sheet opens when the form is already full. It looks only at the photos
    // held so far: one below the limit, the gallery may still return several files, and all of
    // them go on to form.addPhotos.
    if (photos.length >= MAX_EVIDENCE_PHOTOS) {
      toast(['最多上传9张图片', 'Up to 9 images']);
      return;
    }
    // Waits for the user's choice: each button passes its source to close, and that value is what
    // the await yields.
    const source = await showSheet<'camera' | 'gallery'>(
      (close) => (
        <div className={styles.sheet}>
          <button type="button" className={styles.sheetRow} onClick={() => close('camera')}>
            {t('拍照上传', 'Take photo')}
          </button>
          <button type="button" className={styles.sheetRow} onClick={() => close('gallery')}>
            {t('相册上传', 'From gallery')}
          </button>
        </div>
      ),
      { label: t('添加照片', 'Add photos') },
    );
    // No source means the sheet was left without a choice. The shown check keeps the camera or
    // gallery from opening once the user has left the page.
    if (source === undefined || !shown()) return;
    // Both ways end in an array of files. The camera gives one file or null, so a cancelled shot
    // becomes an empty array, and the type guard removes null from the type as well.
    const picked =
      source === 'camera'
        ? [await picker.pickImage({ fromCamera: true })].filter((f): f is File => f !== null)
        : await picker.pickImages();
    // Asked a second time because taking or choosing pictures can last long, and the page may have
    // been left meanwhile.
    if (!shown()) return;
    await form.addPhotos(picked, convert, toast);
  };

  // Gives form.submit the loaded types, the selection and a set of functions for everything
  // outside the form. The order in which these run belongs to the controller. The void drops the
  // promise, as a click handler has nobody to await it.
  const submitAfterSaleRequest = () =>
    void form.submit(
      { issueTypes: loadedTypes, selectedIssueType: selected },
      {
        shown: () => shown(),
        toast,
        // The fallback arrives as a language pair and is turned into text here, in the same way as
        // for toast.
        failure: (e, fallback) => showErrorToast(e, tx(...fallback), l10n),
        // Images and documents are uploaded under 'verification', while videos go through their
        // own service under 'aftersale'. The services are looked up at each call and not held by
        // the screen.
        uploadImage: (file) => uploadService().uploadImage(file, 'verification'),
        uploadDocument: (file) => uploadService().presignAndPut('verification', file, file.name),
        uploadVideo: (file) => videoUploadService().uploadVideo(file, 'aftersale'),
        // Binds the order here, so the form builds its request without knowing which order it is
        // for.
        createRequest: (request) => afterSaleRequestRepository().createRequest(orderId, request),
        // Settles once the dialog is closed, so a caller that awaits it can leave the page after
        // the user has seen the message. Without a cancel button there is a single answer to give.
        showSubmitted: async () => {
          await showConfirmDialog(
            t(
              '您的订单争议已受理。平台将结合订单信息、双方提交材料进行处理，预计 1-3 个工作日完成，请耐心等待。',
              'Your dispute has been accepted. We will review the order details and materials from both parties, typically within 1-3 business days.',
            ),
            t('我知道了', 'Got it'),
            t('申请提交成功', 'Request submitted'),
            { showCancel: false },
          );
        },
        // Opened by its address alone, the page gives way to the order.
        close: (result) =>
          navigator.canPop() ? navigator.pop(result) : navigator.go(path`/order/${orderId}`),
      },
    );

  // False until the types are known, so the form is shown while they load and after a failed load.
  // Because the undefined test is part of this constant, TypeScript also knows in the blocked
  // branch that loadedTypes is an array, which blockedMessage needs there.
  const blocked = loadedTypes !== undefined && filingBlocked(loadedTypes);

  // In the form branch the type area shows a spinner while loading, the picker when there is at
  // least one type, and the retry line otherwise. Evidence and description stay editable in all
  // three, as they live in the form controller. The text area stops at 1000 characters. The submit
  // button is disabled only while a submission runs, so a press with missing fields still reaches
  // form.submit.
  return (
    <div className={styles.page} data-testid="after-sale-request-screen">
      <TopBar
        title={
          <span className={styles.titleBlock}>
            <span>{t('官方客服', 'Support')}</span>
            <span className={styles.titleSub}>{t('智能助手 · 在线', 'Assistant · online')}</span>
          </span>
        }
        leading={<AppBackButton fallbackPath="/home" />}
      />
      <PullToRefresh onRefresh={() => choice.load()} testId="after-sale-request-body">
        <div className={styles.column}>
          <div className={styles.assistant}>
            <span className={styles.avatar} aria-hidden="true">
              <svg width="14" height="14" viewBox="0 0 24 24" fill="none">
                <path d="M4 5h16v11H9l-5 4V5Z" stroke="currentColor" strokeWidth="2" strokeLinejoin="round" />
              </svg>
            </span>
            <p className={styles.bubble} style={{ margin: 0 }}>
              {t(
                '您好，已为您绑定以下订单，请确认并选择需要处理的问题类型',
                'We have bound the order below. Please confirm and choose an issue type.',
              )}
            </p>
          </div>
          <div className={styles.indented}>
            <BoundOrderCard orderId={orderId} />
            {blocked ? (
              <div className={styles.card} data-testid="after-sale-blocked">
                <span>{tx(...blockedMessage(loadedTypes))}</span>
                <button
                  type="button"
                  className={styles.submit}
                  style={{ marginTop: 0 }}
                  onClick={() => void navigator.push(supportLocationFor(orderId))}
                >
                  {t('联系客服', 'Contact support')}
                </button>
              </div>
            ) : (
              <>
                <SectionTitle title={t('请选择您需要申请处理的问题类型', 'Select the type of issue')} />
                {loading ? (
                  <div className={styles.centre} style={{ height: 'auto', marginBottom: 20 }} role="status">
                    <span className={styles.smallSpinner} aria-label={t('加载中', 'Loading')} />
                  </div>
                ) : loadedTypes !== undefined && loadedTypes.length > 0 ? (
                  <>
                    <IssueTypePicker types={loadedTypes} selected={selected} onChoose={chooseIssueType} />
                    <div className={styles.gap20} />
                  </>
                ) : (
                  <div className={styles.failedLine}>
                    {t('争议类型加载失败，请下拉重试', 'Failed to load issue types — pull to retry')}
                  </div>
                )}
                <SectionTitle title={t('举证材料', 'Supporting materials')} hint={t('必填', 'required')} />
                <EvidenceMaterialsCard
                  form={form}
                  prefix="intake"
                  hint={tx(...evidenceHint(selected))}
                  listed
                  onAddPhotos={() => void addPhotos()}
                  onFailure={(e) =>
                    showErrorToast(
                      e,
                      t('操作失败，请稍后重试', 'Operation failed, please try again later'),
                      l10n,
                    )
                  }
                />
                <div className={styles.gap12} />
                <SectionTitle
                  title={t('情况说明', 'Description')}
                  hint={`${t('必填', 'required')} · ${t('不少于 20 字', 'at least 20 characters')}`}
                />
                <div className={styles.card}>
                  <textarea
                    className={`${borderlessInputDecoration} ${styles.textarea}`}
                    aria-label={t('情况说明', 'Description')}
                    placeholder={t(
                      '请描述问题的具体情况，越详细越有助于平台判定……',
                      'Describe what happened — details help the platform adjudicate…',
                    )}
                    maxLength={1000}
                    rows={4}
                    value={description}
                    onChange={(e) => form.setDescription(e.target.value)}
                    data-testid="intake-description"
                  />
                </div>
                <button
                  type="button"
                  className={styles.submit}
                  disabled={submitting}
                  onClick={submitAfterSaleRequest}
                  data-testid="intake-submit"
                >
                  {submitting ? (
                    <span className={styles.whiteSpinner} aria-label={t('提交中', 'Submitting')} />
                  ) : (
                    t('提交', 'Submit')
                  )}
                </button>
                <p className={styles.footnote}>
                  {t(
                    '提交后由平台客服统一受理，买卖双方不直接协商',
                    'Cases are handled by platform support; buyer and seller do not negotiate directly',
                  )}
                </p>
              </>
            )}
          </div>
        </div>
      </PullToRefresh>
    </div>
  );
}
