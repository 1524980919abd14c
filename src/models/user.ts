import { hasValue, readBool, readNumber, readText, textForm, type JsonObject } from './json';

export const UserRole = {
  customer: 'customer',
  mechanic: 'mechanic',
  agent: 'agent',
} as const;

export type UserRole = (typeof UserRole)[keyof typeof UserRole];

export function userRoleFromApi(value: unknown): UserRole {
  switch (value) {
    case 'mechanic':
      return UserRole.mechanic;
    case 'agent':
      return UserRole.agent;
    default:
      return UserRole.customer;
  }
}

// The role of a signed-in user is read from the same object as the AppUser.
export function userRoleFromJson(user: JsonObject): UserRole {
  return userRoleFromApi(user.role);
}

export interface AppUser {
  readonly name: string;
  readonly mobile: string;
  readonly fatherName: string | null;
  readonly dob: string | null;
  readonly address: string | null;
  readonly city: string | null;
  readonly state: string | null;
  readonly district: string | null;
  readonly pincode: string | null;
  readonly hasPhoto: boolean;
  readonly hasShopPhoto: boolean;
  readonly hasAadhaarFront: boolean;
  readonly hasAadhaarBack: boolean;
  readonly hasLocation: boolean;
  readonly photoUrl: string | null;
  readonly shopPhotoUrl: string | null;
  readonly aadhaarFrontUrl: string | null;
  readonly aadhaarBackUrl: string | null;
  readonly referCode: string;
  readonly accountNumber: string;
  readonly walletBalance: number;
  readonly pendingCommission: number;
  readonly commissionDueAt: string | null;
  readonly isAvailable: boolean;
}

export const AppUser = {
  fromJson(json: JsonObject): AppUser {
    return {
      name: readText(json, 'name') ?? '',
      mobile: readText(json, 'mobile') ?? '',
      fatherName: readText(json, 'fatherName'),
      dob: readText(json, 'dob'),
      address: readText(json, 'address'),
      city: readText(json, 'city'),
      state: readText(json, 'state'),
      district: readText(json, 'district'),
      pincode: readText(json, 'pincode'),
      hasPhoto: hasValue(json, 'photoUrl'),
      hasShopPhoto: hasValue(json, 'shopPhotoUrl'),
      hasAadhaarFront: hasValue(json, 'aadhaarFrontUrl'),
      hasAadhaarBack: hasValue(json, 'aadhaarBackUrl'),
      hasLocation: hasValue(json, 'latitude') || hasValue(json, 'location'),
      photoUrl: readText(json, 'photoUrl'),
      shopPhotoUrl: readText(json, 'shopPhotoUrl'),
      aadhaarFrontUrl: readText(json, 'aadhaarFrontUrl'),
      aadhaarBackUrl: readText(json, 'aadhaarBackUrl'),
      referCode: readText(json, 'referCode') ?? '—',
      accountNumber: readText(json, 'accountNumber') ?? '—',
      walletBalance: readNumber(json, 'walletBalance') ?? 0,
      pendingCommission: readNumber(json, 'pendingCommission') ?? 0,
      commissionDueAt: textForm(json.commissionDueAt),
      isAvailable: readBool(json, 'isAvailable') ?? true,
    };
  },
};
