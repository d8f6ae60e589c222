import type { AttributionArguments, AttributionChannel, AttributionMethod } from './types';

/** An attribution channel for tests: records every call; `fail` makes a method reject. */
export class FakeAttributionChannel implements AttributionChannel {
  readonly calls: { method: AttributionMethod; args?: AttributionArguments }[] = [];
  private readonly failures = new Map<AttributionMethod, unknown>();

  fail(method: AttributionMethod, error: unknown): this {
    this.failures.set(method, error);
    return this;
  }

  async invoke(method: AttributionMethod, args?: AttributionArguments): Promise<unknown> {
    this.calls.push(args === undefined ? { method } : { method, args: { ...args } });
    if (this.failures.has(method)) throw this.failures.get(method);
    return null;
  }
}
