import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { keyboard } from '../../../core/platform/keyboard';
import { screenInsets } from '../../../core/platform/screen-insets';
import { followedMaxHeight, keyboardLift } from './grid-overlay';

export interface PanelHeightCapProps {
  readonly children: ReactNode;
  /** The cap before the first measurement. */
  readonly initialMaxHeight?: number;
}

/**
 * Keeps an open panel within the room below its top: measured after every
 * frame, the cap follows the room (160 at least) once it moved by more than 6.
 */
export function PanelHeightCap({ children, initialMaxHeight }: PanelHeightCapProps) {
  const box = useRef<HTMLDivElement>(null);
  const [maxHeight, setMaxHeight] = useState(initialMaxHeight);
  const current = useRef(maxHeight);

  useEffect(() => {
    let frame = 0;
    const follow = () => {
      const el = box.current;
      if (el) {
        const next = followedMaxHeight(current.current, window.innerHeight, el.getBoundingClientRect().top);
        if (next !== undefined) {
          current.current = next;
          setMaxHeight(next);
        }
      }
      frame = requestAnimationFrame(follow);
    };
    frame = requestAnimationFrame(follow);
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <div
      ref={box}
      style={{ display: 'flex', flexDirection: 'column', maxHeight }}
      data-testid="panel-height-cap"
      data-max-height={maxHeight}
    >
      {children}
    </div>
  );
}

export interface KeyboardLiftProps {
  readonly enabled: boolean;
  readonly children: ReactNode;
}

/**
 * Moves its child up while the on-screen keyboard is shown, so that the
 * child's bottom stays 8 above the keyboard, never above the top inset.
 */
export function KeyboardLift({ enabled, children }: KeyboardLiftProps) {
  const box = useRef<HTMLDivElement>(null);
  const [lift, setLift] = useState(0);
  const [, setEpoch] = useState(0);
  useEffect(() => keyboard().onChange(() => setEpoch((n) => n + 1)), []);
  const k = keyboard().height();
  const up = enabled && k > 0;

  // After the frame of every redraw: with the keyboard up the lift is measured again, else it goes back to 0.
  useLayoutEffect(() => {
    if (!up && lift === 0) return;
    const frame = requestAnimationFrame(() => {
      if (!up) {
        setLift((l) => (l === 0 ? l : 0));
        return;
      }
      const el = box.current;
      if (!el) return;
      const r = el.getBoundingClientRect();
      const next = keyboardLift({
        panelTop: r.top,
        currentLift: lift,
        panelHeight: r.height,
        screenHeight: window.innerHeight,
        keyboardHeight: k,
        topInset: screenInsets().top(),
      });
      if (next !== undefined) setLift(next);
    });
    return () => cancelAnimationFrame(frame);
  });

  return (
    <div
      ref={box}
      style={{
        minHeight: 0,
        overflowY: 'auto',
        transform: up && lift !== 0 ? `translateY(${-lift}px)` : undefined,
      }}
      data-testid="keyboard-lift"
      data-lift={up ? lift : 0}
    >
      {children}
    </div>
  );
}
