-- Clinics, staff, sessions, settings and the server's own bookkeeping.

CREATE TABLE clinics (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  branch_name TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  code TEXT NOT NULL DEFAULT '',
  booking_token TEXT NOT NULL UNIQUE,
  -- Set once by owner setup and never cleared: a clinic that was set up never asks for an owner again.
  set_up_at TEXT,
  created_at TEXT NOT NULL
);

CREATE TABLE staff (
  id TEXT PRIMARY KEY,
  clinic_id TEXT NOT NULL REFERENCES clinics(id),
  role TEXT NOT NULL,
  name TEXT NOT NULL,
  mobile TEXT NOT NULL DEFAULT '',
  pin_hash TEXT NOT NULL,
  is_doctor INTEGER NOT NULL DEFAULT 0,
  specialty TEXT NOT NULL DEFAULT '',
  reg_no TEXT NOT NULL DEFAULT '',
  qualification TEXT NOT NULL DEFAULT '',
  consultation_fee INTEGER NOT NULL DEFAULT 0,
  followup_fee INTEGER NOT NULL DEFAULT 0,
  followup_days INTEGER NOT NULL DEFAULT 0,
  rx_profile TEXT NOT NULL DEFAULT '{}',
  module TEXT NOT NULL DEFAULT '',
  modules_extra TEXT NOT NULL DEFAULT '[]',
  active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX staff_clinic ON staff(clinic_id, active, created_at);

CREATE TABLE sessions (
  id TEXT PRIMARY KEY,
  clinic_id TEXT NOT NULL REFERENCES clinics(id),
  staff_id TEXT NOT NULL REFERENCES staff(id),
  token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  last_seen_at TEXT NOT NULL,
  ended_at TEXT
);
CREATE INDEX sessions_staff ON sessions(clinic_id, staff_id);

CREATE TABLE login_throttle (
  clinic_id TEXT NOT NULL REFERENCES clinics(id),
  staff_id TEXT NOT NULL REFERENCES staff(id),
  failures INTEGER NOT NULL DEFAULT 0,
  locked_until TEXT,
  PRIMARY KEY (clinic_id, staff_id)
);

CREATE TABLE clinic_settings (
  clinic_id TEXT PRIMARY KEY REFERENCES clinics(id),
  data TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

-- Every number the server gives (tokens, receipts, UHIDs, ...) is drawn from here inside the
-- action's transaction; each numbered table also carries a unique index behind its number.
CREATE TABLE counters (
  clinic_id TEXT NOT NULL REFERENCES clinics(id),
  name TEXT NOT NULL,
  value INTEGER NOT NULL,
  PRIMARY KEY (clinic_id, name)
);

-- Answers of changes that carry a change id, so a change sent again is answered, not repeated.
CREATE TABLE ops (
  clinic_id TEXT NOT NULL REFERENCES clinics(id),
  op TEXT NOT NULL,
  action TEXT NOT NULL,
  answer TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (clinic_id, op)
);

-- Unguessable tokens behind every public link (live queue, receipt, documents, ...).
CREATE TABLE public_links (
  token TEXT PRIMARY KEY,
  clinic_id TEXT NOT NULL REFERENCES clinics(id),
  kind TEXT NOT NULL,
  ref_id TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE UNIQUE INDEX public_links_ref ON public_links(clinic_id, kind, ref_id);

-- Write-only secrets typed into settings (API keys, webhook secrets), encrypted at rest and
-- kept apart from the settings record so that no answer can carry them.
CREATE TABLE clinic_secrets (
  clinic_id TEXT NOT NULL REFERENCES clinics(id),
  name TEXT NOT NULL,
  value TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (clinic_id, name)
);

-- The price list.
CREATE TABLE services (
  id TEXT PRIMARY KEY,
  clinic_id TEXT NOT NULL REFERENCES clinics(id),
  code TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL,
  category TEXT NOT NULL DEFAULT '',
  price INTEGER NOT NULL DEFAULT 0,
  cost INTEGER NOT NULL DEFAULT 0,
  details TEXT NOT NULL DEFAULT '',
  sac TEXT NOT NULL DEFAULT '',
  gst_rate REAL NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX services_clinic ON services(clinic_id, active, created_at);

-- Tags used before, newest first in the pickers.
CREATE TABLE clinic_tags (
  clinic_id TEXT NOT NULL REFERENCES clinics(id),
  tag TEXT NOT NULL,
  last_used_at TEXT NOT NULL,
  PRIMARY KEY (clinic_id, tag)
);

-- Stamps, seals and signatures as image data addresses; owner_id is '' for the clinic's own.
CREATE TABLE print_images (
  clinic_id TEXT NOT NULL REFERENCES clinics(id),
  owner_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  data TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (clinic_id, owner_id, kind)
);
