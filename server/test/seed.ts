/*
 * Creates users for tests and works out positions at a known distance from a point. Both seeding
 * functions build their input with the same helper, which draws mobile numbers from one
 * module-level counter, and then use the id of the created user for what follows: location and
 * services, or a session token.
 */
import { setMechanicServices } from '../src/catalogue.ts';
import type { Store } from '../src/db/store.ts';
import { issueToken } from '../src/sessions.ts';
import { createUser, type NewUser, type Role, setLocation, type UserRow } from '../src/users.ts';

// Accounts written straight into the database through the backend's own modules: fast enough for
// thousands, where sign-ups over HTTP would take minutes.

export interface Position {
  latitude: number;
  longitude: number;
}

const KM_PER_DEGREE = 111.195;

/**
 * Raised before use, so the first account gets 6000000001. The counter starts again in each
 * process, so two processes seeding one database would produce the same numbers.
 */
let nextMobile = 6000000000;

function account(role: Role, name: string, passwordHash: string | null): NewUser {
  nextMobile += 1;
  return {
    role,
    mobile: String(nextMobile),
    name,
    shopName: role === 'mechanic' ? `${name} Works` : null,
    fatherName: null,
    dob: null,
    address: null,
    city: null,
    state: null,
    district: null,
    pincode: null,
    passwordHash,
    referredBy: null,
    registeredBy: null,
  };
}

// The point km to the north of `from`.
export function northOf(from: Position, km: number): Position {
  return { latitude: from.latitude + km / KM_PER_DEGREE, longitude: from.longitude };
}

// The point km from the centre in the given direction (radians, 0 = north).
export function offsetFrom(from: Position, km: number, bearing: number): Position {
  // A degree of longitude shrinks with the cosine of the latitude: at 60 degrees it spans about
  // 55.6 km, so 10 km due east adds about 0.18. This flat approximation suits short distances away
  // from the poles.
  const perLngDegree = KM_PER_DEGREE * Math.cos((from.latitude * Math.PI) / 180);
  return {
    latitude: from.latitude + (km * Math.cos(bearing)) / KM_PER_DEGREE,
    longitude: from.longitude + (km * Math.sin(bearing)) / perLngDegree,
  };
}

export async function seedMechanic(
  db: Store,
  name: string,
  position: Position,
  serviceIds: readonly string[],
  createdAt: number,
  passwordHash: string | null = null,
): Promise<UserRow> {
  const mechanic = await createUser(db, account('mechanic', name, passwordHash), createdAt);
  await setLocation(db, mechanic.id, position.latitude, position.longitude, createdAt);
  await setMechanicServices(db, mechanic.id, serviceIds);
  // This is the row createUser returned; it is not read again after the location and services are
  // written.
  return mechanic;
}

export async function seedAccount(
  db: Store,
  role: Role,
  name: string,
  now: number,
  passwordHash: string | null = null,
): Promise<{ user: UserRow; token: string }> {
  const user = await createUser(db, account(role, name, passwordHash), now);
  return { user, token: await issueToken(db, user.id, now) };
}
