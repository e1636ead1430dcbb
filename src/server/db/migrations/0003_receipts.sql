-- The clinic's money records: receipts with their item rows. Amounts are whole paise. A receipt
-- keeps its own copy of the patient and the doctor as they were when it was made.

CREATE TABLE receipts (
  id TEXT PRIMARY KEY,
  clinic_id TEXT NOT NULL REFERENCES clinics(id),
  receipt_no INTEGER NOT NULL,
  -- The pharmacy's invoice or credit note number; the number shown for those receipts.
  inv_no TEXT,
  kind TEXT NOT NULL DEFAULT '' CHECK (kind IN ('', 'PH', 'PHR')),
  status TEXT NOT NULL DEFAULT 'ACTIVE' CHECK (status IN ('ACTIVE', 'REFUNDED', 'CANCELLED')),
  appointment_id TEXT REFERENCES visits(id),
  patient_id TEXT REFERENCES patients(id),
  subtotal_paise INTEGER NOT NULL DEFAULT 0,
  discount_paise INTEGER NOT NULL DEFAULT 0,
  total_paise INTEGER NOT NULL DEFAULT 0,
  paid_paise INTEGER NOT NULL DEFAULT 0,
  due_paise INTEGER NOT NULL DEFAULT 0,
  mode TEXT NOT NULL DEFAULT 'CASH' CHECK (mode IN ('CASH', 'UPI', 'CARD', 'ONLINE', 'OTHER')),
  note TEXT NOT NULL DEFAULT '',
  receipt_date TEXT NOT NULL,
  patient_name TEXT NOT NULL DEFAULT '',
  patient_uhid TEXT,
  patient_mobile TEXT,
  patient_gender TEXT,
  patient_dob TEXT,
  patient_age INTEGER,
  doctor_id TEXT REFERENCES staff(id),
  doctor_name TEXT,
  doctor_specialty TEXT,
  created_by TEXT NOT NULL DEFAULT '',
  created_by_name TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE UNIQUE INDEX receipts_no ON receipts(clinic_id, receipt_no);
CREATE UNIQUE INDEX receipts_inv_no ON receipts(clinic_id, kind, inv_no) WHERE inv_no IS NOT NULL;
CREATE INDEX receipts_visit ON receipts(clinic_id, appointment_id, status);
CREATE INDEX receipts_patient ON receipts(clinic_id, patient_id, created_at);
CREATE INDEX receipts_day ON receipts(clinic_id, receipt_date);
CREATE INDEX receipts_created ON receipts(clinic_id, created_at);

CREATE TABLE receipt_items (
  clinic_id TEXT NOT NULL REFERENCES clinics(id),
  receipt_id TEXT NOT NULL REFERENCES receipts(id),
  pos INTEGER NOT NULL,
  name TEXT NOT NULL,
  qty INTEGER NOT NULL CHECK (qty >= 1),
  price_paise INTEGER NOT NULL,
  -- The row's own discount, never more than the row's amount.
  discount_paise INTEGER NOT NULL DEFAULT 0,
  amount_paise INTEGER NOT NULL,
  includes TEXT,
  service_id TEXT,
  -- The price list's cost of the row when it was made (the owner's profit figures).
  cost_paise INTEGER NOT NULL DEFAULT 0,
  med_id TEXT,
  batch TEXT,
  expiry TEXT,
  stock INTEGER,
  sac TEXT,
  gst_rate REAL,
  PRIMARY KEY (clinic_id, receipt_id, pos)
);
