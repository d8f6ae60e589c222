/**
 * In place of the app's frame coalescing: the naive mode passes every change on at once and
 * draws it before returning, unmerged with later ones.
 */
import { useContainer, type NotifierProvider } from '@state_kit';
import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';

import * as app from '../../ravo/widgets/markdown/use_frame_coalesced';
import { renderMode } from './render_mode';

const naive = renderMode() === 'naive';

export function useFrameCoalesced<T>(value: T, enabled = true): T {
  return app.useFrameCoalesced(value, enabled && !naive);
}

function useEveryChange<S, R>(provider: NotifierProvider<any, S>, select: (state: S) => R): R {
  const container = useContainer();
  const [value, setValue] = useState(() => select(container.read(provider)));
  useEffect(
    () =>
      container.listen(
        provider,
        () => flushSync(() => setValue(select(container.read(provider)))),
        {
          fireImmediately: true,
        },
      ),
    [container, provider, select],
  );
  return value;
}

export const useFrameWatch: typeof app.useFrameWatch = naive ? useEveryChange : app.useFrameWatch;
