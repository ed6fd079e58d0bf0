import { lazy, Suspense, useState } from 'react';

import { ScreenLoading } from '../ScreenLoading';
import { loadedSignedInChunk, loadSignedInChunk } from '../signedInChunk.web';

// The sign-in screen needs none of the signed-in screens: on web they come in their own
// chunk, fetched when the signed-in stack first shows.
const SignedInScreens = lazy(() =>
  loadSignedInChunk().then(({ SignedInScreens }) => ({ default: SignedInScreens })),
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
