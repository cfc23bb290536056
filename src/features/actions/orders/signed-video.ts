import { currentL10n, errorMessageFor, type AppLocalizations } from '../../../core/l10n';
import { apiErrorOf } from '../../../core/net/api-error';
import { futureFamily, type FutureProvider } from '../../../core/state';
import { showErrorToast as defaultErrorToast } from '../../../core/ui/controls/error-toast';
import { orderVideoRepository } from '../../../data/orders/video-urls';

/** What the player needs of the screen whose "play" control runs it. */
export interface SignedVideoHost {
  /** False once the screen is no longer shown. */
  shown(): boolean;
  /** The full-screen player over the current screen; settles when it is closed. */
  openVideoPage(url: string, title: string): Promise<void>;
  readonly l10n?: AppLocalizations;
  readonly showErrorToast?: (failure: unknown) => void;
}

/** A failure as text: the server's message when it sent one, else the error's own. */
export function failureText(failure: unknown, l10n: AppLocalizations = currentL10n()): string {
  if (apiErrorOf(failure) !== undefined) return errorMessageFor(l10n, failure);
  if (failure instanceof Error) return failure.message;
  return String(failure);
}

/**
 * Waits for the signed address, then plays it with the title and waits until the player closes.
 * A failed address says so (with the failure) and opens nothing.
 */
export async function openSignedVideo(
  host: SignedVideoHost,
  fetchSignedUrl: () => Promise<string>,
  title: string,
): Promise<void> {
  let url: string;
  try {
    url = await fetchSignedUrl();
  } catch (failure) {
    if (host.shown()) {
      (host.showErrorToast ?? defaultErrorToast)(`拿视频签名 URL 失败: ${failureText(failure, host.l10n)}`);
    }
    return;
  }
  if (!host.shown()) return;
  await host.openVideoPage(url, title);
}

const coverFamily = futureFamily<string, string | undefined>(
  async (_ref, key) => {
    const isReceive = key.startsWith('receive:');
    const orderId = key.slice(key.indexOf(':') + 1);
    try {
      return await orderVideoRepository().videoCover(isReceive, orderId);
    } catch {
      return undefined;
    }
  },
  { name: 'orderVideoCover' },
);

/** The cover picture of the order's unboxing (`isReceive`) or shipment video; none when it has none. Never fails. */
export function orderVideoCover(isReceive: boolean, orderId: string): FutureProvider<string | undefined> {
  return coverFamily(`${isReceive ? 'receive' : 'shipment'}:${orderId}`);
}
