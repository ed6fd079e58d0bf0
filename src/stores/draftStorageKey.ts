/** Where typed answers are kept in plain storage; sign-out removes it. */
export const DRAFTS_STORAGE_KEY = 'answer-drafts';
