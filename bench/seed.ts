import { addDays } from "../src/server/domain/clock";
import { patientTerms } from "../src/server/domain/patient-terms";
import { newId } from "../src/server/domain/tokens";
import type { BenchServer } from "./bench-server";

// Two years of a busy clinic, written straight into the bench database in one transaction:
// 5 doctors, 60,000 patients and 300 visits a day, today's queue in every state of the day.

export const SEED = { days: 730, visitsPerDay: 300, doctors: 5, patients: 60_000 };

const FIRST = [
  "Aarav",
  "Aditi",
  "Ananya",
  "Arjun",
  "Bhavna",
  "Chandra",
  "Deepak",
  "Divya",
  "Ganesh",
  "Gita",
  "Harish",
  "Indira",
  "Jaya",
  "Kiran",
  "Lakshmi",
  "Madhu",
  "Mohan",
  "Nandini",
  "Prakash",
  "Priya",
  "Rahul",
  "Rajesh",
  "Ramesh",
  "Rani",
  "Ravi",
  "Sanjay",
  "Sarita",
  "Shankar",
  "Sita",
  "Suresh",
  "Swathi",
  "Uma",
  "Venkat",
  "Vijay",
  "Yamuna",
  "Farhan",
  "Ayesha",
  "Joseph",
  "Mary",
  "Gurpreet",
];
const LAST = [
  "Rao",
  "Reddy",
  "Kumar",
  "Sharma",
  "Naidu",
  "Varma",
  "Iyer",
  "Nair",
  "Patel",
  "Singh",
  "Gupta",
  "Das",
  "Khan",
  "Thomas",
  "Joshi",
  "Menon",
  "Pillai",
  "Chowdary",
  "Murthy",
  "Shetty",
];
const DIAGNOSES = ["Viral fever", "Hypertension", "Type 2 diabetes", "Acute gastritis", "URTI", "Migraine"];
const MEDICINES = ["Paracetamol 650", "Pantoprazole 40", "Amlodipine 5", "Metformin 500", "Cetirizine 10"];

