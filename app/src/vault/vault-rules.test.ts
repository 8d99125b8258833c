import { describe, expect, it } from 'vitest';
import { badgeText, cardDocument, cardLine, cardTap } from './card-rules';
import { expiryWindow } from './expiry-window';
import { clampStart, quickShowDocuments, quickShowTitle } from './quick-show';
import { uploadFields } from './vault-api';
import { VaultDocument, readVaultDocuments } from './vault-document';

const doc = (json: Record<string, unknown>) => VaultDocument.fromJson({ uuid: 'd1', doc_type: 'insurance', file_uuid: 'f1', mime_type: 'image/jpeg', ...json });

describe('the badge', () => {
  it.each<[unknown, string | undefined, string]>([
    [-3, 'image/jpeg', 'EXPIRED'],
    [0, 'application/pdf', 'EXPIRED'],
    ['0', 'image/jpeg', 'EXPIRED'],
    [1, 'image/jpeg', '1d LEFT'],
    [12, 'application/pdf', '12d LEFT'],
    [30, 'image/jpeg', '30d LEFT'],
    [31, 'image/jpeg', 'SAVED'],
    [31, 'application/pdf', 'PDF'],
    [undefined, 'image/jpeg', 'SAVED'],
    [null, 'application/pdf', 'PDF'],
    ['12.0', 'image/jpeg', 'SAVED'],
    ['soon', 'application/pdf', 'PDF'],
    [5, undefined, '5d LEFT'],
    [90, undefined, 'SAVED'],
  ])('days %j of a %s reads %j', (days, mime, text) => {
    expect(badgeText(doc({ days_remaining: days, mime_type: mime }))).toBe(text);
  });
});

describe('the card', () => {
  it('shows the first document of its type as the server listed them', () => {
    const docs = readVaultDocuments({ documents: [{ uuid: 'new', doc_type: 'puc' }, 'junk', { uuid: 'old', doc_type: 'puc' }, { uuid: 'x' }] });
    expect(docs.map((d) => d.uuid)).toEqual(['new', 'old', 'x']);
    expect(cardDocument(docs, 'puc')?.uuid).toBe('new');
    expect(cardDocument(docs, 'rc')).toBeUndefined();
  });

  it.each<[Record<string, unknown> | undefined, string]>([
    [undefined, 'Tap to upload Photo or PDF'],
    [{ expiry_date: '2027-03-31' }, 'Valid till 2027-03-31'],
    [{ expiry_date: '2027-03-31', doc_number: 'POL-77' }, 'Valid till 2027-03-31 • POL-77'],
  ])('with %j says %j', (json, line) => {
    expect(cardLine(json && doc(json))).toBe(line);
  });

  it.each<[Record<string, unknown> | undefined, string, number?]>([
    [undefined, 'upload'],
    [{ uuid: 'p', mime_type: 'application/pdf' }, 'pdf'],
    [{ uuid: 'b' }, 'quickShow', 1],
    [{ uuid: 'b', mime_type: undefined }, 'quickShow', 1],
    // A picture without a stored file is not in the quick show: it opens at the start.
    [{ uuid: 'z', file_uuid: undefined }, 'quickShow', 0],
  ])('tapped with %j opens %s', (json, kind, start) => {
    const showable = quickShowDocuments([doc({ uuid: 'a' }), doc({ uuid: 'p', mime_type: 'application/pdf' }), doc({ uuid: 'b' })]);
    const tap = cardTap(json && doc(json), showable);
    expect(tap.kind).toBe(kind);
    if (tap.kind === 'quickShow') expect(tap.start).toBe(start);
  });
});

describe('the quick show', () => {
  it.each([
    [0, 3, 0],
    [2, 3, 2],
    [3, 3, 2],
    [99, 3, 2],
    [-1, 3, 0],
    [0, 1, 0],
    [5, 1, 0],
  ])('starts at %i of %i on page %i', (start, count, page) => {
    expect(clampStart(start, count)).toBe(page);
  });

  it('pages only through stored pictures, and names each page', () => {
    const docs = [
      doc({ uuid: 'a', doc_type: 'rc' }),
      doc({ uuid: 'p', mime_type: 'application/pdf' }),
      doc({ uuid: 'n', file_uuid: null }),
      doc({ uuid: 'x', doc_type: 'passport' }),
      doc({ uuid: 'u', doc_type: null, mime_type: null }),
    ];
    const shown = quickShowDocuments(docs);
    expect(shown.map((d) => d.uuid)).toEqual(['a', 'x', 'u']);
    const vehicle = { vehicleNumber: 'KA01AB1234' };
    expect(quickShowTitle(vehicle, shown[0], 0, 3)).toBe('KA01AB1234 • RC (1/3)');
    expect(quickShowTitle(vehicle, shown[2], 2, 3)).toBe('KA01AB1234 • DOCUMENT (3/3)');
  });
});

describe('an upload', () => {
  it.each<[string, string, Record<string, string>]>([
    ['', '', { doc_type: 'puc', expiry_date: '2027-01-01' }],
    ['  ', ' ', { doc_type: 'puc', expiry_date: '2027-01-01' }],
    [' PUC-1 ', ' Green Test ', { doc_type: 'puc', expiry_date: '2027-01-01', doc_number: 'PUC-1', provider_name: 'Green Test' }],
  ])('with number %j and provider %j sends %j', (docNumber, providerName, fields) => {
    expect(uploadFields({ docType: 'puc', expiryDate: ' 2027-01-01 ', docNumber, providerName })).toEqual(fields);
  });
});

describe('the expiry picker', () => {
  const today = new Date(2026, 11, 20, 10, 0);
  it.each([
    ['', '2027-12-20'],
    ['not a date', '2027-12-20'],
    [' 2028-04-01 ', '2028-04-01'],
    ['2010-06-01', '2015-01-01'],
    ['2050-01-01', '2041-12-16'],
  ])('opens %j on %s, between 2015-01-01 and 5475 days ahead', (text, initial) => {
    expect(expiryWindow(text, today)).toEqual({ initial, min: '2015-01-01', max: '2041-12-16' });
  });
});
