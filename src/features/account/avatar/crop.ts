/** The square crop frame over a picture: zoom 1 fills the frame, the offset moves the picture. */
export interface CropView {
  /** 1 or more. */
  readonly zoom: number;
  /** The picture's shift from centred, in frame pixels. */
  readonly offsetX: number;
  readonly offsetY: number;
}

export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

/** The square of the picture under the frame, in picture pixels. */
export interface CropSquare {
  readonly sx: number;
  readonly sy: number;
  readonly size: number;
}

/** Frame pixels per picture pixel. */
function scaleOf(picture: PictureSize, frame: number, zoom: number): number {
  return (frame / Math.min(picture.width, picture.height)) * Math.max(1, zoom);
}

/** The view with its offset limited so that the picture always covers the frame. */
export function clampCropView(picture: PictureSize, frame: number, view: CropView): CropView {
  const zoom = Math.max(1, view.zoom);
  const s = scaleOf(picture, frame, zoom);
  const maxX = Math.max(0, (picture.width * s - frame) / 2);
  const maxY = Math.max(0, (picture.height * s - frame) / 2);
  const clamp = (v: number, max: number) => Math.min(max, Math.max(-max, v));
  return { zoom, offsetX: clamp(view.offsetX, maxX), offsetY: clamp(view.offsetY, maxY) };
}

/** The picture square that the frame shows for `view`. */
export function cropSquare(picture: PictureSize, frame: number, view: CropView): CropSquare {
  const v = clampCropView(picture, frame, view);
  const s = scaleOf(picture, frame, v.zoom);
  const size = frame / s;
  return {
    sx: (picture.width * s - frame) / 2 / s - v.offsetX / s,
    sy: (picture.height * s - frame) / 2 / s - v.offsetY / s,
    size,
  };
}

/** The edge of the cropped file: the square's own size, at most 1024 pixels. */
export function croppedEdge(square: CropSquare): number {
  return Math.max(1, Math.min(1024, Math.round(square.size)));
}
