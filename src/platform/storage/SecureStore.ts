/** Encrypted store for secrets (the sign-in token, the user record). */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /**
   * Whether a value is stored under `key`, told without reading (decrypting) it. Only where the
   * device can tell at no cost: the browser's store can, the phones' keychains cannot.
   */
  holds?(key: string): boolean;
}
