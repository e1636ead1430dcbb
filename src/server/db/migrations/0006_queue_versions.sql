-- The patients list pages through the patients still registered, newest first, straight from an
-- index; an index led by the clinic alone (as the name index was) only misled the query planner.
DROP INDEX patients_created;
DROP INDEX patients_name;
CREATE INDEX patients_live ON patients(clinic_id, created_at, id) WHERE erased_at IS NULL;

-- A number per clinic day that moves with every change to that day's visits, and one per clinic
-- (day '*') that moves with every change to its staff (the doctors' names the queue shows). The
-- server keeps each day's queue as last built and builds it again only when these have moved, so
-- the desks and screens polling the queue every few seconds cost no more than one lookup.
CREATE TABLE visit_day_versions (
  clinic_id TEXT NOT NULL REFERENCES clinics(id),
  visit_date TEXT NOT NULL,
  version INTEGER NOT NULL,
  PRIMARY KEY (clinic_id, visit_date)
);

CREATE TRIGGER visits_version_insert AFTER INSERT ON visits BEGIN
  INSERT INTO visit_day_versions (clinic_id, visit_date, version) VALUES (NEW.clinic_id, NEW.visit_date, 1)
    ON CONFLICT (clinic_id, visit_date) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER visits_version_update AFTER UPDATE ON visits BEGIN
  INSERT INTO visit_day_versions (clinic_id, visit_date, version) VALUES (OLD.clinic_id, OLD.visit_date, 1)
    ON CONFLICT (clinic_id, visit_date) DO UPDATE SET version = version + 1;
  INSERT INTO visit_day_versions (clinic_id, visit_date, version) VALUES (NEW.clinic_id, NEW.visit_date, 1)
    ON CONFLICT (clinic_id, visit_date) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER visits_version_delete AFTER DELETE ON visits BEGIN
  INSERT INTO visit_day_versions (clinic_id, visit_date, version) VALUES (OLD.clinic_id, OLD.visit_date, 1)
    ON CONFLICT (clinic_id, visit_date) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER staff_version_insert AFTER INSERT ON staff BEGIN
  INSERT INTO visit_day_versions (clinic_id, visit_date, version) VALUES (NEW.clinic_id, '*', 1)
    ON CONFLICT (clinic_id, visit_date) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER staff_version_update AFTER UPDATE ON staff BEGIN
  INSERT INTO visit_day_versions (clinic_id, visit_date, version) VALUES (NEW.clinic_id, '*', 1)
    ON CONFLICT (clinic_id, visit_date) DO UPDATE SET version = version + 1;
END;
