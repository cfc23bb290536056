import type { ComponentProps } from 'react';
import type * as Dialog from '@radix-ui/react-dialog';

/** The dialog layer's title and description, handed over when its code has loaded. */
export interface DialogParts {
  readonly Title: typeof Dialog.Title;
  readonly Description: typeof Dialog.Description;
}

let parts: DialogParts | undefined;

export function provideDialogParts(loaded: DialogParts): void {
  parts = loaded;
}

function loadedParts(): DialogParts {
  // Dialogs and sheets render only once the dialog layer is here, so their content finds it.
  if (!parts) throw new Error('a dialog title or description outside a dialog or sheet');
  return parts;
}

/** Names the open dialog or sheet for assistive technology. */
export function OverlayTitle(props: ComponentProps<typeof Dialog.Title>) {
  const { Title } = loadedParts();
  return <Title {...props} />;
}

/** Describes the open dialog or sheet for assistive technology. */
export function OverlayDescription(props: ComponentProps<typeof Dialog.Description>) {
  const { Description } = loadedParts();
  return <Description {...props} />;
}
