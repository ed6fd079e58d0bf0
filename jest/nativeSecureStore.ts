import fs from 'node:fs';
import path from 'node:path';

import { phoneDisk } from './phoneDisk';

/**
 * expo-secure-store's native module in Node: the keystore itself cannot run here, so its items
 * are kept in a file of the test's phone disk (a restart finds them), under the keychain
 * service the options name, as the phone keeps them. The library's own JavaScript (its key
 * and value checks) runs on top. A locked device refuses every write.
 */
const keychain = () => path.join(phoneDisk.root(), 'keychain.json');
const state = globalThis as { keystoreLocked?: boolean };

function read(): Record<string, string> {
  return fs.existsSync(keychain()) ? JSON.parse(fs.readFileSync(keychain(), 'utf8')) : {};
}

const itemKey = (key: string, options: { keychainService?: string } = {}) =>
  `${options.keychainService ?? 'app'}/${key}`;

export const nativeSecureStoreModule = {
  WHEN_UNLOCKED: 0,
  AFTER_FIRST_UNLOCK: 1,
  ALWAYS: 2,
  WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 4,
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 5,
  ALWAYS_THIS_DEVICE_ONLY: 6,
  async getValueWithKeyAsync(key: string, options?: object) {
    return read()[itemKey(key, options)] ?? null;
  },
  async setValueWithKeyAsync(value: string, key: string, options?: object) {
    if (state.keystoreLocked) throw new Error('User interaction is not allowed.');
    fs.writeFileSync(keychain(), JSON.stringify({ ...read(), [itemKey(key, options)]: value }));
  },
  async deleteValueWithKeyAsync(key: string, options?: object) {
    const items = read();
    delete items[itemKey(key, options)];
    fs.writeFileSync(keychain(), JSON.stringify(items));
  },
};

/** The device locked: the keystore refuses writes until the returned undo. */
export function lockKeystore(): () => void {
  state.keystoreLocked = true;
  return () => {
    state.keystoreLocked = false;
  };
}
