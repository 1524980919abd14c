import type { JsonObject, UserRole } from '../models';
import type { DeviceFile } from '../platform/files/types';
import type { ApiClient } from '../services/apiClient';

import { filledTexts, personDetailTexts } from './personTexts';

export interface CompleteRegisterInput {
  name: string;
  mobile: string;
  password?: string;
  referCode?: string;
  fatherName?: string;
  dob?: string;
  address?: string;
  city?: string;
  state?: string;
  district?: string;
  pincode?: string;
  photo?: DeviceFile;
  aadhaarFront?: DeviceFile;
  aadhaarBack?: DeviceFile;
}

// Every sign-in road ends in the session's adoption of the reply.
export interface SignInTarget {
  readonly api: ApiClient;
  _applyAuth(reply: JsonObject): void;
}

export async function login(
  target: SignInTarget,
  mobile: string,
  password: string,
  role: UserRole,
): Promise<void> {
  const reply = await target.api.post('/auth/login', { mobile, password, role });
  target._applyAuth(reply);
}

export async function register(
  target: SignInTarget,
  mobile: string,
  name: string,
  password: string,
  referCode: string,
  role: UserRole,
  shopName?: string,
): Promise<void> {
  const body: JsonObject = { name, mobile, role };
  if (password !== '') body.password = password;
  if (referCode !== '') body.referCode = referCode;
  if (shopName) body.shopName = shopName;
  const reply = await target.api.post('/auth/register', body);
  target._applyAuth(reply);
}

export async function sendOtp(
  target: SignInTarget,
  mobile: string,
  purpose: 'register' | 'reset',
): Promise<void> {
  await target.api.post('/auth/send-otp', { mobile, purpose });
}

export async function verifyOtp(
  target: SignInTarget,
  mobile: string,
  otp: string,
  role: UserRole,
  loginOnExist: boolean,
): Promise<boolean> {
  const reply = await target.api.post('/auth/verify-otp', {
    mobile,
    otp,
    purpose: 'register',
    role,
  });
  const isRegistered = reply.isRegistered === true;
  if (isRegistered && loginOnExist) target._applyAuth(reply);
  return isRegistered;
}

export async function forgotPassword(
  target: SignInTarget,
  mobile: string,
  role: UserRole,
): Promise<void> {
  await target.api.post('/auth/forgot-password', { mobile, role });
}

export async function resetPassword(
  target: SignInTarget,
  mobile: string,
  otp: string,
  newPassword: string,
  role: UserRole,
): Promise<void> {
  const reply = await target.api.post('/auth/reset-password', { mobile, otp, newPassword, role });
  target._applyAuth(reply);
}

export async function completeRegister(
  target: SignInTarget,
  input: CompleteRegisterInput,
): Promise<void> {
  const fields: Record<string, string> = {
    name: input.name,
    mobile: input.mobile,
    role: 'customer',
    ...filledTexts(input, ['password', ...personDetailTexts]),
  };
  const reply = await target.api.multipartRegister(fields, {
    photo: input.photo,
    aadhaarFront: input.aadhaarFront,
    aadhaarBack: input.aadhaarBack,
  });
  target._applyAuth(reply);
}
