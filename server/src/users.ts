import type { Db } from './db/database.ts';
import { nextCounter } from './db/database.ts';
import { geoPoint } from './geo.ts';
import { rupees } from './money.ts';
import { hashPassword, newId } from './security.ts';

export const ROLES = ['customer', 'mechanic', 'agent'] as const;
export type Role = (typeof ROLES)[number];

export interface UserRow {
  id: string;
  role: Role;
  mobile: string;
  name: string;
  password_hash: string | null;
  refer_code: string;
  account_number: string;
  referred_by: string | null;
  registered_by: string | null;
  shop_name: string | null;
  father_name: string | null;
  dob: string | null;
  address: string | null;
  city: string | null;
  state: string | null;
  district: string | null;
  pincode: string | null;
  photo: string | null;
  shop_photo: string | null;
  aadhaar_front: string | null;
  aadhaar_back: string | null;
  latitude: number | null;
  longitude: number | null;
  located_at: number | null;
  is_available: number;
  wallet_paise: number;
  referral_paise: number;
  pending_commission_paise: number;
  commission_due_at: number | null;
  fcm_token: string | null;
  blocked: number;
  deleted: number;
  created_at: number;
}

export type FileUrl = (name: string | null) => string | null;

export function isoOrNull(ms: number | null): string | null {
  return ms === null ? null : new Date(ms).toISOString();
}

export function userJson(user: UserRow, fileUrl: FileUrl): Record<string, unknown> {
  return {
    _id: user.id,
    id: user.id,
    role: user.role,
    name: user.name,
    mobile: user.mobile,
    shopName: user.shop_name,
    fatherName: user.father_name,
    dob: user.dob,
    address: user.address,
    city: user.city,
    state: user.state,
    district: user.district,
    pincode: user.pincode,
    photoUrl: fileUrl(user.photo),
    shopPhotoUrl: fileUrl(user.shop_photo),
    aadhaarFrontUrl: fileUrl(user.aadhaar_front),
    aadhaarBackUrl: fileUrl(user.aadhaar_back),
    latitude: user.latitude,
    longitude: user.longitude,
    location: geoPoint(user.latitude, user.longitude),
    referCode: user.refer_code,
    accountNumber: user.account_number,
    walletBalance: rupees(user.wallet_paise),
    referralBalance: rupees(user.referral_paise),
    pendingCommission: rupees(user.pending_commission_paise),
    commissionDueAt: isoOrNull(user.commission_due_at),
    isAvailable: user.is_available === 1,
    hasPassword: user.password_hash !== null,
    createdAt: new Date(user.created_at).toISOString(),
  };
}

export function findUser(db: Db, id: string): UserRow | undefined {
  return db.prepare<[string], UserRow>('SELECT * FROM users WHERE id = ?').get(id);
}

export function findUserByMobile(db: Db, mobile: string, role: Role): UserRow | undefined {
  return db
    .prepare<[string, string], UserRow>('SELECT * FROM users WHERE mobile = ? AND role = ?')
    .get(mobile, role);
}

export function findUserByReferCode(db: Db, code: string): UserRow | undefined {
  return db
    .prepare<[string], UserRow>('SELECT * FROM users WHERE refer_code = ? AND deleted = 0')
    .get(code.toUpperCase());
}

// What a user may tell about themselves besides the name; any of it may be left out.
export interface ProfileDetails {
  shopName: string | null;
  fatherName: string | null;
  dob: string | null;
  address: string | null;
  city: string | null;
  state: string | null;
  district: string | null;
  pincode: string | null;
}

export interface NewUser extends ProfileDetails {
  role: Role;
  mobile: string;
  name: string;
  password: string | null;
  referredBy: string | null;
  registeredBy: string | null;
}

const REFER_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const ACCOUNT_PREFIX: Record<Role, string> = { customer: 'RVC', mechanic: 'RVM', agent: 'RVA' };

function uniqueReferCode(db: Db): string {
  const taken = db.prepare<[string], { id: string }>('SELECT id FROM users WHERE refer_code = ?');
  for (;;) {
    let code = 'RV';
    for (let index = 0; index < 6; index += 1) {
      code += REFER_ALPHABET[Math.floor(Math.random() * REFER_ALPHABET.length)];
    }
    if (!taken.get(code)) return code;
  }
}

export function createUser(db: Db, input: NewUser, now: number): UserRow {
  const id = newId();
  const accountNumber = `${ACCOUNT_PREFIX[input.role]}${nextCounter(db, `account:${input.role}`, 100001)}`;
  db.prepare(
    `INSERT INTO users (id, role, mobile, name, password_hash, refer_code, account_number, referred_by,
       registered_by, shop_name, father_name, dob, address, city, state, district, pincode, created_at)
     VALUES (@id, @role, @mobile, @name, @passwordHash, @referCode, @accountNumber, @referredBy,
       @registeredBy, @shopName, @fatherName, @dob, @address, @city, @state, @district, @pincode, @now)`,
  ).run({
    id,
    role: input.role,
    mobile: input.mobile,
    name: input.name,
    passwordHash: input.password === null ? null : hashPassword(input.password),
    referCode: uniqueReferCode(db),
    accountNumber,
    referredBy: input.referredBy,
    registeredBy: input.registeredBy,
    shopName: input.shopName,
    fatherName: input.fatherName,
    dob: input.dob,
    address: input.address,
    city: input.city,
    state: input.state,
    district: input.district,
    pincode: input.pincode,
    now,
  });
  const created = findUser(db, id);
  if (!created) throw new Error('user insert did not persist');
  return created;
}

export const DOCUMENT_COLUMNS = {
  photo: 'photo',
  shopPhoto: 'shop_photo',
  aadhaarFront: 'aadhaar_front',
  aadhaarBack: 'aadhaar_back',
} as const;
export type DocumentKind = keyof typeof DOCUMENT_COLUMNS;

export function setDocument(db: Db, userId: string, kind: DocumentKind, fileName: string): void {
  // Column names come from the fixed table above, never from input.
  db.prepare(`UPDATE users SET ${DOCUMENT_COLUMNS[kind]} = ? WHERE id = ?`).run(fileName, userId);
}
