/** How the crop screen looks and starts. */
export interface CropOptions {
  /** The crop screen's title. */
  title?: string;
  /** Background of the title bar. */
  toolbarColor?: string;
  /** Colour of the title and the controls on the title bar. */
  toolbarWidgetColor?: string;
  /** Whether the frame may take any aspect ratio; the start is given by `width` and `height`. */
  freeStyle?: boolean;
  /** Whether the bottom controls (aspect ratios, rotation, scale) are hidden. */
  hideBottomControls?: boolean;
  /** The picture's size: the frame starts at its ratio. */
  width?: number;
  height?: number;
  /** JPEG quality of the cropped picture, 0 to 100; the platform's own when not given. */
  quality?: number;
}

/** The cropped picture, a new local file. */
export interface CroppedImage {
  uri: string;
  width?: number;
  height?: number;
}

/** An interactive image cropper. */
export interface ImageCropper {
  /** The cropped picture, or none when the user cancelled; throws when cropping failed. */
  cropImage(uri: string, options?: CropOptions): Promise<CroppedImage | null>;
}
