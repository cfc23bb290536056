// The barcode reader's worker: zxing-wasm off the page's thread, for live frames and photos.
import type { CameraImagePlane } from '../../../core/platform/camera';
import type { RecognizedBarcode } from './barcode-detector';
import type { RgbaPicture } from './barcode-model';
import { greyPictureOfPlane, readPictureCodes, type PhotoFormat } from './zxing-reader';

/**
 * The id is sent back unchanged in the reply, so the page can match an answer to its request.
 */
export type ZXingWorkerRequest = { readonly id: number; readonly formats: readonly PhotoFormat[] } & (
  | { readonly kind: 'plane'; readonly plane: CameraImagePlane }
  | { readonly kind: 'picture'; readonly picture: RgbaPicture }
);

export type ZXingWorkerReply =
  | { readonly id: number; readonly codes: RecognizedBarcode[] }
  | { readonly id: number; readonly error: string };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ZXingWorkerRequest>) => void) | null;
  postMessage(message: ZXingWorkerReply): void;
};

// A request does not wait for the one before it, so replies may arrive in a different order from
// the requests.
scope.onmessage = (event) => {
  const request = event.data;
  const picture = request.kind === 'plane' ? greyPictureOfPlane(request.plane) : request.picture;
  // A failed read is answered too, with its error turned into text, so the page is not left
  // waiting for that id.
  readPictureCodes(picture, request.formats).then(
    (codes) => scope.postMessage({ id: request.id, codes }),
    (error: unknown) => scope.postMessage({ id: request.id, error: String(error) }),
  );
};
