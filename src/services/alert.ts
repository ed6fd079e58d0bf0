/*
 * Passes title, message and buttons to React Native's Alert as they come.
 */
import { Alert } from 'react-native';

import type { ShowAlert } from './alert.shared';

export type { AlertButton, ShowAlert } from './alert.shared';

export const showAlert: ShowAlert = ((title, message, buttons) => {
  Alert.alert(title, message, buttons);
}) satisfies ShowAlert;
