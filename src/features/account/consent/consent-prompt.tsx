import { takeFirstFrameAnswer } from '../../../core/first-frame';
import { rootNavigatorKey } from '../../../core/navigation';
import { showDialog } from '../../../core/ui';

/**
 * Shows the consent over a blurred veil; any way of closing it but agreeing counts as no. A tap
 * on the first frame of index.html, made before the app had loaded, counts as made here.
 */
export async function showPrivacyConsent(): Promise<boolean> {
  const early = takeFirstFrameAnswer();
  if (early && 'agreed' in early) return early.agreed;
  // The dialog's code (and the dialog layer's) loads only on a first launch.
  const { PrivacyConsentDialog } = await import('./PrivacyConsentDialog');
  const answer = showDialog<boolean>((close) => <PrivacyConsentDialog onClose={close} />, {
    barrierDismissible: false,
    barrierColor: 'transparent',
  });
  if (early) void rootNavigatorKey.current?.push(early.route);
  return (await answer) === true;
}
