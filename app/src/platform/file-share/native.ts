import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import type { FileShare } from './types';

/** The parts of the filesystem and share plugins this facility uses (tests hand in fakes). */
export interface FileSharePorts {
  filesystem: Pick<FilesystemPlugin, 'writeFile' | 'deleteFile'>;
  share: Pick<SharePlugin, 'share'>;
  /** The app's cache, where the shared copy waits for the chosen app to read it. */
  cache: Directory;
}

const loadPlugins = async (): Promise<FileSharePorts> => {
  const [{ Filesystem, Directory }, { Share }] = await Promise.all([import('@capacitor/filesystem'), import('@capacitor/share')]);
  return { filesystem: Filesystem, share: Share, cache: Directory.Cache };
};

/** A blob as base64, the form the filesystem plugin writes (read by the WebView itself, off the script's stack). */
export function base64Of(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read.'));
    reader.readAsDataURL(file);
  });
}

/**
 * Android's share sheet: the file is written to the app's cache and offered from there (the share
 * plugin shares files by their address). The copy is removed once the sheet has closed; a user
 * who closes it without choosing has cancelled, which is no failure.
 */
export function createNativeFileShare(load: () => Promise<FileSharePorts> = loadPlugins): FileShare {
  return {
    async shareFile(file: Blob, name: string): Promise<void> {
      const { filesystem, share, cache } = await load();
      const written = await filesystem.writeFile({ path: name, data: await base64Of(file), directory: cache });
      try {
        await share.share({ title: name, files: [written.uri] });
      } catch (err) {
        if (!/cancel/i.test(String((err as Error)?.message ?? err))) throw err;
      } finally {
        await filesystem.deleteFile({ path: name, directory: cache }).catch(() => undefined);
      }
    },
  };
}
