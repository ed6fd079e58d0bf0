/*
 * Builds the signed-out stack, which holds SignIn alone and sets its title and hidden header the
 * same way as AppRoutes, but typed by its own param list.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { SignIn } from '@/screens/SignIn';

import { titleScreenOptions } from '../documentTitle';

import type { AuthStackParamList } from './types';

const Stack = createNativeStackNavigator<AuthStackParamList>();

export function AuthRoutes() {
  return (
    <Stack.Navigator
      initialRouteName="SignIn"
      screenOptions={(props) => ({ ...titleScreenOptions(props), headerShown: false })}
    >
      <Stack.Screen name="SignIn" component={SignIn} />
    </Stack.Navigator>
  );
}
