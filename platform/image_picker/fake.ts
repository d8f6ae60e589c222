import type {
  DecodedPicture,
  ImagePicker,
  PickedImage,
  PickedImageFile,
  PickImageOptions,
} from './types';

/** The Base64 text of a JPEG file's first bytes. */
const FAKE_JPEG_BASE64 = '/9j/4AAQSkZJRgABAQ==';

type Answer = PickedImageFile | null | Error;
type ManyAnswer = PickedImageFile[] | Error;

/**
 * A picker for tests: `camera`, `library` and `libraryMany` queue the answers of the next calls
 * (a picture or a list of pictures, none or an empty list for a cancel, an error to fail); calls
 * are recorded. `base64Of` gives each picture's Base64 text, by default the start of a JPEG file.
 * `decodedSize` gives the size a picture decodes to, by default its own scaled down to the longest
 * side asked for (an error fails that decoding); a decoded picture is written to
 * "<address>.q<quality>.jpg" (`writeFails` makes writing it fail).
 */
export class FakeImagePicker implements ImagePicker {
  readonly calls: {
    source: 'camera' | 'library' | 'libraryMany' | 'base64' | 'decode' | 'write';
    uri?: string;
    quality?: number;
    maxLongSide?: number;
  }[] = [];
  private readonly cameraAnswers: Answer[] = [];
  private readonly libraryAnswers: Answer[] = [];
  private readonly manyAnswers: ManyAnswer[] = [];
  base64Of: (uri: string) => string = () => FAKE_JPEG_BASE64;
  decodedSize: (picture: PickedImage, maxLongSide?: number) => PickedImage | Error = (
    picture,
    maxLongSide,
  ) => {
    const long = Math.max(picture.width, picture.height);
    const scale = maxLongSide !== undefined && long > maxLongSide ? maxLongSide / long : 1;
    return {
      uri: picture.uri,
      width: Math.round(picture.width * scale),
      height: Math.round(picture.height * scale),
    };
  };
  writeFails = false;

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

  async decodePicture(picture: PickedImage, maxLongSide?: number): Promise<DecodedPicture> {
    this.calls.push({ source: 'decode', uri: picture.uri, maxLongSide });
    const size = this.decodedSize(picture, maxLongSide);
    if (size instanceof Error) throw size;
    const { uri, width, height } = size;
    return {
      width,
      height,
      writeJpeg: async (quality) => {
        this.calls.push({ source: 'write', uri, quality });
        if (this.writeFails) throw new Error('cannot write');
        return { uri: `${uri}.q${quality}.jpg`, width, height };
      },
      release: () => {},
    };
  }

  private static next(answers: Answer[]): PickedImageFile | null {
    if (answers.length === 0) return null;
    const answer = answers.shift() as Answer;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
