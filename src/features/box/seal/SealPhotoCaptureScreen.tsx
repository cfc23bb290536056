/*
 * Shows a camera page that takes one photo and then lets the user keep or retake it. The component
 * holds no capture logic: it creates a camera manager and a controller, hands the controller
 * callbacks for the page, and draws whatever the controller's state says. While `review` is unset
 * the live preview is drawn, otherwise the picture with its two buttons. Taps go to the
 * controller, which sends the result back through `pop`.
 */
import { useEffect, useRef, useState } from 'react';
import { CameraManager } from '../../../core/camera/camera-manager';
import { CameraPreviewFill } from '../../../core/camera/CameraPreviewFill';
import { TorchButton } from '../../../core/camera/TorchButton';
import { textFor, useL10n } from '../../../core/l10n';
import { useNavigator, usePageVisibility } from '../../../core/navigation';
import { appLifecycle } from '../../../core/platform/lifecycle';
import { useController } from '../../../core/state';
import { CloseIcon } from '../../../core/ui/controls/icons';
import { showToast } from '../../../core/ui/overlay/overlay-store';
import { freezeOf } from '../capture/preview-pictures';
import { takePictureWithFingerprint } from '../capture/frame-capture';
import type { SealCaptureParams } from './open-seal-capture';
import { SealCaptureController } from './seal-capture-controller';
import styles from './SealPhotoCaptureScreen.module.css';
import { SealShutterButton } from './SealShutterButton';

export interface SealPhotoCaptureScreenProps {
  readonly params: SealCaptureParams;
}

/** The full-screen camera page for one photo of a carton's tape seam. */
export function SealPhotoCaptureScreen({ params }: SealPhotoCaptureScreenProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const navigator = useNavigator();
  const visibility = usePageVisibility();
  // The controller asks `shown()` long after the render that created it. A ref lets that old
  // closure read the present visibility, where a captured value would stay at its first state.
  const shownRef = useRef(true);
  useEffect(() => {
    shownRef.current = visibility.onTop;
  }, [visibility.onTop]);
  const areaRef = useRef<HTMLDivElement>(null);
  // The initializer function makes one manager per mounted page; calling `new CameraManager()`
  // directly in the body would build one on every render.
  const [manager] = useState(() => new CameraManager());
  const c = useController(
    () =>
      new SealCaptureController({
        camera: manager,
        takePicture: () => takePictureWithFingerprint(manager),
        // The element is looked up at call time, because it does not exist before the first mount
        // and is absent while the review is shown.
        renderFreeze: () => freezeOf(areaRef.current, 0.85),
        // `globalThis` is needed since the local `navigator` is the app's page navigator. The
        // optional call skips browsers without vibration support.
        shutterFeedback: () => globalThis.navigator.vibrate?.(20),
        toast: (message) => void showToast(message, { type: 'error' }),
        pop: (result) => navigator.pop(result),
        shown: () => shownRef.current,
        l10n,
      }),
  );
  // Starts the camera without waiting for it and passes app lifecycle changes to the controller.
  // The value returned by `onChange` serves as the effect's cleanup, ending the subscription on
  // unmount.
  useEffect(() => {
    void c.start();
    return appLifecycle().onChange((state) => c.handleLifecycle(state));
  }, [c]);

  const s = c.state;
  // One element shared by both views, so closing works the same in live and review and is not
  // disabled while busy.
  const close = (
    <button type="button" className={styles.close} aria-label={t('关闭', 'Close')} onClick={() => c.close()}>
      <CloseIcon size={26} color="#fff" />
    </button>
  );
  // This early return must stay below all the hooks, or their order would change between the live
  // and review renders.
  if (s.review !== undefined) {
    return (
      <main className={styles.review} data-testid="seal-capture-review">
        <header className={styles.reviewHeader}>
          {close}
          <span className={styles.reviewTitle}>{params.title}</span>
        </header>
        <div className={styles.reviewImage}>
          <img src={s.review.url} alt={params.title} />
        </div>
        <div className={styles.reviewActions}>
          <button type="button" className={styles.retake} disabled={s.busy} onClick={() => c.retake()}>
            {t('重新拍摄', 'Retake')}
          </button>
          <button type="button" className={styles.use} disabled={s.busy} onClick={() => void c.confirm()}>
            {s.busy ? <span className={styles.ring} role="progressbar" /> : t('确认使用', 'Use this photo')}
          </button>
        </div>
      </main>
    );
  }
  // The torch button pulses while a torch is advised and still off: suggested, off and ready gives
  // true, and switching it on ends the pulse.
  const pulsing = s.torchSuggested && !s.torchOn && s.ready;
  // `|| undefined` removes a data attribute when its flag is false; React would otherwise write
  // the text "false", which a presence selector still matches. The preview needs both `ready` and
  // a camera controller, and the torch and shutter get no tap handler until they can act.
  return (
    <main className={styles.page} data-testid="seal-capture-live" data-live={s.cameraLive || undefined}>
      <div ref={areaRef} className={styles.preview}>
        {s.ready && manager.controller && <CameraPreviewFill camera={manager.controller} />}
      </div>
      {s.ready && (
        <div className={styles.guide} aria-hidden>
          <span className={styles.seam} />
        </div>
      )}
      {s.flash && <div className={styles.flash} />}
      {close}
      <div className={styles.chip}>
        <span className={styles.chipLabel}>{params.caption}</span>
        <span className={styles.chipTitle}>{params.title}</span>
      </div>
      <div className={styles.bottom}>
        <p className={styles.guideText}>
          {t(
            '对准胶带接缝，确保封口线清晰可见',
            'Align with the tape seam, keep the seal line clearly visible',
          )}
        </p>
        <div className={styles.controls}>
          <div className={styles.torch} data-pulsing={pulsing || undefined}>
            <TorchButton
              on={s.torchOn}
              suggest={s.torchSuggested}
              onTap={s.ready ? () => void c.toggleTorch() : undefined}
              label={t('手电筒', 'Torch')}
            />
          </div>
          <SealShutterButton
            label={t('拍照', 'Shoot')}
            onTap={c.canShoot ? () => void c.shutter() : undefined}
          />
          <span className={styles.controlSpacer} />
        </div>
        {c.torchHint && <p className={styles.torchHint}>{t('点亮补光', 'Torch on')}</p>}
      </div>
    </main>
  );
}
