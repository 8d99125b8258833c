import { notifications } from '../platform/notifications';
import { secureStore } from '../platform/secure-store';
import type { SecureStore } from '../platform/secure-store/types';
import { normaliseCountryCode, setCurrentCountryCode } from './country';

/** Every key begins "tlx_gv_"; `clearAll` removes these and anything else the store holds. */
export const SessionKeys = {
  accessToken: 'tlx_gv_access_token',
  refreshToken: 'tlx_gv_refresh_token',
  userUuid: 'tlx_gv_user_uuid',
  userName: 'tlx_gv_user_name',
  userMobile: 'tlx_gv_user_mobile',
  countryCode: 'tlx_gv_country_code',
  selectedVehicleUuid: 'tlx_gv_selected_vehicle_uuid',
} as const;

export interface SessionStoreApi {
  readAccessToken(): Promise<string | undefined>;
  readRefreshToken(): Promise<string | undefined>;
  saveTokens(accessToken: string, refreshToken: string): Promise<void>;
  saveSignIn(
    accessToken: string,
    fullName: string | undefined,
    mobile: string | undefined,
    refreshToken: string,
    userUuid: string,
  ): Promise<void>;
  /** The stored country, trimmed and upper-cased; "IN" when none. Also sets `currentCountryCode`. */
  readCountryCode(): Promise<string>;
  /** Sets `currentCountryCode` at once, then stores the code. */
  saveCountryCode(code: string): Promise<void>;
  readSelectedVehicleUuid(): Promise<string | undefined>;
  saveSelectedVehicleUuid(uuid: string): Promise<void>;
  clearAll(): Promise<void>;
}

const clearedListeners = new Set<() => unknown>();

/** Calls `listener` after every sign-out clears the store (what the account left in memory goes too). */
export function onSessionCleared(listener: () => unknown): () => void {
  clearedListeners.add(listener);
  return () => clearedListeners.delete(listener);
}

/**
 * The signed-in session on top of a secure store: tokens, user, country and the vehicle shown last.
 * `afterClear` removes what the account left outside the store.
 */
export function createSessionStore(secure: SecureStore, afterClear: () => Promise<void> = async () => {}): SessionStoreApi {
  const store = withReadsKept(secure, [SessionKeys.accessToken, SessionKeys.countryCode]);
  return {
    readAccessToken: () => store.read(SessionKeys.accessToken),
    readRefreshToken: () => store.read(SessionKeys.refreshToken),
    async saveTokens(accessToken, refreshToken) {
      await Promise.all([store.write(SessionKeys.accessToken, accessToken), store.write(SessionKeys.refreshToken, refreshToken)]);
    },
    async saveSignIn(accessToken, fullName, mobile, refreshToken, userUuid) {
      const writes = [
        store.write(SessionKeys.accessToken, accessToken),
        store.write(SessionKeys.refreshToken, refreshToken),
        store.write(SessionKeys.userUuid, userUuid),
      ];
      if (fullName !== undefined) writes.push(store.write(SessionKeys.userName, fullName));
      if (mobile !== undefined) writes.push(store.write(SessionKeys.userMobile, mobile));
      await Promise.all(writes);
    },
    async readCountryCode() {
      const code = normaliseCountryCode(await store.read(SessionKeys.countryCode));
      setCurrentCountryCode(code);
      return code;
    },
    async saveCountryCode(code) {
      const cleaned = normaliseCountryCode(code);
      setCurrentCountryCode(cleaned);
      await store.write(SessionKeys.countryCode, cleaned);
    },
    readSelectedVehicleUuid: () => store.read(SessionKeys.selectedVehicleUuid),
    saveSelectedVehicleUuid: (uuid) => store.write(SessionKeys.selectedVehicleUuid, uuid),
    async clearAll() {
      await store.deleteAll();
      // The session is gone whether or not the rest can be removed now.
      await afterClear().catch(() => undefined);
      for (const listener of clearedListeners) listener();
    },
  };
}

/**
 * The secure store with the values of `kept` held in memory once read or written: every request
 * reads the access token and the country, and each read of the device's store decrypts. The
 * refresh token is always read from the store, so a rotation made elsewhere is never missed.
 */
function withReadsKept(store: SecureStore, kept: readonly string[]): SecureStore {
  const values = new Map<string, Promise<string | undefined>>();
  const keeps = new Set(kept);
  return {
    read(key) {
      if (!keeps.has(key)) return store.read(key);
      let value = values.get(key);
      if (!value) {
        value = store.read(key);
        values.set(key, value);
        // A failed read is tried again next time.
        value.catch(() => values.get(key) === value && values.delete(key));
      }
      return value;
    },
    async write(key, value) {
      // Set before the write, so a read that began earlier never puts the old value back.
      if (keeps.has(key)) values.set(key, Promise.resolve(value));
      await store.write(key, value).catch((error: unknown) => {
        values.delete(key);
        throw error;
      });
    },
    async delete(key) {
      values.delete(key);
      await store.delete(key);
    },
    async deleteAll() {
      values.clear();
      await store.deleteAll();
    },
  };
}

/** The app's one session store, on the platform's secure store; signing out cancels the account's reminders. */
export const SessionStore: SessionStoreApi = createSessionStore(secureStore, () => notifications.cancelAll());
