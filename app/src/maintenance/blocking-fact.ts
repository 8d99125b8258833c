import { ApiException } from '../api/ApiException';
import { readInt, readObject } from '../api/json-read';

/** The fact a refused correction names as recorded above it: what the owner must delete first. */
export interface BlockingFact {
  kind: 'bill' | 'service' | 'fuel';
  uuid: string;
  reading: number;
}

const KINDS: readonly string[] = ['bill', 'service', 'fuel'];

/** The `blocking` member of a refused correction; undefined for any other failure or a member this app cannot read. */
export function readBlockingFact(err: unknown): BlockingFact | undefined {
  if (!(err instanceof ApiException) || err.code !== 'higher_reading_recorded') return undefined;
  const blocking = readObject(err.body.blocking);
  const { kind, uuid } = blocking ?? {};
  const reading = readInt(blocking?.reading);
  if (typeof kind !== 'string' || !KINDS.includes(kind) || typeof uuid !== 'string' || uuid === '' || reading === undefined) return undefined;
  return { kind: kind as BlockingFact['kind'], uuid, reading };
}
