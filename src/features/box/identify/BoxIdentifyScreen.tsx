/*
 * Lets the user pick a case product, photograph its barcode area and see which known box the
 * carton matches. The screen itself holds little: BoxIdentifyController keeps the product, photos,
 * progress, result and error, and the screen hands it the capture, upload and identify functions
 * it calls. Its state then selects one of three views: the spinner, the result or the form.
 * Rescanning from a result returns to the form through that same controller.
 */
import { useEffect, useRef, useState } from 'react';
import { textFor, useL10n, useTexts } from '../../../core/l10n';
import { useNavigator, usePageVisibility } from '../../../core/navigation';
import { files, type AppFile } from '../../../core/platform/files';
import { useController } from '../../../core/state';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { INITIATOR_LEVEL, OBSERVER_LEVEL, type CartonIdentification } from '../../../data/boxes/identify';
import { uploadService } from '../../../data/upload/upload-service';
import { boxRepository } from '../../../data/boxes/box-repository';
import { ProductPicker } from '../../shared/product-picker/ProductPicker';
import { openBoxCapture } from '../capture/open-box-capture';
import { ensureGuideSeen } from '../capture/guide-preference';
import {
  BoxIdentifyController,
  MATCH_RISK_COLOURS,
  chainDetail,
  matchRiskOf,
  stepLabel,
  summaryRows,
} from './box-identify-controller';
import { useScopeReloader } from '../../shared/tickers';
import styles from './BoxIdentifyScreen.module.css';

/**
 * Turns a local file into an uploaded image and returns the string the upload service gives for
 * it. The name is the last part of the path, so "/tmp/p.jpg" is sent as "p.jpg"; a path ending in
 * a slash leaves an empty name, and `||` then supplies the default. A blob without a type is sent
 * as JPEG.
 */
async function uploadFile(file: AppFile): Promise<string> {
  const blob = await files().blob(file.path);
  const name = file.path.split('/').pop() || 'photo.jpg';
  return uploadService().uploadImage(
    new File([blob], name, { type: blob.type || 'image/jpeg' }),
    'verification',
  );
}

/**
 * Gives an object URL for the photo once its bytes are read, and undefined before that, without a
 * file, or when the read fails. The caller shows the empty slot in those cases.
 */
function usePhotoUrl(file: AppFile | undefined): string | undefined {
  // The path is stored with the URL so that the result can be matched against the file currently
  // asked for.
  const [url, setUrl] = useState<{ path: string; url: string }>();
  // The photo is read once per file; its address is let go when replaced or left.
  useScopeReloader(
    [],
    (live) =>
      file &&
      files()
        .blob(file.path)
        .then((b) => live() && setUrl({ path: file.path, url: URL.createObjectURL(b) }))
        .catch(() => undefined),
    { once: true, of: file?.path },
  );
  // An object URL keeps its blob in memory until it is revoked, so the cleanup frees the old one
  // when another takes its place or the screen is left.
  useEffect(() => (url === undefined ? undefined : () => URL.revokeObjectURL(url.url)), [url]);
  // After a retake the state still holds the previous photo's URL until the new one is read;
  // comparing paths keeps that old picture from showing under the new file.
  return file && url?.path === file.path ? url.url : undefined;
}

/**
 * Draws a finished identification. What appears depends on three things: whether a box was
 * matched, the risk band of the score, and the reader's access level.
 */
