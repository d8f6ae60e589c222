import type { DeviceIdentifierChannel, DeviceIdentifierMethod } from './channel';

/** How a fake channel answers one method. */
export type FakeChannelAnswer =
  | { value: unknown }
  | { error: unknown }
  | { handler: (method: DeviceIdentifierMethod) => unknown };

/**
 * A channel for tests: records every invocation in `calls` and answers as scripted (by default
 * "" for both methods). A handler may return a value, a promise, or throw.
 */
export class FakeDeviceIdentifierChannel implements DeviceIdentifierChannel {
  readonly calls: DeviceIdentifierMethod[] = [];
  private readonly answers = new Map<DeviceIdentifierMethod, FakeChannelAnswer>();

  constructor(answers: Partial<Record<DeviceIdentifierMethod, FakeChannelAnswer>> = {}) {
    for (const [method, answer] of Object.entries(answers)) {
      this.answers.set(method as DeviceIdentifierMethod, answer);
    }
  }

  answer(method: DeviceIdentifierMethod, value: unknown): this {
    this.answers.set(method, { value });
    return this;
  }

  fail(method: DeviceIdentifierMethod, error: unknown): this {
    this.answers.set(method, { error });
    return this;
  }

  handle(
    method: DeviceIdentifierMethod,
    handler: (method: DeviceIdentifierMethod) => unknown,
  ): this {
    this.answers.set(method, { handler });
    return this;
  }

  /** How many times `method` was invoked. */
  count(method: DeviceIdentifierMethod): number {
    return this.calls.filter((call) => call === method).length;
  }

  async invoke(method: DeviceIdentifierMethod): Promise<unknown> {
    this.calls.push(method);
    const answer = this.answers.get(method) ?? { value: '' };
    if ('error' in answer) throw answer.error;
    if ('handler' in answer) return answer.handler(method);
    return answer.value;
  }
}
