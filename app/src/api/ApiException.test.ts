import { describe, expect, it } from 'vitest';
import { ApiException, isSessionEnded } from './ApiException';

describe('isSessionEnded', () => {
  it.each([
    ['an uncured 401', new ApiException(401, 'Please sign in again.', 'unauthorized'), true],
    ['a 401 without a code (an older server)', new ApiException(401, 'Unauthorized'), true],
    ['a refused sign-in code', new ApiException(401, 'Invalid or expired code.', 'invalid_code'), false],
    ['a locked sign-in code', new ApiException(401, 'Too many tries.', 'code_locked'), false],
    ['a missing vehicle', new ApiException(404, 'Not found.', 'not_found'), false],
    ['a network failure', new TypeError('Failed to fetch'), false],
  ])('%s: %s', (_name, err, ended) => {
    expect(isSessionEnded(err)).toBe(ended);
  });
});
