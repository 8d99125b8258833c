import type { FileShare } from './types';

/** The browser's downloads: a link to the file, clicked once. */
export const webFileShare = {
  async shareFile(file: Blob, name: string): Promise<void> {
    const url = URL.createObjectURL(file);
    const a = document.createElement('a');
    a.href = url;
    a.download = name;
    document.body.append(a);
    a.click();
    a.remove();
    // The click has started the download; the address may go once the browser has read it.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  },
} satisfies FileShare;
