import { z } from 'zod';
import { pageQuerySchema } from '../http/page.js';
import { wholeNumber } from '../http/whole-number.js';
import { TIMELINE_PAGE } from './timeline.js';

export const MAX_NOTE_CHARS = 2000;
export const MAX_VOICE_SECONDS = 600;

export const textNoteSchema = z.object({
  notes: z
    .string({ error: 'Please type a note.' })
    .trim()
    .min(1, { error: 'Please type a note.' })
    .max(MAX_NOTE_CHARS, { error: 'A note can be at most 2,000 characters.' }),
});

const DURATION_MESSAGE = 'Please give the recording’s length in whole seconds.';

/** The text parts sent with a recording. */
export const voiceNoteFieldsSchema = z.object({
  title: z.string().trim().max(200, { error: 'A voice note title can be at most 200 characters.' }).optional(),
  // Sent as a text part: decimal digits only, then checked as a whole number.
  duration_seconds: z
    .string({ error: DURATION_MESSAGE })
    .trim()
    .regex(/^\d{1,9}$/, { error: DURATION_MESSAGE })
    .transform(Number)
    .pipe(wholeNumber(DURATION_MESSAGE, { min: 1, max: MAX_VOICE_SECONDS, aboveMax: 'A voice note can be at most 10 minutes long.' })),
});

export const noteStatusSchema = z.object({
  status: z.enum(['open', 'resolved'], { error: 'A note’s status is either "open" or "resolved".' }),
});

/** A page of the timeline: `limit` entries before the previous page's "older" cursor (the newest when absent). */
export const timelineQuerySchema = pageQuerySchema(TIMELINE_PAGE, 'older');
