/*
 * Supplies the icon components of the chain views and resolves a chain icon name to one of them.
 * Most are built here from a name and a path, while four of the mapped ones come from the shared
 * icon set. An action reaches its picture in two steps: chainEventIconName turns it into a name,
 * then chainIconComponent looks that name up in a fixed table.
 */
import {
  BoxIcon,
  CheckCircleOutlineIcon,
  makeIcon,
  TruckIcon,
  WarningAmberIcon,
  type IconComponent,
} from '../../../core/ui/controls/icons';
import type { ChainIconName } from './chain-values';

export const AppRegistrationIcon = makeIcon(
  'app_registration',
  'M19 3h-4.18C14.4 1.84 13.3 1 12 1c-1.3 0-2.4.84-2.82 2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm-7 0c.55 0 1 .45 1 1s-.45 1-1 1-1-.45-1-1 .45-1 1-1zm2 14H7v-2h7v2zm3-4H7v-2h10v2zm0-4H7V7h10v2z',
);
export const SwapHorizIcon = makeIcon(
  'swap_horiz',
  'M6.99 11 3 15l3.99 4v-3H14v-2H6.99v-3zM21 9l-3.99-4v3H10v2h7.01v3L21 9z',
);
export const OpenInNewIcon = makeIcon(
  'open_in_new',
  'M19 19H5V5h7V3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2v-7h-2v7zM14 3v2h3.59l-9.83 9.83 1.41 1.41L19 6.41V10h2V3h-7z',
);
export const UndoIcon = makeIcon(
  'undo',
  'M12.5 8c-2.65 0-5.05.99-6.9 2.6L2 7v9h9l-3.62-3.62c1.39-1.16 3.16-1.88 5.12-1.88 3.54 0 6.55 2.31 7.6 5.5l2.37-.78C21.08 11.03 17.15 8 12.5 8z',
);
export const NoteIcon = makeIcon(
  'note',
  'M19 5v9h-5v5H5V5h14m0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h10l6-6V5c0-1.1-.9-2-2-2zm-7 11H7v-2h5v2zm5-4H7V8h10v2z',
);
export const EmptyCircleIcon = makeIcon(
  'circle_outlined',
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z',
);
/**
 * This icon and those declared after it have no chain icon name, so chainIconComponent cannot
 * return them; views import them directly.
 */
export const InfoOutlineIcon = makeIcon(
  'info_outline',
  'M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z',
);
export const TimerIcon = makeIcon(
  'timer',
  'M15 1H9v2h6V1zm-4 13h2V8h-2v6zm8.03-6.61 1.42-1.42c-.43-.51-.9-.99-1.41-1.41l-1.42 1.42C16.07 4.74 14.12 4 12 4c-4.97 0-9 4.03-9 9s4.02 9 9 9 9-4.03 9-9c0-2.12-.74-4.07-1.97-5.61zM12 20c-3.87 0-7-3.13-7-7s3.13-7 7-7 7 3.13 7 7-3.13 7-7 7z',
);
export const MoreVertIcon = makeIcon(
  'more_vert',
  'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2z',
);
export const AddIcon = makeIcon('add', 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z');
export const PhotoLibraryIcon = makeIcon(
  'photo_library',
  'M22 16V4c0-1.1-.9-2-2-2H8c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2zm-11-4 2.03 2.71L16 11l4 5H8l3-4zM2 6v14c0 1.1.9 2 2 2h14v-2H4V6H2z',
);

/**
 * Typed by the whole name union, so a name added to ChainIconName does not compile until it has a
 * row here. That is why the lookup needs no fallback. Unknown actions are handled earlier:
 * "teleported" has already become emptyCircle when it gets here.
 */
const BY_NAME: Readonly<Record<ChainIconName, IconComponent>> = {
  appRegistration: AppRegistrationIcon,
  localShipping: TruckIcon,
  inventory: BoxIcon,
  swapHoriz: SwapHorizIcon,
  openInNew: OpenInNewIcon,
  warningAmber: WarningAmberIcon,
  checkCircleOutline: CheckCircleOutlineIcon,
  undo: UndoIcon,
  note: NoteIcon,
  emptyCircle: EmptyCircleIcon,
};

/** The icon component of a chain icon name. */
export const chainIconComponent = (name: ChainIconName): IconComponent => BY_NAME[name];
