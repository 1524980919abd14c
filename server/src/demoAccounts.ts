/*
 * Creates one demo account per role with a shared password and returns a "role mobile" label for
 * each one it adds. Passwords are hashed first, then one transaction inserts the missing accounts,
 * so a failure part way leaves none of them. The mechanic also gets a position and the whole
 * service catalogue, which candidate searches match on.
 */
import { allServices } from './catalogue.ts';
import type { Store } from './db/store.ts';
import { hashPassword } from './security.ts';
import { createUser, findUserByMobile, type Role } from './users.ts';

export const DEMO_PASSWORD = 'demo1234';

export const DEMO_ACCOUNTS: readonly { role: Role; mobile: string; name: string }[] = [
  { role: 'customer', mobile: '9000000001', name: 'Demo Customer' },
  { role: 'mechanic', mobile: '9000000002', name: 'Demo Mechanic' },
  { role: 'agent', mobile: '9000000003', name: 'Demo Agent' },
];

// Connaught Place, New Delhi.
export const DEMO_MECHANIC_POSITION = { latitude: 28.6139, longitude: 77.209 };

export async function seedDemoAccounts(
  db: Store,
  now: number,
  options: { onlyWhenEmpty: boolean },
): Promise<string[]> {
  const hasUsers = async (): Promise<boolean> =>
    ((await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM users'))?.n ?? 0) > 0;
  // A cheap early exit that spares the hashing when users already exist; the check inside the
  // transaction is the one that decides.
  if (options.onlyWhenEmpty && (await hasUsers())) return [];
  // Hashed before the transaction opens, because on SQLite statements from other flows wait until
  // an open transaction ends.
  const passwordHashes = await Promise.all(DEMO_ACCOUNTS.map(() => hashPassword(DEMO_PASSWORD)));
  const created: string[] = [];
  await db.transaction(async () => {
    // Another process may have added users during the hashing. This return leaves only the
    // callback, so the caller gets an empty list.
    if (options.onlyWhenEmpty && (await hasUsers())) return;
    for (const [index, account] of DEMO_ACCOUNTS.entries()) {
      // An account with this mobile and role is left untouched, password included, so seeding can
      // be repeated.
      if (await findUserByMobile(db, account.mobile, account.role)) continue;
      const user = await createUser(
        db,
        {
          role: account.role,
          mobile: account.mobile,
          name: account.name,
          passwordHash: passwordHashes[index] ?? null,
          referredBy: null,
          registeredBy: null,
          shopName: account.role === 'mechanic' ? 'Demo Auto Works' : null,
          fatherName: null,
          dob: null,
          address: account.role === 'mechanic' ? 'Connaught Place' : null,
          city: 'New Delhi',
          state: 'Delhi',
          district: 'New Delhi',
          pincode: '110001',
        },
        now,
      );
      if (account.role === 'mechanic') {
        await db.run(
          'UPDATE users SET latitude = ?, longitude = ?, located_at = NULL, is_available = 1 WHERE id = ?',
          [DEMO_MECHANIC_POSITION.latitude, DEMO_MECHANIC_POSITION.longitude, user.id],
        );
        for (const service of await allServices(db)) {
          await db.run(
            'INSERT INTO mechanic_services (mechanic_id, service_id) VALUES (?, ?) ON CONFLICT DO NOTHING',
            [user.id, service.id],
          );
        }
      }
      created.push(`${account.role} ${account.mobile}`);
    }
  });
  return created;
}
