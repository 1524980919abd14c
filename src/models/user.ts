/*
 * Turns a JSON user object into a typed, read-only AppUser and, separately, into a role. The
 * strict readers give null for an absent field, which either stays null or gets a default, and
 * throw on a value of the wrong kind, so a caller gets a complete user or an error. The role is
 * not a field of AppUser, so a caller that needs both must read both.
 */
import { hasValue, strictBool, strictNumber, strictText, textForm, type JsonObject } from './json';

export const UserRole = {
  customer: 'customer',
  mechanic: 'mechanic',
  agent: 'agent',
} as const;

export type UserRole = (typeof UserRole)[keyof typeof UserRole];

/**
 * The match is exact and case-sensitive: 'agent' gives agent, while 'Mechanic', 'admin', 3 and
 * undefined give customer.
 */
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
  /**
   * The has flags tell whether the JSON held a value under the matching URL key, separately from
   * the URL text.
   */
  readonly hasPhoto: boolean;
  readonly hasShopPhoto: boolean;
  readonly hasAadhaarFront: boolean;
  readonly hasAadhaarBack: boolean;
  /**
   * True when latitude or location has a value; a longitude alone does not count.
   */
  readonly hasLocation: boolean;
  readonly photoUrl: string | null;
  readonly shopPhotoUrl: string | null;
  readonly aadhaarFrontUrl: string | null;
  readonly aadhaarBackUrl: string | null;
  readonly referCode: string;
  readonly accountNumber: string;
  readonly walletBalance: number;
  readonly pendingCommission: number;
  /**
   * Kept as text and not parsed as a date; a number such as 1741208820000 arrives here as its
   * digits.
   */
  readonly commissionDueAt: string | null;
  /**
   * An absent value reads as true, so a user is unavailable only on an explicit false.
   */
  readonly isAvailable: boolean;
}

export const AppUser = {
  fromJson(json: JsonObject): AppUser {
    return {
      name: strictText(json, 'name') ?? '',
      mobile: strictText(json, 'mobile') ?? '',
      fatherName: strictText(json, 'fatherName'),
      dob: strictText(json, 'dob'),
      address: strictText(json, 'address'),
      city: strictText(json, 'city'),
      state: strictText(json, 'state'),
      district: strictText(json, 'district'),
      pincode: strictText(json, 'pincode'),
      hasPhoto: hasValue(json, 'photoUrl'),
      hasShopPhoto: hasValue(json, 'shopPhotoUrl'),
      hasAadhaarFront: hasValue(json, 'aadhaarFrontUrl'),
      hasAadhaarBack: hasValue(json, 'aadhaarBackUrl'),
      hasLocation: hasValue(json, 'latitude') || hasValue(json, 'location'),
      photoUrl: strictText(json, 'photoUrl'),
      shopPhotoUrl: strictText(json, 'shopPhotoUrl'),
      aadhaarFrontUrl: strictText(json, 'aadhaarFrontUrl'),
      aadhaarBackUrl: strictText(json, 'aadhaarBackUrl'),
      referCode: strictText(json, 'referCode') ?? '—',
      accountNumber: strictText(json, 'accountNumber') ?? '—',
      walletBalance: strictNumber(json, 'walletBalance') ?? 0,
      pendingCommission: strictNumber(json, 'pendingCommission') ?? 0,
      commissionDueAt: textForm(json.commissionDueAt),
      isAvailable: strictBool(json, 'isAvailable') ?? true,
    };
  },
};

/**
 * The satisfies clause makes a role added to UserRole a type error here until it has a word, so
 * roleWord can look up without a fallback.
 */
const roleWords = {
  customer: 'Customer',
  mechanic: 'Mechanic',
  agent: 'Agent',
} as const satisfies Record<UserRole, string>;

// The capitalised role word of cards, chips and headers.
export function roleWord(role: UserRole): string {
  return roleWords[role];
}
