import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { Pressable, Text } from 'react-native';

import { PathRouter, RouterView } from '@platform/router';
import type { RouterConfig } from '@platform/router/path_router';

import {
  APP_ERROR_TEXT,
  APP_ERROR_TITLE,
  AppErrorBoundary,
  BACK_TO_HOME_TEXT,
  BACK_TO_PREVIOUS_TEXT,
  ErrorBoundary,
} from '../error_boundary';

function Boom(): never {
  throw new RangeError('Maximum call stack size exceeded');
}

/** A page that fails once "坏" is tapped. */
function FailsLater({ label }: { label: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <Boom />;
  return (
    <Pressable onPress={() => setFailed(true)}>
      <Text>{`${label} 坏`}</Text>
    </Pressable>
  );
}

const config: RouterConfig = {
  initialLocation: '/',
  routes: [
    { path: '/', build: () => <FailsLater label="首页" /> },
    { path: '/a', build: (args) => <Text>{`A 页 ${String(args.n ?? '-')}`}</Text> },
    { path: '/boom', build: () => <Boom /> },
    { path: '/later', build: () => <FailsLater label="后来" /> },
  ],
  errorBuilder: (location) => <Text>{`页面不存在: ${location}`}</Text>,
};

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

async function mount() {
  const router = new PathRouter(config);
  render(
    <AppErrorBoundary router={router} homePath="/">
      <RouterView router={router} />
    </AppErrorBoundary>,
  );
  await screen.findByText('首页 坏');
  return router;
}

async function push(router: PathRouter, path: string, args?: Record<string, unknown>) {
  await act(async () => {
    void router.push(path, args);
  });
}

describe('AppErrorBoundary', () => {
  it('says what happened when a page fails as it opens, and goes back to its opener', async () => {
    const router = await mount();
    await push(router, '/a', { n: 7 });
    await push(router, '/boom');
    expect(screen.getByText(APP_ERROR_TITLE)).toBeTruthy();
    expect(screen.getByText(APP_ERROR_TEXT)).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByText(BACK_TO_PREVIOUS_TEXT)));
    // The page it was opened from, with its arguments, and the pages below it.
    expect(await screen.findByText('A 页 7')).toBeTruthy();
    expect(router.location).toBe('/a');
    await act(async () => router.pop());
    expect(await screen.findByText('首页 坏')).toBeTruthy();
    expect(router.canPop()).toBe(false);
  });

  it('goes back to the page below one that fails while it is shown', async () => {
    const router = await mount();
    await push(router, '/a', { n: 1 });
    await push(router, '/later');
    await act(async () => fireEvent.press(await screen.findByText('后来 坏')));
    expect(screen.getByText(APP_ERROR_TITLE)).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByText(BACK_TO_PREVIOUS_TEXT)));
    expect(await screen.findByText('A 页 1')).toBeTruthy();
    expect(router.location).toBe('/a');
  });

  it('goes to the main page alone', async () => {
    const router = await mount();
    await push(router, '/a');
    await push(router, '/boom');
    await act(async () => fireEvent.press(screen.getByText(BACK_TO_HOME_TEXT)));
    expect(await screen.findByText('首页 坏')).toBeTruthy();
    expect(router.location).toBe('/');
    expect(router.canPop()).toBe(false);

    // It keeps catching after it has been used once.
    await push(router, '/boom');
    expect(screen.getByText(APP_ERROR_TITLE)).toBeTruthy();
  });

  it('offers only the main page when the main page itself fails', async () => {
    await mount();
    await act(async () => fireEvent.press(screen.getByText('首页 坏')));
    expect(screen.getByText(APP_ERROR_TITLE)).toBeTruthy();
    expect(screen.queryByText(BACK_TO_PREVIOUS_TEXT)).toBeNull();
    await act(async () => fireEvent.press(screen.getByText(BACK_TO_HOME_TEXT)));
    expect(await screen.findByText('首页 坏')).toBeTruthy();
  });
});

describe('ErrorBoundary', () => {
  it('shows the fallback for failed children and draws them again for a new key', () => {
    const onError = jest.fn();
    const boundary = (key: string, child: ReactElement) => (
      <ErrorBoundary
        what="测试"
        resetKey={key}
        onError={onError}
        fallback={(e) => <Text>{e.message}</Text>}
      >
        {child}
      </ErrorBoundary>
    );
    const { rerender } = render(boundary('a', <Boom />));
    expect(screen.getByText('Maximum call stack size exceeded')).toBeTruthy();
    expect(onError).toHaveBeenCalledWith(expect.any(RangeError));

    rerender(boundary('a', <Text>好了</Text>));
    expect(screen.queryByText('好了')).toBeNull();
    rerender(boundary('b', <Text>好了</Text>));
    expect(screen.getByText('好了')).toBeTruthy();
  });
});
