import { useEffect, useRef, useState } from 'react';

/**
 * Shown for `visibleMs`, then `leaving` for `exitMs`, then `onDone` once. The timers start on
 * mount and stop on unmount.
 */
export function useTimedExit(visibleMs: number, exitMs: number, onDone: () => void): boolean {
  const [leaving, setLeaving] = useState(false);
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  }, [onDone]);
  useEffect(() => {
    const leave = setTimeout(() => setLeaving(true), visibleMs);
    const finish = setTimeout(() => done.current(), visibleMs + exitMs);
    return () => {
      clearTimeout(leave);
      clearTimeout(finish);
    };
  }, [visibleMs, exitMs]);
  return leaving;
}
