import { StateNotifier } from '../state_notifier';

interface Counter {
  count: number;
}

class CounterNotifier extends StateNotifier<Counter> {
  constructor() {
    super({ count: 0 });
  }
  increment(): void {
    this.state = { count: this.state.count + 1 };
  }
  replaceWithSame(): void {
    this.state = this.state;
  }
}

describe('StateNotifier', () => {
  it('tells listeners of each replacement with the previous state, and not of the same object', () => {
    const notifier = new CounterNotifier();
    const heard: [number, number][] = [];
    notifier.addListener((s, prev) => heard.push([s.count, prev.count]));
    notifier.increment();
    notifier.replaceWithSame();
    notifier.increment();
    expect(heard).toEqual([
      [1, 0],
      [2, 1],
    ]);
  });

  it('logs a listener that throws and still calls the others', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const notifier = new CounterNotifier();
    const later = jest.fn();
    notifier.addListener(() => {
      throw new Error('boom');
    });
    notifier.addListener(later);
    notifier.increment();
    expect(later).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('boom'));
    error.mockRestore();
  });

  it('removes a listener with the function addListener returned', () => {
    const notifier = new CounterNotifier();
    const listener = jest.fn();
    const remove = notifier.addListener(listener);
    remove();
    notifier.increment();
    expect(listener).not.toHaveBeenCalled();
  });

  it('ignores state set after dispose, drops listeners, and disposes once', () => {
    const notifier = new CounterNotifier();
    const listener = jest.fn();
    notifier.addListener(listener);
    notifier.dispose();
    notifier.dispose();
    expect(notifier.mounted).toBe(false);
    expect(() => notifier.increment()).not.toThrow();
    expect(notifier.state).toEqual({ count: 0 });
    const late = jest.fn();
    notifier.addListener(late)();
    expect(listener).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
  });
});
