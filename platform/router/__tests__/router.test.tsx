import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { PathRouter, RouterView, type NavigatorKey } from '..';
import { PUSH_UNDER_WAY_MS } from '../router_view';
import { RedirectLoopError, RouteTable, type RouterConfig } from '../path_router';

function Page({ label }: { label: string }) {
  const [taps, setTaps] = useState(0);
  return (
    <Pressable onPress={() => setTaps(taps + 1)}>
      <Text>{`${label} ${taps}`}</Text>
    </Pressable>
  );
}

let loggedIn = false;

const config: RouterConfig = {
  initialLocation: '/start',
  routes: [
    { path: '/start', build: () => <Page label="start" /> },
    { path: '/open', build: (args) => <Page label={`open:${String(args.topic ?? '-')}`} /> },
    { path: '/secret', build: () => <Page label="secret" /> },
    { path: '/login', build: () => <Page label="login" /> },
    { path: '/a', build: () => <Page label="a" /> },
  ],
  redirect: (location) => {
    if (location === '/loop') return '/loop2';
    if (location === '/loop2') return '/loop';
    if (location === '/secret' && !loggedIn) return '/login';
    return null;
  },
  errorBuilder: (location) => <Text>{`页面不存在: ${location}`}</Text>,
  noPushOverSelf: ['/login'],
};

describe('RouteTable.resolve', () => {
  const table = new RouteTable(config);

  it.each([
    ['/open', 'route', '/open'],
    ['/secret', 'route', '/login'],
    ['/nowhere', 'error', '/nowhere'],
    ['/loop', 'error', '/loop'],
  ])('%s resolves to a %s at %s', (location, kind, at) => {
    const resolution = table.resolve(location, { topic: 't' });
    expect([resolution.kind, resolution.location]).toEqual([kind, at]);
  });

  it('keeps the arguments of a direct match and drops them on a redirect', () => {
    const direct = table.resolve('/open', { topic: 't' });
    const redirected = table.resolve('/secret', { topic: 't' });
    expect(direct.kind === 'route' && direct.args).toEqual({ topic: 't' });
    expect(redirected.kind === 'route' && redirected.args).toEqual({});
  });

  it('stops a chain of more than five redirects', () => {
    const chain = new RouteTable({
      ...config,
      redirect: (location) => {
        const n = Number(location.slice(2));
        return n < 9 ? `/r${n + 1}` : null;
      },
    });
    const five = chain.resolve('/r4'); // five redirects end at /r9, which no route matches
    expect(five).toEqual({ kind: 'error', location: '/r9' });
    const six = chain.resolve('/r3');
    expect(six.kind === 'error' && six.error).toBeInstanceOf(RedirectLoopError);
  });
});

describe('PathRouter', () => {
  function mount() {
    const key: NavigatorKey = { current: null };
    const router = new PathRouter({ ...config, navigatorKey: key });
    render(<RouterView router={router} />);
    return { router, key };
  }

  beforeEach(() => {
    loggedIn = false;
  });

  it('opens the first location and fills the navigator key', async () => {
    const { router, key } = mount();
    expect(await screen.findByText('start 0')).toBeTruthy();
    expect(key.current).toBe(router);
    expect(router.canPop()).toBe(false);
    expect(router.location).toBe('/start');
  });

  it('pushes with arguments, keeps the page below mounted with its state, and pops with a result', async () => {
    const { router } = mount();
    fireEvent.press(await screen.findByText('start 0'));
    let result: unknown = 'pending';
    act(() => {
      void router.push('/open', { topic: '春天' }).then((r) => (result = r));
    });
    expect(await screen.findByText('open:春天 0')).toBeTruthy();
    expect(router.canPop()).toBe(true);
    expect(screen.getByText('start 1', { includeHiddenElements: true })).toBeTruthy();
    await act(async () => router.pop('done'));
    expect(await screen.findByText('start 1')).toBeTruthy();
    expect(result).toBe('done');
  });

  it('sends a redirected push to its new target, and shows unknown paths on the error page', async () => {
    const { router } = mount();
    await screen.findByText('start 0');
    act(() => void router.push('/secret'));
    expect(await screen.findByText('login 0')).toBeTruthy();
    expect(router.location).toBe('/login');
    act(() => void router.push('/secret'));
    act(() => void router.push('/login'));
    await act(async () => router.pop());
    expect(await screen.findByText('start 0')).toBeTruthy();
    act(() => router.replace('/nowhere/at/all'));
    expect(await screen.findByText('页面不存在: /nowhere/at/all')).toBeTruthy();
  });

  it('replaces the top page, so nothing is left to pop', async () => {
    const { router } = mount();
    await screen.findByText('start 0');
    act(() => router.replace('/a'));
    expect(await screen.findByText('a 0')).toBeTruthy();
    expect(router.canPop()).toBe(false);
    act(() => router.pop());
    expect(screen.getByText('a 0')).toBeTruthy();
  });

  it('pushes a page directly, outside the table and its redirect', async () => {
    const { router } = mount();
    await screen.findByText('start 0');
    act(() => void router.pushPage(() => <Text>viewer</Text>, { name: 'viewer' }));
    expect(await screen.findByText('viewer')).toBeTruthy();
    expect(router.location).toBe('viewer');
  });
});

describe('a push under way', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function mount() {
    const router = new PathRouter(config);
    render(<RouterView router={router} />);
    return router;
  }

  const depth = (router: PathRouter) => router.navigation.getRootState()?.routes.length ?? 0;

  it('ignores a second push of the same location, which completes at once', async () => {
    const router = mount();
    await screen.findByText('start 0');
    let second: unknown = 'pending';
    act(() => {
      void router.push('/open', { topic: '一' });
      void router.push('/open', { topic: '一' }).then((result) => (second = result));
    });
    expect(await screen.findByText('open:一 0')).toBeTruthy();
    expect(depth(router)).toBe(2);
    await act(async () => {});
    expect(second).toBeUndefined();
  });

  it('lets other locations through, and the same one once the push has settled', async () => {
    const router = mount();
    await screen.findByText('start 0');
    act(() => {
      void router.push('/open');
      void router.push('/a');
    });
    expect(await screen.findByText('a 0')).toBeTruthy();
    expect(depth(router)).toBe(3);

    act(() => jest.advanceTimersByTime(PUSH_UNDER_WAY_MS - 1));
    act(() => void router.push('/a'));
    expect(depth(router)).toBe(3);
    act(() => jest.advanceTimersByTime(1));
    act(() => void router.push('/a'));
    expect(depth(router)).toBe(4);
  });

  it('ends when the stack moves on: a replace lets the same location be pushed again', async () => {
    const router = mount();
    await screen.findByText('start 0');
    act(() => void router.push('/open'));
    await screen.findByText('open:- 0');
    act(() => router.replace('/a'));
    await screen.findByText('a 0');
    act(() => void router.push('/open'));
    await screen.findByText('open:- 0');
    expect(depth(router)).toBe(3);
  });

  it('ends when its page has gone', async () => {
    const router = mount();
    await screen.findByText('start 0');
    act(() => void router.push('/open'));
    await screen.findByText('open:- 0');
    await act(async () => router.pop());
    await screen.findByText('start 0');
    act(() => void router.push('/open'));
    expect(depth(router)).toBe(2);
  });
});
