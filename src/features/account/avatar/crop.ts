export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Zoom and pan of the picture layer: a point p of the layer shows at zoom · p + (x, y). */
export interface AdjustTransform {
  readonly zoom: number;
  readonly x: number;
  readonly y: number;
}

export const IDENTITY: AdjustTransform = Object.freeze({ zoom: 1, x: 0, y: 0 });
export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 6;
/** How far the picture may be pulled beyond each edge of the area. */
export const PAN_MARGIN = 800;
/** The edge of the cropped PNG. */
export const AVATAR_EDGE = 512;

/** The crop circle's diameter: the area's shorter side less 64, between 160 and 320. */
export function circleDiameter(area: Size): number {
  return Math.min(320, Math.max(160, Math.min(area.width, area.height) - 64));
}

/** The picture fitted whole inside the area, centred. */
export function fittedRect(picture: Size, area: Size): Rect {
  const scale = Math.min(area.width / picture.width, area.height / picture.height);
  const width = picture.width * scale;
  const height = picture.height * scale;
  return { left: (area.width - width) / 2, top: (area.height - height) / 2, width, height };
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, Math.min(lo, hi)), Math.max(lo, hi));
}

/** Zoom kept within 0.5 to 6; the layer, grown by the margin, keeps covering the area. */
export function clampTransform(area: Size, t: AdjustTransform): AdjustTransform {
  const zoom = clamp(t.zoom, MIN_ZOOM, MAX_ZOOM);
  const m = PAN_MARGIN * zoom;
  return {
    zoom,
    x: clamp(t.x, area.width - zoom * area.width - m, m),
    y: clamp(t.y, area.height - zoom * area.height - m, m),
  };
}

/** The transform after zooming by `factor` about the area point (fx, fy). */
export function zoomAbout(
  area: Size,
  t: AdjustTransform,
  factor: number,
  fx: number,
  fy: number,
): AdjustTransform {
  const zoom = clamp(t.zoom * factor, MIN_ZOOM, MAX_ZOOM);
  const k = zoom / t.zoom;
  return clampTransform(area, { zoom, x: fx - (fx - t.x) * k, y: fy - (fy - t.y) * k });
}

/** Picture-pixel edges of the part under the circle's bounding square (may reach outside the picture). */
export interface SourceRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * Maps the square that bounds the crop circle back through the inverse of the zoom and pan and the
 * fitted picture rectangle into picture pixels.
 */
export function cropSourceRect(picture: Size, area: Size, t: AdjustTransform): SourceRect {
  if (!Number.isFinite(t.zoom) || t.zoom === 0 || !Number.isFinite(t.x) || !Number.isFinite(t.y))
    throw new Error('Invalid crop params');
  const fit = fittedRect(picture, area);
  const s = picture.width / fit.width;
  const r = circleDiameter(area) / 2;
  const cx = area.width / 2;
  const cy = area.height / 2;
  const toPicture = (ax: number, ay: number) => ({
    x: ((ax - t.x) / t.zoom - fit.left) * s,
    y: ((ay - t.y) / t.zoom - fit.top) * s,
  });
  const a = toPicture(cx - r, cy - r);
  const b = toPicture(cx + r, cy + r);
  return { left: a.x, top: a.y, right: b.x, bottom: b.y };
}
