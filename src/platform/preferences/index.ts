/*
 * Stores string preferences in the device's secure store, handing each read, write and delete
 * straight to expo-secure-store as a promise.
 */
import * as SecureStore from 'expo-secure-store';

import type { PreferencesPort } from './types';

export const preferences = {
  getString(key) {
    return SecureStore.getItemAsync(key);
  },
  setString(key, value) {
    return SecureStore.setItemAsync(key, value);
  },
  remove(key) {
    return SecureStore.deleteItemAsync(key);
  },
} satisfies PreferencesPort;
