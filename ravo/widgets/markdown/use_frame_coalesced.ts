import { useContainer, type NotifierProvider } from '@state_kit';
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

/**
 * A selected value of `provider`, read outside React and passed on at most once per animation
 * frame while `coalesce` holds (at once otherwise): a component that shows a fast-changing field
 * re-renders once per frame, not once per change.
 */
export function useFrameWatch<S, R>(
  provider: NotifierProvider<any, S>,
  select: (state: S) => R,
  coalesce: boolean,
): R {
  const container = useContainer();
  const [value, setValue] = useState(() => select(container.read(provider)));
  const coalesceRef = useRef(coalesce);
  useEffect(() => {
    coalesceRef.current = coalesce;
  }, [coalesce]);

  useEffect(() => {
    let frame: number | null = null;
    const commit = () => setValue(select(container.read(provider)));
    const stop = container.listen(
      provider,
      () => {
        if (!coalesceRef.current) {
          if (frame !== null) cancelAnimationFrame(frame);
          frame = null;
          commit();
          return;
        }
        if (frame !== null) return;
        frame = requestAnimationFrame(() => {
          frame = null;
          commit();
        });
      },
      { fireImmediately: true },
    );
    return () => {
      stop();
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [container, provider, select]);

  return value;
}
