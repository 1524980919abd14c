// The row of a mechanic in the position index, present while they are positioned and switched on.
const indexMechanic = `INSERT INTO mechanic_positions (key, south, north, west, east, mechanic_id)
    SELECT key, NEW.latitude, NEW.latitude, NEW.longitude, NEW.longitude, NEW.id
    FROM mechanic_index_keys
    WHERE mechanic_id = NEW.id AND NEW.latitude IS NOT NULL AND NEW.longitude IS NOT NULL
      AND NEW.is_available = 1 AND NEW.blocked = 0 AND NEW.deleted = 0;`;

// Each entry runs once, in order; the applied count lives in PRAGMA user_version.
export const migrations: readonly string[] = [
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
    latitude REAL,
    longitude REAL,
    located_at INTEGER,
    is_available INTEGER NOT NULL DEFAULT 1,
    wallet_paise INTEGER NOT NULL DEFAULT 0,
    referral_paise INTEGER NOT NULL DEFAULT 0,
    pending_commission_paise INTEGER NOT NULL DEFAULT 0,
    commission_due_at INTEGER,
    fcm_token TEXT,
    blocked INTEGER NOT NULL DEFAULT 0,
    deleted INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    UNIQUE (mobile, role)
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);
  CREATE TABLE otps (
    mobile TEXT NOT NULL,
    purpose TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    sent_at INTEGER NOT NULL,
    PRIMARY KEY (mobile, purpose)
  );
  CREATE TABLE otp_proofs (
    mobile TEXT PRIMARY KEY,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE services (
    id TEXT PRIMARY KEY,
    title TEXT NOT NULL,
    icon_name TEXT NOT NULL,
    type TEXT NOT NULL,
    booking_fee INTEGER NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE TABLE banners (
    id TEXT PRIMARY KEY,
    image TEXT,
    caption TEXT NOT NULL,
    position INTEGER NOT NULL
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
    size INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE service_requests (
    id TEXT PRIMARY KEY,
    seq INTEGER NOT NULL UNIQUE,
    customer_id TEXT NOT NULL REFERENCES users(id),
    service_id TEXT NOT NULL REFERENCES services(id),
    service_title TEXT NOT NULL,
    vehicle_no TEXT NOT NULL,
    latitude REAL NOT NULL,
    longitude REAL NOT NULL,
    vehicle_front TEXT,
    vehicle_back TEXT,
    status TEXT NOT NULL,
    booking_fee INTEGER NOT NULL,
    fee_paid_paise INTEGER NOT NULL DEFAULT 0,
    fee_paid_at INTEGER,
    round INTEGER NOT NULL DEFAULT 0,
    recall_deadline INTEGER,
    assigned_mechanic_id TEXT REFERENCES users(id),
    assignment_id TEXT,
    service_charge INTEGER NOT NULL DEFAULT 0,
    cash_status TEXT NOT NULL DEFAULT 'none',
    payment_method TEXT,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX requests_customer ON service_requests(customer_id, created_at);
  CREATE TABLE assignments (
    id TEXT PRIMARY KEY,
    request_id TEXT NOT NULL REFERENCES service_requests(id),
    mechanic_id TEXT NOT NULL REFERENCES users(id),
    queue_position INTEGER NOT NULL,
    distance_km REAL NOT NULL,
    call_status TEXT NOT NULL,
    status TEXT,
    deadline INTEGER,
    offered_at INTEGER,
    answered_at INTEGER,
    created_at INTEGER NOT NULL,
    UNIQUE (request_id, mechanic_id)
  );
  CREATE INDEX assignments_mechanic ON assignments(mechanic_id, offered_at);
  CREATE INDEX assignments_ringing ON assignments(call_status, deadline);
  CREATE TABLE payment_orders (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    purpose TEXT NOT NULL,
    request_id TEXT REFERENCES service_requests(id),
    amount_paise INTEGER NOT NULL,
    status TEXT NOT NULL DEFAULT 'created',
    payment_id TEXT UNIQUE,
    created_at INTEGER NOT NULL,
    paid_at INTEGER
  );
  CREATE TABLE transactions (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    type TEXT NOT NULL,
    amount_paise INTEGER NOT NULL,
    status TEXT NOT NULL,
    request_id TEXT REFERENCES service_requests(id),
    order_no TEXT,
    service_name TEXT,
    vehicle_no TEXT,
    party_name TEXT,
    party_mobile TEXT,
    meta TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX transactions_user ON transactions(user_id, created_at);
  CREATE TABLE referral_commissions (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    source_user_id TEXT NOT NULL REFERENCES users(id),
    trigger_type TEXT NOT NULL,
    request_id TEXT REFERENCES service_requests(id),
    service_name TEXT,
    commission_paise INTEGER NOT NULL,
    source_paise INTEGER NOT NULL,
    status TEXT NOT NULL,
    available_at INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX referral_commissions_user ON referral_commissions(user_id, created_at);
  CREATE TABLE withdrawals (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    source TEXT NOT NULL,
    amount_paise INTEGER NOT NULL,
    account_name TEXT NOT NULL,
    account_no TEXT NOT NULL,
    ifsc_code TEXT NOT NULL,
    bank_name TEXT NOT NULL,
    status TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE notifications (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    type TEXT,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    is_read INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX notifications_user ON notifications(user_id, created_at);
  CREATE TABLE counters (
    name TEXT PRIMARY KEY,
    value INTEGER NOT NULL
  );
  `,
  `
  CREATE TABLE otp_failures (
    mobile TEXT NOT NULL,
    purpose TEXT NOT NULL,
    window_start INTEGER NOT NULL,
    count INTEGER NOT NULL,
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
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX otp_tickets_number ON otp_tickets(mobile, role);
  `,
  `
  CREATE TABLE job_ratings (
    request_id TEXT PRIMARY KEY REFERENCES service_requests(id),
    customer_id TEXT NOT NULL REFERENCES users(id),
    mechanic_id TEXT NOT NULL REFERENCES users(id),
    stars INTEGER NOT NULL CHECK (stars BETWEEN 1 AND 5),
    comment TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX job_ratings_mechanic ON job_ratings(mechanic_id);
  `,
  `
  CREATE INDEX payment_orders_open ON payment_orders(user_id, purpose, request_id)
    WHERE status = 'created';
  CREATE INDEX uploads_owner ON uploads(owner_id, created_at);
  `,
  // A two-dimensional index of the mechanics who may be offered work: a search box reads only the
  // rows inside it, however many mechanics share its latitude band. Triggers keep it in step with
  // positions and availability, whichever module writes them. An R*Tree row needs an integer key, so
  // each mechanic gets one that VACUUM cannot renumber.
  `
  CREATE TABLE mechanic_index_keys (
    key INTEGER PRIMARY KEY,
    mechanic_id TEXT NOT NULL UNIQUE REFERENCES users(id)
  );
  CREATE VIRTUAL TABLE mechanic_positions USING rtree(key, south, north, west, east, +mechanic_id TEXT);
  CREATE TRIGGER mechanic_index_joined AFTER INSERT ON users WHEN NEW.role = 'mechanic'
  BEGIN
    INSERT INTO mechanic_index_keys (mechanic_id) VALUES (NEW.id);
    ${indexMechanic}
  END;
  CREATE TRIGGER mechanic_index_moved
    AFTER UPDATE OF latitude, longitude, is_available, blocked, deleted ON users
    WHEN NEW.role = 'mechanic' AND (NEW.latitude IS NOT OLD.latitude
      OR NEW.longitude IS NOT OLD.longitude OR NEW.is_available IS NOT OLD.is_available
      OR NEW.blocked IS NOT OLD.blocked OR NEW.deleted IS NOT OLD.deleted)
  BEGIN
    DELETE FROM mechanic_positions
      WHERE key = (SELECT key FROM mechanic_index_keys WHERE mechanic_id = NEW.id);
    ${indexMechanic}
  END;
  INSERT INTO mechanic_index_keys (mechanic_id)
    SELECT id FROM users WHERE role = 'mechanic' ORDER BY created_at;
  INSERT INTO mechanic_positions (key, south, north, west, east, mechanic_id)
    SELECT k.key, u.latitude, u.latitude, u.longitude, u.longitude, u.id
    FROM mechanic_index_keys k JOIN users u ON u.id = k.mechanic_id
    WHERE u.latitude IS NOT NULL AND u.longitude IS NOT NULL
      AND u.is_available = 1 AND u.blocked = 0 AND u.deleted = 0;
  DROP INDEX users_mechanic_position;
  `,
  // Every process sweeps for passed recall deadlines.
  `CREATE INDEX requests_recall ON service_requests(status, recall_deadline);`,
  // A mechanic's every position report looks up the jobs they are on.
  `CREATE INDEX requests_assigned_mechanic ON service_requests(assigned_mechanic_id)
    WHERE status = 'assigned';`,
];
