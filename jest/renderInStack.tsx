import {
  createNavigationContainerRef,
  NavigationContainer,
  type InitialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { QueryClient } from '@tanstack/react-query';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { AppRouteName, AppStackParamList } from '@/app/routes/types';

import { renderWithProviders } from './renderWithProviders';

const ROUTE_NAMES: AppRouteName[] = [
  'ReportSelection',
  'ReportPages',
  'ReportQuestions',
  'ReportOptions',
  'Camera',
  'Preview',
];

const Stack = createNativeStackNavigator<AppStackParamList>();

const stubs = {} as Record<AppRouteName, ComponentType>;
for (const name of ROUTE_NAMES) stubs[name] = () => <Text>{`${name} screen`}</Text>;

export interface StackEntry {
  name: AppRouteName;
  params?: object;
}

/**
 * Renders the app's stack holding `entries`, the last one on top. `screens` puts real screens
 * under their route names; every other route is a stub that reads "<Name> screen".
 * `routeNames()` tells which entries the stack holds afterwards, bottom first. A given
 * `queryClient` lets a test put replies in the cache before the first render.
 */
export function renderInStack(
  entries: StackEntry[],
  screens: Partial<Record<AppRouteName, ComponentType>>,
  { queryClient }: { queryClient?: QueryClient } = {},
) {
  const navigationRef = createNavigationContainerRef<AppStackParamList>();
  const initialState = {
    index: entries.length - 1,
    routes: entries.map(({ name, params }) => ({ name, params })),
  } as InitialState;
  const components = { ...stubs, ...screens };

  const result = renderWithProviders(
    <NavigationContainer ref={navigationRef} initialState={initialState}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        {ROUTE_NAMES.map((name) => (
          <Stack.Screen key={name} name={name} component={components[name]} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    { withNavigation: false, queryClient },
  );

  const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
  return { ...result, navigationRef, routeNames };
}
