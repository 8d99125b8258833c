import type { FastifyRequest } from 'fastify';
import { AUDIO_TYPES, playableAudioType } from '../files/sniff.js';
import { readUpload, type UploadRules } from '../http/upload.js';
import { validate } from '../http/validate.js';
import type { Recording } from './note-commands.js';
import { voiceNoteFieldsSchema } from './schema.js';

export const VOICE_UPLOAD: UploadRules = {
  field: 'audio_file',
  maxBytes: 10 * 1024 * 1024,
  allowed: AUDIO_TYPES,
  wrongTypeMessage: 'Please send the recording as M4A, WebM, Ogg Opus or WAV audio.',
  tooLargeMessage: 'This recording is larger than 10 MB.',
  missingMessage: 'Please attach the recording.',
};

/** The recording of a voice-note upload and its text parts, checked; nothing is stored yet. */
export async function readRecording(request: FastifyRequest): Promise<Recording> {
  const upload = await readUpload(request, VOICE_UPLOAD);
  const fields = validate(voiceNoteFieldsSchema, upload.fields);
  return {
    bytes: upload.bytes,
    contentType: playableAudioType(upload.contentType),
    durationSeconds: fields.duration_seconds,
    title: fields.title,
  };
}
