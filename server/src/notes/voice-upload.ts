import type { FastifyRequest } from 'fastify';
import { AUDIO_TYPES, playableAudioType } from '../files/sniff.js';
import { readUpload } from '../http/upload.js';
import { validate } from '../http/validate.js';
import type { Recording } from './note-commands.js';
import { voiceNoteFieldsSchema } from './schema.js';

export const VOICE_FIELD = 'audio_file';
export const VOICE_MAX_BYTES = 10 * 1024 * 1024;
export const VOICE_TYPE_MESSAGE = 'Please send the recording as M4A, WebM, Ogg Opus or WAV audio.';
export const VOICE_SIZE_MESSAGE = 'This recording is larger than 10 MB.';

/** The recording of a voice-note upload and its text parts, checked; nothing is stored yet. */
export async function readRecording(request: FastifyRequest): Promise<Recording> {
  const upload = await readUpload(request, {
    field: VOICE_FIELD,
    maxBytes: VOICE_MAX_BYTES,
    allowed: AUDIO_TYPES,
    wrongTypeMessage: VOICE_TYPE_MESSAGE,
    tooLargeMessage: VOICE_SIZE_MESSAGE,
    missingMessage: 'Please attach the recording.',
  });
  const fields = validate(voiceNoteFieldsSchema, upload.fields);
  return {
    bytes: upload.bytes,
    contentType: playableAudioType(upload.contentType),
    durationSeconds: fields.duration_seconds,
    title: fields.title,
  };
}
