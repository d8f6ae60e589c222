import type { CroppedImage, CropOptions, ImageCropper } from './types';

type Answer = CroppedImage | null | Error;

/**
 * A cropper for tests: records each call and answers with what was queued (`answer`), else with
 * the picture unchanged. An `Error` in the queue makes that call fail.
 */
export class FakeImageCropper implements ImageCropper {
  readonly calls: { uri: string; options: CropOptions }[] = [];
  private readonly answers: Answer[] = [];

  answer(...answers: Answer[]): this {
    this.answers.push(...answers);
    return this;
  }

  async cropImage(uri: string, options: CropOptions = {}): Promise<CroppedImage | null> {
    this.calls.push({ uri, options });
    if (this.answers.length === 0) return { uri };
    const next = this.answers.shift() as Answer;
    if (next instanceof Error) throw next;
    return next;
  }
}
