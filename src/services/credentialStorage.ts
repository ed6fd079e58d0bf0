import * as SecureStore from 'expo-secure-store';

import type { CredentialStorage } from './credentialStorage.shared';

// Readable from the first unlock after the phone starts, so that the waiting answers can go
// from the background while the screen is locked; never restored onto another device.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export const credentialStorage = {
  getItem: (key) => SecureStore.getItemAsync(key, OPTIONS),
  setItem: (key, value) => SecureStore.setItemAsync(key, value, OPTIONS),
  removeItem: (key) => SecureStore.deleteItemAsync(key, OPTIONS),
  // The keystore answers only asynchronously, behind the splash screen.
  knownEmpty: () => false,
  likelyEmpty: () => false,
} satisfies CredentialStorage;
