-- The clinic's register of patients and their visits (which are also the day's token queue).
-- Money is stored as whole paise; nested records the client edits whole are JSON text.

CREATE TABLE patients (
  id TEXT PRIMARY KEY,
  clinic_id TEXT NOT NULL REFERENCES clinics(id),
  uhid TEXT NOT NULL,
  name TEXT NOT NULL,
  -- The name in lower case without blanks: two registrations with the same mobile and this key are one person.
  name_key TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  gender TEXT NOT NULL DEFAULT '' CHECK (gender IN ('', 'M', 'F', 'O')),
  dob TEXT NOT NULL DEFAULT '',
  age_years INTEGER,
  blood_group TEXT NOT NULL DEFAULT '',
  allergies TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  abha_number TEXT NOT NULL DEFAULT '',
  abha_address TEXT NOT NULL DEFAULT '',
  consent_at TEXT,
  opt_out INTEGER NOT NULL DEFAULT 0,
  -- Set when the patient's personal details were erased at their request; the row stays for the accounts.
  erased_at TEXT,
  created_by TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE UNIQUE INDEX patients_uhid ON patients(clinic_id, uhid);
CREATE INDEX patients_mobile ON patients(clinic_id, mobile, name_key);
CREATE INDEX patients_created ON patients(clinic_id, created_at);
CREATE INDEX patients_name ON patients(clinic_id, name);

-- What the patient search looks up: every word of the name, the mobile number and each of its
-- endings, and the UHID with its number, all in lower case. A search for a typed word is a range
-- of this index (term >= word AND term < the word's successor), so it stays a short index walk
-- however many patients there are, and typed `%` or `_` can never act as wildcards.
CREATE TABLE patient_terms (
  clinic_id TEXT NOT NULL REFERENCES clinics(id),
  term TEXT NOT NULL,
  patient_id TEXT NOT NULL REFERENCES patients(id),
  PRIMARY KEY (clinic_id, term, patient_id)
) WITHOUT ROWID;

CREATE TABLE visits (
  id TEXT PRIMARY KEY,
  clinic_id TEXT NOT NULL REFERENCES clinics(id),
  patient_id TEXT REFERENCES patients(id),
  -- The patient as they were for this visit; kept in step with edits until the visit is completed.
  patient_name TEXT NOT NULL,
  patient_mobile TEXT,
  patient_gender TEXT,
  patient_age INTEGER,
  patient_dob TEXT,
  patient_uhid TEXT,
  patient_allergies TEXT,
  patient_abha TEXT,
  doctor_id TEXT REFERENCES staff(id),
  visit_date TEXT NOT NULL,
  slot_time TEXT,
  duration_min INTEGER NOT NULL DEFAULT 10,
  token_no INTEGER,
  source TEXT NOT NULL DEFAULT 'WALKIN' CHECK (source IN ('WALKIN', 'PHONE', 'ONLINE')),
  visit_type TEXT NOT NULL DEFAULT 'NEW' CHECK (visit_type IN ('NEW', 'FOLLOWUP', 'EMERGENCY', 'REVIEW')),
  status TEXT NOT NULL CHECK (status IN ('BOOKED', 'WAITING', 'IN_CONSULT', 'COMPLETED', 'CANCELLED', 'NO_SHOW')),
  mode TEXT NOT NULL DEFAULT 'CLINIC' CHECK (mode IN ('CLINIC', 'TELE')),
  services TEXT NOT NULL DEFAULT '[]',
  tags TEXT NOT NULL DEFAULT '[]',
  notes TEXT NOT NULL DEFAULT '',
  vitals TEXT NOT NULL DEFAULT '{}',
  rx TEXT NOT NULL DEFAULT '{"items":[],"investigations":""}',
  spec TEXT NOT NULL DEFAULT '{}',
  referred_by TEXT,
  fee_paise INTEGER NOT NULL DEFAULT 0,
  discount_paise INTEGER NOT NULL DEFAULT 0,
  net_paise INTEGER NOT NULL DEFAULT 0,
  paid_paise INTEGER NOT NULL DEFAULT 0,
  due_paise INTEGER NOT NULL DEFAULT 0,
  pay_status TEXT NOT NULL DEFAULT 'NONE' CHECK (pay_status IN ('NONE', 'UNPAID', 'PARTIAL', 'PAID')),
  pay_mode TEXT CHECK (pay_mode IN ('CASH', 'UPI', 'CARD', 'ONLINE', 'OTHER')),
  sort_order INTEGER NOT NULL,
  checked_in_at TEXT,
  consult_started_at TEXT,
  completed_at TEXT,
  created_by TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
-- The day's queue in its order.
CREATE INDEX visits_queue ON visits(clinic_id, visit_date, sort_order, created_at);
-- A patient's visits, newest first, and their last visit with a doctor.
CREATE INDEX visits_patient ON visits(clinic_id, patient_id, visit_date);
-- A doctor's day: who is in consultation, who waits.
CREATE INDEX visits_doctor_day ON visits(clinic_id, doctor_id, visit_date, status);
-- One token series per doctor per clinic day; visits without a doctor share one series.
CREATE UNIQUE INDEX visits_token ON visits(clinic_id, visit_date, COALESCE(doctor_id, ''), token_no)
  WHERE token_no IS NOT NULL;
