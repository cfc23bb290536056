/*
 * Lets a reseller photograph an item, have the photo compared with the registered original and, if
 * the outcome permits, enter courier details and ship. A ShipPhotoVerifyController holds the
 * flow's state and runs its steps; the screen hands it camera, permission, upload, network, toast
 * and navigation functions, and renders from its state. The outcome is derived from the reply on
 * each render and decides which blocks appear below the photo. The photo preview uses a temporary
 * object URL tied to the current file.
 */
import { useEffect, useMemo, useState } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { ensureMediaPermission } from '../../../core/permissions';
import { useScreenState } from '../../../core/screen-state';
import { useContainer, useController } from '../../../core/state';
import { showErrorToast } from '../../../core/ui/controls/error-toast';
import {
  CameraIcon,
  CheckCircleIcon,
  CheckCircleOutlineIcon,
  makeIcon,
  WarningAmberIcon,
} from '../../../core/ui/controls/icons';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { showToast } from '../../../core/ui/overlay/overlay-store';
import { shipmentRepository } from '../../../data/orders/door-pickup';
import { shipVerifyResale } from '../../../data/orders/resale-ship-verify';
import { sellerOrderCountsProvider } from '../../../data/seller/dashboard';
import { uploadService } from '../../../data/upload/upload-service';
import { shipPhotoVerifyState } from '../states/box-states';
import {
  shipVerifyOutcome,
  showsShipForm,
  similarityText,
  verdictTexts,
  ShipPhotoVerifyController,
  type ShipVerifyOutcome,
} from './ship-photo-verify';
import styles from './ship-photo-verify.module.css';

/**
 * This icon and the next two are drawn from path data here, while the others come from the shared
 * icon set.
 */
const CancelIcon = makeIcon(
  'cancel',
  'M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12 17 15.59z',
);
const HelpIcon = makeIcon(
  'help',
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 17h-2v-2h2v2zm2.07-7.75-.9.92C13.45 12.9 13 13.5 13 15h-2v-.5c0-1.1.45-2.1 1.17-2.83l1.24-1.26c.37-.36.59-.86.59-1.41 0-1.1-.9-2-2-2s-2 .9-2 2H8c0-2.21 1.79-4 4-4s4 1.79 4 4c0 .88-.36 1.68-.93 2.25z',
);
const CloudDoneIcon = makeIcon(
  'cloud_done',
  'M19.35 10.04C18.67 6.59 15.64 4 12 4 9.11 4 6.6 5.64 5.35 8.04 2.34 8.36 0 10.91 0 14c0 3.31 2.69 6 6 6h13c2.76 0 5-2.24 5-5 0-2.64-2.05-4.78-4.65-4.96zM10 17l-3.5-3.5 1.41-1.41L10 14.17 15.18 9l1.41 1.41L10 17z',
);

/**
 * The type demands an entry for each verdict, so a new outcome does not compile until it gets an
 * icon and a colour. boxInfo is left out because the screen renders it in a block of its own,
 * without VerdictCard.
 */
const VERDICT_ICONS: Record<
  Exclude<ShipVerifyOutcome, 'boxInfo'>,
  { icon: typeof CancelIcon; color: string }
> = {
  pass: { icon: CheckCircleIcon, color: '#217A52' },
  manual: { icon: WarningAmberIcon, color: '#A87513' },
  undetectable: { icon: HelpIcon, color: '#6B6B6B' },
  fail: { icon: CancelIcon, color: '#8C3A34' },
};

