import { type Db, nextCounter, preparedOnce } from './db/database.ts';
import { type Box, geoPoint } from './geo.ts';
import { rupees } from './money.ts';
import { newId } from './security.ts';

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

export type BalanceKind = 'wallet' | 'referral';
export type AccountStatus = 'active' | 'blocked' | 'deleted';

// Column names in SQL text come from fixed tables like this one, never from input.
const BALANCE_COLUMN = { wallet: 'wallet_paise', referral: 'referral_paise' } as const;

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
  reportedSince: number;
}

// A phone's report goes stale, a shop position from registration does not; READY_IN_BOX asks the
// same in SQL.
export function hasFreshPosition(
  mechanic: Pick<UserRow, 'located_at'>,
  reportedSince: number,
): boolean {
  return mechanic.located_at === null || mechanic.located_at >= reportedSince;
}

interface BoxQuery extends Box, ReadinessTime {
  serviceId: string;
}

const READY_IN_BOX = `u.role = 'mechanic' AND u.latitude IS NOT NULL
  AND u.latitude BETWEEN @south AND @north AND u.longitude BETWEEN @west AND @east
  AND u.is_available = 1 AND u.blocked = 0 AND u.deleted = 0
  AND (u.located_at IS NULL OR u.located_at >= @reportedSince)
  AND NOT (u.pending_commission_paise > 0 AND u.commission_due_at IS NOT NULL AND u.commission_due_at < @now)`;

// The readiness terms repeat canTakeOffers. Two plans for one question: led by the R*Tree of positions
// (many mechanics offer the service), or by the index by service (few do).
const statements = preparedOnce((db) => ({
  offeringMechanicsInBox: db.prepare<[BoxQuery], NearbyMechanic>(
    `SELECT u.id, u.name, u.latitude, u.longitude, u.created_at
     FROM mechanic_positions p
     CROSS JOIN users u ON u.id = p.mechanic_id
     CROSS JOIN mechanic_services ms ON ms.mechanic_id = u.id AND ms.service_id = @serviceId
     WHERE p.north >= @south AND p.south <= @north AND p.east >= @west AND p.west <= @east
       AND ${READY_IN_BOX}`,
  ),
  serviceMechanicsInBox: db.prepare<[BoxQuery], NearbyMechanic>(
    `SELECT u.id, u.name, u.latitude, u.longitude, u.created_at
     FROM mechanic_services ms INDEXED BY mechanic_services_service
     CROSS JOIN users u ON u.id = ms.mechanic_id
     WHERE ms.service_id = @serviceId AND ${READY_IN_BOX}`,
  ),
  byId: db.prepare<[string], UserRow>('SELECT * FROM users WHERE id = ?'),
  byMobile: db.prepare<[string, string], UserRow>(
    'SELECT * FROM users WHERE mobile = ? AND role = ?',
  ),
  byReferCode: db.prepare<[string], UserRow>(
    'SELECT * FROM users WHERE refer_code = ? AND deleted = 0',
  ),
  referCodeTaken: db.prepare<[string], { id: string }>('SELECT id FROM users WHERE refer_code = ?'),
  insert: db.prepare<[Record<string, string | number | null>]>(
    `INSERT INTO users (id, role, mobile, name, password_hash, refer_code, account_number, referred_by,
       registered_by, shop_name, father_name, dob, address, city, state, district, pincode, created_at)
     VALUES (@id, @role, @mobile, @name, @passwordHash, @referCode, @accountNumber, @referredBy,
       @registeredBy, @shopName, @fatherName, @dob, @address, @city, @state, @district, @pincode, @now)`,
  ),
  registeredBy: db.prepare<[string, string], UserRow>(
    'SELECT * FROM users WHERE registered_by = ? AND role = ? AND deleted = 0 ORDER BY created_at DESC',
  ),
  referredOrRegisteredBy: db.prepare<[string, string], UserRow>(
    'SELECT * FROM users WHERE (referred_by = ? OR registered_by = ?) AND deleted = 0 ORDER BY created_at DESC',
  ),
  setPasswordHash: db.prepare<[string, string]>('UPDATE users SET password_hash = ? WHERE id = ?'),
  setLocation: db.prepare<[number, number, number | null, string]>(
    'UPDATE users SET latitude = ?, longitude = ?, located_at = ? WHERE id = ?',
  ),
  setPushToken: db.prepare<[string, string]>('UPDATE users SET fcm_token = ? WHERE id = ?'),
  clearPushToken: db.prepare<[string]>('UPDATE users SET fcm_token = NULL WHERE id = ?'),
  clearRefusedPushToken: db.prepare<[string, string]>(
    'UPDATE users SET fcm_token = NULL WHERE id = ? AND fcm_token = ?',
  ),
  setAvailability: db.prepare<[number, string]>('UPDATE users SET is_available = ? WHERE id = ?'),
  setStatus: db.prepare<[number, number, string]>(
    'UPDATE users SET blocked = ?, deleted = ? WHERE id = ?',
  ),
  creditWallet: db.prepare<[number, string]>(
    'UPDATE users SET wallet_paise = wallet_paise + ? WHERE id = ?',
  ),
  creditReferral: db.prepare<[number, string]>(
    'UPDATE users SET referral_paise = referral_paise + ? WHERE id = ?',
  ),
  debit: {
    wallet: db.prepare<[number, string, number]>(debitSql(BALANCE_COLUMN.wallet)),
    referral: db.prepare<[number, string, number]>(debitSql(BALANCE_COLUMN.referral)),
  },
  // The earliest unpaid cash job sets the due time; later jobs add to the amount only.
  addCommission: db.prepare<[number, number, string]>(
    `UPDATE users SET pending_commission_paise = pending_commission_paise + ?,
     commission_due_at = COALESCE(commission_due_at, ?) WHERE id = ?`,
  ),
  setCommission: db.prepare<[number, number | null, string]>(
    'UPDATE users SET pending_commission_paise = ?, commission_due_at = ? WHERE id = ?',
  ),
}));

