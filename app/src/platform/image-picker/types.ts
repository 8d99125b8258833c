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

export interface ImagePicker {
  /** One image, or undefined when the user cancels. */
  pickImage(options: PickImageOptions): Promise<PickedFile | undefined>;
}
