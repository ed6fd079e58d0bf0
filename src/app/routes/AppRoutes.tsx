/*
 * Builds the native stack of signed-in screens, which opens on ReportSelection. For each route,
 * titleScreenOptions turns the route's name into a title; the header is hidden, so that title
 * feeds the browser tab instead of a bar on the screen.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Camera } from '@/screens/Camera';
import { Preview } from '@/screens/Preview';
import { ReportOptions } from '@/screens/ReportOptions';
import { ReportPages } from '@/screens/ReportPages';
import { ReportQuestions } from '@/screens/ReportQuestions';
import { ReportSelection } from '@/screens/ReportSelection';

import { titleScreenOptions } from '../documentTitle';

import type { AppStackParamList } from './types';

/**
 * Made once at module level: a navigator created during a render would be a new component type
 * each time, and React would remount the stack and drop its history.
 */
const Stack = createNativeStackNavigator<AppStackParamList>();

export function AppRoutes() {
  return (
    <Stack.Navigator
      initialRouteName="ReportSelection"
      screenOptions={(props) => ({ ...titleScreenOptions(props), headerShown: false })}
    >
      <Stack.Screen name="ReportSelection" component={ReportSelection} />
      <Stack.Screen name="ReportPages" component={ReportPages} />
      <Stack.Screen name="ReportQuestions" component={ReportQuestions} />
      <Stack.Screen name="ReportOptions" component={ReportOptions} />
      <Stack.Screen name="Camera" component={Camera} />
      <Stack.Screen name="Preview" component={Preview} />
    </Stack.Navigator>
  );
}
