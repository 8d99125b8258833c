import type { Db } from '../db/connection.js';
import { addOffer } from './offer-commands.js';
import { OFFER_IMAGES_PATH } from './offer-images.js';
import { offerInputSchema } from './schema.js';

// Made-up sponsors, so a development server shows offers on the dashboard from the first start.
// Their pictures are this server's own, kept as paths; offers the operator adds need https.
const SAMPLES = [
  {
    uuid: '5a3e1f0c-6d1b-4c55-9a61-0f1c0e9b7a01',
    image: 'engine-oil.png',
    input: {
      title: 'Synthetic oil change, free filter check',
      sponsor_name: 'Shiftwell Oils',
      target_url: 'https://shiftwell.example/oil-change',
      cta_text: 'Book',
      contexts: ['engine_oil_due', 'oil_filter_due'],
      priority: 20,
    },
  },
  {
    uuid: '5a3e1f0c-6d1b-4c55-9a61-0f1c0e9b7a02',
    image: 'tyres.png',
    input: {
      title: 'Free alignment with four new tyres',
      sponsor_name: 'Gripline Tyres',
      target_url: 'https://gripline.example/tyres',
      cta_text: 'See deal',
      vehicle_types: ['car', 'commercial', 'heavy'],
      contexts: ['tyre_change_due', 'wheel_alignment_due', 'wheel_balancing_due', 'tyre_rotation_due'],
      priority: 10,
    },
  },
  {
    uuid: '5a3e1f0c-6d1b-4c55-9a61-0f1c0e9b7a03',
    image: 'roadside.png',
    input: {
      title: 'Roadside help, all year round',
      sponsor_name: 'Milestone Assist',
      target_url: 'https://milestone-assist.example/plans',
    },
  },
];

/** Adds the sample offers unless they exist: run at every development start, they are added once. */
export async function seedSampleOffers(db: Db, now: Date): Promise<void> {
  const existing = await db
    .selectFrom('offers')
    .select('uuid')
    .where('uuid', 'in', SAMPLES.map((s) => s.uuid))
    .execute();
  const have = new Set(existing.map((r) => r.uuid));
  for (const sample of SAMPLES) {
    if (have.has(sample.uuid)) continue;
    const input = offerInputSchema.parse(sample.input);
    await addOffer(db, { ...input, image_url: OFFER_IMAGES_PATH + sample.image }, now, sample.uuid);
  }
}
