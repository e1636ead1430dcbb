-- Files of a patient (lab reports, scans, photos), and the ratings patients give a visit.

CREATE TABLE documents (
  id TEXT PRIMARY KEY,
  clinic_id TEXT NOT NULL REFERENCES clinics(id),
  patient_id TEXT NOT NULL REFERENCES patients(id),
  appointment_id TEXT REFERENCES visits(id),
  name TEXT NOT NULL,
  kind TEXT NOT NULL DEFAULT '',
  -- The type read from the file's own first bytes, never the one the upload named.
  mime TEXT NOT NULL CHECK (mime IN ('application/pdf', 'image/jpeg', 'image/png', 'image/webp')),
  size INTEGER NOT NULL,
  data BLOB NOT NULL,
  created_by TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  shared_at TEXT
);
CREATE INDEX documents_patient ON documents(clinic_id, patient_id, created_at);
CREATE INDEX documents_visit ON documents(clinic_id, appointment_id);

-- One rating per visit, from the patient's feedback page; low ratings stay with the clinic.
CREATE TABLE visit_feedback (
  clinic_id TEXT NOT NULL REFERENCES clinics(id),
  visit_id TEXT NOT NULL REFERENCES visits(id),
  patient_id TEXT REFERENCES patients(id),
  rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
  comment TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (clinic_id, visit_id)
);
CREATE INDEX visit_feedback_created ON visit_feedback(clinic_id, created_at);
