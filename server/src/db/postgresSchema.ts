/*
 * Holds the PostgreSQL schema as an ordered list of SQL scripts and brings a database up to date
 * with it. The database stores how many entries it has applied, so an entry's place in the list is
 * its version: new ones go at the end, and an entry that has been applied must not be edited,
 * moved or removed, because it is not run again. openPostgresStore runs the migration before it
 * returns a store. The counter sequences must match the names nextCounter builds, where
 * "account:agent" becomes counter_account_agent, so a new counter needs an entry that creates its
 * sequence.
 */
import type pg from 'pg';

import { onTransactionClient } from './postgresTransaction.ts';

// The same entries as the SQLite migrations, in the same order, so both engines hold the same
// tables. Times are milliseconds, so SQLite's INTEGER becomes BIGINT. The tables listed newest
// first by creation time carry rowid, SQLite's own row number, as the tie-break for rows made in
// the same millisecond; SQLite's indexes end with rowid, so theirs do too.
export const postgresMigrations: readonly string[] = [
  `
  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    role TEXT NOT NULL CHECK (role IN ('customer', 'mechanic', 'agent')),
    mobile TEXT NOT NULL,
    name TEXT NOT NULL,
    password_hash TEXT,
    refer_code TEXT NOT NULL UNIQUE,
    account_number TEXT NOT NULL UNIQUE,
    referred_by TEXT REFERENCES users(id),
    registered_by TEXT REFERENCES users(id),
    shop_name TEXT,
    father_name TEXT,
    dob TEXT,
    address TEXT,
    city TEXT,
    state TEXT,
    district TEXT,
    pincode TEXT,
    photo TEXT,
    shop_photo TEXT,
    aadhaar_front TEXT,
    aadhaar_back TEXT,
    latitude DOUBLE PRECISION,
    longitude DOUBLE PRECISION,
    located_at BIGINT,
    is_available BIGINT NOT NULL DEFAULT 1,
    wallet_paise BIGINT NOT NULL DEFAULT 0,
    referral_paise BIGINT NOT NULL DEFAULT 0,
    pending_commission_paise BIGINT NOT NULL DEFAULT 0,
    commission_due_at BIGINT,
    fcm_token TEXT,
    blocked BIGINT NOT NULL DEFAULT 0,
    deleted BIGINT NOT NULL DEFAULT 0,
    created_at BIGINT NOT NULL,
    UNIQUE (mobile, role)
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    created_at BIGINT NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);
  CREATE TABLE otps (
    mobile TEXT NOT NULL,
    purpose TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    expires_at BIGINT NOT NULL,
    attempts BIGINT NOT NULL DEFAULT 0,
    sent_at BIGINT NOT NULL,
    PRIMARY KEY (mobile, purpose)
  );
  CREATE TABLE otp_proofs (
    mobile TEXT PRIMARY KEY,
    expires_at BIGINT NOT NULL
  );
  CREATE TABLE services (
    id TEXT PRIMARY KEY,
    title TEXT NOT NULL,
    icon_name TEXT NOT NULL,
    type TEXT NOT NULL,
    booking_fee BIGINT NOT NULL,
    position BIGINT NOT NULL
  );
  CREATE TABLE banners (
    id TEXT PRIMARY KEY,
    image TEXT,
    caption TEXT NOT NULL,
    position BIGINT NOT NULL
  );
  CREATE TABLE mechanic_services (
    mechanic_id TEXT NOT NULL REFERENCES users(id),
    service_id TEXT NOT NULL REFERENCES services(id),
    PRIMARY KEY (mechanic_id, service_id)
  );
  CREATE TABLE uploads (
    name TEXT PRIMARY KEY,
    owner_id TEXT REFERENCES users(id),
    mime TEXT NOT NULL,
    size BIGINT NOT NULL,
    created_at BIGINT NOT NULL
  );
  CREATE TABLE service_requests (
    id TEXT PRIMARY KEY,
    seq BIGINT NOT NULL UNIQUE,
    customer_id TEXT NOT NULL REFERENCES users(id),
    service_id TEXT NOT NULL REFERENCES services(id),
    service_title TEXT NOT NULL,
    vehicle_no TEXT NOT NULL,
    latitude DOUBLE PRECISION NOT NULL,
    longitude DOUBLE PRECISION NOT NULL,
    vehicle_front TEXT,
    vehicle_back TEXT,
    status TEXT NOT NULL,
    booking_fee BIGINT NOT NULL,
    fee_paid_paise BIGINT NOT NULL DEFAULT 0,
    fee_paid_at BIGINT,
    round BIGINT NOT NULL DEFAULT 0,
    recall_deadline BIGINT,
    assigned_mechanic_id TEXT REFERENCES users(id),
    assignment_id TEXT,
    service_charge BIGINT NOT NULL DEFAULT 0,
    cash_status TEXT NOT NULL DEFAULT 'none',
    payment_method TEXT,
    created_at BIGINT NOT NULL,
    updated_at BIGINT NOT NULL
  );
  CREATE INDEX requests_customer ON service_requests(customer_id, created_at);
  CREATE TABLE assignments (
    id TEXT PRIMARY KEY,
    request_id TEXT NOT NULL REFERENCES service_requests(id),
    mechanic_id TEXT NOT NULL REFERENCES users(id),
    queue_position BIGINT NOT NULL,
    distance_km DOUBLE PRECISION NOT NULL,
    call_status TEXT NOT NULL,
    status TEXT,
    deadline BIGINT,
    offered_at BIGINT,
    answered_at BIGINT,
    created_at BIGINT NOT NULL,
    UNIQUE (request_id, mechanic_id)
  );
  CREATE INDEX assignments_mechanic ON assignments(mechanic_id, offered_at);
  CREATE INDEX assignments_ringing ON assignments(call_status, deadline);
  CREATE TABLE payment_orders (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    purpose TEXT NOT NULL,
    request_id TEXT REFERENCES service_requests(id),
    amount_paise BIGINT NOT NULL,
    status TEXT NOT NULL DEFAULT 'created',
    payment_id TEXT UNIQUE,
    created_at BIGINT NOT NULL,
    paid_at BIGINT
  );
  CREATE TABLE transactions (
    id TEXT PRIMARY KEY,
    rowid BIGSERIAL NOT NULL,
    user_id TEXT NOT NULL REFERENCES users(id),
    type TEXT NOT NULL,
    amount_paise BIGINT NOT NULL,
    status TEXT NOT NULL,
    request_id TEXT REFERENCES service_requests(id),
    order_no TEXT,
    service_name TEXT,
    vehicle_no TEXT,
    party_name TEXT,
    party_mobile TEXT,
    meta TEXT,
    created_at BIGINT NOT NULL
  );
  CREATE INDEX transactions_user ON transactions(user_id, created_at, rowid);
  CREATE TABLE referral_commissions (
    id TEXT PRIMARY KEY,
    rowid BIGSERIAL NOT NULL,
    user_id TEXT NOT NULL REFERENCES users(id),
    source_user_id TEXT NOT NULL REFERENCES users(id),
    trigger_type TEXT NOT NULL,
    request_id TEXT REFERENCES service_requests(id),
    service_name TEXT,
    commission_paise BIGINT NOT NULL,
    source_paise BIGINT NOT NULL,
    status TEXT NOT NULL,
    available_at BIGINT NOT NULL,
    created_at BIGINT NOT NULL
  );
  CREATE INDEX referral_commissions_user ON referral_commissions(user_id, created_at, rowid);
  CREATE TABLE withdrawals (
    id TEXT PRIMARY KEY,
    rowid BIGSERIAL NOT NULL,
    user_id TEXT NOT NULL REFERENCES users(id),
    source TEXT NOT NULL,
    amount_paise BIGINT NOT NULL,
    account_name TEXT NOT NULL,
    account_no TEXT NOT NULL,
    ifsc_code TEXT NOT NULL,
    bank_name TEXT NOT NULL,
    status TEXT NOT NULL,
    created_at BIGINT NOT NULL
  );
  CREATE TABLE notifications (
    id TEXT PRIMARY KEY,
    rowid BIGSERIAL NOT NULL,
    user_id TEXT NOT NULL REFERENCES users(id),
    type TEXT,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    is_read BIGINT NOT NULL DEFAULT 0,
    created_at BIGINT NOT NULL
  );
  CREATE INDEX notifications_user ON notifications(user_id, created_at, rowid);
  CREATE TABLE counters (
    name TEXT PRIMARY KEY,
    value BIGINT NOT NULL
  );
  `,
  `
  CREATE TABLE otp_failures (
    mobile TEXT NOT NULL,
    purpose TEXT NOT NULL,
    window_start BIGINT NOT NULL,
    count BIGINT NOT NULL,
    PRIMARY KEY (mobile, purpose)
  );
  `,
  `
  CREATE INDEX mechanic_services_service ON mechanic_services(service_id, mechanic_id);
  CREATE INDEX users_mechanic_position ON users(latitude, longitude)
    WHERE role = 'mechanic' AND latitude IS NOT NULL;
  CREATE INDEX assignments_queue ON assignments(request_id, call_status, queue_position);
  `,
  `
  ALTER TABLE otps ADD COLUMN code_seed TEXT;
  DROP TABLE otp_proofs;
  DROP TABLE otp_failures;
  CREATE TABLE otp_tickets (
    ticket_hash TEXT PRIMARY KEY,
    mobile TEXT NOT NULL,
    role TEXT NOT NULL,
    verified_by TEXT,
    expires_at BIGINT NOT NULL
  );
  CREATE INDEX otp_tickets_number ON otp_tickets(mobile, role);
  `,
  `
  CREATE TABLE job_ratings (
    request_id TEXT PRIMARY KEY REFERENCES service_requests(id),
    customer_id TEXT NOT NULL REFERENCES users(id),
    mechanic_id TEXT NOT NULL REFERENCES users(id),
    stars BIGINT NOT NULL CHECK (stars BETWEEN 1 AND 5),
    comment TEXT,
    created_at BIGINT NOT NULL
  );
  CREATE INDEX job_ratings_mechanic ON job_ratings(mechanic_id);
  `,
  `
  CREATE INDEX payment_orders_open ON payment_orders(user_id, purpose, request_id)
    WHERE status = 'created';
  CREATE INDEX uploads_owner ON uploads(owner_id, created_at);
  `,
  // The mechanics who may be offered work, indexed by position: a search box reads only the rows
  // inside it. The point follows latitude and longitude by itself; the index holds the rows SQLite's
  // R*Tree holds. It indexes the point as planar longitude/latitude, so a box matches exactly the
  // rows whose coordinates lie between its edges, as the SQL filter that follows it asks, including
  // the box that spans every longitude.
  `
  ALTER TABLE users ADD COLUMN position geography(Point, 4326) GENERATED ALWAYS AS (
    CASE WHEN latitude IS NOT NULL AND longitude IS NOT NULL
      THEN ST_SetSRID(ST_MakePoint(longitude, latitude), 4326)::geography END
  ) STORED;
  CREATE INDEX mechanic_positions ON users USING GIST ((position::geometry))
    WHERE role = 'mechanic' AND is_available = 1 AND blocked = 0 AND deleted = 0;
  DROP INDEX users_mechanic_position;
  `,
  // Every process sweeps for passed recall deadlines. The numbering counters become sequences,
  // which concurrent requests share without conflicts.
  `CREATE INDEX requests_recall ON service_requests(status, recall_deadline);
  CREATE SEQUENCE counter_order;
  CREATE SEQUENCE counter_account_customer;
  CREATE SEQUENCE counter_account_mechanic;
  CREATE SEQUENCE counter_account_agent;`,
  // A mechanic's every position report looks up the jobs they are on.
  `CREATE INDEX requests_assigned_mechanic ON service_requests(assigned_mechanic_id)
    WHERE status = 'assigned';`,
];