/** A small fixed-seed generator, so every bench run measures the same data. */
function random(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let x = Math.imul(s ^ (s >>> 15), 1 | s);
    x ^= x + Math.imul(x ^ (x >>> 7), 61 | x);
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

export interface SeededClinic {
  today: string;
  doctorIds: string[];
  /** Texts reception types into the patient search: names, mobile digits, UHIDs. */
  searches: string[];
}

/** Fills the bench server's database; answers what the benches ask for. */
export function seedBusyClinic(srv: BenchServer): SeededClinic {
  const sqlite = srv.server.storage.sqlite;
  const clinicId = (sqlite.prepare("SELECT id FROM clinics LIMIT 1").get() as { id: string }).id;
  const clock = srv.server.app.clock;
  const today = clock.today();
  const at = clock.nowIso();
  const rnd = random(42);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)] as T;

  const insertStaff = sqlite.prepare(
    `INSERT INTO staff (id, clinic_id, role, name, pin_hash, is_doctor, consultation_fee, followup_fee, followup_days, created_at, updated_at)
     VALUES (?, ?, 'DOCTOR', ?, '!', 1, 500, 300, 7, ?, ?)`,
  );
  const insertPatient = sqlite.prepare(
    `INSERT INTO patients (id, clinic_id, uhid, name, name_key, mobile, gender, age_years, city, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertTerm = sqlite.prepare(
    "INSERT OR IGNORE INTO patient_terms (clinic_id, term, patient_id) VALUES (?, ?, ?)",
  );
  const insertVisit = sqlite.prepare(
    `INSERT INTO visits (id, clinic_id, patient_id, patient_name, patient_mobile, patient_gender, patient_age, patient_uhid,
       doctor_id, visit_date, slot_time, duration_min, token_no, source, visit_type, status, mode, services, tags, notes,
       vitals, rx, fee_paise, net_paise, paid_paise, due_paise, pay_status, pay_mode, sort_order, checked_in_at,
       consult_started_at, completed_at, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 10, ?, ?, ?, ?, 'CLINIC', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const setCounter = sqlite.prepare(
    "INSERT INTO counters (clinic_id, name, value) VALUES (?, ?, ?) ON CONFLICT (clinic_id, name) DO UPDATE SET value = excluded.value",
  );

  const doctorIds = Array.from({ length: SEED.doctors }, () => newId());
  const patients: { id: string; name: string; mobile: string; gender: string; age: number; uhid: string }[] =
    [];

  // A large page cache while the indexes grow; the server's own setting comes back afterwards.
  const cacheSize = sqlite.pragma("cache_size", { simple: true });
  sqlite.pragma("cache_size = -400000");
  sqlite.transaction(() => {
    doctorIds.forEach((id, i) => {
      insertStaff.run(id, clinicId, `Dr. ${pick(FIRST)} ${LAST[i] ?? "Rao"}`, at, at);
    });
    for (let i = 1; i <= SEED.patients; i++) {
      const p = {
        id: newId(),
        name: `${pick(FIRST)} ${pick(LAST)}`,
        mobile: `9${String(Math.floor(rnd() * 1e9)).padStart(9, "0")}`,
        gender: rnd() < 0.5 ? "F" : "M",
        age: 1 + Math.floor(rnd() * 85),
        uhid: `UH${String(i).padStart(6, "0")}`,
      };
      patients.push(p);
      insertPatient.run(
        p.id,
        clinicId,
        p.uhid,
        p.name,
        p.name.toLowerCase().replace(/\s+/g, ""),
        p.mobile,
        p.gender,
        p.age,
        "Guntur",
        at,
        at,
      );
      for (const term of patientTerms(p)) insertTerm.run(clinicId, term, p.id);
    }
    setCounter.run(clinicId, "uhid", SEED.patients);

    for (let d = SEED.days - 1; d >= 0; d--) {
      const date = addDays(today, -d);
      const tokens = new Map<string, number>();
      for (let n = 0; n < SEED.visitsPerDay; n++) {
        const p = pick(patients);
        const doctor = doctorIds[n % SEED.doctors] as string;
        // Today runs from the morning's completed visits to the evening's bookings.
        const status =
          d > 0
            ? rnd() < 0.94
              ? "COMPLETED"
              : pick(["CANCELLED", "NO_SHOW"])
            : n < 150
              ? "COMPLETED"
              : n < 155
                ? "IN_CONSULT"
                : n < 260
                  ? "WAITING"
                  : "BOOKED";
        const token = status === "BOOKED" ? null : (tokens.get(doctor) ?? 0) + 1;
        if (token) tokens.set(doctor, token);
        const minute = 9 * 60 + Math.floor((n * 720) / SEED.visitsPerDay);
        const hhmm = `${String(Math.floor(minute / 60)).padStart(2, "0")}:${String(minute % 60).padStart(2, "0")}`;
        const moment = `${date}T${hhmm}:00+05:30`;
        const done = status === "COMPLETED";
        const fee = rnd() < 0.3 ? 30000 : 50000;
        const paid = done || rnd() < 0.5 ? fee : 0;
        insertVisit.run(
          newId(),
          clinicId,
          p.id,
          p.name,
          p.mobile,
          p.gender,
          p.age,
          p.uhid,
          doctor,
          date,
          status === "BOOKED" ? hhmm : null,
          token,
          status === "BOOKED" ? "PHONE" : "WALKIN",
          rnd() < 0.3 ? "FOLLOWUP" : "NEW",
          status,
          JSON.stringify([
            { id: null, name: fee === 30000 ? "Follow-up consultation" : "Consultation", price_paise: fee },
          ]),
          rnd() < 0.2 ? JSON.stringify(["Diabetic"]) : "[]",
          rnd() < 0.1 ? "<p>Review <b>reports</b> next visit</p>" : "",
          done
            ? JSON.stringify({
                bp_sys: "128",
                bp_dia: "84",
                pulse: "78",
                temp: "98.6",
                weight: "64",
                complaints: "Fever and body pain for 3 days",
                diagnosis: pick(DIAGNOSES),
                advice: "Plenty of fluids",
              })
            : "{}",
          done
            ? JSON.stringify({
                items: [0, 1, 2].map(() => ({
                  name: pick(MEDICINES),
                  dose: "1 tab",
                  freq: "1-0-1",
                  timing: "After food",
                  duration: "5 days",
                  note: "",
                })),
                investigations: "CBC, CRP",
              })
            : '{"items":[],"investigations":""}',
          fee,
          fee,
          paid,
          fee - paid,
          paid ? "PAID" : "UNPAID",
          paid ? pick(["CASH", "UPI", "CARD"]) : null,
          n + 1,
          token ? moment : null,
          done || status === "IN_CONSULT" ? moment : null,
          done ? moment : null,
          moment,
          moment,
        );
      }
      for (const [doctor, n] of tokens) setCounter.run(clinicId, `token:${date}:${doctor}`, n);
    }
  })();
  sqlite.pragma(`cache_size = ${Number(cacheSize)}`);

  const someone = patients[12_345] as (typeof patients)[number];
  return {
    today,
    doctorIds,
    searches: [
      "ram",
      "lakshmi",
      "sita rao",
      "kumar",
      someone.mobile.slice(2, 8),
      someone.uhid,
      "987",
      "priya na",
    ],
  };
}
