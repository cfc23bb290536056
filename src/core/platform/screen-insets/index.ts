/** The screen's insets that the app's content keeps clear of. */
export interface ScreenInsets {
  /** The safe-area top inset (the status bar), in px. */
  top(): number;
}

/** Reads `env(safe-area-inset-top)` through a probe element; 0 in a plain browser. */
export const webScreenInsets: ScreenInsets = {
  top() {
    if (typeof document === 'undefined' || !document.body) return 0;
    const probe = document.createElement('div');
    probe.style.cssText = 'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top, 0px)';
    document.body.appendChild(probe);
    const top = parseFloat(getComputedStyle(probe).paddingTop) || 0;
    probe.remove();
    return top;
  },
};

let current: ScreenInsets = webScreenInsets;

export function screenInsets(): ScreenInsets {
  return current;
}

/** For tests. Returns the previous one. */
export function setScreenInsets(next: ScreenInsets): ScreenInsets {
  const prev = current;
  current = next;
  return prev;
}
