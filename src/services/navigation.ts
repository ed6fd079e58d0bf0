import { useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo } from 'react';

// eslint-disable-next-line import/no-restricted-paths -- types only, erased in the build: the accessors name the app's routes
import type { AppRouteName, AppStackParamList } from '@/app/routes/types';

type AppNavigation = NativeStackNavigationProp<AppStackParamList>;

/**
 * The calling screen's navigator. `navigate` to a route that is already on the stack goes
 * back to that entry instead of pushing a second one (the return to the order list after
 * finishing an order), so the stack never holds a route twice.
 */
export function useAppNavigation() {
  const navigation = useNavigation<AppNavigation>();
  return useMemo(
    () => ({
      navigate<Name extends AppRouteName>(name: Name, params?: AppStackParamList[Name]) {
        const onStack = navigation.getState()?.routes.some((route) => route.name === name);
        // The casts bridge React Navigation's overloads, which cannot take a generic name.
        const go = (onStack ? navigation.popTo : navigation.navigate) as (
          name: AppRouteName,
          params?: object,
        ) => void;
        go(name, params ?? undefined);
      },
      goBack: () => navigation.goBack(),
      /** Removes `count` entries at once (the preview's return past the camera). */
      pop: (count: number) => navigation.pop(count),
      /** Replaces the top entry (the preview's way back to a camera it did not come from). */
      replace: <Name extends AppRouteName>(name: Name) =>
        (navigation.replace as (name: AppRouteName) => void)(name),
      /** The name of the entry under the current one, if any. */
      previousRouteName: (): AppRouteName | undefined => {
        const state = navigation.getState();
        return state?.routes[state.index - 1]?.name;
      },
    }),
    [navigation],
  );
}

/** The current route's parameter object, or undefined when it was opened without one. */
export function useRouteParams<Name extends AppRouteName>(): AppStackParamList[Name] | undefined {
  return useRoute().params as AppStackParamList[Name] | undefined;
}
