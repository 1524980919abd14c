/*
 * Holds the signed-in session, a token and a user object, in memory and mirrors it to the
 * preferences store. The getters answer from memory without waiting, and load fills memory from
 * storage, so it has to finish before a saved session is visible. Writers change memory before
 * their first await, so a failed write rejects but leaves the new state in memory.
 */
import { isJsonObject, type JsonObject } from '../models/json';
import type { PreferencesPort } from '../platform/preferences/types';

export const tokenKey = 'rv_token';
export const userKey = 'rv_user';

function decodeStoredUser(text: string): JsonObject | null {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

// Memory is authoritative; every change is written through at once.
export class AuthStore {
  private currentToken: string | null = null;
  private currentUser: JsonObject | null = null;

  constructor(private readonly preferences: PreferencesPort) {}

  get token(): string | null {
    return this.currentToken;
  }

  get user(): JsonObject | null {
    return this.currentUser;
  }

  get isLoggedIn(): boolean {
    return !!this.currentToken;
  }

  async load(): Promise<void> {
    this.currentToken = await this.preferences.getString(tokenKey);
    const storedUser = await this.preferences.getString(userKey);
    // Without stored text the user in memory stays, while unreadable text sets it to null. The
    // token above is replaced in either case.
    if (storedUser) this.currentUser = decodeStoredUser(storedUser);
  }

  async save(token: string, user: JsonObject): Promise<void> {
    this.currentToken = token;
    this.currentUser = user;
    await this.preferences.setString(tokenKey, token);
    await this.preferences.setString(userKey, JSON.stringify(user));
  }

  async updateUser(user: JsonObject): Promise<void> {
    this.currentUser = user;
    await this.preferences.setString(userKey, JSON.stringify(user));
  }

  async clear(): Promise<void> {
    this.currentToken = null;
    this.currentUser = null;
    await this.preferences.remove(tokenKey);
    await this.preferences.remove(userKey);
  }
}