// Several processes may start together; the lock lets one migrate while the others wait, and they
// then find nothing left to apply.
const MIGRATION_LOCK = 7_150_224_001;

/**
 * Reads the stored count, runs the entries past it and writes the new count, all on one client in
 * one transaction. PostgreSQL can roll back table and index changes, so a failing entry also
 * undoes the entries run before it in this call, and the count stays as it was. SQLite's migrate
 * differs: it commits after each entry. The rejection reaches openPostgresStore, which ends the
 * pool and rethrows.
 */
export function migratePostgres(pool: pg.Pool): Promise<void> {
  // A plain BEGIN takes the server's default isolation, which is read committed unless configured
  // otherwise. Each statement then sees what was committed before it started, so a process that
  // waited for the lock reads the count its predecessor just wrote. Under serializable the
  // snapshot would be taken by the lock statement itself, before the wait ended, and the count
  // read could be the old one.
  return onTransactionClient(pool, 'BEGIN', async (client) => {
    // This comes before everything else, because even the IF NOT EXISTS statements below can
    // collide when two sessions run them at once. The lock belongs to the transaction, so
    // PostgreSQL frees it at commit or rollback and no unlock call is needed. It works only
    // between sessions of the same database that ask for the same key, so the key must stay the
    // same from release to release.
    await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    // The position column and its GiST index use PostGIS types and functions, so the extension has
    // to exist before the entries run. On a server without PostGIS installed this fails, and the
    // store does not open.
    await client.query('CREATE EXTENSION IF NOT EXISTS postgis');
    // The primary key together with the check allows just one row, with id 1, so there is never a
    // choice between two counts. This table stands outside the numbered entries because it must
    // exist before the count can be read.
    await client.query(
      `CREATE TABLE IF NOT EXISTS schema_version (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        applied INTEGER NOT NULL
      )`,
    );
    // On a new database this starts the count at 0, so every entry runs. On later starts the row
    // is already there and the conflict clause leaves its count alone.
    await client.query(
      'INSERT INTO schema_version (id, applied) VALUES (1, 0) ON CONFLICT DO NOTHING',
    );
    // The count is an INTEGER, which pg hands over as a number, ready for slice and Math.max
    // below.
    const { rows } = await client.query<{ applied: number }>(
      'SELECT applied FROM schema_version WHERE id = 1',
    );
    const applied = rows[0]?.applied ?? 0;
    // The count doubles as the index of the first entry still to run: with 7 applied, slice(7)
    // starts at the eighth entry, the one that creates the sequences. They run one after another
    // because later entries alter or drop what earlier ones made. An entry can hold several
    // statements because it is sent without parameters; PostgreSQL refuses more than one statement
    // in a parameterised query. Statements that cannot run inside a transaction, such as CREATE
    // INDEX CONCURRENTLY, cannot be used in an entry.
    for (const migration of postgresMigrations.slice(applied)) await client.query(migration);
    // The larger number is kept so that the count never goes down. If a release with a longer list
    // has already stored 11 and this list has 9 entries, slice(11) is empty and 11 is written
    // back. Storing 9 would make the longer list run its tenth and eleventh entries again, and
    // creating a table or index that already exists fails.
    await client.query('UPDATE schema_version SET applied = $1 WHERE id = 1', [
      Math.max(applied, postgresMigrations.length),
    ]);
  });
}
