import { useEffect, useRef } from 'react';

import { useAuthStore } from '@/stores/useAuthStore';

import { ScreenLoading } from '../ScreenLoading';
import { AuthRoutes } from './AuthRoutes';
import { SignedInRoutes } from './SignedInRoutes';

/** The auth gate. Switching stacks unmounts the old one, so no history survives a sign-in or sign-out. */
export function Routes() {
  const loading = useAuthStore((state) => state.loading);
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);
  const started = useRef(false);

  useEffect(() => {
    // Once per app start, however often the gate redraws.
    if (started.current) return;
    started.current = true;
    void useAuthStore.getState().initializeAuth();
  }, []);

  if (loading) return <ScreenLoading />;
  if (isAuthenticated) return <SignedInRoutes />;
  return <AuthRoutes />;
}
