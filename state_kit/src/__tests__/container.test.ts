import {
  getRootContainer,
  notifierProvider,
  notifierProviderFamily,
  provider,
  providerFamily,
  ProviderContainer,
  StateNotifier,
} from '../index';
import { RENDER_HOLD_MS } from '../container';

class CountNotifier extends StateNotifier<{ count: number }> {
  disposed = 0;
  constructor(start = 0) {
    super({ count: start });
  }
  increment(): void {
    this.state = { count: this.state.count + 1 };
  }
  dispose(): void {
    this.disposed += 1;
    super.dispose();
  }
}

const nextMicrotask = () => Promise.resolve();

let container: ProviderContainer;
beforeEach(() => {
  jest.useFakeTimers();
  container = new ProviderContainer();
});
afterEach(() => {
  container.dispose();
  jest.useRealTimers();
});

describe('ProviderContainer lifetimes', () => {
  it('keeps a provider for the whole run, through reads and listeners coming and going', async () => {
    const create = jest.fn(() => new CountNotifier());
    const counter = notifierProvider(create);
    const notifier = container.readNotifier(counter);
    notifier.increment();
    container.listen(counter, () => {})();
    await nextMicrotask();
    expect(container.readNotifier(counter)).toBe(notifier);
    expect(container.read(counter)).toEqual({ count: 1 });
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('disposes an auto-dispose value read by nobody on the next microtask', async () => {
    const counter = notifierProvider(() => new CountNotifier(), { autoDispose: true });
    const first = container.readNotifier(counter);
    expect(container.exists(counter)).toBe(true);
    await nextMicrotask();
    expect(container.exists(counter)).toBe(false);
    expect(first.mounted).toBe(false);
    expect(container.readNotifier(counter)).not.toBe(first);
  });

  it('disposes when the last listener goes, unless another arrives in the same tick', async () => {
    const counter = notifierProvider(() => new CountNotifier(), { autoDispose: true });
    const stopA = container.listen(counter, () => {});
    const notifier = container.readNotifier(counter);
    notifier.increment();
    stopA();
    const stopB = container.listen(counter, () => {});
    await nextMicrotask();
    expect(container.readNotifier(counter)).toBe(notifier);

    stopB();
    await nextMicrotask();
    expect(notifier.disposed).toBe(1);
    expect(container.read(counter)).toEqual({ count: 0 });
  });

  it('runs onDispose callbacks and keeps what a provider read alive as long as it lives', async () => {
    const closed: string[] = [];
    const socket = provider(
      (ref) => {
        ref.onDispose(() => closed.push('socket'));
        return { send: jest.fn() };
      },
      { autoDispose: true },
    );
    const page = notifierProvider(
      (ref) => {
        ref.read(socket);
        ref.onDispose(() => closed.push('page'));
        return new CountNotifier();
      },
      { autoDispose: true },
    );
    const stop = container.listen(page, () => {});
    await nextMicrotask();
    expect(container.exists(socket)).toBe(true);
    stop();
    await nextMicrotask();
    await nextMicrotask();
    expect(closed).toEqual(['page', 'socket']);
    expect(container.exists(socket)).toBe(false);
  });

  it('holds a value read while rendering until the component subscribes or the hold ends', async () => {
    const counter = notifierProvider(() => new CountNotifier(), { autoDispose: true });
    container._readInRender(counter, 'notifier');
    await nextMicrotask();
    expect(container.exists(counter)).toBe(true);
    jest.advanceTimersByTime(RENDER_HOLD_MS);
    await nextMicrotask();
    expect(container.exists(counter)).toBe(false);
  });

  it('invalidate disposes now and gives watchers a fresh value', () => {
    const counter = notifierProvider(() => new CountNotifier());
    const heard: number[] = [];
    container.listen(counter, (s) => heard.push(s.count));
    const old = container.readNotifier(counter);
    old.increment();
    container.invalidate(counter);
    expect(old.mounted).toBe(false);
    expect(container.readNotifier(counter)).not.toBe(old);
    expect(heard).toEqual([1, 0]);
  });

  it('dispose disposes everything, the later created first', () => {
    const order: string[] = [];
    const service = provider((ref) => {
      ref.onDispose(() => order.push('service'));
      return 1;
    });
    const counter = notifierProvider((ref) => {
      ref.read(service);
      ref.onDispose(() => order.push('counter'));
      return new CountNotifier();
    });
    const notifier = container.readNotifier(counter);
    container.dispose();
    expect(order).toEqual(['counter', 'service']);
    expect(notifier.mounted).toBe(false);
    expect(() => container.read(counter)).toThrow();
  });
});

describe('listen', () => {
  it('fires immediately when asked, then on each new state; a throwing listener does not stop others', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const counter = notifierProvider(() => new CountNotifier(5));
    const heard: [number, number | undefined][] = [];
    container.listen(counter, () => {
      throw new Error('bad listener');
    });
    container.listen(counter, (s, prev) => heard.push([s.count, prev?.count]), {
      fireImmediately: true,
    });
    container.readNotifier(counter).increment();
    expect(heard).toEqual([
      [5, undefined],
      [6, 5],
    ]);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('bad listener'));
    error.mockRestore();
  });
});

describe('families', () => {
  it.each([
    [{ a: 1, b: [1, 'x'] }, { b: [1, 'x'], a: 1 }, true],
    [{ a: 1 }, { a: 1, b: undefined }, true],
    ['1', '1', true],
    [{ a: 1 }, { a: 2 }, false],
    [{ a: 1 }, { a: '1' }, false],
    [[1, 2], [2, 1], false],
    [null, undefined, false],
    [{ a: null }, {}, false],
  ])('%j and %j give the same provider: %s', (a, b, same) => {
    const family = providerFamily((_ref, key: unknown) => ({ key }));
    expect(family(a) === family(b)).toBe(same);
  });

  it('shares one notifier between equal keys and drops an auto-dispose member when disposed', async () => {
    const family = notifierProviderFamily(
      (_ref, key: { start: number }) => new CountNotifier(key.start),
      { autoDispose: true },
    );
    const member = family({ start: 3 });
    const stop = container.listen(member, () => {});
    expect(container.readNotifier(family({ start: 3 }))).toBe(container.readNotifier(member));
    expect(container.read(family({ start: 4 }))).toEqual({ count: 4 });
    stop();
    await nextMicrotask();
    expect(family({ start: 3 })).not.toBe(member);
  });
});

describe('root container', () => {
  it('is readable outside components and before any render', () => {
    const config = provider(() => ({ base: 'http://127.0.0.1' }));
    expect(getRootContainer()).toBe(getRootContainer());
    expect(getRootContainer().read(config)).toBe(getRootContainer().read(config));
  });
});
