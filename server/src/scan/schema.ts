import { z } from 'zod';

export const scanParamsSchema = z.object({
  uuid: z.string().min(1, 'Vehicle not found.').max(64, 'Vehicle not found.'),
});

export const BILL_FIELD = 'bill_file';
export const BILL_MAX_BYTES = 15 * 1024 * 1024;
export const BILL_TYPE_MESSAGE = 'Please choose a photo of the bill (JPEG or PNG).';
export const BILL_SIZE_MESSAGE = 'This photo is larger than 15 MB.';
export const UNREADABLE_MESSAGE = 'Could not read this bill. Try a clearer photo, or enter it by hand.';
export const BUSY_MESSAGE = 'The bill reader is busy. Try again in a minute.';
