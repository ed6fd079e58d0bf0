import type { ViewStyle } from 'react-native';

/** On a phone each row is laid out by the native view system: nothing to add. */
export const rowContainment: ViewStyle = {};
