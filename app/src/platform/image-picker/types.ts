/** A file the user picked (and the app may have shrunk), ready to upload. */
export interface PickedFile {
  blob: Blob;
  /** The file name sent with the upload, e.g. "photo.jpg". */
  name: string;
}

export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  source: ImageSource;
  /** Wider images are scaled down to this width (height follows); smaller ones keep their size. */
  maxWidth: number;
  /** JPEG quality on the 0 to 100 scale. */
  quality: number;
}

/** The chosen file is no picture this device can open (a HEIC on a browser without it, a PDF renamed .jpg). */
export class UnreadableImageError extends Error {
  constructor() {
    super('This photo could not be opened. Choose a JPEG or PNG photo.');
    this.name = 'UnreadableImageError';
  }
}

export interface ImagePicker {
  /**
   * One image, or undefined when the user cancels. A file that cannot be opened as a picture
   * rejects with UnreadableImageError; other rejections are the facility's own (a refused camera).
   */
  pickImage(options: PickImageOptions): Promise<PickedFile | undefined>;
}
