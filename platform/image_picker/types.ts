/** A picture taken or picked, as a local file. */
export interface PickedImage {
  uri: string;
  width: number;
  height: number;
}

export interface PickImageOptions {
  /** JPEG quality of the picture, 0 to 100. */
  imageQuality?: number;
}

/** The camera and the photo library through the system's picker, and the pictures' bytes. */
export interface ImagePicker {
  /** A new photo from the camera, or none when the user cancelled. */
  takePhoto(options?: PickImageOptions): Promise<PickedImage | null>;
  /** One picture from the photo library, or none when the user cancelled. */
  pickImage(options?: PickImageOptions): Promise<PickedImage | null>;
  /**
   * The picture as a JPEG at the given quality (0 to 100), in standard Base64 (no line
   * breaks).
   */
  readJpegBase64(uri: string, quality: number): Promise<string>;
}