/** A personal reseller photographs the item, has it compared with the registered original, then ships. */
export function ShipPhotoVerifyScreen({ orderId }: { orderId: string }) {
  const l10n = useL10n();
  // Shorthand that binds the current language, so each text below is given as a Chinese and
  // English pair.
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const navigator = useNavigator();
  const container = useContainer();
  // The screen's own resources: the courier choices and the camera picker.
  const screen = useScreenState(() => shipPhotoVerifyState.create());
  // The controller receives everything it does to the outside as functions, so it needs no React
  // or navigation of its own. Calls prefixed with `void` are started without being awaited.
  const controller = useController(
    () =>
      new ShipPhotoVerifyController({
        orderId,
        l10n,
        verify: (id, url) => shipVerifyResale(id, url),
        // `shown` tells the permission helper whether the screen is still there to show a prompt
        // on.
        permitted: (shown) => ensureMediaPermission({ mounted: shown, l10n }, 'boxCapture'),
        takePhoto: () => screen.members.imagePicker.pickImage({ fromCamera: true }),
        upload: (file) => uploadService().uploadImage(file, 'verification'),
        ship: (id, courier, tracking) => shipmentRepository().submitShipment(id, courier, tracking),
        toast: (text) => void showToast(text),
        // Takes the failure together with a fallback text and adds the language, which the
        // controller does not have to pass.
        errorToast: (failure, fallback) => showErrorToast(failure, fallback, l10n),
        // Shipping changes the seller's order counts, so the dashboard is refreshed; the
        // controller does not wait for it, and closing is not held up.
        afterShip: () => void container.read(sellerOrderCountsProvider).refreshSellerDashboard(true),
        // Hands the result back to the screen that opened this one.
        close: (result) => navigator.pop(result),
      }),
  );
  const s = controller.state;
  const photoUrl = usePhotoUrl(s.photo);
  // Undefined means there is no verdict to show yet, and the start button is rendered for that
  // case alone.
  const outcome = shipVerifyOutcome(s.reply);
  // Covers both halves of a verification. It locks the photo tile and the start button, so the
  // photo cannot be swapped from the tile while it is being uploaded or compared. Shipping has its
  // own flag on the confirm button.
  const busy = s.uploading || s.verifying;
  // Used twice: as the introduction above the photo and as the message of the boxInfo result.
  const ruleText = t(
    '个人转卖须拍摄当前商品照片，系统将与登记原图比对，确认寄出的是同一件商品。',
    'Resellers must shoot a fresh photo of the item. The system will compare it to the registered original to confirm the same item is being shipped.',
  );
  // The blocks under the photo follow the outcome: none gives the start button, boxInfo the rule
  // text, anything else a verdict card. A fail adds retake and appeal, and the shipping form
  // depends on showsShipForm alone. While busy, the upload label takes precedence over the
  // verifying one. A select cannot hold undefined, so a missing courier is shown as the empty
  // placeholder option and an empty choice is turned back into undefined. The order id is encoded
  // because it becomes one segment of the appeal path.
  return (
    <div className={styles.screen} data-testid="ship-photo-verify-screen">
      <TopBar
        title={t('拍照核验发货', 'Photo Verification')}
        leading={<AppBackButton fallbackPath="/home" />}
      />
      <div className={styles.column}>
        <p className={styles.rule}>{ruleText}</p>
        <button
          type="button"
          className={styles.photoTile}
          onClick={() => void controller.takeItemPhoto()}
          disabled={busy}
          data-testid="ship-verify-photo"
          aria-label={t('点击拍摄当前商品照片', 'Tap to take a photo of the current item')}
        >
          {photoUrl === undefined ? (
            <span className={styles.photoEmpty}>
              <CameraIcon size={36} color="#8A8A8A" />
              <span>{t('点击拍摄当前商品照片', 'Tap to take a photo of the current item')}</span>
            </span>
          ) : (
            <img className={styles.photo} src={photoUrl} alt="" draggable={false} />
          )}
        </button>
        {outcome === undefined && (
          <button
            type="button"
            className={styles.primary}
            disabled={busy}
            onClick={() => void controller.startVerification()}
            data-testid="ship-verify-start"
          >
            {busy ? (
              <span className={styles.spinner} aria-hidden="true" />
            ) : (
              <CheckCircleOutlineIcon size={18} color="#FFFFFF" />
            )}
            {s.uploading
              ? t('上传中…', 'Uploading…')
              : s.verifying
                ? t('核验中…', 'Verifying…')
                : t('开始核验', 'Start verification')}
          </button>
        )}
        {outcome === 'boxInfo' && (
          <div className={styles.result} data-testid="ship-verify-info">
            <CloudDoneIcon size={28} color="#217A52" />
            <p className={styles.resultMessage}>{ruleText}</p>
          </div>
        )}
        {outcome !== undefined && outcome !== 'boxInfo' && (
          <VerdictCard outcome={outcome} message={s.reply?.message} score={s.reply?.matchScore} />
        )}
        {outcome === 'fail' && (
          <div className={styles.failActions}>
            <button
              type="button"
              className={styles.secondary}
              onClick={() => void controller.takeItemPhoto()}
              data-testid="ship-verify-retake"
            >
              {t('重新拍照', 'Retake photo')}
            </button>
            <button
              type="button"
              className={styles.primary}
              onClick={() => void navigator.push(`/after-sales/new/${encodeURIComponent(orderId)}`)}
              data-testid="ship-verify-appeal"
            >
              {t('发起申诉', 'File an appeal')}
            </button>
          </div>
        )}
        {showsShipForm(outcome) && (
          <section className={styles.shipForm} data-testid="ship-verify-form">
            <h2 className={styles.formTitle}>{t('填写物流信息', 'Shipping info')}</h2>
            <select
              className={styles.field}
              value={s.courier ?? ''}
              onChange={(e) => controller.setCourier(e.target.value === '' ? undefined : e.target.value)}
              aria-label={t('请选择快递公司', 'Choose a courier')}
              data-testid="ship-verify-courier"
            >
              <option value="" disabled>
                {t('请选择快递公司', 'Choose a courier')}
              </option>
              {screen.values.couriers.map((c) => (
                <option key={c} value={c}>
                  {c}
                </option>
              ))}
            </select>
            <input
              className={styles.field}
              value={s.tracking}
              onChange={(e) => controller.setTracking(e.target.value)}
              placeholder={t('请输入快递单号', 'Enter tracking number')}
              aria-label={t('请输入快递单号', 'Enter tracking number')}
              data-testid="ship-verify-tracking"
            />
            <button
              type="button"
              className={styles.primary}
              disabled={s.shipping}
              onClick={() => void controller.confirmShipment()}
              data-testid="ship-verify-confirm"
              aria-label={t('确认发货', 'Confirm shipment')}
            >
              {s.shipping ? (
                <span className={styles.spinner} aria-hidden="true" />
              ) : (
                t('确认发货', 'Confirm shipment')
              )}
            </button>
          </section>
        )}
      </div>
    </div>
  );
}

