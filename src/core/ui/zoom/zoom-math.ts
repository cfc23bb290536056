/** A zoomed view: the content scaled about its own centre, then moved by (x, y). */
export interface ZoomTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const IDENTITY_ZOOM: ZoomTransform = { scale: 1, x: 0, y: 0 };

export interface ZoomLimits {
  readonly minScale: number;
  readonly maxScale: number;
  /** How far beyond the viewport's edges the content may be dragged, in px. */
  readonly margin: number;
}

/** The viewport's size and where the content sits in it unzoomed. */
export interface ZoomLayout {
  readonly viewportWidth: number;
  readonly viewportHeight: number;
  readonly contentLeft: number;
  readonly contentTop: number;
  readonly contentWidth: number;
  readonly contentHeight: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/**
 * The move along one axis that keeps the content in bounds. Content larger than the viewport
 * must cover it up to `margin` from each edge; smaller content may pass each edge by `margin`.
 */
function clampAxis(
  move: number,
  start: number,
  size: number,
  scale: number,
  viewport: number,
  margin: number,
): number {
  const half = (size * scale) / 2;
  const centre = start + size / 2;
  const lo = Math.min(viewport - margin - half, half - margin);
  const hi = Math.max(half + margin, viewport + margin - half);
  return clamp(centre + move, lo, hi) - centre;
}

/** `t` with its scale within the limits and its move within the bounds of the layout. */
export function clampZoom(t: ZoomTransform, limits: ZoomLimits, layout: ZoomLayout): ZoomTransform {
  const scale = clamp(Number.isFinite(t.scale) ? t.scale : 1, limits.minScale, limits.maxScale);
  return {
    scale,
    x: clampAxis(t.x, layout.contentLeft, layout.contentWidth, scale, layout.viewportWidth, limits.margin),
    y: clampAxis(t.y, layout.contentTop, layout.contentHeight, scale, layout.viewportHeight, limits.margin),
  };
}

/**
 * One step of a gesture: scale by `factor` about `focal` (viewport coordinates) and move by
 * (dx, dy), then keep to the limits. The point under the focal point stays under it.
 */
export function zoomStep(
  t: ZoomTransform,
  factor: number,
  focal: { readonly x: number; readonly y: number },
  dx: number,
  dy: number,
  limits: ZoomLimits,
  layout: ZoomLayout,
): ZoomTransform {
  const scale = clamp(
    t.scale * (Number.isFinite(factor) && factor > 0 ? factor : 1),
    limits.minScale,
    limits.maxScale,
  );
  const k = scale / t.scale;
  // Focal point relative to the content's centre as it is drawn now.
  const cx = layout.contentLeft + layout.contentWidth / 2 + t.x;
  const cy = layout.contentTop + layout.contentHeight / 2 + t.y;
  const fx = focal.x - cx;
  const fy = focal.y - cy;
  return clampZoom({ scale, x: t.x + fx * (1 - k) + dx, y: t.y + fy * (1 - k) + dy }, limits, layout);
}
