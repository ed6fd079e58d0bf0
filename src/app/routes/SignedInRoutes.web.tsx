import { lazy, Suspense } from 'react';

import { ScreenLoading } from '../ScreenLoading';

// The sign-in screen needs none of the signed-in screens: on web they come in their own
// chunk, fetched when the signed-in stack first shows.
const AppRoutes = lazy(() =>
  import('./AppRoutes').then(({ AppRoutes }) => ({ default: AppRoutes })),
);

export function SignedInRoutes() {
  return (
    <Suspense fallback={<ScreenLoading />}>
      <AppRoutes />
    </Suspense>
  );
}
