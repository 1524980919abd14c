/*
 * Checks AuthStore against an in-memory preferences store that also logs its writes. storeWith
 * fills that store and builds an AuthStore on it; the tests then compare three things: what the
 * getters show, what is stored and in which order it was written. Several tests look at the
 * getters before awaiting the call, because memory has to change ahead of storage.
 */
import type { PreferencesPort } from '../platform/preferences/types';

import { AuthStore } from './authStore';

class MemoryPreferences implements PreferencesPort {
  readonly values = new Map<string, string>();
  readonly writes: string[] = [];

  async getString(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.writes.push(`set ${key}`);
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.writes.push(`remove ${key}`);
    this.values.delete(key);
  }
}

const user = { name: 'Ravi', role: 'mechanic', walletBalance: 150 };

function storeWith(values: Record<string, string> = {}) {
  const preferences = new MemoryPreferences();
  // Goes straight to the map, so prepared values do not show up in the writes log.
  for (const [key, value] of Object.entries(values)) preferences.values.set(key, value);
  return { preferences, auth: new AuthStore(preferences) };
}

describe('AuthStore', () => {
  it('starts empty and signed out', () => {
    const { auth } = storeWith();
    expect(auth.token).toBeNull();
    expect(auth.user).toBeNull();
    expect(auth.isLoggedIn).toBe(false);
  });

  it('restores a saved session', async () => {
    const { preferences, auth } = storeWith();
    await auth.save('tok-1', user);
    const restored = new AuthStore(preferences);
    await restored.load();
    expect(restored.token).toBe('tok-1');
    // Equal but not the same object, since the restored user has been through JSON. After save in
    // the same instance, the next test can ask for identity with toBe.
    expect(restored.user).toEqual(user);
    expect(restored.isLoggedIn).toBe(true);
  });

  it('sets memory before writing, token first', async () => {
    const { preferences, auth } = storeWith();
    // Deliberately not awaited: save runs synchronously up to its first write, so both getters
    // must already show the new session.
    const saving = auth.save('tok-1', user);
    expect(auth.token).toBe('tok-1');
    expect(auth.user).toBe(user);
    await saving;
    expect(preferences.writes).toEqual(['set rv_token', 'set rv_user']);
    expect(preferences.values.get('rv_user')).toBe(JSON.stringify(user));
  });

  it('updates only the user', async () => {
    const { preferences, auth } = storeWith();
    await auth.save('tok-1', user);
    // Emptying the array in place drops the writes made by save, leaving only those of the call
    // under test.
    preferences.writes.length = 0;
    const fresh = { ...user, walletBalance: 200 };
    await auth.updateUser(fresh);
    expect(auth.user).toBe(fresh);
    expect(auth.token).toBe('tok-1');
    expect(preferences.writes).toEqual(['set rv_user']);
  });

  it('clears memory first, then removes the token and the user', async () => {
    const { preferences, auth } = storeWith();
    await auth.save('tok-1', user);
    preferences.writes.length = 0;
    const clearing = auth.clear();
    expect(auth.token).toBeNull();
    expect(auth.user).toBeNull();
    expect(auth.isLoggedIn).toBe(false);
    await clearing;
    expect(preferences.writes).toEqual(['remove rv_token', 'remove rv_user']);
    expect(preferences.values.size).toBe(0);
  });

  it('is signed out with an empty stored token', async () => {
    const { auth } = storeWith({ rv_token: '', rv_user: JSON.stringify(user) });
    await auth.load();
    expect(auth.isLoggedIn).toBe(false);
  });

  // The first text fails in JSON.parse. The other three parse, but to an array, a string and null,
  // none of which is accepted as a user. None of them may cost the session its token.
  it.each([['{not json'], ['[1,2]'], ['"Ravi"'], ['null']])(
    'loads the token but no user from the stored user %p, and leaves the text in place',
    async (stored) => {
      const { preferences, auth } = storeWith({ rv_token: 'tok-1', rv_user: stored });
      await auth.load();
      expect(auth.token).toBe('tok-1');
      expect(auth.user).toBeNull();
      expect(preferences.values.get('rv_user')).toBe(stored);
    },
  );

  it.each([[{}], [{ rv_user: '' }]])(
    'keeps the user in memory when none is stored: %j',
    async (values) => {
      const { preferences, auth } = storeWith();
      await auth.save('tok-1', user);
      // Only the store is emptied; the same AuthStore still holds the session. load then replaces
      // the token with null but, finding no user text, does not touch the user.
      preferences.values.clear();
      for (const [key, value] of Object.entries(values)) preferences.values.set(key, value);
      await auth.load();
      expect(auth.token).toBeNull();
      expect(auth.user).toEqual(user);
    },
  );

  it('lets a failing preferences store reach the caller', async () => {
    const { preferences, auth } = storeWith();
    // Replaces the method on this one instance. The token write is the first to fail, and save
    // must pass the rejection on rather than swallow it.
    preferences.setString = () => Promise.reject(new Error('disk full'));
    await expect(auth.save('tok-1', user)).rejects.toThrow('disk full');
  });
});
