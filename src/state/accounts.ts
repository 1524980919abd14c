/*
 * Changes the signed-in person's account through the API and carries the server's answer back into
 * the app. A reply with a user goes two ways: parsed into store fields through the writer, then as
 * raw JSON into the auth store. Nothing is written before the request succeeds, so a failed call
 * rejects and leaves both as they were. The factory at the end binds the API, the auth store and
 * the writer once.
 */
import { AppUser, asObject, type JsonObject } from '../models';
import type { DeviceFile } from '../platform/files/types';
import type { ApiClient } from '../services/apiClient';
import type { AuthStore } from '../services/authStore';

import { loadNotifications, uploadUserFile } from './onboarding';
import type { FieldWriter } from './storeFields';

// The texts users may change in their own profile; only those given are sent.
export interface ProfileUpdate {
  name?: string;
  fatherName?: string;
  dob?: string;
  address?: string;
  city?: string;
  state?: string;
  pincode?: string;
}

export interface AccountsTarget {
  readonly api: ApiClient;
  readonly auth: AuthStore;
}

export async function changePassword(
  target: AccountsTarget,
  oldPassword: string | null,
  newPassword: string,
): Promise<void> {
  const body: JsonObject = {};
  // Null leaves the key out of the body altogether, while an empty string is still sent as a
  // value.
  if (oldPassword !== null) body.oldPassword = oldPassword;
  body.newPassword = newPassword;
  await target.api.post('/user/change-password', body);
}

export async function refreshProfile(
  target: AccountsTarget,
  write: FieldWriter<'user' | 'walletBalance' | 'referCode'>,
): Promise<void> {
  const reply = await target.api.get('/user/profile');
  const userJson = asObject(reply.user);
  // A reply without a usable user object ends quietly and keeps the current profile, balance and
  // code.
  if (userJson === null) return;
  const user = AppUser.fromJson(userJson);
  // One write sets all three from the same parsed user, so the balance and the code can't come
  // from a different reply than the profile. It runs before the await below, so the store is
  // already updated if that step rejects.
  write({ user, walletBalance: user.walletBalance, referCode: user.referCode });
  await target.auth.updateUser(userJson);
}

// Profile and position replies carry the user without touching the balance or the code.
async function adoptUserReply(
  target: AccountsTarget,
  write: FieldWriter<'user'>,
  reply: JsonObject,
): Promise<void> {
  const userJson = asObject(reply.user);
  if (userJson === null) return;
  write({ user: AppUser.fromJson(userJson) });
  await target.auth.updateUser(userJson);
}

export async function updateProfile(
  target: AccountsTarget,
  write: FieldWriter<'user'>,
  fields: ProfileUpdate,
): Promise<void> {
  // The request is awaited before adoptUserReply starts, so a rejected update never reaches the
  // writer.
  await adoptUserReply(target, write, await target.api.put('/user/profile', { ...fields }));
}

export async function updateLocation(
  target: AccountsTarget,
  write: FieldWriter<'user'>,
  latitude: number,
  longitude: number,
): Promise<void> {
  await adoptUserReply(
    target,
    write,
    await target.api.post('/user/update-location', { latitude, longitude }),
  );
}

export interface Accounts {
  changePassword(oldPassword: string | null, newPassword: string): Promise<void>;
  refreshProfile(): Promise<void>;
  updateProfile(fields: ProfileUpdate): Promise<void>;
  updateLocation(latitude: number, longitude: number): Promise<void>;
  uploadUserFile(kind: string, file: DeviceFile): Promise<string>;
  loadNotifications(): Promise<void>;
}

export function createAccounts(
  target: AccountsTarget,
  write: FieldWriter<'user' | 'walletBalance' | 'referCode' | 'notifications'>,
): Accounts {
  return {
    changePassword: (oldPassword, newPassword) => changePassword(target, oldPassword, newPassword),
    refreshProfile: () => refreshProfile(target, write),
    updateProfile: (fields) => updateProfile(target, write, fields),
    updateLocation: (latitude, longitude) => updateLocation(target, write, latitude, longitude),
    uploadUserFile: (kind, file) => uploadUserFile(target, kind, file),
    loadNotifications: () => loadNotifications(target, write),
  };
}
