import { wholeNumberId } from '@/api/records';

/** Where typed answers are kept in plain storage; a user's sign-out removes that user's. */
export const DRAFTS_STORAGE_KEY = 'answer-drafts';

/** The user a draft's key names: its first element, read as the outbox reads a user's id. */
function userOfDraft(key: string): number | null {
  try {
    const place: unknown = JSON.parse(key);
    return Array.isArray(place) ? wholeNumberId(place[0]) : null;
  } catch {
    return null;
  }
}

/**
 * The drafts of everybody but `userId`, for that user's sign-out. A draft that names no user
 * (kept by an earlier version) goes too: nobody's next session could claim it.
 */
export function otherUsersDrafts<T>(drafts: Record<string, T>, userId: unknown): Record<string, T> {
  const leaving = wholeNumberId(userId);
  return Object.fromEntries(
    Object.entries(drafts).filter(([key]) => {
      const owner = userOfDraft(key);
      return owner !== null && owner !== leaving;
    }),
  );
}
