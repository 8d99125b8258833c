import { fileTypeFromBuffer } from 'file-type';

export const IMAGE_TYPES = ['image/jpeg', 'image/png', 'image/webp'] as const;

/** The content type recognised from the bytes themselves, or undefined when it is not one of `allowed`. */
export async function sniffType(bytes: Buffer, allowed: readonly string[]): Promise<string | undefined> {
  const found = await fileTypeFromBuffer(bytes);
  return found && allowed.includes(found.mime) ? found.mime : undefined;
}

/**
 * Recordings by the container the bytes show, each with the type they are served back as. The
 * container is enough: phones record AAC in MP4 or Opus in WebM or Ogg, and either plays back.
 */
const AUDIO_CONTAINERS: Readonly<Record<string, string>> = {
  'audio/x-m4a': 'audio/mp4',
  'audio/mp4': 'audio/mp4',
  // An MP4 of a generic brand (recorders often write "isom" or "mp42") holds the audio as well.
  'video/mp4': 'audio/mp4',
  'video/webm': 'audio/webm',
  'audio/ogg; codecs=opus': 'audio/ogg',
  'audio/wav': 'audio/wav',
};

export const AUDIO_TYPES = Object.keys(AUDIO_CONTAINERS);

/** The type a recording is stored and served as, for a type `sniffType` found among AUDIO_TYPES. */
export function playableAudioType(sniffed: string): string {
  return AUDIO_CONTAINERS[sniffed] ?? sniffed;
}
