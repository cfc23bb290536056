/*
 * Draws a decorative cross as an inline SVG that is hidden from screen readers, so a button around
 * it needs its own label; `style` is spread last and can override the layout defaults.
 */
import type { IconProps } from '../controls/icons';

/** The "close" glyph (a cross), filled with `color`. */
export function CloseIcon({ size = 24, color, className, style }: IconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={color ?? 'currentColor'}
      className={className}
      style={{ flex: 'none', display: 'block', ...style }}
      aria-hidden="true"
      focusable="false"
      data-icon="close"
    >
      <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
    </svg>
  );
}
