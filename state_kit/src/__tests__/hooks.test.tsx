import { act, render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import {
  notifierProvider,
  notifierProviderFamily,
  ProviderContainer,
  ProviderScope,
  StateNotifier,
  useNotifier,
  useWatch,
  type NotifierProvider,
} from '../index';

interface Page {
  title: string;
  content: string;
}

class PageNotifier extends StateNotifier<Page> {
  static created: PageNotifier[] = [];
  constructor(title = 'draft') {
    super({ title, content: '' });
    PageNotifier.created.push(this);
  }
  append(text: string): void {
    this.state = { ...this.state, content: this.state.content + text };
  }
  rename(title: string): void {
    this.state = { ...this.state, title };
  }
}

type PageProvider = NotifierProvider<PageNotifier, Page>;

function Content({ p }: { p: PageProvider }) {
  return <Text testID="content">{useWatch(p).content}</Text>;
}

const flushMicrotasks = () => act(async () => {});

let container: ProviderContainer;
beforeEach(() => {
  jest.useFakeTimers();
  PageNotifier.created = [];
  container = new ProviderContainer();
});
afterEach(() => {
  container.dispose();
  jest.useRealTimers();
});

const inScope = (children: ReactNode) => (
  <ProviderScope container={container}>{children}</ProviderScope>
);

describe('lifetimes through components', () => {
  const autoPage = () => notifierProvider(() => new PageNotifier(), { autoDispose: true });

  it('disposes an auto-dispose notifier when its last component unmounts, and a later watcher gets a fresh one', async () => {
    const p = autoPage();
    const first = render(inScope(<Content p={p} />));
    const notifier = container.readNotifier(p);
    act(() => notifier.append('hello'));
    expect(first.getByTestId('content').props.children).toBe('hello');

    first.unmount();
    await flushMicrotasks();
    expect(notifier.mounted).toBe(false);
    expect(container.exists(p)).toBe(false);

    const second = render(inScope(<Content p={p} />));
    expect(second.getByTestId('content').props.children).toBe('');
    expect(PageNotifier.created).toHaveLength(2);
  });

  it('keeps the notifier when one screen unmounts and another mounts in the same tick', async () => {
    const p = autoPage();
    const view = render(inScope(<Content key="a" p={p} />));
    act(() => container.readNotifier(p).append('kept'));
    view.rerender(inScope(<Content key="b" p={p} />));
    await flushMicrotasks();
    expect(view.getByTestId('content').props.children).toBe('kept');
    expect(PageNotifier.created).toHaveLength(1);
    expect(PageNotifier.created[0].mounted).toBe(true);
  });

  it('keeps a provider that is not auto-dispose after its components unmount', async () => {
    const p = notifierProvider(() => new PageNotifier());
    render(inScope(<Content p={p} />)).unmount();
    await flushMicrotasks();
    expect(container.exists(p)).toBe(true);
    expect(PageNotifier.created[0].mounted).toBe(true);
  });

  it('useNotifier keeps the notifier alive without re-rendering on state changes', async () => {
    const p = autoPage();
    const rendered = jest.fn();
    function Actions() {
      rendered();
      useNotifier(p);
      return null;
    }
    const view = render(inScope(<Actions />));
    await flushMicrotasks();
    act(() => container.readNotifier(p).append('x'));
    expect(rendered).toHaveBeenCalledTimes(1);
    expect(PageNotifier.created[0].mounted).toBe(true);
    view.unmount();
    await flushMicrotasks();
    expect(PageNotifier.created[0].mounted).toBe(false);
  });

  it('shares one notifier between components whose keys are equal by value', async () => {
    const family = notifierProviderFamily(
      (_ref, key: { title: string }) => new PageNotifier(key.title),
      { autoDispose: true },
    );
    function Title({ title }: { title: string }) {
      return <Text>{useWatch(family({ title })).title}</Text>;
    }
    const view = render(
      inScope(
        <>
          <Title title="a" />
          <Title title="a" />
          <Title title="b" />
        </>,
      ),
    );
    await flushMicrotasks();
    expect(PageNotifier.created.map((n) => n.state.title)).toEqual(['a', 'b']);
    view.unmount();
    await flushMicrotasks();
    expect(PageNotifier.created.every((n) => !n.mounted)).toBe(true);
  });
});

describe('selective watching', () => {
  it('re-renders only the components whose selected field changed', () => {
    const p = notifierProvider(() => new PageNotifier());
    const rendered = jest.fn<void, [string]>();
    const renders = () => {
      const counts: Record<string, number> = { title: 0, content: 0, length: 0 };
      for (const [name] of rendered.mock.calls) counts[name] += 1;
      return counts;
    };
    function TitleView() {
      rendered('title');
      return <Text>{useWatch(p, (s) => s.title)}</Text>;
    }
    function ContentView() {
      rendered('content');
      return <Text>{useWatch(p, (s) => s.content)}</Text>;
    }
    function LengthView() {
      rendered('length');
      const words = useWatch(
        p,
        (s) => s.content.split(' ').filter(Boolean),
        (a, b) => a.length === b.length,
      );
      return <Text>{words.length}</Text>;
    }
    render(
      inScope(
        <>
          <TitleView />
          <ContentView />
          <LengthView />
        </>,
      ),
    );
    const notifier = container.readNotifier(p);
    act(() => notifier.append('one'));
    act(() => notifier.append('s'));
    expect(renders()).toEqual({ title: 1, content: 3, length: 2 });
    act(() => notifier.rename('new'));
    expect(renders()).toEqual({ title: 2, content: 3, length: 2 });
  });
});
