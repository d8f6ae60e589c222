import { usePreventRemove } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PathRouter, RouterView } from '..';
import type { RouterConfig } from '../path_router';
import { BrowserHistory, type HistoryWindow } from '../browser_history.web';
import { onSystemBack } from '../system_back.web';

// The browser's back button stands in for the system back that pages listen to.
jest.mock('../system_back', () => jest.requireActual('../system_back.web'));

interface Entry {
  state: unknown;
  url: string;
}

type Listener = (event: { state: unknown }) => void;

/** A browser's history: moves asked for by the page arrive when the test delivers them. */
class FakeBrowser implements HistoryWindow {
  private readonly listeners = new Set<Listener>();
  private readonly moves: number[] = [];
  readonly entries: Entry[];

  constructor(
    entries: Entry[],
    public index = entries.length - 1,
  ) {
    this.entries = entries;
  }

  get history(): HistoryWindow['history'] {
    return this;
  }

  get state(): unknown {
    return this.entries[this.index].state;
  }

  pushState(state: unknown, _unused: string, url: string): void {
    this.entries.splice(this.index + 1, Infinity, { state, url });
    this.index++;
  }

  replaceState(state: unknown, _unused: string, url: string): void {
    this.entries[this.index] = { state, url };
  }

  go(delta: number): void {
    this.moves.push(delta);
  }

  get location() {
    const url = this.entries[this.index].url;
    const query = url.indexOf('?');
    return query < 0
      ? { pathname: url, search: '' }
      : { pathname: url.slice(0, query), search: url.slice(query) };
  }

  addEventListener(_type: 'popstate', listener: Listener): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'popstate', listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Delivers the moves the page asked for, as the browser does a moment later. */
  deliver(): void {
    while (this.moves.length > 0) this.move(this.moves.shift()!);
  }

  /** The user's back (-1) or forward (+1) button. */
  move(delta: number): void {
    this.index += delta;
    for (const listener of this.listeners) listener({ state: this.entries[this.index].state });
  }

  /** The addresses from the first entry to the current one. */
  get urls(): string[] {
    return this.entries.slice(0, this.index + 1).map((e) => e.url);
  }
}

let browser: FakeBrowser;
let loggedIn = false;

function Held() {
  usePreventRemove(true, () => {});
  return <Text>held</Text>;
}

const config: RouterConfig = {
  initialLocation: '/splash',
  homeLocation: '/',
  routes: [
    { path: '/splash', build: () => <Text>splash</Text> },
    { path: '/', build: () => <Text>home</Text> },
    { path: '/tool', build: () => <Text>tool</Text> },
    {
      path: '/open',
      build: (args) => <Text>{`open:${String(args.topic)}`}</Text>,
      addressArgs: ['topic'],
    },
    { path: '/needs', build: () => <Text>needs</Text>, addressArgs: null },
    { path: '/held', build: () => <Held /> },
    { path: '/secret', build: () => <Text>secret</Text> },
    { path: '/login', build: () => <Text>login</Text> },
  ],
  redirect: (location) => (location === '/secret' && !loggedIn ? '/login' : null),
  errorBuilder: (location) => <Text>{`页面不存在: ${location}`}</Text>,
};

/** Starts the app in `browser`, and lets the start-up page make way for the main page. */
async function start(entries: Entry[]): Promise<PathRouter> {
  browser = new FakeBrowser(entries);
  const router = new PathRouter(config);
  render(<RouterView router={router} />);
  await screen.findByText('splash');
  const history = new BrowserHistory(router, browser);
  act(() => void history.connect());
  act(() => browser.deliver());
  act(() => router.replace('/'));
  await screen.findByText('home', { includeHiddenElements: true });
  return router;
}

const locations = (router: PathRouter) => router.pages().map((p) => p.location);

beforeEach(() => {
  jest.useFakeTimers();
  loggedIn = false;
});
afterEach(() => jest.useRealTimers());

