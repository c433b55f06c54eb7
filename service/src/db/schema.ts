/**
 * The whole schema, created at every start (IF NOT EXISTS), so a fresh data folder and an
 * existing one go through the same path. Lists of stored files are kept as JSON arrays of
 * file names: they are always read and written whole with their record.
 */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS contacts (
  contact_id INTEGER PRIMARY KEY,
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  email TEXT,
  mobile TEXT,
  landline TEXT,
  address TEXT,
  suburb TEXT,
  postcode TEXT,
  state_list_id TEXT,
  lat TEXT,
  lng TEXT,
  is_contractor TEXT NOT NULL DEFAULT '0',
  is_verified TEXT NOT NULL DEFAULT '0',
  status_list_id TEXT NOT NULL DEFAULT '1101',
  user_type TEXT NOT NULL DEFAULT 'contact',
  user_title TEXT,
  is_team TEXT NOT NULL DEFAULT '0',
  password_hash TEXT,
  device_token TEXT,
  created_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS contacts_login ON contacts (lower(email)) WHERE password_hash IS NOT NULL;

CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  contact_id INTEGER NOT NULL REFERENCES contacts (contact_id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  -- When a request last used it, to the minute: idle sessions end.
  last_used_at INTEGER NOT NULL DEFAULT 0
);

-- Devices that signed in before: the SHA-256 of the key each was handed at a successful sign-in,
-- which lets it past the waits that others' failed sign-ins cause (src/security/device-keys.ts).
CREATE TABLE IF NOT EXISTS sign_in_devices (
  key_hash TEXT PRIMARY KEY,
  contact_id INTEGER NOT NULL REFERENCES contacts (contact_id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sign_in_devices_person ON sign_in_devices (contact_id, last_used_at);

-- The first answer to each Idempotency-Key a person sent with a write, given again to a repeat
-- of that request instead of carrying it out twice; kept a day (src/idempotency.ts).
CREATE TABLE IF NOT EXISTS idempotency_keys (
  contact_id INTEGER NOT NULL REFERENCES contacts (contact_id) ON DELETE CASCADE,
  idem_key TEXT NOT NULL,
  -- SHA-256 of the method, address and body the key was first sent with.
  fingerprint TEXT NOT NULL,
  status INTEGER NOT NULL,
  body TEXT NOT NULL,
  etag TEXT,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (contact_id, idem_key)
);
CREATE INDEX IF NOT EXISTS idempotency_keys_age ON idempotency_keys (created_at);

CREATE TABLE IF NOT EXISTS files (
  name TEXT PRIMARY KEY,
  thumb_name TEXT NOT NULL,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  -- Documents built from the records when first fetched: {"kind": ..., "id": ...}
  generator TEXT,
  -- The person who uploaded it (null for what the service drew or built), for the daily allowance.
  uploaded_by INTEGER
);

CREATE TABLE IF NOT EXISTS properties (
  property_id INTEGER PRIMARY KEY,
  manager_contact_id INTEGER REFERENCES contacts (contact_id),
  address TEXT NOT NULL,
  suburb TEXT NOT NULL,
  postcode TEXT NOT NULL,
  state_list_id TEXT NOT NULL,
  lat TEXT,
  lng TEXT,
  status_list_id TEXT NOT NULL,
  bed_list_id TEXT,
  bath_list_id TEXT,
  carpark_list_id TEXT,
  carpark_lot TEXT,
  storage_case_list_id TEXT,
  storage_case_lot TEXT,
  is_furnished TEXT NOT NULL DEFAULT '0',
  land_size TEXT,
  payment_price TEXT,
  description TEXT,
  balance_amount TEXT,
  notify_number TEXT,
  images TEXT NOT NULL DEFAULT '[]',
  modified_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS property_landlords (
  property_id INTEGER NOT NULL REFERENCES properties (property_id) ON DELETE CASCADE,
  contact_id INTEGER NOT NULL REFERENCES contacts (contact_id),
  position INTEGER NOT NULL,
  PRIMARY KEY (property_id, contact_id)
);

CREATE TABLE IF NOT EXISTS tenancies (
  tenancy_id INTEGER PRIMARY KEY,
  property_id INTEGER NOT NULL REFERENCES properties (property_id),
  is_active TEXT NOT NULL DEFAULT '1',
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  payment_list_id TEXT NOT NULL DEFAULT '1',
  payment_price TEXT,
  payment_payday TEXT,
  deft_ref_no TEXT,
  bpay_ref_no TEXT,
  post_pay_no TEXT,
  bond_no TEXT,
  bond_amount TEXT,
  bond_logded_date TEXT,
  bond_note TEXT,
  bond_attachment TEXT,
  lease_org_file TEXT,
  lease_sign_file TEXT,
  virtual_link TEXT,
  cr_date TEXT,
  report_type TEXT NOT NULL DEFAULT 'Entry',
  report_modified_at INTEGER,
  report_sent_at INTEGER,
  report_acknowledged_at INTEGER,
  report_signature TEXT,
  report_signed_by INTEGER REFERENCES contacts (contact_id),
  report_file TEXT,
  modified_at INTEGER NOT NULL
);

-- A property's tenancies in the order its card picks one (current, then newest, then by id; the
-- id is the row's own key, which closes every index): who may reach a property, and which tenancy
-- its card opens, each in one search. It takes the place of an index whose order the card sorted again.
CREATE INDEX IF NOT EXISTS tenancies_card ON tenancies (property_id, is_active DESC, start_date DESC);
DROP INDEX IF EXISTS tenancies_property;

CREATE TABLE IF NOT EXISTS tenancy_people (
  tenancy_id INTEGER NOT NULL REFERENCES tenancies (tenancy_id) ON DELETE CASCADE,
  contact_id INTEGER NOT NULL REFERENCES contacts (contact_id),
  kind TEXT NOT NULL CHECK (kind IN ('tenant', 'applicant')),
  position INTEGER NOT NULL,
  PRIMARY KEY (tenancy_id, contact_id, kind)
);

CREATE TABLE IF NOT EXISTS cr_rooms (
  room_id INTEGER PRIMARY KEY,
  tenancy_id INTEGER NOT NULL REFERENCES tenancies (tenancy_id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  position INTEGER NOT NULL,
  images TEXT NOT NULL DEFAULT '[]'
);

CREATE TABLE IF NOT EXISTS cr_items (
  item_id INTEGER PRIMARY KEY,
  room_id INTEGER NOT NULL REFERENCES cr_rooms (room_id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  position INTEGER NOT NULL,
  is_checked TEXT NOT NULL DEFAULT '1',
  clean TEXT NOT NULL DEFAULT '0',
  undamaged TEXT NOT NULL DEFAULT '0',
  working TEXT NOT NULL DEFAULT '0',
  manager_note TEXT NOT NULL DEFAULT '',
  tenant_note TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL DEFAULT '[]'
);

CREATE TABLE IF NOT EXISTS inspections (
  ri_id INTEGER PRIMARY KEY,
  tenancy_id INTEGER NOT NULL REFERENCES tenancies (tenancy_id) ON DELETE CASCADE,
  ri_date TEXT NOT NULL,
  is_draft TEXT NOT NULL DEFAULT '1',
  modified_at INTEGER NOT NULL,
  report_file TEXT
);

CREATE TABLE IF NOT EXISTS inspection_areas (
  area_id INTEGER PRIMARY KEY,
  ri_id INTEGER NOT NULL REFERENCES inspections (ri_id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  position INTEGER NOT NULL,
  note TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL DEFAULT '[]'
);

CREATE TABLE IF NOT EXISTS authorisations (
  property_auth_id INTEGER PRIMARY KEY,
  property_id INTEGER NOT NULL UNIQUE REFERENCES properties (property_id) ON DELETE CASCADE,
  status INTEGER NOT NULL,
  org_file TEXT,
  sign_file TEXT,
  sign_images TEXT NOT NULL DEFAULT '[]',
  sign_token_hash TEXT,
  signed_name TEXT,
  modified_at INTEGER NOT NULL
);

-- One-time signing links of a waiting form, one per person who opened it (its landlord, or a
-- manager opening the page for the landlord to sign in person), so one person's fresh link never
-- cancels another's. Only the token's hash is kept.
CREATE TABLE IF NOT EXISTS authorisation_links (
  token_hash TEXT PRIMARY KEY,
  property_auth_id INTEGER NOT NULL REFERENCES authorisations (property_auth_id) ON DELETE CASCADE,
  contact_id INTEGER NOT NULL,
  -- When it was handed out; it stops working after signingLinkMs.
  created_at INTEGER NOT NULL DEFAULT 0,
  UNIQUE (property_auth_id, contact_id)
);

CREATE TABLE IF NOT EXISTS tasks (
  task_id INTEGER PRIMARY KEY,
  tenancy_id INTEGER NOT NULL REFERENCES tenancies (tenancy_id) ON DELETE CASCADE,
  status_list_id TEXT NOT NULL,
  type_list_id TEXT NOT NULL,
  task_list_id TEXT NOT NULL,
  task_name TEXT NOT NULL,
  description TEXT NOT NULL,
  get_key TEXT NOT NULL DEFAULT '0',
  images TEXT NOT NULL DEFAULT '[]',
  videos TEXT NOT NULL DEFAULT '[]',
  created_by INTEGER NOT NULL REFERENCES contacts (contact_id),
  created_at INTEGER NOT NULL,
  landlord_approved_at INTEGER,
  award_contractor_contact_id INTEGER REFERENCES contacts (contact_id)
);
CREATE INDEX IF NOT EXISTS tasks_tenancy ON tasks (tenancy_id, created_at);
-- The task list, newest first: its page is read in this order and stops at the page's end,
-- rather than every task the viewer reaches being read and sorted.
CREATE INDEX IF NOT EXISTS tasks_newest ON tasks (created_at DESC, task_id DESC);

CREATE TABLE IF NOT EXISTS task_contractors (
  task_id INTEGER NOT NULL REFERENCES tasks (task_id) ON DELETE CASCADE,
  contact_id INTEGER NOT NULL REFERENCES contacts (contact_id),
  PRIMARY KEY (task_id, contact_id)
);

CREATE TABLE IF NOT EXISTS messages (
  message_id INTEGER PRIMARY KEY,
  tenancy_id INTEGER REFERENCES tenancies (tenancy_id) ON DELETE CASCADE,
  task_id INTEGER REFERENCES tasks (task_id) ON DELETE CASCADE,
  channel TEXT NOT NULL CHECK (channel IN ('tenant', 'landlord')),
  message TEXT NOT NULL,
  created_by INTEGER NOT NULL REFERENCES contacts (contact_id),
  created_at INTEGER NOT NULL,
  CHECK ((tenancy_id IS NULL) <> (task_id IS NULL))
);
CREATE INDEX IF NOT EXISTS messages_tenancy ON messages (tenancy_id, channel, message_id);
CREATE INDEX IF NOT EXISTS messages_task ON messages (task_id, channel, message_id);
-- A conversation is read newest first, up to a cap.
CREATE INDEX IF NOT EXISTS messages_tenancy_time ON messages (tenancy_id, channel, created_at, message_id);
CREATE INDEX IF NOT EXISTS messages_task_time ON messages (task_id, channel, created_at, message_id);

CREATE TABLE IF NOT EXISTS push_outbox (
  push_id INTEGER PRIMARY KEY,
  contact_id INTEGER NOT NULL REFERENCES contacts (contact_id) ON DELETE CASCADE,
  device_token TEXT,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  data TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS push_outbox_contact ON push_outbox (contact_id, push_id);

-- The version of each record two people may edit at once (property, contact, report, inspection),
-- moved by every change, with who made the latest and when. A record without a row is at 0.
CREATE TABLE IF NOT EXISTS record_versions (
  kind TEXT NOT NULL,
  record_id INTEGER NOT NULL,
  version INTEGER NOT NULL,
  changed_by INTEGER REFERENCES contacts (contact_id) ON DELETE SET NULL,
  changed_at INTEGER NOT NULL,
  PRIMARY KEY (kind, record_id)
);

CREATE TABLE IF NOT EXISTS pt_accounts (
  account_id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  contact_id INTEGER REFERENCES contacts (contact_id),
  company_ref TEXT NOT NULL,
  contact_ref TEXT NOT NULL,
  profile_ref TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS pt_sessions (
  token_hash TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES pt_accounts (account_id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS pt_statements (
  statement_ref TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES pt_accounts (account_id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('owner', 'ie')),
  period TEXT NOT NULL,
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  created_date TEXT NOT NULL,
  status TEXT NOT NULL,
  income INTEGER NOT NULL,
  expense INTEGER NOT NULL,
  has_invoices INTEGER NOT NULL DEFAULT 0
);
`;
