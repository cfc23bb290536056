/*
 * Lets the seller describe a problem with returned goods, attach photos and send both for review.
 * The case comes from `useReturnCase`, the text and photos live in a ReplyDraft, and the flows in
 * `return-dispute` reach the picker, the upload service and the repository through the `host`
 * object built here. A successful submission stores the updated case in `result`, which swaps the
 * form for the result view within the same screen. Until a case has arrived, a spinner or a retry
 * view stands in its place.
 */
import { useMemo, useRef, useState } from 'react';
import { type TextPair, useTexts } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { ImagePicker } from '../../../core/screen-state/image-picker';
import { useController } from '../../../core/state';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { ErrorRetryView } from '../../../core/ui/controls/PageStates';
import { afterSaleRepository } from '../../../data/aftersale/aftersale-repository';
import type { AfterSaleCase } from '../../../data/aftersale/aftersale-record';
import { uploadService } from '../../../data/upload/upload-service';
import { PhotoThumbnail } from '../cases/ReplyForm';
import { MAX_REPLY_PHOTOS, ReplyDraft } from '../cases/reply-draft';
import { addDisputePhoto, submitReturnDisputeFlow, type ReturnDisputeHost } from './return-dispute';
import { ReturnPrimaryButton } from './ReturnParts';
import { leave } from './ReturnProgressScreen';
import { SellerReturnDisputeView } from './SellerReturnDisputeView';
import { useReturnCase } from './use-return-case';
import styles from './returns.module.css';

export interface ReturnDisputeScreenProps {
  readonly afterSaleId: string;
}

