import { describe, expect, it } from 'vitest';
import { createMemorySecureStore } from '../platform/secure-store/memory';
import type { SecureStore } from '../platform/secure-store/types';
import { currentCountryCode } from './country';
import { createSessionStore, SessionKeys } from './SessionStore';

describe('SessionStore', () => {
  it.each([
    ['nothing stored', undefined, 'IN'],
    ['" gb "', ' gb ', 'GB'],
    ['a blank value', '   ', 'IN'],
    ['"us"', 'us', 'US'],
  ])('readCountryCode with %s gives %s, sets the in-memory copy and writes nothing', async (_name, stored, expected) => {
    const store = createMemorySecureStore(stored === undefined ? {} : { [SessionKeys.countryCode]: stored });
    const before = store.entries();
    expect(await createSessionStore(store).readCountryCode()).toBe(expected);
    expect(currentCountryCode()).toBe(expected);
    expect(store.entries()).toEqual(before);
  });

  it('saveCountryCode sets the in-memory country before the write completes, and stores it upper-cased', async () => {
    let release: () => void = () => {};
    const base = createMemorySecureStore();
    const slow: SecureStore = {
      ...base,
      write: (key, value) => new Promise<void>((resolve) => (release = () => void base.write(key, value).then(resolve))),
    };
    const saving = createSessionStore(slow).saveCountryCode(' us ');
    expect(currentCountryCode()).toBe('US');
    expect(base.entries()).toEqual({});
    release();
    await saving;
    expect(base.entries()).toEqual({ [SessionKeys.countryCode]: 'US' });
  });

  it('saveSignIn without name and mobile writes exactly three keys and keeps an earlier name and mobile', async () => {
    const store = createMemorySecureStore({ [SessionKeys.userName]: 'Asha', [SessionKeys.userMobile]: '919800000000' });
    await createSessionStore(store).saveSignIn('a-1', undefined, undefined, 'r-1', '');
    expect(store.entries()).toEqual({
      [SessionKeys.userName]: 'Asha',
      [SessionKeys.userMobile]: '919800000000',
      [SessionKeys.accessToken]: 'a-1',
      [SessionKeys.refreshToken]: 'r-1',
      [SessionKeys.userUuid]: '',
    });
  });

  it('keeps the access token and country in memory once read or written; the refresh token is always read from the store', async () => {
    const base = createMemorySecureStore({ [SessionKeys.accessToken]: 'a-0', [SessionKeys.refreshToken]: 'r-0' });
    const reads: string[] = [];
    let failNext = false;
    const counting: SecureStore = {
      ...base,
      read: async (key) => {
        reads.push(key);
        if (failNext) {
          failNext = false;
          throw new Error('locked');
        }
        return base.read(key);
      },
    };
    const session = createSessionStore(counting);
    failNext = true;
    await expect(session.readAccessToken()).rejects.toThrow('locked');
    expect([await session.readAccessToken(), await session.readAccessToken()]).toEqual(['a-0', 'a-0']);
    await session.readCountryCode();
    await session.readCountryCode();
    await base.write(SessionKeys.refreshToken, 'r-elsewhere');
    expect(await session.readRefreshToken()).toBe('r-elsewhere');
    await session.saveTokens('a-1', 'r-1');
    expect([await session.readAccessToken(), await session.readRefreshToken()]).toEqual(['a-1', 'r-1']);
    await session.clearAll();
    // A read begun before a sign-in never puts its older answer back.
    const inFlight = session.readAccessToken();
    await session.saveTokens('a-2', 'r-2');
    expect([await inFlight, await session.readAccessToken()]).toEqual([undefined, 'a-2']);
    expect(reads.filter((k) => k === SessionKeys.accessToken)).toHaveLength(3);
    expect(reads.filter((k) => k === SessionKeys.countryCode)).toHaveLength(1);
    expect(reads.filter((k) => k === SessionKeys.refreshToken)).toHaveLength(2);
  });

  it('saveTokens touches only the two tokens', async () => {
    const store = createMemorySecureStore({ [SessionKeys.userUuid]: 'u', [SessionKeys.selectedVehicleUuid]: 'v' });
    await createSessionStore(store).saveTokens('a-2', 'r-2');
    expect(Object.keys(store.entries()).sort()).toEqual(
      [SessionKeys.accessToken, SessionKeys.refreshToken, SessionKeys.selectedVehicleUuid, SessionKeys.userUuid].sort(),
    );
  });

  it('clearAll forgets everything, the selected vehicle and unknown keys too; the country then reads "IN"', async () => {
    const store = createMemorySecureStore({ [SessionKeys.selectedVehicleUuid]: 'v-1', [SessionKeys.countryCode]: 'GB', other: 'x' });
    const session = createSessionStore(store);
    await session.clearAll();
    expect(store.entries()).toEqual({});
    expect(await session.readSelectedVehicleUuid()).toBeUndefined();
    expect(await session.readCountryCode()).toBe('IN');
  });
});
