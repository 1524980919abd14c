import type { PreferencesPort } from './types';

// Storage errors (private mode, full quota) reach the caller as rejections.
export const preferences = {
  async getString(key) {
    return window.localStorage.getItem(key);
  },
  async setString(key, value) {
    window.localStorage.setItem(key, value);
  },
  async remove(key) {
    window.localStorage.removeItem(key);
  },
} satisfies PreferencesPort;
