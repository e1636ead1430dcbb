-- The pharmacy's stock, one row per batch of a medicine: what the receipt editor's medicine
-- picker offers, each at its MRP for one unit.
CREATE TABLE stock_batches (
  id TEXT PRIMARY KEY,
  clinic_id TEXT NOT NULL REFERENCES clinics(id),
  name TEXT NOT NULL,
  batch TEXT NOT NULL DEFAULT '',
  -- YYYY-MM (usable to the end of that month) or YYYY-MM-DD.
  expiry TEXT NOT NULL DEFAULT '',
  qty INTEGER NOT NULL DEFAULT 0 CHECK (qty >= 0),
  mrp_paise INTEGER NOT NULL DEFAULT 0 CHECK (mrp_paise >= 0),
  active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX stock_batches_clinic ON stock_batches(clinic_id, active, name, expiry);
