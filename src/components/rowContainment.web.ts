import type { ViewStyle } from 'react-native';

import type { rowContainment as nativeContainment } from './rowContainment';

/**
 * A list row's layout and paint are its own: when a keystroke hands a row new texts, the browser
 * lays out and paints that row again, not the rows and list around it.
 */
export const rowContainment = {
  contain: 'content',
} as ViewStyle satisfies typeof nativeContainment;
