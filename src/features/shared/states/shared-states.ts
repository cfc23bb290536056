/*
 * Declares the named states behind the shared widgets and dialogs; it holds no behaviour of its
 * own. Where a state has data, a values function builds its starting object, and a members
 * function asks the builder it receives for keys, scroll positions, text fields or animations.
 * Widgets that need neither use plainScreenState with a name alone. Because values are functions,
 * each call yields a new object instead of one shared between instances.
 */
import { defineScreenState, plainScreenState } from '../../../core/screen-state';

export const discoverTabState = defineScreenState({
  name: 'discoverTab',
  values: () => ({}),
  // The const assertion makes sectionKeys a tuple of exactly four, so a section added or removed
  // must change this list as well.
  members: (s) => ({
    /** One per embedded section; pull-to-refresh reaches two of them to make them reload. */
    sectionKeys: [s.childKey(), s.childKey(), s.childKey(), s.childKey()] as const,
    list: s.scroll(),
  }),
});

export const designShowcasePanelState = plainScreenState('designShowcasePanel');

export const dateRangeDialogState = defineScreenState({
  name: 'dateRangeDialog',
  values: () => ({}),
  members: (s) => ({ form: s.formKey(), start: s.text(), end: s.text() }),
});

export const dateRangeSheetState = plainScreenState('dateRangeSheet');
export const caseMaterialsGalleryState = plainScreenState('caseMaterialsGallery');

export const seriesPagerState = defineScreenState({
  name: 'seriesPager',
  // The map is exposed as read-only, so lists are updated by putting a new map in its place, not
  // by adding to this one.
  values: () => ({ lists: new Map<string, readonly unknown[]>() as ReadonlyMap<string, readonly unknown[]> }),
  members: (s) => ({ pages: s.page() }),
});

export const chatInputBarState = plainScreenState('chatInputBar');

export const addressEditFormState = defineScreenState({
  name: 'addressEditForm',
  values: () => ({ province: '', city: '', district: '' }),
  members: (s) => ({ form: s.formKey() }),
});

export const sharedLabelPanelState = plainScreenState('sharedLabelPanel');
export const privateImageViewState = plainScreenState('privateImageView');

export type RegionLevel = 'province' | 'city' | 'district';

export const regionPickerState = defineScreenState({
  name: 'regionPicker',
  // The cast gives level the whole union as its type, so it can move on from "province" to "city"
  // and "district".
  values: () => ({ level: 'province' as RegionLevel }),
});

export const regionPickerListState = plainScreenState('regionPickerList');
export const regionPickerTabsState = plainScreenState('regionPickerTabs');
export const sharedCarouselState = plainScreenState('sharedCarousel');
export const regionPickerHeaderState = plainScreenState('regionPickerHeader');

export const sharedSegmentedControlState = defineScreenState({
  name: 'sharedSegmentedControl',
  /** −1: nothing chosen yet. */
  values: () => ({ selectedIndex: -1 }),
});

export const sharedAvatarState = plainScreenState('sharedAvatar');
export const payLaunchPanelState = plainScreenState('payLaunchPanel');
export const datePickerDialogState = plainScreenState('datePickerDialog');
export const videoConfirmState = plainScreenState('videoConfirm');

export const toastMessageState = defineScreenState({
  name: 'toastMessage',
  values: () => ({}),
  members: (s) => ({ slide: s.deferredAnimation('slide') }),
});
