/*
 * Keeps the accounts of customers, mechanics and agents, which share one users table: the shape of
 * a row, the SQL that reads and writes it, its JSON form and the rule for who may be offered work.
 * Money is held in paise, times in milliseconds and flags as 0 or 1; userJson turns them into
 * rupees, ISO text and booleans. Credits and debits do their arithmetic inside the UPDATE, so
 * balance changes made at the same time do not overwrite each other.
 */
import { nextCounter } from './db/counters.ts';
import { mechanicSearchSqlFor } from './db/mechanicSearchSql.ts';
import { withRowLock } from './db/rowLocks.ts';
import type { Store } from './db/store.ts';
import { type Box, geoPoint } from './geo.ts';
import { rupees } from './money.ts';
import { newId } from './security.ts';

/**
 * The Role type is derived from this list, so adding a role here makes the compiler ask for its
 * ACCOUNT_PREFIX as well.
 */
export const ROLES = ['customer', 'mechanic', 'agent'] as const;
export type Role = (typeof ROLES)[number];

/**
 * Field names match the column names, because rows from SELECT * are used as this type without any
 * mapping.
 */
export interface UserRow {
  id: string;
  role: Role;
  mobile: string;
  name: string;
  /**
   * Null for an account without a password; userJson reveals only whether there is one.
   */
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
  /**
   * A flag kept as 0 or 1, like blocked and deleted, so code compares it with a number.
   */
  is_available: number;
  /**
   * In paise: 12550 stands for ₹125.50.
   */
  wallet_paise: number;
  referral_paise: number;
  pending_commission_paise: number;
  /**
   * Set by the first unpaid cash job and cleared when the whole debt is paid.
   */
  commission_due_at: number | null;
  fcm_token: string | null;
  blocked: number;
  deleted: number;
  created_at: number;
}

/**
 * Passed in by the caller, so this code need not know where files are served. It takes null
 * because the photo columns can be empty.
 */
export type FileUrl = (name: string | null) => string | null;

export function isoOrNull(ms: number | null): string | null {
  // Tests for null, not for a falsy value, so a time of 0 still gives 1970-01-01T00:00:00.000Z.
  return ms === null ? null : new Date(ms).toISOString();
}

/**
 * Names each field instead of spreading the row, which keeps password_hash, fcm_token and the
 * blocked and deleted flags out. A new column stays out too until it is added here.
 */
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

export type BalanceKind = 'wallet' | 'referral';
export type AccountStatus = 'active' | 'blocked' | 'deleted';

// Column names in SQL text come from fixed tables like this one, never from input.
const BALANCE_COLUMN = { wallet: 'wallet_paise', referral: 'referral_paise' } as const;

/**
 * The balance test and the subtraction are one statement, so no other write can come between them.
 * With 5000 paise and a debit of 6000 the WHERE matches no row and nothing changes.
 */
function debitSql(column: (typeof BALANCE_COLUMN)[BalanceKind]): string {
  return `UPDATE users SET ${column} = ${column} - ? WHERE id = ? AND ${column} >= ?`;
}

export interface NearbyMechanic {
  id: string;
  name: string;
  latitude: number;
  longitude: number;
  created_at: number;
}

// What decides whether a mechanic may be offered work now.
export type OfferReadiness = Pick<
  UserRow,
  'is_available' | 'blocked' | 'deleted' | 'pending_commission_paise' | 'commission_due_at'
>;

// A mechanic whose cash commission is overdue gets no new work until it is paid.
export function canTakeOffers(mechanic: OfferReadiness, now: number): boolean {
  // Overdue needs a debt, a due time and that time strictly in the past: due at 1000, a mechanic
  // is still fine at 1000 and overdue at 1001.
  const commissionOverdue =
    mechanic.pending_commission_paise > 0 &&
    mechanic.commission_due_at !== null &&
    mechanic.commission_due_at < now;
  return (
    mechanic.is_available === 1 &&
    mechanic.blocked === 0 &&
    mechanic.deleted === 0 &&
    !commissionOverdue
  );
}

// Positions the phone reported carry their time; a place given at registration (a shop) carries none
// and stays valid until the phone reports.
export interface ReadinessTime {
  now: number;
  /**
   * The oldest report time that still counts as fresh, itself included.
   */
  reportedSince: number;
}

