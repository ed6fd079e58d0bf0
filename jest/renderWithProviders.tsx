/*
 * Renders a test's element inside the safe-area, query-client and toast providers, with a
 * navigation container innermost unless the caller turns it off. The query client in use is
 * returned beside the render result, so a test can reach the cache its components read.
 */
import { NavigationContainer } from '@react-navigation/native';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ToastProvider } from '@/components/Toast';

const SAFE_AREA_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** A fresh cache per test: retries off, and no garbage-collection timer keeping Jest alive. */
export function createTestQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, gcTime: Infinity },
      mutations: { retry: false, gcTime: Infinity },
    },
  });
}

interface ProviderOptions extends Omit<RenderOptions, 'wrapper'> {
  queryClient?: QueryClient;
  /** Screens need a navigator around them; plain components don't. */
  withNavigation?: boolean;
}

/**
 * The default client is built anew on each call, so two renders share cached replies only when
 * given the same client.
 */
export function renderWithProviders(
  ui: ReactElement,
  {
    queryClient = createTestQueryClient(),
    withNavigation = true,
    ...options
  }: ProviderOptions = {},
) {
  function Wrapper({ children }: { children: ReactNode }) {
    // `renderInStack` passes false because it brings its own container, and React Navigation
    // rejects one nested in another.
    const content = withNavigation ? (
      <NavigationContainer>{children}</NavigationContainer>
    ) : (
      children
    );
    return (
      <SafeAreaProvider initialMetrics={SAFE_AREA_METRICS}>
        <QueryClientProvider client={queryClient}>
          <ToastProvider position="bottom">{content}</ToastProvider>
        </QueryClientProvider>
      </SafeAreaProvider>
    );
  }
  // As the `wrapper` option, the providers also surround whatever a later `rerender` passes.
  return { queryClient, ...render(ui, { wrapper: Wrapper, ...options }) };
}