function ResultView({ r, c }: { r: CartonIdentification; c: BoxIdentifyController }) {
  const l10n = useL10n();
  const t = useTexts();
  const navigator = useNavigator();
  // When the screen was opened directly there is no page to go back to, so closing leads to the
  // home page.
  const close = () => (navigator.canPop() ? navigator.pop() : navigator.go('/home'));
  // The missing box uid decides this, not the score: even a high score without a uid ends here,
  // with rescanning as the button offered.
  if (r.matchedBoxUid === undefined) {
    return (
      <div className={styles.center} data-testid="identify-no-match">
        <svg width={64} height={64} viewBox="0 0 24 24" aria-hidden="true" fill="#9e9e9e">
          <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 17h-2v-2h2zm2.07-7.75-.9.92A3.4 3.4 0 0 0 13 15h-2v-.5a4 4 0 0 1 1.17-2.83l1.24-1.26A2 2 0 1 0 10 9H8a4 4 0 1 1 7.07 2.25z" />
        </svg>
        <div className={styles.bigTitle} style={{ color: '#9e9e9e' }}>
          {textFor(l10n, '未在系统中识别', 'Not identified in system')}
        </div>
        <div className={styles.grey}>
          {textFor(
            l10n,
            '这箱货可能：\n• 不在系统中\n• 拍摄不够清晰',
            'This carton may:\n• Not be in the system\n• Not be clear enough',
          )}
        </div>
        <button type="button" className={styles.primary} style={{ width: '100%' }} onClick={() => c.rescan()}>
          {textFor(l10n, '重新扫', 'Rescan')}
        </button>
      </div>
    );
  }
  // The names describe risk, so 'low' belongs to the best scores. The band uses the exact score
  // while the page prints it rounded: 89.9 is shown as 90 but is still 'mid'.
  const risk = matchRiskOf(r.score);
  const colour = MATCH_RISK_COLOURS[risk];
  // Only the observer level gets the summary rows; for other levels the list is empty and its card
  // is left out.
  const rows = r.accessLevel === OBSERVER_LEVEL ? summaryRows(r, t) : [];
  // The initiator level changes how the chain lines are worded and is required for the channel
  // anomaly notice.
  const initiator = r.accessLevel === INITIATOR_LEVEL;
  // A 'low' risk needs no answer, so there is only a close button. In the other bands the user may
  // accept, which merely closes the page, or reject, which starts a rescan.
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', gap: 12 }}
      data-testid="identify-match"
      data-risk={risk}
    >
      <div className={styles.center}>
        <svg width={64} height={64} viewBox="0 0 24 24" aria-hidden="true" fill={colour}>
          <path d="M3 3h8v8H3zm2 2v4h4V5zm8-2h8v8h-8zm2 2v4h4V5zM3 13h8v8H3zm2 2v4h4v-4zm13-2h3v3h-3zm-5 0h3v3h-3zm3 3h3v3h-3zm-3 3h3v2h-3zm5 0h3v2h-3z" />
        </svg>
        <div className={styles.bigTitle} style={{ color: colour }} data-testid="identify-title">
          {textFor(l10n, '已找到匹配', 'Match found')}
        </div>
        <div className={styles.uid} data-testid="identify-box-uid">
          {r.matchedBoxUid}
        </div>
        <div className={styles.score} data-testid="identify-score">
          {Math.round(r.score)}
        </div>
        <div className={styles.caption}>{textFor(l10n, '匹配度', 'Match score')}</div>
      </div>
      {rows.length > 0 && (
        <div className={styles.white} data-testid="identify-summary">
          {rows.map(([k, v]) => (
            <div key={k} className={styles.kv}>
              <span>{k}</span>
              <span>{v}</span>
            </div>
          ))}
        </div>
      )}
      {r.chain && r.chain.length > 0 && (
        <div className={styles.white} data-testid="identify-chain">
          <div className={styles.cardTitle}>{textFor(l10n, '流转链路', 'Transfer chain')}</div>
          {r.chain.map((e, i) => {
            // Undefined when the entry has nothing to tell this reader; then only the step and its
            // time are drawn.
            const detail = chainDetail(e, initiator, t);
            return (
              <div key={i} className={styles.entry} data-self={e.isSelf || undefined}>
                <div className={styles.entryHead}>
                  <span className={styles.seq}>{e.seq}</span>
                  <span style={{ fontWeight: e.isSelf ? 700 : 400 }}>{stepLabel(e.action, t)}</span>
                  {e.timestamp !== undefined && <span className={styles.time}>{e.timestamp}</span>}
                </div>
                {detail !== undefined && <div className={styles.detail}>{detail}</div>}
              </div>
            );
          })}
        </div>
      )}
      {initiator && r.channelAnomalyFlag === true && (
        <div className={styles.notice} data-testid="identify-anomaly">
          ⚠ {textFor(l10n, '渠道异常 · 流向或价格不符', 'Channel anomaly · flow or price mismatch')}
        </div>
      )}
      {risk === 'low' ? (
        <button type="button" className={styles.primary} onClick={close}>
          {textFor(l10n, '关闭', 'Close')}
        </button>
      ) : (
        <div className={styles.row}>
          <button type="button" className={styles.primary} onClick={close}>
            {textFor(l10n, '是这个吗', "It's this one")}
          </button>
          <button type="button" className={styles.secondary} onClick={() => c.rescan()}>
            {textFor(l10n, '都不是', 'None of these')}
          </button>
        </div>
      )}
    </div>
  );
}