/**
 * Shows one verdict with its icon, title and message, plus the similarity if there is a score. The
 * reply's own message takes precedence and the standard text fills in when it is undefined; an
 * empty message would be shown as empty, since `??` does not replace it.
 */
function VerdictCard({
  outcome,
  message,
  score,
}: {
  outcome: Exclude<ShipVerifyOutcome, 'boxInfo'>;
  message: string | undefined;
  /**
   * Compared with undefined rather than tested for truth, so a score of 0 is still displayed.
   */
  score: number | undefined;
}) {
  const l10n = useL10n();
  const texts = verdictTexts(l10n, outcome);
  // Renamed with a capital letter because JSX treats a lowercase tag as a plain HTML element.
  const { icon: Icon, color } = VERDICT_ICONS[outcome];
  return (
    <div className={styles.result} data-testid="ship-verify-result" data-verdict={outcome}>
      <Icon size={28} color={color} />
      <div className={styles.resultTexts}>
        <strong className={styles.resultTitle}>{texts.title}</strong>
        <p className={styles.resultMessage}>{message ?? texts.message}</p>
        {score !== undefined && (
          <p className={styles.resultScore} data-testid="ship-verify-score">
            {similarityText(l10n, score)}
          </p>
        )}
      </div>
    </div>
  );
}

/** A local address for the photo, given up when the photo changes. */
function usePhotoUrl(photo: File | undefined): string | undefined {
  // Memoised per file: creating the URL on every render would allocate a new one each time and
  // make the image reload.
  const url = useMemo(() => (photo === undefined ? undefined : URL.createObjectURL(photo)), [photo]);
  const [, keep] = useState(0);
  // The effect does nothing but return its cleanup. React runs that when the URL changes and when
  // the screen goes away, and the closure still holds the earlier URL, so the old one is released
  // and not its replacement.
  useEffect(
    () => () => {
      // An object URL keeps its file in memory until it is revoked; without a photo there is
      // nothing to release.
      if (url !== undefined) URL.revokeObjectURL(url);
      keep(0);
    },
    [url],
  );
  return url;
}
