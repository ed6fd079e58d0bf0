/** Encrypted storage private to the app, for the remembered sign-in. */
export interface CredentialStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /**
   * True only when the storage is known, without waiting, to hold nothing: the sign-in
   * screen can then draw at once instead of after a check of the storage.
   */
  knownEmpty(): boolean;
  /**
   * True when nothing is likely stored, as on a first start: the sign-in screen draws at once
   * while the storage is checked, and gives way only if a stored sign-in turns up after all.
   */
  likelyEmpty(): boolean;
}
