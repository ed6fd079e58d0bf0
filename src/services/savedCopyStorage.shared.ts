/** Where each user's saved copy of the service's replies is kept: one large text a key. */
export interface SavedCopyStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** A stored copy as text; anything else (a value no version writes) reads as no copy, said. */
export function readStoredCopy(value: unknown): string | null {
  if (typeof value === 'string' || value === null || value === undefined) return value ?? null;
  console.warn('Cópia salva ilegível ignorada');
  return null;
}
