import { z } from 'zod';
import { IMAGE_TYPES } from '../files/sniff.js';
import type { UploadRules } from '../http/upload.js';
import { isRealDate } from '../maintenance/calendar.js';

/** The kinds of papers the vault keeps, one card each in the app. */
export const DOC_TYPES = ['insurance', 'puc', 'rc', 'license', 'warranty'] as const;
export type DocType = (typeof DOC_TYPES)[number];

export const DOCUMENT_UPLOAD: UploadRules = {
  field: 'doc_file',
  maxBytes: 20 * 1024 * 1024,
  allowed: [...IMAGE_TYPES, 'application/pdf'],
  wrongTypeMessage: 'Please choose a JPEG, PNG or WebP photo, or a PDF.',
  tooLargeMessage: 'This file is larger than 20 MB. Please choose a smaller one.',
  missingMessage: 'Please select a Photo or PDF first.',
};
export const DOC_KIND = 'document';

/** The earliest expiry accepted, and how far ahead of today one may lie. */
export const EARLIEST_EXPIRY = '2000-01-01';
export const LATEST_EXPIRY_YEARS = 30;

const EXPIRY_MESSAGE = 'Please enter the expiry date as YYYY-MM-DD.';

// Multipart text parts: an empty optional one counts as not sent.
const optionalText = (max: number, message: string) =>
  z
    .string({ error: message })
    .trim()
    .max(max, { error: message })
    .optional()
    .transform((v) => (v ? v : null));

export const documentFieldsSchema = z.object({
  doc_type: z.enum(DOC_TYPES, { error: 'Please choose the document type: insurance, puc, rc, license or warranty.' }),
  // The range depends on the owner's today and is checked when the document is saved.
  expiry_date: z.string({ error: EXPIRY_MESSAGE }).trim().refine(isRealDate, { error: EXPIRY_MESSAGE }),
  doc_number: optionalText(40, 'Document number can be at most 40 characters.'),
  provider_name: optionalText(80, 'Provider name can be at most 80 characters.'),
});

export type DocumentFields = z.output<typeof documentFieldsSchema>;
