import { EventBus } from '../event_bus';

class FavoriteChanged {
  constructor(readonly targetId: string) {}
}
class OtherEvent {}

const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('EventBus', () => {
  it('delivers after the firing step, only events of the subscribed class', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(FavoriteChanged, (event) => seen.push(event.targetId));
    bus.fire(new OtherEvent());
    bus.fire(new FavoriteChanged('a1'));
    bus.fire({ targetId: 'plain object' });
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toEqual(['a1']);
  });

  it('delivers to every current subscriber; one cancelled before delivery hears nothing', async () => {
    const bus = new EventBus();
    const first = jest.fn();
    const second = jest.fn();
    const subscription = bus.on(FavoriteChanged, first);
    bus.on(FavoriteChanged, second);
    bus.fire(new FavoriteChanged('a'));
    subscription.cancel();
    bus.fire(new FavoriteChanged('b'));
    await flush();
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls.map(([e]) => e.targetId)).toEqual(['a', 'b']);
  });

  it('a subscriber added after the fire misses that event', async () => {
    const bus = new EventBus();
    bus.fire(new FavoriteChanged('early'));
    const late = jest.fn();
    bus.on(FavoriteChanged, late);
    await flush();
    expect(late).not.toHaveBeenCalled();
  });

  it('a throwing subscriber is logged and stops no other', async () => {
    const printed = jest.spyOn(console, 'error').mockImplementation(() => {});
    const bus = new EventBus();
    const after = jest.fn();
    bus.on(FavoriteChanged, () => {
      throw new Error('boom');
    });
    bus.on(FavoriteChanged, after);
    bus.fire(new FavoriteChanged('x'));
    await flush();
    expect(after).toHaveBeenCalledTimes(1);
    expect(printed.mock.calls[0][0]).toContain('boom');
    printed.mockRestore();
  });
});
