import { QueryClientProvider } from '@tanstack/react-query';

import { appQueryClient } from '@/services/appQueryClient';
import { wireConnectivity } from '@/services/connectivity';
import { wireSessionRenewal } from '@/stores/sessionRenewal';
import * as signedInData from '@/stores/signedInData';

import { AppRoutes } from './routes/AppRoutes';

/*
 * What only a sign-in needs, as one chunk on the web: the signed-in screens, the query cache
 * with its saved copy, the outbox. Every way in imports this one module, so the bundler makes
 * no shared chunk of what they have in common, which the page would load at start.
 */

// The cache's connection state starts as "online": a page without one says so as it loads.
wireConnectivity();
wireSessionRenewal();

export { signedInData };
export { wireOutbox } from '@/stores/appOutbox';

export function SignedInScreens() {
  return (
    <QueryClientProvider client={appQueryClient}>
      <AppRoutes />
    </QueryClientProvider>
  );
}
