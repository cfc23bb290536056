/*
 * Draws a decorative phone as an inline SVG: the 24-unit `viewBox` scales to `size`, and
 * `aria-hidden` keeps it from screen readers, so text beside it has to carry the meaning.
 */
import type { IconProps } from '../controls/icons';

/** A phone outline, in the current text colour unless told. */
export function SmartphoneIcon({ size = 24, color, className, style }: IconProps) {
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
      data-icon="smartphone"
    >
      <path d="M17 1.01 7 1c-1.1 0-2 .9-2 2v18c0 1.1.9 2 2 2h10c1.1 0 2-.9 2-2V3c0-1.1-.9-1.99-2-1.99zM17 19H7V5h10v14z" />
    </svg>
  );
}
