import { describe, expect, it } from 'vitest';
import { sponsoredOffersPath } from './offers-api';
import { readSponsoredOffers } from './SponsoredOffer';

describe('the offers query', () => {
  it.each([
    ['no maintenance data: nothing after "contexts="', 'car', [], '/ads?vehicle_type=car&contexts='],
    ['one context', 'bike', ['engine_oil_due'], '/ads?vehicle_type=bike&contexts=engine_oil_due'],
    ['two contexts in their order, one comma between', 'car', ['tyre_change_due', 'battery_due'], '/ads?vehicle_type=car&contexts=tyre_change_due,battery_due'],
    ['a comma inside a value is encoded, the ones between stay', 'car', ['a,b', 'c'], '/ads?vehicle_type=car&contexts=a%2Cb,c'],
    ['query characters in the values', 'heavy&x=1', ['due?#', 'a=b&c'], '/ads?vehicle_type=heavy%26x%3D1&contexts=due%3F%23,a%3Db%26c'],
    ['blanks, plus and non-ASCII letters', 'two wheeler+', ['ölwechsel due'], '/ads?vehicle_type=two%20wheeler%2B&contexts=%C3%B6lwechsel%20due'],
    ['an empty vehicle type', '', ['battery_due'], '/ads?vehicle_type=&contexts=battery_due'],
  ])('%s', (_name, vehicleType, contexts, path) => {
    expect(sponsoredOffersPath(vehicleType, contexts)).toBe(path);
  });
});

describe('the ads answer', () => {
  it('reads each offer with its defaults', () => {
    const offers = readSponsoredOffers({
      ads: [
        { uuid: 'o-1', title: 'Oil', sponsor_name: 'Shiftwell', image_url: 'https://cdn.example/oil.png', cta_text: 'Book', target_url: 'https://shiftwell.example' },
        { uuid: '', title: null, image_url: '', cta_text: null },
        { uuid: 7, title: 12.5 },
        'not an offer',
      ],
    });
    expect(offers).toEqual([
      { uuid: 'o-1', title: 'Oil', sponsorName: 'Shiftwell', imageUrl: 'https://cdn.example/oil.png', ctaText: 'Book', targetUrl: 'https://shiftwell.example' },
      { uuid: undefined, title: '', sponsorName: '', imageUrl: undefined, ctaText: 'View', targetUrl: '' },
      { uuid: '7', title: '12.5', sponsorName: '', imageUrl: undefined, ctaText: 'View', targetUrl: '' },
    ]);
  });

  it.each([
    ['absent', {}],
    ['null', { ads: null }],
    ['not a list', { ads: { uuid: 'o-1' } }],
  ])('reads ads that are %s as none', (_name, answer) => {
    expect(readSponsoredOffers(answer)).toEqual([]);
  });
});
