// Browser features jsdom lacks and that the overlay and drag code read; import from component tests.

if (typeof Element !== 'undefined') {
  Element.prototype.setPointerCapture ??= function setPointerCapture() {};
  Element.prototype.releasePointerCapture ??= function releasePointerCapture() {};
  Element.prototype.hasPointerCapture ??= function hasPointerCapture() {
    return false;
  };
}

if (typeof HTMLCanvasElement !== 'undefined' && !Object.hasOwn(HTMLCanvasElement.prototype, '__quietCanvas')) {
  // jsdom has no 2D context and logs each call; painters skip a canvas without one.
  Object.defineProperty(HTMLCanvasElement.prototype, '__quietCanvas', { value: true });
  HTMLCanvasElement.prototype.getContext = function getContext() {
    return null;
  } as typeof HTMLCanvasElement.prototype.getContext;
}

if (typeof CSSStyleDeclaration !== 'undefined' && !('mozTransform' in CSSStyleDeclaration.prototype)) {
  // vaul reads the computed transform, which jsdom leaves empty, and falls back to mozTransform.
  Object.defineProperty(CSSStyleDeclaration.prototype, 'mozTransform', {
    configurable: true,
    get: () => 'none',
  });
}

export type MediaQueryStub = { matches: boolean; set(matches: boolean): void };

/** Installs window.matchMedia answering every query with one switchable value. */
export function stubMatchMedia(initial = false): MediaQueryStub {
  const listeners = new Set<(e: MediaQueryListEvent) => void>();
  const stub = {
    matches: initial,
    set(matches: boolean) {
      stub.matches = matches;
      for (const listener of [...listeners]) listener({ matches } as MediaQueryListEvent);
    },
  };
  window.matchMedia = (query: string) =>
    ({
      get matches() {
        return stub.matches;
      },
      media: query,
      onchange: null,
      addEventListener: (_: string, fn: (e: MediaQueryListEvent) => void) => listeners.add(fn),
      removeEventListener: (_: string, fn: (e: MediaQueryListEvent) => void) => listeners.delete(fn),
      addListener: (fn: (e: MediaQueryListEvent) => void) => listeners.add(fn),
      removeListener: (fn: (e: MediaQueryListEvent) => void) => listeners.delete(fn),
      dispatchEvent: () => true,
    }) as unknown as MediaQueryList;
  return stub;
}
