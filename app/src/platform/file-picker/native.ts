import { readDeviceFile } from '../device-file';
import type { FilePickerPlugin } from '@capawesome/capacitor-file-picker';
import type { FilePicker, PickFilesOptions, PickedEntry } from './types';
import { extensionOf } from './web';

/** The part of the file-picker plugin this facility uses (tests hand in a fake). */
export type FilePickerPort = Pick<FilePickerPlugin, 'pickFiles'>;

const loadPlugin = async (): Promise<FilePickerPort> => (await import('@capawesome/capacitor-file-picker')).FilePicker;

/** Android's document picker filters by content type; these are the kinds the app offers. */
const MIME_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
};

/** The plugin tells a closed picker from a failure by this message alone (it sets no code). */
const CANCELLED = 'pickFiles canceled.';

export interface NativeFilePickerOptions {
  load?: () => Promise<FilePickerPort>;
  /** Reads the picked file's local copy (its webPath is served to the WebView). */
  readFile?: (webPath: string) => Promise<Blob>;
}


/** The system's document picker through the file-picker plugin, offering only the given kinds. */
export function createNativeFilePicker(options: NativeFilePickerOptions = {}): FilePicker {
  const load = options.load ?? loadPlugin;
  const readFile = options.readFile ?? readDeviceFile;

  return {
    async pickFiles({ extensions }: PickFilesOptions): Promise<PickedEntry[]> {
      const types = [...new Set(extensions.map((e) => MIME_TYPES[e]).filter((t): t is string => t !== undefined))];
      let picked;
      try {
        picked = (await (await load()).pickFiles({ types, limit: 1, readData: false })).files[0];
      } catch (err) {
        if ((err as { message?: unknown } | null)?.message === CANCELLED) return [];
        throw err;
      }
      // A kind the content-type filter let through under another name counts as no choice, as on the web.
      if (!picked || !extensions.includes(extensionOf(picked.name))) return [];
      if (!picked.webPath) return [{ name: picked.name }];
      return [{ name: picked.name, content: await readFile(picked.webPath) }];
    },
  } satisfies FilePicker;
}
