/*
 * Tests the native image picker with the camera plugin, the file reader and the shrinking step all
 * replaced by fakes. The tests follow a picture from the plugin's answer through reading and
 * shrinking to the returned name and blob. They also fix which plugin rejections count as a cancel
 * and which reach the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNativeImagePicker, type CameraPort } from './native';

/**
 * Each failure has the same message and differs only in its code, so the tests show that the code
 * alone separates a cancel from an error.
 */
const failure = (code: string) => Object.assign(new Error('camera said no'), { code });

/**
 * A behaviour left out makes that plugin method resolve with undefined.
 */
function setup(behaviour: { photo?: () => unknown; gallery?: () => unknown }) {
  const camera = {
    takePhoto: vi.fn(async () => behaviour.photo?.()),
    chooseFromGallery: vi.fn(async () => behaviour.gallery?.()),
  };
  const readFile = vi.fn(async () => new Blob(['original']));
  const shrunk = new Blob(['shrunk']);
  // The real shrinkImage needs createImageBitmap and a canvas; the fake returns a known blob, so
  // the test can check by identity that the shrunk picture is handed back, not the original.
  const shrink = vi.fn(async () => shrunk);
  const picker = createNativeImagePicker({ load: async () => camera as unknown as CameraPort, readFile, shrink });
  return { camera, readFile, shrink, shrunk, picker };
}

/**
 * The two addresses have different jobs: the bytes are read through webPath, while the file name
 * comes from the last part of uri.
 */
const photo = { type: 0, saved: false, uri: 'file:///data/cache/IMG_0042.png', webPath: 'https://localhost/_capacitor_file_/data/cache/IMG_0042.png' };

describe('the native image picker', () => {
  it('a camera photo is read and shrunk to the caller\'s width and quality', async () => {
    const { camera, readFile, shrink, shrunk, picker } = setup({ photo: () => photo });
    const picked = await picker.pickImage({ source: 'camera', maxWidth: 1200, quality: 80 });
    expect(camera.takePhoto).toHaveBeenCalledWith(expect.objectContaining({ cameraDirection: 'REAR', saveToGallery: false }));
    expect(readFile).toHaveBeenCalledWith(photo.webPath);
    expect(shrink).toHaveBeenCalledWith(expect.any(Blob), 1200, 80);
    // The ending changes from .png to .jpg because shrinkImage encodes its result as JPEG,
    // whatever the original was.
    expect(picked?.name).toBe('IMG_0042.jpg');
    expect(picked?.blob).toBe(shrunk);
  });

  it('the gallery gives one picture, shrunk to the vault\'s width and quality', async () => {
    const { camera, shrink, picker } = setup({ gallery: () => ({ results: [photo] }) });
    expect(await picker.pickImage({ source: 'gallery', maxWidth: 1400, quality: 85 })).toBeDefined();
    expect(camera.chooseFromGallery).toHaveBeenCalledWith(expect.objectContaining({ mediaType: 0, allowMultipleSelection: false, limit: 1 }));
    expect(shrink).toHaveBeenCalledWith(expect.any(Blob), 1400, 85);
  });

  // Two routes lead to undefined here: a rejection with one of the cancel codes, and an empty
  // result list, whose first entry is undefined. Both end before anything is read.
  it.each([
    ['the camera closed without a photo', 'camera', { photo: () => Promise.reject(failure('OS-PLUG-CAMR-0006')) }],
    ['the gallery closed without a choice', 'gallery', { gallery: () => Promise.reject(failure('OS-PLUG-CAMR-0020')) }],
    ['the gallery answered nothing', 'gallery', { gallery: () => ({ results: [] }) }],
  ] as const)('%s is a cancel', async (_name, source, behaviour) => {
    const { readFile, picker } = setup(behaviour);
    expect(await picker.pickImage({ source, maxWidth: 1200, quality: 80 })).toBeUndefined();
    expect(readFile).not.toHaveBeenCalled();
  });

  it.each([
    ['the camera permission refused', 'OS-PLUG-CAMR-0003'],
    ['no camera on the device', 'OS-PLUG-CAMR-0007'],
  ])('%s is an error', async (_name, code) => {
    const { picker } = setup({ photo: () => Promise.reject(failure(code)) });
    await expect(picker.pickImage({ source: 'camera', maxWidth: 1200, quality: 80 })).rejects.toThrow('camera said no');
  });
});
