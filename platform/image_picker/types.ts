/** A picture taken or picked, as a local file. */
export interface PickedImage {
  uri: string;
  width: number;
  height: number;
}

/** A picture taken or picked, with what the camera or the library tells of its file. */
export interface PickedImageFile extends PickedImage {
  /** The file's own name, where the library gives one (a browser pick always has one). */
  fileName?: string | null;
  /** The file's type ("image/jpeg", "image/heic", …), where known. */
  mimeType?: string | null;
  /** The file's length in bytes, where known. */
  fileSize?: number | null;
}

export interface PickImageOptions {
  /** JPEG quality of the picture, 0 to 100. */
  imageQuality?: number;
}

/** The camera and the photo library through the system's picker, and the pictures' bytes. */
export interface ImagePicker {
  /**
   * A new photo from the camera, or none when the user cancelled; with its file's name and type
   * where the camera gives them.
   */
  takePhoto(options?: PickImageOptions): Promise<PickedImageFile | null>;
  /**
   * One picture from the photo library, or none when the user cancelled; with its file's name and
   * type where the library gives them.
   */
  pickImage(options?: PickImageOptions): Promise<PickedImageFile | null>;
  /**
   * Several pictures from the photo library at once, at full quality and with no bound on their
   * number, in the order of choice; empty when the user cancelled.
   */
  pickImages(): Promise<PickedImageFile[]>;
  /**
   * The picture as a JPEG at the given quality (0 to 100), in standard Base64 (no line
   * breaks).
   */
  readJpegBase64(uri: string, quality: number): Promise<string>;
  /**
   * The picture decoded once, to be written as JPEG files. With `maxLongSide`, a picture whose
   * longer side is longer is scaled down, its sides in proportion, until that side is
   * `maxLongSide` pixels; its reported size only chooses the side to scale first. Fails when the
   * picture cannot be decoded.
   */
  decodePicture(picture: PickedImage, maxLongSide?: number): Promise<DecodedPicture>;
}

/** A decoded picture (see `ImagePicker.decodePicture`), at the size it was decoded to. */
export interface DecodedPicture {
  readonly width: number;
  readonly height: number;
  /** Writes it as a new JPEG file at the given quality (0 to 100). */
  writeJpeg(quality: number): Promise<PickedImage>;
  /** Frees the decoded pixels; nothing more can be written afterwards. */
  release(): void;
}
