import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { appQueryClient } from '@/services/appQueryClient';
import { wireConnectivity } from '@/services/connectivity';
import { wireFocusManager } from '@/services/queryClient';
import { wireSessionRenewal } from '@/stores/sessionRenewal';

wireFocusManager();
wireConnectivity();
wireSessionRenewal();

/** The app's query cache for every screen, told of the phone's focus and connection. */
export function QueryCacheRoot({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={appQueryClient}>{children}</QueryClientProvider>;
}
