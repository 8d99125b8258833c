import { Capacitor } from '@capacitor/core';
import { createNativeFilePicker } from './native';
import type { FilePicker } from './types';
import { webFilePicker } from './web';

export type { FilePicker, PickFilesOptions, PickedEntry } from './types';

/** The file picker of this platform: the system's document picker in the app, a file input in a browser. */
export const filePicker: FilePicker = Capacitor.isNativePlatform() ? createNativeFilePicker() : webFilePicker;

export const pickFiles: FilePicker['pickFiles'] = (options) => filePicker.pickFiles(options);
