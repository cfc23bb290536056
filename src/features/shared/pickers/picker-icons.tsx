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
