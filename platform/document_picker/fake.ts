import type { DocumentPicker, PickedDocument } from './types';

type Answer = PickedDocument | null | Error;

/**
 * A picker for tests: `answer` queues the results of the next picks (a file, none for a cancel,
 * an error to fail); with nothing queued a pick is cancelled. `calls` counts the picks.
 */
export class FakeDocumentPicker implements DocumentPicker {
  calls = 0;
  private readonly answers: Answer[] = [];

  answer(...answers: Answer[]): this {
    this.answers.push(...answers);
    return this;
  }

  async pickOne(): Promise<PickedDocument | null> {
    this.calls += 1;
    const next = this.answers.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}
