import type { ImagePicker, PickedImage, PickImageOptions } from './types';

/** The Base64 text of a JPEG file's first bytes. */
export const FAKE_JPEG_BASE64 = '/9j/4AAQSkZJRgABAQ==';

type Answer = PickedImage | null | Error;

/**
 * A picker for tests: `camera` and `library` queue the answers of the next calls (a picture,
 * none for a cancel, an error to fail); calls are recorded. `base64Of` gives each picture's
 * Base64 text, by default the start of a JPEG file.
 */
export class FakeImagePicker implements ImagePicker {
  readonly calls: { source: 'camera' | 'library' | 'base64'; uri?: string; quality?: number }[] =
    [];
  private readonly cameraAnswers: Answer[] = [];
  private readonly libraryAnswers: Answer[] = [];
  base64Of: (uri: string) => string = () => FAKE_JPEG_BASE64;

  camera(...answers: Answer[]): this {
    this.cameraAnswers.push(...answers);
    return this;
  }

  library(...answers: Answer[]): this {
    this.libraryAnswers.push(...answers);
    return this;
  }

  async takePhoto(options: PickImageOptions = {}): Promise<PickedImage | null> {
    this.calls.push({ source: 'camera', quality: options.imageQuality });
    return FakeImagePicker.next(this.cameraAnswers);
  }

  async pickImage(options: PickImageOptions = {}): Promise<PickedImage | null> {
    this.calls.push({ source: 'library', quality: options.imageQuality });
    return FakeImagePicker.next(this.libraryAnswers);
  }

  async readJpegBase64(uri: string, quality: number): Promise<string> {
    this.calls.push({ source: 'base64', uri, quality });
    return this.base64Of(uri);
  }

  private static next(answers: Answer[]): PickedImage | null {
    if (answers.length === 0) return null;
    const answer = answers.shift() as Answer;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
