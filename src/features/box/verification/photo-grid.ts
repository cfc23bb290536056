/** Gap between the grid's tiles, across and down, in px. */
export const PHOTO_GAP = 6;
/** Width the grid's remote photos are asked for and drawn at. */
export const PHOTO_TILE_WIDTH = 360;
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;

/** One column for one photo, two for more; square tiles that fill the width between 6 px gaps. */
export function photoGridLayout(
  count: number,
  width: number,
): { readonly columns: number; readonly side: number } {
  const columns = count <= 1 ? 1 : 2;
  return { columns, side: Math.max(0, (width - (columns - 1) * PHOTO_GAP) / columns) };
}

export interface ZoomState {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const FITTED: ZoomState = { scale: 1, x: 0, y: 0 };

/**
 * The view after scaling by `factor` and panning by (dx, dy) in a viewport of
 * `width` × `height`: the scale stays within the fitted size and four times
 * it, and the photo is never panned past its edges.
 */
export function zoomBy(
  state: ZoomState,
  factor: number,
  dx: number,
  dy: number,
  width: number,
  height: number,
): ZoomState {
  const scale = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, state.scale * factor));
  const limitX = ((scale - 1) * width) / 2;
  const limitY = ((scale - 1) * height) / 2;
  const clamp = (v: number, limit: number) => Math.min(limit, Math.max(-limit, v));
  return { scale, x: clamp(state.x + dx, limitX), y: clamp(state.y + dy, limitY) };
}
