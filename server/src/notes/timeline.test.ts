import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeOwnerWithCar } from '../../test/factories.js';
import { createTestServer, type TestServer } from '../../test/helpers.js';
import { addTimelineEntry, listTimeline, presentTimelineEntry } from './timeline.js';

let server: TestServer;

beforeAll(async () => {
  server = await createTestServer();
});
afterAll(() => server.close());

async function vehicleOf(mobile: string, number: string): Promise<{ user: string; vehicle: string }> {
  const { user, vehicle } = await makeOwnerWithCar(server, { mobile, vehicle: { vehicle_number: number, current_km: 0 } });
  return { user: user.uuid, vehicle: vehicle.uuid };
}

describe('the vehicle timeline', () => {
  it('lists one vehicle’s entries newest first, as the app reads them', async () => {
    const mine = await vehicleOf('+919811111111', 'KA01AB1111');
    const other = await vehicleOf('+919822222222', 'KA01AB2222');
    const base = { ownerUuid: mine.user, vehicleUuid: mine.vehicle };
    await addTimelineEntry(server.ctx.db, { ...base, uuid: 'n-1', entryType: 'text', notes: 'Brake squeal', status: 'open' }, new Date('2026-05-01T08:00:00Z'));
    await addTimelineEntry(
      server.ctx.db,
      { ...base, uuid: 'n-2', entryType: 'voice', title: 'Voice Note (00:12)', status: 'resolved', durationSeconds: 12, audioFileUuid: null },
      new Date('2026-05-03T08:00:00Z'),
    );
    await addTimelineEntry(
      server.ctx.db,
      { ownerUuid: other.user, vehicleUuid: other.vehicle, uuid: 'n-3', entryType: 'text', notes: 'Not mine', status: 'open' },
      new Date('2026-05-04T08:00:00Z'),
    );

    const entries = (await listTimeline(server.ctx.db, mine.vehicle)).map(presentTimelineEntry);

    expect(entries).toEqual([
      {
        uuid: 'n-2',
        entry_type: 'voice',
        title: 'Voice Note (00:12)',
        notes: null,
        status: 'resolved',
        created_at: '2026-05-03T08:00:00.000Z',
        duration_seconds: 12,
        audio_file_uuid: null,
      },
      {
        uuid: 'n-1',
        entry_type: 'text',
        title: null,
        notes: 'Brake squeal',
        status: 'open',
        created_at: '2026-05-01T08:00:00.000Z',
        duration_seconds: null,
        audio_file_uuid: null,
      },
    ]);
  });
});
