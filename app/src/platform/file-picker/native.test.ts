/*
 * Runs the plugin-backed file picker against a fake plugin and a fake reader, so neither a device
 * nor a real file is needed. A test passes setup the plugin's answer as a function, then checks
 * the returned entries and, where it matters, whether the local copy was read.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNativeFilePicker, type FilePickerPort } from './native';

const DOCUMENTS = ['pdf', 'jpg', 'jpeg', 'png'];

/**
 * The answer is called inside the async mock, so a function that returns a rejected promise makes
 * the plugin call itself reject, as a closed or failing picker does.
 */
function setup(answer: () => unknown) {
  const plugin = { pickFiles: vi.fn(async () => answer()) };
  const content = new Blob(['%PDF-1.7']);
  const readFile = vi.fn(async () => content);
  const picker = createNativeFilePicker({ load: async () => plugin as unknown as FilePickerPort, readFile });
  return { plugin, readFile, content, picker };
}

const file = (name: string, webPath?: string) => ({ files: [{ name, mimeType: 'application/pdf', size: 8, webPath }] });

describe('the native file picker', () => {
  it('offers only the documents\' kinds and hands over the picked file\'s bytes', async () => {
    const { plugin, readFile, content, picker } = setup(() => file('policy.pdf', 'https://localhost/_capacitor_file_/cache/policy.pdf'));
    expect(await picker.pickFiles({ extensions: DOCUMENTS })).toEqual([{ name: 'policy.pdf', content }]);
    // Four extensions give three types: jpg and jpeg both map to image/jpeg, and the picker drops
    // the repeat.
    expect(plugin.pickFiles).toHaveBeenCalledWith({ types: ['application/pdf', 'image/jpeg', 'image/png'], limit: 1, readData: false });
    expect(readFile).toHaveBeenCalledWith('https://localhost/_capacitor_file_/cache/policy.pdf');
  });

  it.each([
    ['the picker closed', () => Promise.reject(new Error('pickFiles canceled.'))],
    ['nothing answered', () => ({ files: [] })],
    ['a kind outside the list', () => file('notes.docx', 'https://localhost/_capacitor_file_/cache/notes.docx')],
  ])('%s: nothing is picked', async (_name, answer) => {
    const { readFile, picker } = setup(answer);
    expect(await picker.pickFiles({ extensions: DOCUMENTS })).toEqual([]);
    expect(readFile).not.toHaveBeenCalled();
  });

  it('a file without a local copy comes back without bytes; a failure of the picker is an error', async () => {
    // The capitals in "scan.PNG" still match "png" because extensionOf lower-cases the name before
    // the list is searched.
    expect(await setup(() => file('scan.PNG')).picker.pickFiles({ extensions: DOCUMENTS })).toEqual([{ name: 'scan.PNG' }]);
    await expect(setup(() => Promise.reject(new Error('pickFiles failed.'))).picker.pickFiles({ extensions: DOCUMENTS })).rejects.toThrow(
      'pickFiles failed.',
    );
  });
});
