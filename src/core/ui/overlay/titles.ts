import * as Dialog from '@radix-ui/react-dialog';

/** Names the open dialog or sheet for assistive technology. */
export const OverlayTitle = Dialog.Title;
/** Describes the open dialog or sheet for assistive technology. */
export const OverlayDescription = Dialog.Description;