/** "/box-scan": find out whether a sealed carton is a box the platform knows. */
export function BoxIdentifyScreen() {
  const l10n = useL10n();
  const t = useTexts();
  const navigator = useNavigator();
  const visibility = usePageVisibility();
  // A ref, because the controller keeps the `shown` function it is given: reading the ref inside
  // it yields the present value, where a plain variable would stay as it was when the controller
  // was built.
  const shown = useRef(true);
  useEffect(() => {
    // Counts as hidden only when the page is covered and also not on top; either one alone still
    // leaves it shown.
    shown.current = !visibility.covered || visibility.onTop;
  }, [visibility.covered, visibility.onTop]);
  const c = useController(
    () =>
      new BoxIdentifyController({
        capturePhoto: async () => {
          // If the guide step does not end in a yes, the capture page is not opened and the
          // controller receives no photo.
          if (!(await ensureGuideSeen(navigator))) return undefined;
          const result = await openBoxCapture(
            { title: t('条码区域', 'Barcode area'), shotCount: 1, barcodeMode: true },
            navigator,
          );
          // The capture may return a list or a single value. One shot is asked for, so the first
          // entry of a list is the photo; an empty list gives undefined, the same as no photo.
          return Array.isArray(result) ? result[0] : (result as AppFile | undefined);
        },
        upload: uploadFile,
        // The order differs on the two sides: the controller passes the product first, the
        // repository takes the URLs first.
        identify: (sku, urls) => boxRepository().identify(urls, sku),
        shown: () => shown.current,
        t,
      }),
  );
  const s = c.state;
  // Only the first photo slot is used on this screen, which matches the single shot requested
  // above.
  const photoUrl = usePhotoUrl(s.photos[0]);
  // The order of the checks matters: progress hides a result, and a result hides the form. After a
  // failure neither is set, so the form returns with the error text above its button.
  return (
    <main className={styles.page} data-testid="box-identify-screen">
      <TopBar
        leading={<AppBackButton fallbackPath="/home" />}
        title={textFor(l10n, '箱纹核验', 'Box verification')}
      />
      <div className={styles.body}>
        {s.identifying ? (
          <div className={styles.center}>
            <div className={styles.spinner} />
            <div>{textFor(l10n, '正在识别...', 'Identifying…')}</div>
          </div>
        ) : s.result ? (
          <ResultView r={s.result} c={c} />
        ) : (
          <>
            <div className={styles.label}>{textFor(l10n, '选择商品', 'Choose product')}</div>
            <ProductPicker fixedPackKind="case" onSelected={(p) => c.chooseScanProduct(p)} />
            {s.productId !== undefined && (
              <div className={styles.card} data-testid="identify-product">
                <svg width={28} height={28} viewBox="0 0 24 24" aria-hidden="true" fill="#8c8c8c">
                  <path d="M20 2H4c-1 0-2 .9-2 2v3.01c0 .72.43 1.34 1 1.69V20c0 1.1 1.1 2 2 2h14c.9 0 2-.9 2-2V8.7c.57-.35 1-.97 1-1.69V4c0-1.1-1-2-2-2zm-5 12H9v-2h6v2zm5-7H4V4h16v3z" />
                </svg>
                <div>
                  <div className={styles.productName}>{s.productName}</div>
                  <div>
                    {textFor(
                      l10n,
                      '运输箱 · 需拍 1 张条码区域照片',
                      'Outer carton · 1 photo of the barcode area',
                    )}
                  </div>
                </div>
              </div>
            )}
            <div className={styles.label}>{textFor(l10n, '拍照 (1 张)', 'Photos (1)')}</div>
            <button
              type="button"
              className={styles.slot}
              onClick={() => void c.captureCartonPhoto(0)}
              data-testid="identify-slot-0"
            >
              {photoUrl ? (
                <img src={photoUrl} alt={textFor(l10n, '正面', 'Front')} />
              ) : (
                <>
                  <svg width={28} height={28} viewBox="0 0 24 24" aria-hidden="true" fill="#8c8c8c">
                    <path d="M9 3 7.17 5H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.17L15 3zm3 15a5 5 0 1 1 0-10 5 5 0 0 1 0 10z" />
                  </svg>
                  <span>{textFor(l10n, '正面', 'Front')}</span>
                </>
              )}
            </button>
            {s.error !== undefined && <div className={styles.card}>{s.error}</div>}
            <button
              type="button"
              className={styles.primary}
              disabled={!c.canIdentify}
              onClick={() => void c.identifyCarton()}
            >
              {textFor(l10n, '识别', 'Identify')}
            </button>
          </>
        )}
      </div>
    </main>
  );
}
