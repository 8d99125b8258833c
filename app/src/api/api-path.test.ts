import { describe, expect, it } from 'vitest';
import { apiPath } from './api-path';

describe('apiPath', () => {
  it.each([
    [['vehicles'], '/vehicles'],
    [['vehicles', 'v-1', 'bills'], '/vehicles/v-1/bills'],
    // A hostile id stays one segment: no way up, no query, no second segment.
    [['vehicles', '../auth/me', 'bills'], '/vehicles/..%2Fauth%2Fme/bills'],
    [['vehicles', 'a?b#c', 'photo'], '/vehicles/a%3Fb%23c/photo'],
  ])('%j → %s', (segments, path) => {
    expect(apiPath(...segments)).toBe(path);
  });
});
