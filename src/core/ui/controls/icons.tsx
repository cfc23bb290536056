import type { ComponentType, CSSProperties } from 'react';

export interface IconProps {
  /** Edge of the square, in px. Default 24. */
  size?: number;
  /** Fill colour. Default: the current text colour. */
  color?: string;
  className?: string;
  style?: CSSProperties;
}

function makeIcon(name: string, path: string) {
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
        <path d={path} />
      </svg>
    );
  }
  Icon.displayName = name;
  return Icon;
}

export type IconComponent = ComponentType<IconProps>;

export const ChevronRightIcon = makeIcon('chevron_right', 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z');
export const KeyboardArrowUpIcon = makeIcon(
  'keyboard_arrow_up',
  'M7.41 15.41 12 10.83l4.59 4.58L18 14l-6-6-6 6z',
);
export const CheckIcon = makeIcon('check', 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z');
export const ErrorOutlineIcon = makeIcon(
  'error_outline',
  'M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z',
);
export const CheckCircleIcon = makeIcon(
  'check_circle',
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z',
);
export const WarningAmberIcon = makeIcon(
  'warning',
  'M12 5.99 19.53 19H4.47L12 5.99M12 2 1 21h22L12 2zm1 14h-2v2h2v-2zm0-6h-2v4h2v-4z',
);
export const ImageOutlinedIcon = makeIcon(
  'image_outlined',
  'M19 5v14H5V5h14m0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm-4.86 8.86-3 3.87L9 13.14 6 17h12l-3.86-5.14z',
);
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
