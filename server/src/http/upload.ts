import type { FastifyRequest } from 'fastify';
import { badRequest, payloadTooLarge, unsupportedMediaType } from '../errors.js';
import { sniffType } from '../files/sniff.js';
import { hasUnstorableText, unstorableText } from './text-input.js';

export interface UploadRules {
  /** Name of the file part to take; other file parts are drained and ignored. */
  field: string;
  maxBytes: number;
  /** Content types accepted, recognised from the bytes (never from the name or the client's claim). */
  allowed: readonly string[];
  wrongTypeMessage: string;
  tooLargeMessage?: string;
  missingMessage?: string;
  /** What the bytes are, among `allowed`; by default their signature. Text formats have none and bring their own. */
  recognise?: (bytes: Buffer) => Promise<string | undefined>;
}

export interface Upload {
  bytes: Buffer;
  contentType: string;
  filename: string;
  /** Text parts, first value of each name. */
  fields: Record<string, string>;
}

/** Reads one multipart upload with its size limit and checks what the bytes really are. */
export async function readUpload(request: FastifyRequest, rules: UploadRules): Promise<Upload> {
  if (!request.isMultipart()) throw badRequest(rules.missingMessage ?? 'Please attach a file.', 'file_missing');
  const fields: Record<string, string> = {};
  let file: { bytes: Buffer; filename: string } | undefined;
  try {
    for await (const part of request.parts({ limits: { fileSize: rules.maxBytes, files: 4, fields: 20 } })) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        if (part.fieldname === rules.field && !file) file = { bytes, filename: part.filename };
      } else if (!(part.fieldname in fields)) {
        fields[part.fieldname] = String(part.value ?? '');
      }
    }
  } catch (err) {
    const code = (err as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') {
      throw payloadTooLarge(rules.tooLargeMessage ?? `This file is larger than ${Math.round(rules.maxBytes / 1048576)} MB.`);
    }
    if (code === 'FST_PARTS_LIMIT' || code === 'FST_FILES_LIMIT' || code === 'FST_FIELDS_LIMIT') {
      throw badRequest('Too many parts in this upload.', 'too_many_parts');
    }
    // Anything else is a body that is not well-formed multipart (a cut-off part, a bad boundary).
    throw badRequest('This upload could not be read. Please try again.', 'bad_upload');
  }
  if (hasUnstorableText(fields)) throw unstorableText();
  if (!file || file.bytes.length === 0) throw badRequest(rules.missingMessage ?? 'Please attach a file.', 'file_missing');
  const contentType = await (rules.recognise ? rules.recognise(file.bytes) : sniffType(file.bytes, rules.allowed));
  if (!contentType) throw unsupportedMediaType(rules.wrongTypeMessage);
  return { bytes: file.bytes, contentType, filename: file.filename, fields };
}
