/*
 * Passes addresses and the settings request to React Native's Linking. A rejection is caught and
 * logged as a warning: openUrl then resolves false, openAppSettings resolves with nothing.
 */
import { Linking } from 'react-native';

import { describeError } from '@/utils/describeError';

import type { LinkingAdapter } from './linking.shared';

export const linking = {
  openUrl: async (url) => {
    try {
      await Linking.openURL(url);
      return true;
    } catch (error) {
      console.warn('Erro ao abrir endereço:', describeError(error));
      return false;
    }
  },
  openAppSettings: async () => {
    try {
      await Linking.openSettings();
    } catch (error) {
      console.warn('Erro ao abrir configurações:', describeError(error));
    }
  },
} satisfies LinkingAdapter;
