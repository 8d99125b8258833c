import type { RecorderSettings } from '../platform/recorder';

/** Every voice note is recorded this way: AAC at 64 kbit/s, 44.1 kHz stereo, the sound untouched. */
export const VOICE_RECORDER_SETTINGS: RecorderSettings = {
  encoder: 'aacLc',
  bitRate: 64_000,
  sampleRate: 44_100,
  channels: 2,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
  android: {
    audioSource: 'defaultSource',
    speakerphone: false,
    muteOtherAudio: false,
    legacyRecorder: false,
    manageBluetooth: true,
    audioManagerMode: 'normal',
  },
  onInterruption: 'pause',
};

/** The name a recording is made under (the recorder adds the suffix of its format). */
export const recordingBaseName = (now: number) => `note_${now}`;
