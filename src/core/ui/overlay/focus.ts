export function restoreFocus(target: Element | null) {
  if (target instanceof HTMLElement && target.isConnected) target.focus({ preventScroll: true });
}

/** Focus goes to the overlay itself, not its first button, so that no key press answers by accident. */
export function focusContent(e: Event) {
  e.preventDefault();
  (e.currentTarget as HTMLElement | null)?.focus({ preventScroll: true });
}
