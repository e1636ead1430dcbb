-- Every message the server handed to the clinic's WhatsApp provider, for the owner's message log.
-- The API key never goes in here; the provider's answer is kept short.
CREATE TABLE wa_messages (
  id TEXT PRIMARY KEY,
  clinic_id TEXT NOT NULL REFERENCES clinics(id),
  created_at TEXT NOT NULL,
  event TEXT NOT NULL,
  to_number TEXT NOT NULL,
  status TEXT NOT NULL,
  http_code INTEGER,
  response TEXT NOT NULL DEFAULT ''
);
CREATE INDEX wa_messages_clinic ON wa_messages(clinic_id, created_at);
