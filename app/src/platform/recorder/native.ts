import { Capacitor } from '@capacitor/core';
import type { CapacitorAudioRecorderPlugin } from '@capgo/capacitor-audio-recorder';
import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';
import { readDeviceFile } from '../device-file';
import type { PickedFile } from '../image-picker/types';
import type { AudioRecorder, RecorderSettings } from './types';

/** The parts of the recorder and filesystem plugins this recorder uses (tests hand in fakes). */
export interface RecorderPorts {
  recorder: Pick<CapacitorAudioRecorderPlugin, 'checkPermissions' | 'requestPermissions' | 'startRecording' | 'stopRecording' | 'cancelRecording'>;
  files: Pick<FilesystemPlugin, 'rename' | 'getUri'>;
  /** The app's temporary directory, where recordings are left for the system to clear. */
  temporary: Directory;
}

// Loaded on first use so the web build never carries the plugins.
async function loadPlugins(): Promise<RecorderPorts> {
  const [{ CapacitorAudioRecorder }, { Filesystem, Directory }] = await Promise.all([
    import('@capgo/capacitor-audio-recorder'),
    import('@capacitor/filesystem'),
  ]);
  return { recorder: CapacitorAudioRecorder, files: Filesystem, temporary: Directory.Cache };
}

const readFileUri = (uri: string) => readDeviceFile(Capacitor.convertFileSrc(uri));

export interface NativeRecorderOptions {
  load?: () => Promise<RecorderPorts>;
  /** Reads a finished recording by its file:// address. */
  readFile?: (uri: string) => Promise<Blob>;
}

/**
 * Records AAC in an MPEG-4 file (.m4a) at the settings' bit rate and sample rate through the audio
 * recorder plugin, which records one channel from the microphone and leaves the system's audio
 * routing (Bluetooth headsets included) as it is; the finished file is renamed into the app's
 * temporary directory under the caller's name.
 */
export function createNativeRecorder(options: NativeRecorderOptions = {}): AudioRecorder {
  const load = options.load ?? loadPlugins;
  const readFile = options.readFile ?? readFileUri;
  let baseName: string | undefined;

  /** The finished file under its own name in the temporary directory; where renaming fails, as the plugin left it. */
  async function place(ports: RecorderPorts, uri: string, name: string): Promise<string> {
    try {
      await ports.files.rename({ from: uri, to: name, toDirectory: ports.temporary });
      return (await ports.files.getUri({ path: name, directory: ports.temporary })).uri;
    } catch {
      return uri;
    }
  }

  return {
    async hasPermission() {
      const { recorder } = await load();
      if ((await recorder.checkPermissions()).recordAudio === 'granted') return true;
      return (await recorder.requestPermissions()).recordAudio === 'granted';
    },

    async start(settings: RecorderSettings, name: string) {
      const { recorder } = await load();
      if (baseName !== undefined) {
        baseName = undefined;
        await recorder.cancelRecording().catch(() => {});
      }
      await recorder.startRecording({ bitRate: settings.bitRate, sampleRate: settings.sampleRate });
      baseName = name;
    },

    async stop(): Promise<PickedFile | undefined> {
      if (baseName === undefined) return undefined;
      const name = `${baseName}.m4a`;
      baseName = undefined;
      const ports = await load();
      const { uri } = await ports.recorder.stopRecording();
      if (!uri) return undefined;
      const blob = await readFile(await place(ports, uri, name));
      return { blob: new Blob([blob], { type: 'audio/mp4' }), name };
    },

    async release() {
      if (baseName === undefined) return;
      baseName = undefined;
      // A recording still running when its screen closes is dropped, not kept half-written.
      await (await load()).recorder.cancelRecording();
    },
  } satisfies AudioRecorder;
}
