// Measures one photo off the main thread: receives its bytes, answers its metrics.
import { browserPhotoDecoder } from './photo-decoder';
import { computePhotoQualityMetrics, type PhotoQualityMetrics } from './photo-quality';

export type PhotoQualityReply = { readonly metrics: PhotoQualityMetrics } | { readonly error: string };

/**
 * Narrows self to the two members used here, so that postMessage takes only a PhotoQualityReply.
 */
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<Uint8Array>) => void) | null;
  postMessage(reply: PhotoQualityReply): void;
};

scope.onmessage = (event) => {
  // A rejection becomes a reply with its message, such as "decode failed", so the sender gets an
  // answer for a photo that cannot be decoded.
  computePhotoQualityMetrics(event.data, browserPhotoDecoder).then(
    (metrics) => scope.postMessage({ metrics }),
    (error: unknown) => scope.postMessage({ error: error instanceof Error ? error.message : String(error) }),
  );
};
