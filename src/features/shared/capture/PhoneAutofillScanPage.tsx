/*
 * Runs a camera scan for a phone number and closes with the result. The page builds a controller
 * from a camera opener and a recogniser, starts it once mounted, and draws whichever state it
 * reports: unavailable, scanning or still starting. The video element exists only while scanning,
 * and attaches itself to the controller when it appears. A number found reaches the caller through
 * the controller's finish callback, whereas the close button calls onClose with nothing.
 */
import { useEffect, useRef } from 'react';
import { textFor, useL10n, useTexts } from '../../../core/l10n';
import { useController } from '../../../core/state';
import { showDialog, WhiteSpinner, type OverlayPromise } from '../../../core/ui';
import { PhoneScanController, phoneScanMessage, type PhoneScanDeps } from './phone-scan-controller';
import { openPhoneScanCamera } from './scan-camera';
import { tesseractRecognizer } from './tesseract-recognizer';
import styles from './phone-autofill-scan.module.css';

export interface PhoneAutofillScanPageProps {
  /** Closes the page with the number read, or with nothing. */
  readonly onClose: (phone?: string) => void;
  /** Camera and recogniser (tests). */
  readonly deps?: Pick<PhoneScanDeps, 'openCamera' | 'createRecognizer'>;
}

function Preview({ controller }: { readonly controller: PhoneScanController }) {
  const video = useRef<HTMLVideoElement>(null);
  // Runs after the video element is mounted, so the ref is filled. What attachPreview returns
  // becomes the effect's cleanup, which ties the attachment to the life of this element.
  useEffect(() => {
    const el = video.current;
    return el ? controller.attachPreview(el) : undefined;
  }, [controller]);
  return (
    <video
      ref={video}
      className={styles.preview}
      autoPlay
      muted
      playsInline
      data-testid="phone-scan-preview"
    />
  );
}

/** Reads a mainland mobile number from what the camera sees and closes with it. */
export function PhoneAutofillScanPage({ onClose, deps }: PhoneAutofillScanPageProps) {
  const l10n = useL10n();
  const t = useTexts();
  const close = useRef(onClose);
  // Refreshed on each render, so that a scan finishing late calls the newest onClose and not the
  // one from the render that built the controller.
  close.current = onClose;
  // The deps are read when the controller is built; without them the real camera and the Tesseract
  // recogniser are used.
  const controller = useController(
    () =>
      new PhoneScanController({
        openCamera: deps?.openCamera ?? (() => openPhoneScanCamera()),
        createRecognizer: deps?.createRecognizer ?? (() => tesseractRecognizer()),
        // Looks up the ref at the time of the call; passing close.current directly would freeze
        // the first callback.
        finish: (phone) => close.current(phone),
      }),
  );
  useEffect(() => {
    void controller.init();
  }, [controller]);
  // The unavailable state is tested first and moves the message to the middle of the page. The
  // hint below is hidden then, so the same text does not appear twice.
  const state = controller.state;
  return (
    <div className={styles.page} data-testid="phone-autofill-scan">
      <button
        type="button"
        className={styles.close}
        aria-label={textFor(l10n, '关闭', 'Close')}
        data-testid="phone-scan-close"
        onClick={() => onClose()}
      >
        <svg width={26} height={26} viewBox="0 0 24 24" fill="#fff" aria-hidden="true">
          <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
        </svg>
      </button>
      <div className={styles.middle}>
        {state.cameraUnavailable ? (
          <p className={styles.unavailable} data-testid="phone-scan-unavailable">
            {phoneScanMessage(state, t)}
          </p>
        ) : state.scanning ? (
          <Preview controller={controller} />
        ) : (
          <WhiteSpinner size={28} />
        )}
      </div>
      {!state.cameraUnavailable && (
        <p className={styles.hint} data-testid="phone-scan-hint">
          {phoneScanMessage(state, t)}
        </p>
      )}
    </div>
  );
}

/** Pushes the scan page as a full-screen dialog; the number read, or undefined. */
export function showPhoneAutofillScanPage(): OverlayPromise<string | undefined> {
  // A tap on the barrier does not end the scan, but Escape does. The dialog closes with the phone
  // passed to onClose, so the close button resolves it with undefined.
  return showDialog<string>((close) => <PhoneAutofillScanPage onClose={(phone) => close(phone)} />, {
    barrierDismissible: false,
    escapeDismissible: true,
    barrierColor: '#000',
    label: '识别手机号 / Scan phone number',
  });
}