it('gives each page an entry, and the browser back pops the top page as the arrow does', async () => {
  const router = await start([{ state: null, url: '/' }]);
  act(() => void router.push('/open', { topic: '春 天' }));
  act(() => void router.push('/tool'));
  await screen.findByText('tool');
  expect(browser.urls).toEqual(['/', '/open?topic=%E6%98%A5%20%E5%A4%A9', '/tool']);

  act(() => browser.move(-1));
  expect(await screen.findByText('open:春 天')).toBeTruthy();
  expect(locations(router)).toEqual(['/', '/open']);

  act(() => router.pop());
  act(() => browser.deliver());
  await screen.findByText('home');
  expect(browser.urls).toEqual(['/']);

  // Forward, to pages that have left the stack: back to the page on top, and nothing opens.
  act(() => browser.move(1));
  act(() => browser.deliver());
  act(() => browser.move(1));
  act(() => browser.deliver());
  await act(async () => {});
  expect(browser.urls).toEqual(['/']);
  expect(locations(router)).toEqual(['/']);
});

it('gives a page pushed directly the address below it, and restores the entry of a page that stays', async () => {
  const router = await start([{ state: null, url: '/' }]);
  act(() => void router.push('/held'));
  act(() => void router.pushPage(() => <Text>viewer</Text>, { name: 'viewer' }));
  await screen.findByText('viewer');
  expect(browser.urls).toEqual(['/', '/held', '/held']);

  act(() => browser.move(-1));
  act(() => browser.move(-1));
  expect(screen.getByText('held')).toBeTruthy();
  expect(browser.urls).toEqual(['/', '/held']);
  expect(locations(router)).toEqual(['/', '/held']);
});

it('lets a listener of the system back take one step back first, and keeps the page', async () => {
  const router = await start([{ state: null, url: '/' }]);
  act(() => void router.push('/tool'));
  await screen.findByText('tool');
  let overlayOpen = true;
  const stop = onSystemBack(() => {
    if (!overlayOpen) return false;
    overlayOpen = false;
    return true;
  });

  // The first back closes what the listener shows; the page and its entry stay.
  act(() => browser.move(-1));
  expect(overlayOpen).toBe(false);
  expect(locations(router)).toEqual(['/', '/tool']);
  expect(browser.urls).toEqual(['/', '/tool']);

  // The next back, which the listener lets through, pops the page.
  act(() => browser.move(-1));
  await screen.findByText('home');
  expect(locations(router)).toEqual(['/']);
  stop();
});

it.each([
  ['/open?topic=%E6%98%A5&other=1', ['/', '/open'], 'open:春'],
  ['/needs', ['/'], 'home'],
  ['/no/such/page', ['/', '/no/such/page'], '页面不存在: /no/such/page'],
  ['/splash', ['/'], 'home'],
])('a start at %s ends on %j', async (url, stack, text) => {
  const router = await start([{ state: null, url }]);
  expect(await screen.findByText(text)).toBeTruthy();
  expect(locations(router)).toEqual(stack);
  expect(browser.urls).toEqual(stack.length === 1 ? ['/'] : ['/', url.replace('&other=1', '')]);
});

it('opens an address that needs a login once the login has been made', async () => {
  const router = await start([{ state: null, url: '/secret' }]);
  await screen.findByText('login');
  expect(locations(router)).toEqual(['/', '/login']);
  loggedIn = true;
  await act(async () => router.pop());
  expect(await screen.findByText('secret')).toBeTruthy();
  expect(locations(router)).toEqual(['/', '/secret']);
});

it('starts a reload from the entry shown, taking over the entries of the run before', async () => {
  const earlier = (depth: number, reopen: string | null) => ({
    stackHistory: 1,
    run: 'earlier',
    depth,
    reopen,
  });
  const router = await start([
    { state: earlier(0, null), url: '/' },
    { state: earlier(1, '/open?topic=a'), url: '/open?topic=a' },
    { state: earlier(2, '/open?topic=a'), url: '/needs' },
  ]);
  await screen.findByText('open:a');
  expect(locations(router)).toEqual(['/', '/open']);
  expect(browser.entries.map((e) => e.url)).toEqual(['/', '/open?topic=a']);
});
