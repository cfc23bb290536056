/*
 * Builds the drawn icons of the notification centre and picks one by kind. Each icon is a
 * component made once at module load from a name and one path string. Two tables then map the
 * kinds of list rows and the kinds of empty states to those components, and two small views look
 * their kind up and render the result. The bell and the megaphone appear in both tables, so a
 * change to either drawing shows in rows and empty states alike.
 */
import type { ComponentType } from 'react';
import { BoxIcon, makeIcon, TruckIcon, type IconProps } from '../../../core/ui/controls/icons';
import type { NoticeRowIcon } from '../notices/notice-labels';

/**
 * The first argument is more than a label: the notice list test finds the pin by
 * `data-icon="vertical_align_top"`, the name given to it below. Rename an icon together with
 * whatever selects it.
 */
const BellIcon = makeIcon(
  'notifications',
  'M12 22c1.1 0 2-.9 2-2h-4c0 1.1.89 2 2 2zm6-6v-5c0-3.07-1.64-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2z',
);
const ReceiptIcon = makeIcon(
  'receipt',
  'M18 17H6v-2h12v2zm0-4H6v-2h12v2zm0-4H6V7h12v2zM3 22l1.5-1.5L6 22l1.5-1.5L9 22l1.5-1.5L12 22l1.5-1.5L15 22l1.5-1.5L18 22l1.5-1.5L21 22V2l-1.5 1.5L18 2l-1.5 1.5L15 2l-1.5 1.5L12 2l-1.5 1.5L9 2 7.5 3.5 6 2 4.5 3.5 3 2v20z',
);
const GearIcon = makeIcon(
  'settings',
  'M19.14 12.94c.04-.3.06-.61.06-.94 0-.32-.02-.64-.07-.94l2.03-1.58c.18-.14.23-.41.12-.61l-1.92-3.32c-.12-.22-.37-.29-.59-.22l-2.39.96c-.5-.38-1.03-.7-1.62-.94l-.36-2.54c-.04-.24-.24-.41-.48-.41h-3.84c-.24 0-.43.17-.47.41l-.36 2.54c-.59.24-1.13.57-1.62.94l-2.39-.96c-.22-.08-.47 0-.59.22L2.74 8.87c-.12.21-.08.47.12.61l2.03 1.58c-.05.3-.09.63-.09.94s.02.64.07.94l-2.03 1.58c-.18.14-.23.41-.12.61l1.92 3.32c.12.22.37.29.59.22l2.39-.96c.5.38 1.03.7 1.62.94l.36 2.54c.05.24.24.41.48.41h3.84c.24 0 .44-.17.47-.41l.36-2.54c.59-.24 1.13-.56 1.62-.94l2.39.96c.22.08.47 0 .59-.22l1.92-3.32c.12-.22.07-.47-.12-.61l-2.01-1.58zM12 15.6c-1.98 0-3.6-1.62-3.6-3.6s1.62-3.6 3.6-3.6 3.6 1.62 3.6 3.6-1.62 3.6-3.6 3.6z',
);
const MegaphoneIcon = makeIcon(
  'campaign',
  'M18 11v2h4v-2h-4zm-2 6.61c.96.71 2.21 1.65 3.2 2.39.4-.53.8-1.07 1.2-1.6-.99-.74-2.24-1.68-3.2-2.4-.4.54-.8 1.08-1.2 1.61zM20.4 5.6c-.4-.53-.8-1.07-1.2-1.6-.99.74-2.24 1.68-3.2 2.4.4.53.8 1.07 1.2 1.6.96-.72 2.21-1.65 3.2-2.4zM4 9c-1.1 0-2 .9-2 2v2c0 1.1.9 2 2 2h1v4h2v-4h1l5 3V6L8 9H4zm11.5 3c0-1.33-.58-2.53-1.5-3.35v6.69c.92-.81 1.5-2.01 1.5-3.34z',
);
const ChartIcon = makeIcon('show_chart', 'M3.5 18.49l6-6.01 4 4L22 6.92l-1.41-1.41-7.09 7.97-4-4L2 16.99z');
/** The pin of pinned notices: a bar over an arrow pointing up. */
export const PinTopIcon = makeIcon('vertical_align_top', 'M8 11h3v10h2V11h3l-4-4-4 4zM4 3v2h16V3H4z');

