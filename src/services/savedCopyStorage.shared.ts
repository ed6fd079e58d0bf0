/** Where each user's saved copy of the service's replies is kept: one large text a key. */
export interface SavedCopyStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
