import { createQueryClient } from './queryClient';

/** The app's one query cache: the root provides it, and sign-out empties it. */
export const appQueryClient = createQueryClient();
