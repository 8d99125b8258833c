/** A key-value store of texts that keeps what it holds encrypted on the device. */
export interface SecureStore {
  /** The value of a key, or undefined when it was never written (or the store was wiped). */
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Deletes every entry. */
  deleteAll(): Promise<void>;
}
