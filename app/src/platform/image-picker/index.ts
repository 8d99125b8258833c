import { Capacitor } from '@capacitor/core';
import { createNativeImagePicker } from './native';
import type { ImagePicker } from './types';
import { webImagePicker } from './web';

export type { ImagePicker, PickImageOptions, PickedFile, ImageSource } from './types';
export { UnreadableImageError } from './types';

/** The image picker of this platform: the camera plugin in the app, file inputs in a browser. */
export const imagePicker: ImagePicker = Capacitor.isNativePlatform() ? createNativeImagePicker() : webImagePicker;

export const pickImage: ImagePicker['pickImage'] = (options) => imagePicker.pickImage(options);
