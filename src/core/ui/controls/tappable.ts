import type { KeyboardEvent, MouseEvent } from 'react';

/**
 * Props that make a non-button element act as a button: focusable, activated by a click, Enter or
 * Space. Nothing when there is no handler, so the element does not react.
 */
export function tapProps(onTap: (() => void) | undefined) {
  if (!onTap) return {};
  return {
    role: 'button' as const,
    tabIndex: 0,
    onClick: (e: MouseEvent) => {
      e.stopPropagation();
      onTap();
    },
    onKeyDown: (e: KeyboardEvent) => {
      if (e.target !== e.currentTarget) return;
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        onTap();
      }
    },
  };
}
