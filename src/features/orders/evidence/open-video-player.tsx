import { textFor, type AppLocalizations } from '../../../core/l10n';
import { showDialog, showToast } from '../../../core/ui/overlay/overlay-store';
import { failureKind } from './video-player-controller';
import { VideoPlayerPage } from './VideoPlayerPage';

/** Shown when the signed address cannot be had; the error's own text may carry the address. */
export const VIDEO_URL_FAILED_TEXT = '拿视频签名 URL 失败，请重试';

/**
 * Awaits the address, then pushes the full-screen player; a failed address shows the fixed
 * text. `stillShown` tells whether the calling screen is still there after the wait.
 */
export async function openVideoPlayer(
  loadUrl: () => Promise<string>,
  title: string,
  stillShown: () => boolean = () => true,
): Promise<void> {
  let url: string;
  try {
    url = await loadUrl();
  } catch (error) {
    console.warn('video url failed:', failureKind(error));
    if (stillShown()) void showToast(VIDEO_URL_FAILED_TEXT);
    return;
  }
  if (!stillShown()) return;
  await showDialog<undefined>(
    (close) => <VideoPlayerPage url={url} title={title} onClose={() => close()} />,
    {
      barrierColor: '#000000',
      label: title,
    },
  );
}

/** The player titles of the order's two videos. */
export const shipmentVideoTitle = (l10n: AppLocalizations) => textFor(l10n, '发货视频', 'Shipment Video');
export const unboxingVideoTitle = (l10n: AppLocalizations) => textFor(l10n, '开箱视频', 'Unboxing Video');
