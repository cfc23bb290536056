import { textFor, type AppLocalizations } from '../../../core/l10n';
import { showDialog } from '../../../core/ui/overlay/overlay-store';
import { openSignedVideo } from '../../actions';
import { VideoPlayerPage } from './VideoPlayerPage';

/** The full-screen player over the current screen; settles when it is closed. */
export async function showVideoPage(url: string, title: string): Promise<void> {
  await showDialog<undefined>(
    (close) => <VideoPlayerPage url={url} title={title} onClose={() => close()} />,
    {
      barrierColor: '#000000',
      label: title,
    },
  );
}

/**
 * Awaits the address, then pushes the full-screen player; a failed address says so.
 * `stillShown` tells whether the calling screen is still there after the wait.
 */
export function openVideoPlayer(
  loadUrl: () => Promise<string>,
  title: string,
  stillShown: () => boolean = () => true,
): Promise<void> {
  return openSignedVideo({ shown: stillShown, openVideoPage: showVideoPage }, loadUrl, title);
}

/** The player titles of the order's two videos. */
export const shipmentVideoTitle = (l10n: AppLocalizations) => textFor(l10n, '发货视频', 'Shipment Video');
export const unboxingVideoTitle = (l10n: AppLocalizations) => textFor(l10n, '开箱视频', 'Unboxing Video');
