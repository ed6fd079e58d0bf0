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
}