/** The seller's report of a problem with the returned goods; closes with the updated case. */
export function ReturnDisputeScreen({ afterSaleId }: ReturnDisputeScreenProps) {
  const t = useTexts();
  const nav = useNavigator();
  const { afterSaleCase: opened, order, failed, reload, shown } = useReturnCase(afterSaleId);
  // The case as the page first showed it: the form checks that state, not a later one.
  const first = useRef<AfterSaleCase | undefined>(undefined);
  // Written during render and just once, so a reload that brings a newer case leaves the form on
  // the one it opened with. The first render with a loaded case can already show the form, without
  // waiting for an effect.
  if (first.current === undefined && opened !== undefined) first.current = opened;
  // The draft is made by a factory and kept across renders, so typed text and uploaded photos
  // survive the redraws that each change causes.
  const draft = useController(() => new ReplyDraft());
  // One picker for the life of the screen rather than a new one for each render.
  const picker = useMemo(() => new ImagePicker(), []);
  // Kept as a language pair rather than finished text, so the message follows the language in use
  // when it is drawn.
  const [error, setError] = useState<TextPair | undefined>(undefined);
  // Undefined means the form is still being filled in; once set, it decides the whole page.
  const [result, setResult] = useState<AfterSaleCase | undefined>(undefined);
  const d = draft.state;

  // Joins the flows to this screen's services and state. It is rebuilt on each render, so a flow
  // that is already running keeps the object it was started with.
  const host: ReturnDisputeHost = {
    pickImage: () => picker.pickImage(),
    // Evidence photos are uploaded under the 'verification' category; the draft refers to each
    // photo by its url.
    upload: (file) => uploadService().uploadImage(file, 'verification'),
    submit: (id, reason, images) => afterSaleRepository().submitReturnDispute(id, reason, images),
    setError,
    shown,
  };
  const title = t('退回商品出现问题', 'Problem with returned goods');

  // Checked before the loading branch, and after all the hooks, since an early return above a hook
  // would change the hook order between renders. Going back passes the updated case to `leave`, so
  // whoever opened the page can receive it.
  if (result !== undefined)
    return <SellerReturnDisputeView afterSaleCase={result} order={order} onBack={() => leave(nav, result)} />;

  // Held in a constant so that the undefined check below also narrows the type inside `submit`,
  // which a read of `first.current` there would not get.
  const c = first.current;
  // Covers the time before any case has arrived. `failed` is looked at only here, so a later
  // reload that fails does not take a half-written form away.
  if (c === undefined)
    return (
      <div className={styles.page} data-testid="return-dispute-screen">
        <TopBar title={title} leading={<AppBackButton fallbackPath="/home" />} />
        {failed ? (
          <ErrorRetryView
            message={t('加载失败，请下拉刷新重试。', 'Loading failed. Pull to refresh and retry.')}
            onRetry={() => void reload()}
          />
        ) : (
          <div className={styles.centre} role="status" aria-label={t('加载中', 'Loading')}>
            <span className={styles.spinner} />
          </div>
        )}
      </div>
    );

  // Hands over the first shown case, not the latest one. An undefined result leaves the form in
  // place with its draft.
  const submit = async () => {
    const updated = await submitReturnDisputeFlow(draft, c, host);
    // The page may have gone while the request ran, so `shown()` is asked again after the await
    // and before focus or state is touched.
    if (updated !== undefined && shown()) {
      // Takes focus off the text field before the form is replaced; the optional call covers a
      // page with no active element.
      (document.activeElement as HTMLElement | null)?.blur();
      setResult(updated);
    }
  };

  // Photo changes are held back while work runs: removal is ignored during a submission, and
  // adding is disabled during an upload or a submission. The submit button has no handler in
  // either case, so a request cannot start while a photo is still uploading. The add tile
  // disappears once MAX_REPLY_PHOTOS is reached. Photo keys join index and url, which keeps them
  // distinct even if the same url appears twice.
  return (
    <div className={styles.page} data-testid="return-dispute-screen">
      <TopBar title={title} leading={<AppBackButton fallbackPath="/home" />} />
      <div className={styles.body}>
        <div className={styles.column}>
          <h2 className={styles.title}>{t('提交退货异议', 'Submit a return dispute')}</h2>
          <p className={styles.subText}>
            {t(
              '请说明退回商品的问题，并上传相关凭证。',
              'Describe the problem with the returned goods and upload supporting evidence.',
            )}
          </p>
          <label className={styles.card}>
            <span>{t('问题说明', 'Problem description')}</span>
            <textarea
              className={styles.reason}
              placeholder={t(
                '请输入退回商品的问题，不少于10字',
                'Describe the problem in at least 10 characters',
              )}
              maxLength={1000}
              value={d.text}
              onChange={(e) => draft.setText(e.target.value)}
              data-testid="return-dispute-reason"
            />
          </label>
          <div className={styles.gap16} />
          <section className={styles.card} aria-label={t('上传凭证', 'Upload evidence')}>
            <div className={styles.row}>
              <span>{t('上传凭证', 'Upload evidence')}</span>
              <span className={styles.muted}>
                {t(
                  '可上传商品、外包装及收货现场相关凭证',
                  'Product, packaging and receipt-site evidence can be uploaded',
                )}
              </span>
            </div>
            <div className={styles.photos}>
              {d.photos.map((url, i) => (
                <PhotoThumbnail
                  key={`${i}:${url}`}
                  url={url}
                  file={draft.fileOf(url)}
                  index={i}
                  onRemove={() => !d.submitting && draft.removePhoto(url)}
                />
              ))}
              {d.photos.length < MAX_REPLY_PHOTOS && (
                <button
                  type="button"
                  className={styles.addTile}
                  disabled={d.submitting || d.uploading}
                  aria-busy={d.uploading || undefined}
                  data-testid="return-dispute-add-image"
                  onClick={() => void addDisputePhoto(draft, host)}
                >
                  {d.uploading ? (
                    <span className={styles.smallSpinner} aria-hidden="true" />
                  ) : (
                    <span aria-hidden="true">＋</span>
                  )}
                  <span>{t('添加图片', 'Add image')}</span>
                </button>
              )}
            </div>
          </section>
          {error !== undefined && (
            <p className={styles.error} role="alert" data-testid="return-dispute-error">
              {t(...error)}
            </p>
          )}
          <p className={styles.subText}>
            {t(
              '提交后交由平台核实，订单继续保留在售后中。',
              'The platform will review your submission. The order remains in after-sales.',
            )}
          </p>
        </div>
      </div>
      <div className={styles.bottomBar}>
        <ReturnPrimaryButton
          label={t('提交平台核实', 'Submit for review')}
          onTap={d.submitting || d.uploading ? undefined : () => void submit()}
          busy={d.submitting}
          testId="return-dispute-submit"
        />
      </div>
    </div>
  );
}
