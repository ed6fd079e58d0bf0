import { lazy, Suspense, useState } from 'react';

import { MessageScreen } from '@/components/MessageScreen';
import { reloadPage } from '@/services/pageReload.web';

import { ScreenLoading } from '@/components/ScreenLoading';
import { loadedSignedInChunk, loadSignedInChunk } from '../signedInChunk.web';

/*
 * The chunk could not be fetched (no network, or a newer deployment removed its file): the
 * outbox and the saved copy failed to start with it, so only a new page load mends it all.
 */
function SignedInChunkFailed() {
  return (
    <MessageScreen
      message="Erro ao carregar dados"
      buttonTitle="Tentar de novo"
      onPress={reloadPage}
    />
  );
}

// The sign-in screen needs none of the signed-in screens: on web they come in their own
// chunk, fetched when the signed-in stack first shows.
const SignedInScreens = lazy(() =>
  loadSignedInChunk().then(
    ({ SignedInScreens }) => ({ default: SignedInScreens }),
    () => ({ default: SignedInChunkFailed }),
  ),
);

export function SignedInRoutes() {
  // A sign-in has loaded the chunk already: the lazy screens would still suspend, and React
  // holds a fallback for 300 ms. Chosen once per mount, so a redraw never rebuilds the stack.
  const [loaded] = useState(loadedSignedInChunk);
  if (loaded) return <loaded.SignedInScreens />;
  return (
    <Suspense fallback={<ScreenLoading />}>
      <SignedInScreens />
    </Suspense>
  );
}
