import type { ImagePicker, PickedImage, PickedImageFile, PickImageOptions } from './types';

/** The Base64 text of a JPEG file's first bytes. */
const FAKE_JPEG_BASE64 = '/9j/4AAQSkZJRgABAQ==';

type Answer = PickedImageFile | null | Error;
type ManyAnswer = PickedImageFile[] | Error;

/**
 * A picker for tests: `camera`, `library` and `libraryMany` queue the answers of the next calls
 * (a picture or a list of pictures, none or an empty list for a cancel, an error to fail); calls
 * are recorded. `base64Of` gives each picture's Base64 text, by default the start of a JPEG file;
 * `reencodeOf` gives each re-encoded picture, by default a ".jpg" file beside it (an error fails
 * that re-encoding).
 */
export class FakeImagePicker implements ImagePicker {
  readonly calls: {
    source: 'camera' | 'library' | 'libraryMany' | 'base64' | 'reencode';
    uri?: string;
    quality?: number;
  }[] = [];
  private readonly cameraAnswers: Answer[] = [];
  private readonly libraryAnswers: Answer[] = [];
  private readonly manyAnswers: ManyAnswer[] = [];
  base64Of: (uri: string) => string = () => FAKE_JPEG_BASE64;
  reencodeOf: (uri: string) => PickedImage | Error = (uri) => ({
    uri: `${uri}.reencoded.jpg`,
    width: 1,
    height: 1,
  });

  camera(...answers: Answer[]): this {
    this.cameraAnswers.push(...answers);
    return this;
  }

  library(...answers: Answer[]): this {
    this.libraryAnswers.push(...answers);
    return this;
  }

  libraryMany(...answers: ManyAnswer[]): this {
    this.manyAnswers.push(...answers);
    return this;
  }

  async takePhoto(options: PickImageOptions = {}): Promise<PickedImageFile | null> {
    this.calls.push({ source: 'camera', quality: options.imageQuality });
    return FakeImagePicker.next(this.cameraAnswers);
  }

  async pickImage(options: PickImageOptions = {}): Promise<PickedImageFile | null> {
    this.calls.push({ source: 'library', quality: options.imageQuality });
    return FakeImagePicker.next(this.libraryAnswers);
  }

  async pickImages(): Promise<PickedImageFile[]> {
    this.calls.push({ source: 'libraryMany' });
    const answer = this.manyAnswers.shift() ?? [];
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async readJpegBase64(uri: string, quality: number): Promise<string> {
    this.calls.push({ source: 'base64', uri, quality });
    return this.base64Of(uri);
  }

  async reencodeJpeg(uri: string, quality: number): Promise<PickedImage> {
    this.calls.push({ source: 'reencode', uri, quality });
    const answer = this.reencodeOf(uri);
    if (answer instanceof Error) throw answer;
    return answer;
  }

  private static next(answers: Answer[]): PickedImageFile | null {
    if (answers.length === 0) return null;
    const answer = answers.shift() as Answer;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
