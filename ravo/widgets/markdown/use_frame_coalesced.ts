import { useEffect, useRef, useState } from 'react';

/**
 * `value`, passed on at most once per animation frame while `enabled`: however often it changes
 * within a frame, the component below sees only the latest value, on the next frame. While not
 * enabled (nothing is streaming) every value passes at once.
 */
export function useFrameCoalesced<T>(value: T, enabled = true): T {
  const [committed, setCommitted] = useState(value);
  const latest = useRef(value);
  const frame = useRef<number | null>(null);

  // While not coalescing, keep the committed value current, so that coalescing resumes from it.
  if (!enabled && !Object.is(committed, value)) setCommitted(value);

  useEffect(() => {
    latest.current = value;
    if (!enabled) {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
      return;
    }
    if (frame.current !== null) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      setCommitted(latest.current);
    });
  }, [value, enabled]);

  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
    },
    [],
  );

  return enabled ? committed : value;
}
