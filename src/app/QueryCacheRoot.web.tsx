import type { ReactNode } from 'react';

import { provideSignedInChunk } from '@/stores/loadSignedInData.web';

import { loadSignedInChunk } from './signedInChunk.web';

// On the web the cache, with the saved copy and the outbox, comes in the signed-in screens'
// chunk (signedIn.web.tsx), which provides it to them: the sign-in screen reads none.
provideSignedInChunk(loadSignedInChunk);

export function QueryCacheRoot({ children }: { children: ReactNode }) {
  return children;
}