// A phone's report goes stale, a shop position from registration does not; the mechanic search asks
// the same in SQL.
export function hasFreshPosition(
  mechanic: Pick<UserRow, 'located_at'>,
  reportedSince: number,
): boolean {
  // With reportedSince at 5000, a report from 5000 passes and one from 4999 does not; null passes
  // whatever the time.
  return mechanic.located_at === null || mechanic.located_at >= reportedSince;
}

/**
 * The ? marks are filled by position, so the arrays passed in must keep the order of the marks,
 * while insert takes its values by name. byReferCode skips deleted accounts but referCodeTaken
 * does not, so the code of a deleted account is not given out again.
 */
const statements = {
  byId: 'SELECT * FROM users WHERE id = ?',
  byMobile: 'SELECT * FROM users WHERE mobile = ? AND role = ?',
  byReferCode: 'SELECT * FROM users WHERE refer_code = ? AND deleted = 0',
  referCodeTaken: 'SELECT id FROM users WHERE refer_code = ?',
  insert: `INSERT INTO users (id, role, mobile, name, password_hash, refer_code, account_number, referred_by,
       registered_by, shop_name, father_name, dob, address, city, state, district, pincode, created_at)
     VALUES (@id, @role, @mobile, @name, @passwordHash, @referCode, @accountNumber, @referredBy,
       @registeredBy, @shopName, @fatherName, @dob, @address, @city, @state, @district, @pincode, @now)`,
  registeredBy:
    'SELECT * FROM users WHERE registered_by = ? AND role = ? AND deleted = 0 ORDER BY created_at DESC',
  referredOrRegisteredBy:
    'SELECT * FROM users WHERE (referred_by = ? OR registered_by = ?) AND deleted = 0 ORDER BY created_at DESC',
  setPasswordHash: 'UPDATE users SET password_hash = ? WHERE id = ?',
  setLocation: 'UPDATE users SET latitude = ?, longitude = ?, located_at = ? WHERE id = ?',
  setPushToken: 'UPDATE users SET fcm_token = ? WHERE id = ?',
  clearPushToken: 'UPDATE users SET fcm_token = NULL WHERE id = ?',
  clearRefusedPushToken: 'UPDATE users SET fcm_token = NULL WHERE id = ? AND fcm_token = ?',
  setAvailability: 'UPDATE users SET is_available = ? WHERE id = ?',
  setStatus: 'UPDATE users SET blocked = ?, deleted = ? WHERE id = ?',
  creditWallet: 'UPDATE users SET wallet_paise = wallet_paise + ? WHERE id = ?',
  creditReferral: 'UPDATE users SET referral_paise = referral_paise + ? WHERE id = ?',
  debit: {
    wallet: debitSql(BALANCE_COLUMN.wallet),
    referral: debitSql(BALANCE_COLUMN.referral),
  },
  // The earliest unpaid cash job sets the due time; later jobs add to the amount only.
  addCommission: `UPDATE users SET pending_commission_paise = pending_commission_paise + ?,
     commission_due_at = COALESCE(commission_due_at, ?) WHERE id = ?`,
  setCommission:
    'UPDATE users SET pending_commission_paise = ?, commission_due_at = ? WHERE id = ?',
} as const;

export type BoxPlan = 'byPosition' | 'byService';

// Mechanics ready for offers, positioned inside the box and offering the service, in no order.
export async function offeringMechanicsIn(
  db: Store,
  serviceId: string,
  box: Box,
  time: ReadinessTime,
  plan: BoxPlan,
): Promise<NearbyMechanic[]> {
  const { offeringInBox, serviceInBox } = mechanicSearchSqlFor(db.dialect);
  // The plan only picks the statement; both get the same named parameters.
  const sql = plan === 'byPosition' ? offeringInBox : serviceInBox;
  return db.all<NearbyMechanic>(sql, { ...box, serviceId, ...time });
}

// Holds the account's row for the rest of the transaction: the account's other writes of the same
// kind wait for it.
export async function lockUser(db: Store, id: string): Promise<void> {
  // Must run inside a transaction, since the lock ends with it. In PostgreSQL this lock strength
  // holds back other updates of the row but still lets in rows that refer to it by foreign key.
  // The row read is dropped, so a caller that needs its values reads them after the lock.
  await db.get(withRowLock(db, statements.byId, 'FOR NO KEY UPDATE'), [id]);
}

