import type { PickedFile } from '../image-picker/types';

/** How a voice note is recorded; every start passes all of them. */
export interface RecorderSettings {
  /** AAC-LC where the platform records it; the web adapter falls back to Opus. */
  encoder: 'aacLc';
  bitRate: number;
  sampleRate: number;
  channels: number;
  autoGain: boolean;
  echoCancel: boolean;
  noiseSuppress: boolean;
  android: {
    /** The default microphone source. */
    audioSource: 'defaultSource';
    speakerphone: boolean;
    muteOtherAudio: boolean;
    legacyRecorder: boolean;
    manageBluetooth: boolean;
    audioManagerMode: 'normal';
  };
  /** What an audio interruption (a call) does to a running recording. */
  onInterruption: 'pause';
}

/** A microphone recorder; one per screen that records, released when the screen closes. */
export interface AudioRecorder {
  /** Whether the microphone may be used, asking the user when not yet decided. */
  hasPermission(): Promise<boolean>;
  /**
   * Starts recording into a file named `baseName` plus the suffix of what is recorded (".m4a" for
   * AAC), kept in the platform's temporary directory where it has one.
   */
  start(settings: RecorderSettings, baseName: string): Promise<void>;
  /** Ends the recording: the finished file, or undefined when nothing was recording. */
  stop(): Promise<PickedFile | undefined>;
  /** Ends any recording and gives the microphone back; the recorder is not used again. */
  release(): Promise<void>;
}