export type BoxPlan = 'byPosition' | 'byService';

// Mechanics ready for offers, positioned inside the box and offering the service, in no order.
export function offeringMechanicsIn(
  db: Db,
  serviceId: string,
  box: Box,
  time: ReadinessTime,
  plan: BoxPlan,
): NearbyMechanic[] {
  const { offeringMechanicsInBox, serviceMechanicsInBox } = statements(db);
  const statement = plan === 'byPosition' ? offeringMechanicsInBox : serviceMechanicsInBox;
  return statement.all({ ...box, serviceId, ...time });
}

export function findUser(db: Db, id: string): UserRow | undefined {
  return statements(db).byId.get(id);
}

export function findUserByMobile(db: Db, mobile: string, role: Role): UserRow | undefined {
  return statements(db).byMobile.get(mobile, role);
}

export function findUserByReferCode(db: Db, code: string): UserRow | undefined {
  return statements(db).byReferCode.get(code.toUpperCase());
}

// The people an agent signed up, of one role, newest first.
export function usersRegisteredBy(db: Db, agentId: string, role: Role): UserRow[] {
  return statements(db).registeredBy.all(agentId, role);
}

// Whoever used this user's code or was signed up by them, newest first.
export function referredUsers(db: Db, userId: string): UserRow[] {
  return statements(db).referredOrRegisteredBy.all(userId, userId);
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
  passwordHash: string | null;
  referredBy: string | null;
  registeredBy: string | null;
}

const REFER_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const ACCOUNT_PREFIX: Record<Role, string> = { customer: 'RVC', mechanic: 'RVM', agent: 'RVA' };

function uniqueReferCode(db: Db): string {
  const taken = statements(db).referCodeTaken;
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
  statements(db).insert.run({
    id,
    role: input.role,
    mobile: input.mobile,
    name: input.name,
    passwordHash: input.passwordHash,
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
  db.prepare(`UPDATE users SET ${DOCUMENT_COLUMNS[kind]} = ? WHERE id = ?`).run(fileName, userId);
}

export interface ProfileChanges extends ProfileDetails {
  name: string | null;
}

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
export function updateProfile(
  db: Db,
  userId: string,
  profile: ProfileChanges,
  named: ReadonlySet<string>,
): void {
  const changes = PROFILE_COLUMNS.filter(([key]) => named.has(key));
  db.transaction(() => {
    for (const [key, column] of changes) {
      db.prepare(`UPDATE users SET ${column} = ? WHERE id = ?`).run(profile[key], userId);
    }
  })();
}

export function setPasswordHash(db: Db, userId: string, passwordHash: string): void {
  statements(db).setPasswordHash.run(passwordHash, userId);
}

export function setLocation(
  db: Db,
  userId: string,
  latitude: number,
  longitude: number,
  reportedAt: number | null,
): void {
  statements(db).setLocation.run(latitude, longitude, reportedAt, userId);
}

export function setPushToken(db: Db, userId: string, token: string | null): void {
  if (token === null) statements(db).clearPushToken.run(userId);
  else statements(db).setPushToken.run(token, userId);
}

// Only the token the push service refused: the phone may have registered a new one meanwhile.
export function clearRefusedPushToken(db: Db, userId: string, token: string): boolean {
  return statements(db).clearRefusedPushToken.run(userId, token).changes > 0;
}

export function setAvailability(db: Db, userId: string, isAvailable: boolean): void {
  statements(db).setAvailability.run(isAvailable ? 1 : 0, userId);
}

export function setAccountStatus(db: Db, userId: string, status: AccountStatus): void {
  statements(db).setStatus.run(status === 'blocked' ? 1 : 0, status === 'deleted' ? 1 : 0, userId);
}

export function creditWallet(db: Db, userId: string, paise: number): void {
  statements(db).creditWallet.run(paise, userId);
}

export function creditReferralBalance(db: Db, userId: string, paise: number): void {
  statements(db).creditReferral.run(paise, userId);
}

// False, and nothing taken, when the balance is short.
export function debitBalance(db: Db, userId: string, kind: BalanceKind, paise: number): boolean {
  return statements(db).debit[kind].run(paise, userId, paise).changes === 1;
}

export function addPendingCommission(
  db: Db,
  mechanicId: string,
  paise: number,
  dueAtIfFirst: number,
): void {
  statements(db).addCommission.run(paise, dueAtIfFirst, mechanicId);
}

export function setPendingCommission(
  db: Db,
  mechanicId: string,
  paise: number,
  dueAt: number | null,
): void {
  statements(db).setCommission.run(paise, dueAt, mechanicId);
}
