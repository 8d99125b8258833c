import { badRequest } from '../errors.js';
import type { TimelinePosition } from './timeline.js';

// The cursor is opaque to the app: the position of a page's oldest entry, so a later page starts
// where this one ended even when entries were added or deleted meanwhile.

export function encodeCursor(position: TimelinePosition): string {
  return Buffer.from(JSON.stringify([position.createdAt, position.uuid])).toString('base64url');
}

export function decodeCursor(cursor: string): TimelinePosition {
  try {
    const value: unknown = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
    if (Array.isArray(value) && value.length === 2 && value.every((v) => typeof v === 'string')) {
      return { createdAt: value[0] as string, uuid: value[1] as string };
    }
  } catch {
    // Falls through to the refusal.
  }
  throw badRequest('This page of notes cannot be found.', 'invalid_cursor');
}
