/** The on-screen keyboard's height, from the visual viewport; 0 where there is none. */
export interface KeyboardMetrics {
  height(): number;
  /** Calls `fn` whenever the height may have changed; returns the stop. */
  onChange(fn: () => void): () => void;
}

export const webKeyboard: KeyboardMetrics = {
  height() {
    if (typeof window === 'undefined') return 0;
    const vv = window.visualViewport;
    if (!vv) return 0;
    return Math.max(0, window.innerHeight - vv.height - vv.offsetTop);
  },
  onChange(fn) {
    const vv = typeof window === 'undefined' ? null : window.visualViewport;
    if (!vv) return () => undefined;
    vv.addEventListener('resize', fn);
    vv.addEventListener('scroll', fn);
    return () => {
      vv.removeEventListener('resize', fn);
      vv.removeEventListener('scroll', fn);
    };
  },
};

let current: KeyboardMetrics = webKeyboard;

export function keyboard(): KeyboardMetrics {
  return current;
}

/** For tests. */
export function setKeyboard(next: KeyboardMetrics): void {
  current = next;
}