/**
 * Blocked and deleted accounts are returned too; callers to whom that matters test the flags.
 */
export async function findUser(db: Store, id: string): Promise<UserRow | undefined> {
  return db.get<UserRow>(statements.byId, [id]);
}

/**
 * The role is part of the lookup: a number registered only under another role gives undefined.
 * Blocked and deleted accounts are found as well.
 */
export async function findUserByMobile(
  db: Store,
  mobile: string,
  role: Role,
): Promise<UserRow | undefined> {
  return db.get<UserRow>(statements.byMobile, [mobile, role]);
}

export async function findUserByReferCode(db: Store, code: string): Promise<UserRow | undefined> {
  // Codes are made of capitals and digits, so 'rvab23cd' is looked up as 'RVAB23CD'.
  return db.get<UserRow>(statements.byReferCode, [code.toUpperCase()]);
}

// The people an agent signed up, of one role, newest first.
export async function usersRegisteredBy(
  db: Store,
  agentId: string,
  role: Role,
): Promise<UserRow[]> {
  return db.all<UserRow>(statements.registeredBy, [agentId, role]);
}

// Whoever used this user's code or was signed up by them, newest first.
export async function referredUsers(db: Store, userId: string): Promise<UserRow[]> {
  // The same id fills both marks. Someone who used the code and was also signed up by this user
  // matches both ways but is listed once.
  return db.all<UserRow>(statements.referredOrRegisteredBy, [userId, userId]);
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

/**
 * What the caller supplies for an account; createUser adds the id, refer code, account number and
 * creation time.
 */
export interface NewUser extends ProfileDetails {
  role: Role;
  mobile: string;
  name: string;
  passwordHash: string | null;
  referredBy: string | null;
  registeredBy: string | null;
}

/**
 * 32 characters, leaving out I, O, 0 and 1, which are easily misread.
 */
const REFER_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const ACCOUNT_PREFIX: Record<Role, string> = { customer: 'RVC', mechanic: 'RVM', agent: 'RVA' };

/**
 * Draws six characters after 'RV', one of 32^6 (about 1.07 billion) codes, and draws again while
 * the code belongs to an existing row.
 */
async function uniqueReferCode(db: Store): Promise<string> {
  for (;;) {
    let code = 'RV';
    for (let index = 0; index < 6; index += 1) {
      code += REFER_ALPHABET[Math.floor(Math.random() * REFER_ALPHABET.length)];
    }
    if (!(await db.get(statements.referCodeTaken, [code]))) return code;
  }
}

export async function createUser(db: Store, input: NewUser, now: number): Promise<UserRow> {
  const id = newId();
  // Each role has its own counter and its own prefix, so the same count under two roles still
  // gives different numbers, such as RVC100001 and RVM100001.
  const accountNumber = `${ACCOUNT_PREFIX[input.role]}${await nextCounter(db, `account:${input.role}`, 100001)}`;
  await db.run(statements.insert, {
    id,
    role: input.role,
    mobile: input.mobile,
    name: input.name,
    passwordHash: input.passwordHash,
    referCode: await uniqueReferCode(db),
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
  // Read back because the insert leaves out the balances and flags, whose values come from the
  // database.
  const created = await findUser(db, id);
  if (!created) throw new Error('user insert did not persist');
  return created;
}

/**
 * The values are spliced into SQL by setDocument, so they have to be real column names of users.
 */
export const DOCUMENT_COLUMNS = {
  photo: 'photo',
  shopPhoto: 'shop_photo',
  aadhaarFront: 'aadhaar_front',
  aadhaarBack: 'aadhaar_back',
} as const;
export type DocumentKind = keyof typeof DOCUMENT_COLUMNS;

export async function setDocument(
  db: Store,
  userId: string,
  kind: DocumentKind,
  fileName: string,
): Promise<void> {
  // A column name cannot be a bound parameter, so it is taken from the table above. Only the name
  // is replaced; the former file is not touched here.
  await db.run(`UPDATE users SET ${DOCUMENT_COLUMNS[kind]} = ? WHERE id = ?`, [fileName, userId]);
}

/**
 * A null alone does not tell whether a field was cleared or left out; the named set given to
 * updateProfile does.
 */
export interface ProfileChanges extends ProfileDetails {
  name: string | null;
}

/**
 * Pairs each input field with its column. A field without a pair here is never written, even when
 * the caller names it.
 */
const PROFILE_COLUMNS: readonly (readonly [keyof ProfileChanges, string])[] = [
  ['name', 'name'],
  ['shopName', 'shop_name'],
  ['fatherName', 'father_name'],
  ['dob', 'dob'],
  ['address', 'address'],
  ['city', 'city'],
  ['state', 'state'],
  ['district', 'district'],
  ['pincode', 'pincode'],
];

// Only the fields the caller named change; the others keep their stored value.
export async function updateProfile(
  db: Store,
  userId: string,
  profile: ProfileChanges,
  named: ReadonlySet<string>,
): Promise<void> {
  // With city and dob named and city null, city becomes NULL, dob takes its new value and the rest
  // stay as they are. Names not in the table are ignored.
  const changes = PROFILE_COLUMNS.filter(([key]) => named.has(key));
  // One UPDATE runs per field, so the transaction keeps a failure halfway from leaving a partly
  // changed profile.
  await db.transaction(async () => {
    for (const [key, column] of changes) {
      await db.run(`UPDATE users SET ${column} = ? WHERE id = ?`, [profile[key], userId]);
    }
  });
}

export async function setPasswordHash(
  db: Store,
  userId: string,
  passwordHash: string,
): Promise<void> {
  await db.run(statements.setPasswordHash, [passwordHash, userId]);
}

export async function setLocation(
  db: Store,
  userId: string,
  latitude: number,
  longitude: number,
  reportedAt: number | null,
): Promise<void> {
  // A null reportedAt stores a place without a time, which hasFreshPosition then accepts at any
  // later moment.
  await db.run(statements.setLocation, [latitude, longitude, reportedAt, userId]);
}

export async function setPushToken(db: Store, userId: string, token: string | null): Promise<void> {
  if (token === null) await db.run(statements.clearPushToken, [userId]);
  else await db.run(statements.setPushToken, [token, userId]);
}

// Only the token the push service refused: the phone may have registered a new one meanwhile.
export async function clearRefusedPushToken(
  db: Store,
  userId: string,
  token: string,
): Promise<boolean> {
  // The token is part of the WHERE: if a newer one has been stored, no row matches, it stays in
  // place and the result is false.
  return (await db.run(statements.clearRefusedPushToken, [userId, token])).changes > 0;
}

export async function setAvailability(
  db: Store,
  userId: string,
  isAvailable: boolean,
): Promise<void> {
  await db.run(statements.setAvailability, [isAvailable ? 1 : 0, userId]);
}

export async function setAccountStatus(
  db: Store,
  userId: string,
  status: AccountStatus,
): Promise<void> {
  // Both flags are written each time, so 'active' clears both, and 'blocked' also clears an
  // earlier deleted flag.
  await db.run(statements.setStatus, [
    status === 'blocked' ? 1 : 0,
    status === 'deleted' ? 1 : 0,
    userId,
  ]);
}

export async function creditWallet(db: Store, userId: string, paise: number): Promise<void> {
  // An unknown id matches no row, and the credit is dropped without an error.
  await db.run(statements.creditWallet, [paise, userId]);
}

export async function creditReferralBalance(
  db: Store,
  userId: string,
  paise: number,
): Promise<void> {
  await db.run(statements.creditReferral, [paise, userId]);
}

// False, and nothing taken, when the balance is short.
export async function debitBalance(
  db: Store,
  userId: string,
  kind: BalanceKind,
  paise: number,
): Promise<boolean> {
  // The amount is passed twice, once to subtract and once to compare with the balance. An unknown
  // id gives false as well.
  return (await db.run(statements.debit[kind], [paise, userId, paise])).changes === 1;
}

export async function addPendingCommission(
  db: Store,
  mechanicId: string,
  paise: number,
  dueAtIfFirst: number,
): Promise<void> {
  // From no debt, adding 2000 paise due at T1 and then 3000 due at T2 leaves 5000 due at T1.
  await db.run(statements.addCommission, [paise, dueAtIfFirst, mechanicId]);
}

export async function setPendingCommission(
  db: Store,
  mechanicId: string,
  paise: number,
  dueAt: number | null,
): Promise<void> {
  // Overwrites both columns instead of adding. A null due time lets the next addPendingCommission
  // set a new one.
  await db.run(statements.setCommission, [paise, dueAt, mechanicId]);
}
