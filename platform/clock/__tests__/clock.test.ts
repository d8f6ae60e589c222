import { monotonicNow } from '..';

const HOUR_MS = 3_600_000;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('monotonicNow', () => {
  it('moves with the fake timers, and not when the wall clock is set back or forward', () => {
    const start = monotonicNow();
    jest.setSystemTime(Date.now() - HOUR_MS);
    expect(monotonicNow()).toBe(start);
    jest.advanceTimersByTime(400);
    expect(monotonicNow() - start).toBe(400);
    jest.setSystemTime(Date.now() + 2 * HOUR_MS);
    expect(monotonicNow() - start).toBe(400);
  });

  it('without performance.now, adds up only the forward steps of the wall clock', () => {
    jest.replaceProperty(globalThis, 'performance', undefined as never);
    const readings = [monotonicNow()];
    jest.advanceTimersByTime(1000);
    readings.push(monotonicNow());
    jest.setSystemTime(Date.now() - HOUR_MS);
    readings.push(monotonicNow());
    jest.advanceTimersByTime(400);
    readings.push(monotonicNow());
    expect(readings.slice(1).map((r, i) => r - readings[i])).toEqual([1000, 0, 400]);
  });
});
