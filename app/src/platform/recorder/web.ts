import type { PickedFile } from '../image-picker/types';
import type { AudioRecorder, RecorderSettings } from './types';

/** What the browser records, in order of preference: AAC in MP4 where it can, else Opus in WebM. */
export const RECORDING_FORMATS = [
  { mimeType: 'audio/mp4', suffix: '.m4a' },
  { mimeType: 'audio/webm;codecs=opus', suffix: '.webm' },
] as const;

export type RecordingFormat = (typeof RECORDING_FORMATS)[number];

/** The first format the browser records, or undefined when it records none of them. */
export function chooseFormat(isTypeSupported: (type: string) => boolean): RecordingFormat | undefined {
  return RECORDING_FORMATS.find((f) => isTypeSupported(f.mimeType));
}

/** The microphone as the settings want it: their rate and channels, no processing of the sound. */
export function microphoneConstraints(settings: RecorderSettings): MediaTrackConstraints {
  return {
    sampleRate: settings.sampleRate,
    channelCount: settings.channels,
    autoGainControl: settings.autoGain,
    echoCancellation: settings.echoCancel,
    noiseSuppression: settings.noiseSuppress,
  };
}

interface Session {
  recorder: MediaRecorder;
  stream: MediaStream;
  chunks: Blob[];
  name: string;
  stopped: Promise<void>;
}

const NO_MICROPHONE = 'No microphone was found on this device.';

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** Records with the browser's MediaRecorder. */
export function createWebRecorder(media: MediaDevices | undefined = globalThis.navigator?.mediaDevices): AudioRecorder {
  let session: Session | undefined;
  let released = false;

  const end = async (): Promise<PickedFile | undefined> => {
    const current = session;
    session = undefined;
    if (!current) return undefined;
    if (current.recorder.state !== 'inactive') current.recorder.stop();
    await current.stopped;
    stopTracks(current.stream);
    return { blob: new Blob(current.chunks, { type: current.recorder.mimeType }), name: current.name };
  };

  return {
    async hasPermission() {
      if (!media?.getUserMedia) throw new Error(NO_MICROPHONE);
      const state = await globalThis.navigator.permissions
        ?.query({ name: 'microphone' as PermissionName })
        .then((s) => s.state)
        .catch(() => undefined);
      if (state === 'denied') return false;
      // Asking for the microphone is what shows the browser's question; once allowed it is silent,
      // and it also finds a microphone the page was allowed but may no longer use.
      try {
        stopTracks(await media.getUserMedia({ audio: true }));
        return true;
      } catch (err) {
        if (err instanceof DOMException && (err.name === 'NotAllowedError' || err.name === 'SecurityError')) return false;
        if (err instanceof DOMException && err.name === 'NotFoundError') throw new Error(NO_MICROPHONE);
        throw err;
      }
    },

    async start(settings, baseName) {
      if (!media?.getUserMedia || typeof MediaRecorder === 'undefined') throw new Error(NO_MICROPHONE);
      const format = chooseFormat((type) => MediaRecorder.isTypeSupported(type));
      if (!format) throw new Error('This device cannot record voice notes.');
      await end();
      const stream = await media.getUserMedia({ audio: microphoneConstraints(settings) });
      // Released while the microphone was being opened: give it straight back.
      if (released) {
        stopTracks(stream);
        throw new Error('The recorder was closed.');
      }
      let recorder: MediaRecorder;
      try {
        recorder = new MediaRecorder(stream, { mimeType: format.mimeType, audioBitsPerSecond: settings.bitRate });
      } catch (err) {
        stopTracks(stream);
        throw err;
      }
      const chunks: Blob[] = [];
      recorder.addEventListener('dataavailable', (e) => {
        if (e.data.size > 0) chunks.push(e.data);
      });
      const stopped = new Promise<void>((resolve) => recorder.addEventListener('stop', () => resolve(), { once: true }));
      // An interruption (the microphone taken by a call) pauses; the recording goes on after it.
      for (const track of stream.getAudioTracks()) {
        track.addEventListener('mute', () => {
          if (recorder.state === 'recording') recorder.pause();
        });
        track.addEventListener('unmute', () => {
          if (recorder.state === 'paused') recorder.resume();
        });
      }
      recorder.start(1000);
      session = { recorder, stream, chunks, name: baseName + format.suffix, stopped };
    },

    stop: end,

    async release() {
      released = true;
      await end();
    },
  } satisfies AudioRecorder;
}
