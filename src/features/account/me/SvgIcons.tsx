import { inlineSvgDocument, strokeGlyphDocument, type Rgb, type SvgIconData } from './svg-icons';

const source = (doc: string) => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(doc)}`;

/** Draws an icon record at its size times `scale`, fitted without distortion. */
export function InlineSvgIcon({ data, color, scale = 1 }: { data: SvgIconData; color: Rgb; scale?: number }) {
  return (
    <img
      src={source(inlineSvgDocument(data, color))}
      width={data.width * scale}
      height={data.height * scale}
      style={{ objectFit: 'contain', flex: 'none', display: 'block' }}
      alt=""
      aria-hidden="true"
    />
  );
}

/** Draws an outline glyph of the 24 × 24 grid at `size` × `size`. */
export function StrokeGlyph({
  paths,
  size,
  color,
  strokeWidth,
}: {
  paths: string;
  size: number;
  color: Rgb;
  strokeWidth: number;
}) {
  return (
    <img
      src={source(strokeGlyphDocument(paths, color, strokeWidth))}
      width={size}
      height={size}
      style={{ objectFit: 'contain', flex: 'none', display: 'block' }}
      alt=""
      aria-hidden="true"
    />
  );
}
