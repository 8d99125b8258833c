import { readDeviceFile } from '../device-file';
import type { CameraPlugin, MediaResult } from '@capacitor/camera';
import type { ImagePicker, PickImageOptions, PickedFile } from './types';
import { jpegName, shrinkImage } from './web';

/** The part of the camera plugin the picker uses (tests hand in a fake). */
export type CameraPort = Pick<CameraPlugin, 'takePhoto' | 'chooseFromGallery'>;

const loadPlugin = async (): Promise<CameraPort> => (await import('@capacitor/camera')).Camera;

/** The plugin's codes for "the owner closed the camera or the gallery without a picture". */
const CANCELLED = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']);

const REAR = 'REAR' as Parameters<CameraPort['takePhoto']>[0]['cameraDirection'];
const PHOTO = 0 as Parameters<CameraPort['chooseFromGallery']>[0]['mediaType'];

export interface NativeImagePickerOptions {
  load?: () => Promise<CameraPort>;
  /** Reads the picture the plugin left on the device (its webPath is served to the WebView). */
  readFile?: (webPath: string) => Promise<Blob>;
  shrink?: (file: Blob, maxWidth: number, quality: number) => Promise<Blob>;
}


const baseName = (path: string) => decodeURIComponent(path.split(/[/\\]/).pop() ?? '');

/**
 * The camera and the gallery through the camera plugin. The plugin hands back the full picture,
 * which is then shrunk to the caller's width and quality by the same code as the web build: the
 * plugin can only fit pictures into a width and height together, and the upload has no height cap.
 */
export function createNativeImagePicker(options: NativeImagePickerOptions = {}): ImagePicker {
  const load = options.load ?? loadPlugin;
  const readFile = options.readFile ?? readDeviceFile;
  const shrink = options.shrink ?? shrinkImage;

  async function pick(camera: CameraPort, source: PickImageOptions['source']): Promise<MediaResult | undefined> {
    try {
      if (source === 'camera') {
        return await camera.takePhoto({ quality: 100, cameraDirection: REAR, correctOrientation: true, saveToGallery: false, editable: 'no' });
      }
      const chosen = await camera.chooseFromGallery({ mediaType: PHOTO, allowMultipleSelection: false, limit: 1, quality: 100, correctOrientation: true, editable: 'no' });
      return chosen.results[0];
    } catch (err) {
      if (CANCELLED.has((err as { code?: unknown } | null)?.code as string)) return undefined;
      throw err;
    }
  }

  return {
    async pickImage({ source, maxWidth, quality }): Promise<PickedFile | undefined> {
      const picked = await pick(await load(), source);
      if (!picked?.webPath) return undefined;
      const original = await readFile(picked.webPath);
      return { blob: await shrink(original, maxWidth, quality), name: jpegName(baseName(picked.uri ?? picked.webPath)) };
    },
  } satisfies ImagePicker;
}
