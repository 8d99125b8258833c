import type { FilePicker } from './types';
import { webFilePicker } from './web';

export type { FilePicker, PickFilesOptions, PickedEntry } from './types';

/** The file picker of this platform (the Android build adds its own implementation). */
export const filePicker: FilePicker = webFilePicker;

export const pickFiles: FilePicker['pickFiles'] = (options) => filePicker.pickFiles(options);
