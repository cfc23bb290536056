/** Height of one line of a form input's text. */
export const FORM_LINE_HEIGHT = 16.2;

/** A form input is 34 high, or 56 with three lines. */
export function formInputHeight(lines: 1 | 3): number {
  return lines === 3 ? 56 : 34;
}

/** The vertical inner padding that fits `lines` lines into `height`, kept in 0 … 24. */
export function formInputVerticalPadding(height: number, lines: number): number {
  const padding = (height - lines * FORM_LINE_HEIGHT) / 2;
  if (!Number.isFinite(padding)) return 0;
  return Math.round(Math.min(24, Math.max(0, padding)) * 100) / 100;
}

const NON_TEXT_INPUTS = new Set(['checkbox', 'radio', 'button', 'submit', 'reset', 'file', 'range', 'color']);

/**
 * Takes the focus away from a text input or text area that holds it (closing the keyboard) before a
 * tap's own work; a focused button or box keeps its focus, so keyboard users are not thrown out.
 */
export function blurFocusedInput(): void {
  const active = document.activeElement;
  const typing =
    active instanceof HTMLTextAreaElement ||
    (active instanceof HTMLInputElement && !NON_TEXT_INPUTS.has(active.type)) ||
    (active instanceof HTMLElement && active.isContentEditable);
  if (typing) (active as HTMLElement).blur();
}
