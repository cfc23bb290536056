/**
 * Draws a fixed 24-unit clock outline, scaled to `size` and stroked in `color`. It is hidden from
 * assistive technology, so its meaning has to come from nearby text.
 */
export interface ClockIconProps {
  size: number;
  color: string;
  testId?: string;
}

/** A clock face outline. */
export function ClockIcon({ size, color, testId }: ClockIconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth="2"
      strokeLinecap="round"
      aria-hidden="true"
      focusable="false"
      style={{ flex: 'none', display: 'block' }}
      data-testid={testId}
      data-icon="clock"
    >
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v5l3 2" />
    </svg>
  );
}
