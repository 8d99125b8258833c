import { z } from 'zod';

/** Trimmed text of at most `max` characters; an empty text clears the value. */
const text = (max: number, message: string) =>
  z
    .string({ error: message })
    .trim()
    .max(max, { error: message })
    .transform((v) => (v === '' ? null : v))
    .nullable()
    .optional();

export const updateProfileSchema = z.object(
  {
    full_name: text(80, 'Your name can be at most 80 characters.'),
    state: text(60, 'State / Emirate can be at most 60 characters.'),
    city: text(60, 'City can be at most 60 characters.'),
  },
  { error: 'Please send the profile as a JSON object.' },
);

export type ProfileInput = z.output<typeof updateProfileSchema>;
