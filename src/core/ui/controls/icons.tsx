/*
 * Supplies the icons as React components that draw inline SVG. Most come from one factory, which
 * closes over a name and a path and runs once per icon when the module loads, so each component
 * keeps its identity between renders. They are filled with one colour, by default that of the
 * surrounding text, and hidden from assistive technology. The picture frame is written out
 * separately because it is stroked.
 */
import type { ComponentType, CSSProperties } from 'react';

export interface IconProps {
  /** Edge of the square, in px. Default 24. */
  size?: number;
  /** Fill colour. Default: the current text colour. */
  color?: string;
  className?: string;
  /**
   * Merged after the icon's own flex and display values, so it can override either of them.
   */
  style?: CSSProperties;
}

/** A Material-style 24 × 24 icon of one path. */
export function makeIcon(name: string, path: string) {
  function Icon({ size = 24, color, className, style }: IconProps) {
    // The icon is hidden from screen readers and cannot take focus, so a button that shows nothing
    // else needs an accessible name of its own.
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
        <path d={path} />
      </svg>
    );
  }
  // Without this, every icon would appear as "Icon" in React's developer tools.
  Icon.displayName = name;
  return Icon;
}

/**
 * Lets a component take an icon as a prop and choose size and colour itself, as StatePlaceholder
 * does with 56 px.
 */
export type IconComponent = ComponentType<IconProps>;

/**
 * Coordinates are in viewBox units, whatever the size: the tip lies at x 16, which at size 14 is
 * 16 × 14 / 24, about 9.3 px from the left.
 */
export const ChevronRightIcon = makeIcon('chevron_right', 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z');
export const KeyboardArrowUpIcon = makeIcon(
  'keyboard_arrow_up',
  'M7.41 15.41 12 10.83l4.59 4.58L18 14l-6-6-6 6z',
);
export const CheckIcon = makeIcon('check', 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z');
/**
 * The outer circle (radius 10) and the inner one (radius 8) run in opposite directions, so the
 * default fill rule leaves the inside open and a ring 2 units thick remains. Reversing one of them
 * would fill the disc.
 */
export const ErrorOutlineIcon = makeIcon(
  'error_outline',
  'M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z',
);
/**
 * The tick is a hole in the disc, cut by the same rule of opposite directions, so the background
 * shows through and no second colour is needed.
 */
export const CheckCircleIcon = makeIcon(
  'check_circle',
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z',
);
/**
 * Here the tick is filled and stands inside an open ring, so ring and tick share the icon's
 * colour.
 */
export const CheckCircleOutlineIcon = makeIcon(
  'check_circle_outline',
  'M16.59 7.58 10 14.17l-3.59-3.58L5 12l5 5 8-8zM12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z',
);
/**
 * The name given here, and not the constant's, ends up in data-icon: a selector has to look for
 * "warning". The same goes for others below, such as TruckIcon with "local_shipping".
 */
export const WarningAmberIcon = makeIcon(
  'warning',
  'M12 5.99 19.53 19H4.47L12 5.99M12 2 1 21h22L12 2zm1 14h-2v2h2v-2zm0-6h-2v4h2v-4z',
);
export const ImageOutlinedIcon = makeIcon(
  'image_outlined',
  'M19 5v14H5V5h14m0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm-4.86 8.86-3 3.87L9 13.14 6 17h12l-3.86-5.14z',
);

/** A stroked picture frame where a product has no picture. */
export function PictureOutlineIcon({ size, testId }: { readonly size: number; readonly testId?: string }) {
  // The stroke width is in viewBox units and grows with the icon: 1.6 becomes 3.2 px at size 48.
  // There is no data-icon here, so tests find it through testId.
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" data-testid={testId}>
      <rect x="3" y="5" width="18" height="14" rx="2" fill="none" stroke="currentColor" strokeWidth="1.6" />
      <path d="M3 16l5-5 4 4 3-3 6 6" fill="none" stroke="currentColor" strokeWidth="1.6" />
    </svg>
  );
}
/** The "close" glyph (a cross). */
export const CloseIcon = makeIcon(
  'close',
  'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
);
/** A phone outline. */
export const SmartphoneIcon = makeIcon(
  'smartphone',
  'M17 1.01 7 1c-1.1 0-2 .9-2 2v18c0 1.1.9 2 2 2h10c1.1 0 2-.9 2-2V3c0-1.1-.9-1.99-2-1.99zM17 19H7V5h10v14z',
);
export const CopyIcon = makeIcon(
  'content_copy',
  'M16 1H4c-1.1 0-2 .9-2 2v14h2V3h12V1zm3 4H8c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h11c1.1 0 2-.9 2-2V7c0-1.1-.9-2-2-2zm0 16H8V7h11v14z',
);
/**
 * The triangle spans x 8 to 19, so its box is centred at 13.5 and not 12: in a centred icon it
 * sits 1.5 px to the right at the default size.
 */
export const PlayArrowIcon = makeIcon('play_arrow', 'M8 5v14l11-7z');
export const TruckIcon = makeIcon(
  'local_shipping',
  'M20 8h-3V4H3c-1.1 0-2 .9-2 2v11h2c0 1.66 1.34 3 3 3s3-1.34 3-3h6c0 1.66 1.34 3 3 3s3-1.34 3-3h2v-5l-3-4zm-.5 1.5 1.96 2.5H17V9.5h2.5zM6 18c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1zm2.22-3c-.55-.61-1.33-1-2.22-1s-1.67.39-2.22 1H3V6h12v9H8.22zM18 18c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1z',
);
export const BoxIcon = makeIcon(
  'inventory_2',
  'M20 2H4c-1 0-2 .9-2 2v3.01c0 .72.43 1.34 1 1.69V20c0 1.1 1.1 2 2 2h14c.9 0 2-.9 2-2V8.7c.57-.35 1-.97 1-1.69V4c0-1.1-1-2-2-2zm-1 18H5V9h14v11zm1-13H4V4h16v3zM9 12h6v2H9z',
);
export const CameraIcon = makeIcon(
  'photo_camera',
  'M14.12 4l1.83 2H20v12H4V6h4.05l1.83-2h4.24M15 2H9L7.17 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2h-3.17L15 2zm-3 7c1.65 0 3 1.35 3 3s-1.35 3-3 3-3-1.35-3-3 1.35-3 3-3m0-2c-2.76 0-5 2.24-5 5s2.24 5 5 5 5-2.24 5-5-2.24-5-5-5z',
);
export const BrokenImageIcon = makeIcon(
  'broken_image',
  'M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2zm-3 6.42 3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z',
);
/**
 * KeyboardArrowUpIcon mirrored about y 12, with the tip at y 16 instead of 8, so swapping the two
 * causes no sideways shift.
 */
export const KeyboardArrowDownIcon = makeIcon(
  'keyboard_arrow_down',
  'M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6 1.41-1.41z',
);
/**
 * Lens and plus are centred at 9.5, 9.5, up and left of the square's middle, which leaves room for
 * the handle.
 */
export const ZoomInIcon = makeIcon(
  'zoom_in',
  'M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14zm2.5-4h-2v2H9v-2H7V9h2V7h1v2h2v1z',
);
export const ShareOutlinedIcon = makeIcon(
  'share_outlined',
  'M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92s2.92-1.31 2.92-2.92c0-1.61-1.31-2.92-2.92-2.92zM18 4c.55 0 1 .45 1 1s-.45 1-1 1-1-.45-1-1 .45-1 1-1zM6 13c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1zm12 7.02c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1z',
);
