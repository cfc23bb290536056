/*
 * Builds icon components from single SVG path strings. The factory runs once per icon when the
 * module loads, so each exported constant stays the same component across renders; calling it
 * inside a render would make React remount the icon each time.
 */
import type { IconProps } from '../../../../core/ui/controls/icons';

/**
 * The name serves twice, as the component's display name and as the data-icon attribute that a
 * test can select by.
 */
function icon(name: string, d: string) {
  // The path is drawn on a 24 by 24 grid and scaled to the size. Without a color it takes the
  // surrounding text colour. The caller's style is spread last, so it can override flex and
  // display. The svg is hidden from assistive technology, so a button holding only an icon needs
  // its own label.
  function Icon({ size = 24, color, className, style }: IconProps) {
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
        data-icon={name}
      >
        <path d={d} />
      </svg>
    );
  }
  Icon.displayName = name;
  return Icon;
}

export const CopyIcon = icon(
  'content_copy',
  'M16 1H4c-1.1 0-2 .9-2 2v14h2V3h12V1zm3 4H8c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h11c1.1 0 2-.9 2-2V7c0-1.1-.9-2-2-2zm0 16H8V7h11v14z',
);
export const PlayArrowIcon = icon('play_arrow', 'M8 5v14l11-7z');
export const TruckIcon = icon(
  'local_shipping',
  'M20 8h-3V4H3c-1.1 0-2 .9-2 2v11h2c0 1.66 1.34 3 3 3s3-1.34 3-3h6c0 1.66 1.34 3 3 3s3-1.34 3-3h2v-5l-3-4zm-.5 1.5 1.96 2.5H17V9.5h2.5zM6 18c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1zm2.22-3c-.55-.61-1.33-1-2.22-1s-1.67.39-2.22 1H3V6h12v9H8.22zM18 18c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1z',
);
export const BoxIcon = icon(
  'inventory_2',
  'M20 2H4c-1 0-2 .9-2 2v3.01c0 .72.43 1.34 1 1.69V20c0 1.1 1.1 2 2 2h14c.9 0 2-.9 2-2V8.7c.57-.35 1-.97 1-1.69V4c0-1.1-1-2-2-2zm-1 18H5V9h14v11zm1-13H4V4h16v3zM9 12h6v2H9z',
);
export const CameraIcon = icon(
  'photo_camera',
  'M14.12 4l1.83 2H20v12H4V6h4.05l1.83-2h4.24M15 2H9L7.17 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2h-3.17L15 2zm-3 7c1.65 0 3 1.35 3 3s-1.35 3-3 3-3-1.35-3-3 1.35-3 3-3m0-2c-2.76 0-5 2.24-5 5s2.24 5 5 5 5-2.24 5-5-2.24-5-5-5z',
);
export const BrokenImageIcon = icon(
  'broken_image',
  'M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2zm-3 6.42 3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z',
);
export const ArrowDownIcon = icon(
  'keyboard_arrow_down',
  'M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6 1.41-1.41z',
);