/** The drawn icon of each kind of notice row. */
export const NOTICE_ROW_ICONS: Record<NoticeRowIcon, ComponentType<IconProps>> = {
  bell: BellIcon,
  receipt: ReceiptIcon,
  truck: TruckIcon,
  gear: GearIcon,
  megaphone: MegaphoneIcon,
  parcel: BoxIcon,
  chart: ChartIcon,
};

/**
 * Rows draw at a fixed 20. There is no fallback, so a kind outside the union at run time would
 * give an undefined component, which React refuses to render.
 */
export function NoticeRowIconView({ kind }: { readonly kind: NoticeRowIcon }) {
  // The capital letter matters: JSX reads a lowercase tag as a DOM element name, not as a
  // variable.
  const Icon = NOTICE_ROW_ICONS[kind];
  return <Icon size={20} />;
}

const HeadsetIcon = makeIcon(
  'headset_mic',
  'M12 1c-4.97 0-9 4.03-9 9v7c0 1.66 1.34 3 3 3h3v-8H5v-2c0-3.87 3.13-7 7-7s7 3.13 7 7v2h-4v8h4v1h-7v2h6c1.66 0 3-1.34 3-3V10c0-4.97-4.03-9-9-9z',
);
const CheckBoxIcon = makeIcon(
  'check_box',
  'M19 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.11 0 2-.9 2-2V5c0-1.1-.89-2-2-2zm-9 14l-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z',
);
const GavelIcon = makeIcon(
  'gavel',
  'M1 21h12v2H1zM5.245 8.07l2.83-2.827 14.14 14.142-2.828 2.828zM12.317 1l5.657 5.656-2.83 2.83-5.654-5.66zM3.825 9.485l5.657 5.657-2.828 2.828-5.657-5.657z',
);
const HiddenIcon = makeIcon(
  'visibility_off',
  'M12 7c2.76 0 5 2.24 5 5 0 .65-.13 1.26-.36 1.83l2.92 2.92c1.51-1.26 2.7-2.89 3.43-4.75-1.73-4.39-6-7.5-11-7.5-1.4 0-2.74.25-3.98.7l2.16 2.16C10.74 7.13 11.35 7 12 7zM2 4.27l2.28 2.28.46.46C3.08 8.3 1.78 10.02 1 12c1.73 4.39 6 7.5 11 7.5 1.55 0 3.03-.3 4.38-.84l.42.42L19.73 22 21 20.73 3.27 3 2 4.27zM7.53 9.8l1.55 1.55c-.05.21-.08.43-.08.65 0 1.66 1.34 3 3 3 .22 0 .44-.03.65-.08l1.55 1.55c-.67.33-1.41.53-2.2.53-2.76 0-5-2.24-5-5 0-.79.2-1.53.53-2.2zm4.31-.78l3.15 3.15.02-.16c0-1.66-1.34-3-3-3l-.17.01z',
);

/** The icons of the centre's empty states. */
export type NoticeEmptyIcon = 'bell' | 'megaphone' | 'headset' | 'checklist' | 'rules' | 'hidden';

/**
 * Being a `Record` over the union, the table stops compiling when a kind is added without an icon.
 * Some keys differ from the drawing they choose: "checklist" shows the ticked box and "rules" the
 * gavel.
 */
const EMPTY_ICONS: Record<NoticeEmptyIcon, ComponentType<IconProps>> = {
  bell: BellIcon,
  megaphone: MegaphoneIcon,
  headset: HeadsetIcon,
  checklist: CheckBoxIcon,
  rules: GavelIcon,
  hidden: HiddenIcon,
};

/**
 * Unlike the row view, the caller sets the size here.
 */
export function NoticeEmptyIconView({
  kind,
  size,
}: {
  readonly kind: NoticeEmptyIcon;
  readonly size: number;
}) {
  const Icon = EMPTY_ICONS[kind];
  return <Icon size={size} />;
}
