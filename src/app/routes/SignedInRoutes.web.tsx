import { lazy, Suspense } from 'react';

import { ScreenLoading } from '../ScreenLoading';

// The sign-in screen needs none of the signed-in screens: on web they come in their own
// chunk, fetched when the signed-in stack first shows.
const SignedInScreens = lazy(() =>
  import('../signedIn.web').then(({ SignedInScreens }) => ({ default: SignedInScreens })),
);

export function SignedInRoutes() {
  return (
    <Suspense fallback={<ScreenLoading />}>
      <SignedInScreens />
    </Suspense>
  );
}
