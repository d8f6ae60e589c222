/**
 * Waiting for real I/O in a test that fakes its timers but keeps `setImmediate`: one turn of the
 * event loop lets the socket frames and HTTP replies that have arrived be handled. A screen test
 * passes `act` as `run`, so that what each step renders is applied.
 */

/** One turn of the event loop. */
export const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

interface EventLoopOptions {
  /** How each step runs; as it is unless told (a screen test passes `act`). */
  run?: (step: () => Promise<void>) => Promise<unknown>;
  /** How many turns `until` takes at the most; 500 unless told. */
  turns?: number;
  /**
   * For `streamUntil`: the stream's clock step, how many steps at the most, and how many turns at
   * the most after each step.
   */
  stream?: { intervalMs: number; steps: number; turnsPerStep: number };
}

export interface EventLoop {
  /** `count` turns, whatever comes. */
  turns(count: number): Promise<void>;
  /** Turns until `check` holds; throws, naming `what`, when it still does not at the last turn. */
  until(check: () => boolean, what?: string): Promise<void>;
  /** Moves the clock a stream step at a time, turning after each, until `check` holds. */
  streamUntil(check: () => boolean, what?: string): Promise<void>;
}

export function eventLoop({
  run = (step) => step(),
  turns: limit = 500,
  stream,
}: EventLoopOptions = {}): EventLoop {
  const turn = () => run(nextTurn);
  const turnsWhile = async (count: number, going: () => boolean) => {
    for (let i = 0; i < count && going(); i++) await turn();
  };
  return {
    turns: (count) => turnsWhile(count, () => true),
    async until(check, what = 'condition') {
      const failure = new Error(`timed out waiting for ${what}`);
      await turnsWhile(limit, () => !check());
      if (!check()) throw failure;
    },
    async streamUntil(check, what = 'condition') {
      if (!stream) throw new Error('streamUntil needs the stream option');
      const failure = new Error(`timed out waiting for ${what}`);
      for (let i = 0; i < stream.steps && !check(); i++) {
        await run(async () => void jest.advanceTimersByTime(stream.intervalMs));
        await turnsWhile(stream.turnsPerStep, () => !check());
      }
      if (!check()) throw failure;
    },
  };
}

/** The event loop of a test without a screen: 500 turns at the most. */
export const { turns, until } = eventLoop();
