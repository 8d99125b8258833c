import { chooseFile } from '../image-picker/web';
import type { FilePicker, PickFilesOptions, PickedEntry } from './types';

/** The extension of a file name in lower case, without the dot; '' when it has none. */
export function extensionOf(name: string): string {
  const m = /\.([^./\\]+)$/.exec(name);
  return m ? m[1].toLowerCase() : '';
}

/** The browser's file chooser, offering only the given extensions; another kind counts as cancelled. */
export const webFilePicker = {
  async pickFiles(options: PickFilesOptions): Promise<PickedEntry[]> {
    const file = await chooseFile(options.extensions.map((e) => `.${e}`).join(','));
    if (!file || !options.extensions.includes(extensionOf(file.name))) return [];
    return [{ name: file.name, content: file }];
  },
} satisfies FilePicker;
