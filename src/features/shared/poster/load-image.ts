/** Something that loads and decodes a picture and reports once; the browser's image element serves. */
export interface ImageSource {
  onload: ((this: GlobalEventHandlers, ev: Event) => unknown) | null;
  onerror: OnErrorEventHandler;
  crossOrigin: string | null;
  src: string;
}

/**
 * Loads and decodes the picture at `src`; null when it fails, never an error. Listeners are
 * removed as soon as it has answered. Remote pictures are asked for with CORS, so that they can
 * be drawn into the poster.
 */
export function loadImage<I extends ImageSource = HTMLImageElement>(
  src: string,
  create: () => I = () => new Image() as unknown as I,
): Promise<I | null> {
  return new Promise((resolve) => {
    let image: I;
    try {
      image = create();
    } catch {
      resolve(null);
      return;
    }
    const finish = (result: I | null) => {
      image.onload = null;
      image.onerror = null;
      resolve(result);
    };
    image.onload = () => finish(image);
    image.onerror = () => finish(null);
    if (!src.startsWith('data:') && !src.startsWith('blob:')) image.crossOrigin = 'anonymous';
    image.src = src;
  });
}

/** The picture as a PNG data URL, at most `maxEdge` pixels on its longer side; null when it cannot be read. */
export function imageDataUrl(image: HTMLImageElement, maxEdge = 800): string | null {
  const w = image.naturalWidth || image.width;
  const h = image.naturalHeight || image.height;
  if (!(w > 0 && h > 0)) return null;
  const scale = Math.min(1, maxEdge / Math.max(w, h));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(w * scale));
  canvas.height = Math.max(1, Math.round(h * scale));
  const context = canvas.getContext('2d');
  if (!context) return null;
  try {
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    // A picture from a host that refused CORS taints the canvas and cannot be read back.
    return canvas.toDataURL('image/png');
  } catch {
    return null;
  }
}
