import { useEffect, useRef, useState } from 'react';

import { startSignIn } from '@/stores/startSignIn';
import { useAuthStore } from '@/stores/useAuthStore';

import { ScreenFrame, ScreenLoading } from '@/components/ScreenLoading';
import { AuthRoutes } from './AuthRoutes';
import { SignedInRoutes } from './SignedInRoutes';

/** The auth gate. Switching stacks unmounts the old one, so no history survives a sign-in or sign-out. */
export function Routes() {
  const loading = useAuthStore((state) => state.loading);
  const signingInAtStart = useAuthStore((state) => state.signingInAtStart);
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);
  const started = useRef(false);
  // Until a stack first shows, loading is the start's own check: a plain frame covers the read
  // of the stored credentials, without fetching the animation player for a moment's wait; the
  // sign-in request that may follow shows the loading view.
  const [stackShown, setStackShown] = useState(!loading);
  if (!loading && !stackShown) setStackShown(true);

  useEffect(() => {
    // Once per app start, however often the gate redraws.
    if (started.current) return;
    started.current = true;
    void startSignIn();
  }, []);

  if (loading) return stackShown || signingInAtStart ? <ScreenLoading /> : <ScreenFrame />;
  if (isAuthenticated) return <SignedInRoutes />;
  return <AuthRoutes />;
}
