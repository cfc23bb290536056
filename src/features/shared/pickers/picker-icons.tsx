/*
 * Supplies the pickers' icons: the first three hand a name and path data to makeIcon, while the
 * pencil is an inline SVG drawn with strokes.
 */
import { makeIcon } from '../../../core/ui/controls/icons';

export const CalendarIcon = makeIcon(
  'calendar_today',
  'M20 3h-1V1h-2v2H7V1H5v2H4c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm0 18H4V10h16v11zm0-13H4V5h16v3z',
);
export const EditIcon = makeIcon(
  'edit',
  'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z',
);
export const ChevronLeftIcon = makeIcon('chevron_left', 'M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z');

/** The outlined pencil of the order date filter's summary. */
export function PencilIcon() {
  // Strokes use currentColor, so the pencil follows the surrounding text colour; aria-hidden means
  // a button holding only this needs its own label.
  return (
    <svg
      width={22}
      height={22}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      aria-hidden="true"
    >
      <path d="M4 20h4L19 9l-4-4L4 16v4z" strokeLinejoin="round" />
      <path d="M13.5 6.5l4 4" />
    </svg>
  );
}
