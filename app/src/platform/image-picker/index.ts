import type { ImagePicker } from './types';
import { webImagePicker } from './web';

export type { ImagePicker, PickImageOptions, PickedFile, ImageSource } from './types';

/** The image picker of this platform (the Android build adds its own implementation). */
export const imagePicker: ImagePicker = webImagePicker;

export const pickImage: ImagePicker['pickImage'] = (options) => imagePicker.pickImage(options);
