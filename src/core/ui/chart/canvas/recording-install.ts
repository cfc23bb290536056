import { RecordingCanvas } from './recording-canvas';

const recordings = new WeakMap<HTMLCanvasElement, RecordingCanvas[]>();

/**
 * Makes every canvas of a jsdom test draw into a fresh RecordingCanvas on each paint; returns a
 * function that restores the original getContext.
 */
export function installRecordingCanvases(): () => void {
  const proto = HTMLCanvasElement.prototype;
  const original = Object.getOwnPropertyDescriptor(proto, 'getContext');
  Object.defineProperty(proto, 'getContext', {
    configurable: true,
    writable: true,
    value: function getContext(this: HTMLCanvasElement) {
      const list = recordings.get(this) ?? [];
      const ctx = new RecordingCanvas();
      list.push(ctx);
      recordings.set(this, list);
      return ctx;
    },
  });
  return () => {
    if (original) Object.defineProperty(proto, 'getContext', original);
  };
}

/** The paints of a canvas so far, oldest first. */
export function paintsOf(canvas: Element | null): RecordingCanvas[] {
  return (canvas instanceof HTMLCanvasElement && recordings.get(canvas)) || [];
}

/** The latest paint of a canvas. */
export function lastPaintOf(canvas: Element | null): RecordingCanvas | undefined {
  const list = paintsOf(canvas);
  return list[list.length - 1];
}
