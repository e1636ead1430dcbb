import { type Selectable, sql } from "kysely";
import type { Db, Tx } from "./connection";

export interface VisitTable {
  id: string;
  clinic_id: string;
  patient_id: string | null;
  patient_name: string;
  patient_mobile: string | null;
  patient_gender: string | null;
  patient_age: number | null;
  patient_dob: string | null;
  patient_uhid: string | null;
  patient_allergies: string | null;
  patient_abha: string | null;
  doctor_id: string | null;
  visit_date: string;
  slot_time: string | null;
  duration_min: number;
  token_no: number | null;
  source: string;
  visit_type: string;
  status: string;
  mode: string;
  /** JSON: the chosen services, each {id, name, price_paise, includes?}. */
  services: string;
  /** JSON: list of texts. */
  tags: string;
  notes: string;
  /** JSON records the desk dialogs, the pad and the specialty pads edit. */
  vitals: string;
  rx: string;
  spec: string;
  referred_by: string | null;
  fee_paise: number;
  discount_paise: number;
  net_paise: number;
  paid_paise: number;
  due_paise: number;
  pay_status: string;
  pay_mode: string | null;
  sort_order: number;
  checked_in_at: string | null;
  consult_started_at: string | null;
  completed_at: string | null;
  created_by: string;
  created_at: string;
  updated_at: string;
}

declare module "./schema" {
  interface Database {
    visits: VisitTable;
  }
}

export type VisitRow = Selectable<VisitTable>;
/** A visit with its doctor's current name and specialty. */
export type VisitJoined = VisitRow & { doctor_name: string | null; doctor_specialty: string | null };
export type VisitChange = Partial<Omit<VisitTable, "id" | "clinic_id" | "created_at" | "created_by">>;

function joined(db: Db | Tx, clinicId: string) {
  return db
    .selectFrom("visits")
    .leftJoin("staff", (j) =>
      j.onRef("staff.id", "=", "visits.doctor_id").onRef("staff.clinic_id", "=", "visits.clinic_id"),
    )
    .selectAll("visits")
    .select(["staff.name as doctor_name", "staff.specialty as doctor_specialty"])
    .where("visits.clinic_id", "=", clinicId);
}

export async function insertVisit(tx: Tx, row: VisitTable): Promise<void> {
  await tx.insertInto("visits").values(row).execute();
}

export async function visitById(db: Db | Tx, clinicId: string, id: string): Promise<VisitJoined | undefined> {
  return joined(db, clinicId).where("visits.id", "=", id).executeTakeFirst();
}

/** Every visit of one clinic day in queue order. */
export async function dayVisits(db: Db | Tx, clinicId: string, date: string): Promise<VisitJoined[]> {
  return joined(db, clinicId)
    .where("visits.visit_date", "=", date)
    .orderBy("visits.sort_order")
    .orderBy("visits.created_at")
    .orderBy("visits.id")
    .execute();
}

/** A patient's visits, the newest first. */
export async function patientVisits(tx: Tx, clinicId: string, patientId: string): Promise<VisitJoined[]> {
  return joined(tx, clinicId)
    .where("visits.patient_id", "=", patientId)
    .orderBy("visits.visit_date", "desc")
    .orderBy("visits.created_at", "desc")
    .orderBy("visits.id", "desc")
    .execute();
}

export async function updateVisit(tx: Tx, clinicId: string, id: string, change: VisitChange): Promise<void> {
  await tx.updateTable("visits").set(change).where("clinic_id", "=", clinicId).where("id", "=", id).execute();
}

/** The place at the end of a clinic day's queue. */
export async function endOfQueue(tx: Tx, clinicId: string, date: string): Promise<number> {
  const row = await tx
    .selectFrom("visits")
    .select((eb) => eb.fn.max("sort_order").as("last"))
    .where("clinic_id", "=", clinicId)
    .where("visit_date", "=", date)
    .executeTakeFirst();
  return Number(row?.last ?? 0) + 1;
}

/** The doctor's visits of that day now in consultation, other than `exceptId`. */
export async function inConsult(
  tx: Tx,
  clinicId: string,
  doctorId: string,
  date: string,
  exceptId = "",
): Promise<VisitRow[]> {
  return tx
    .selectFrom("visits")
    .selectAll()
    .where("clinic_id", "=", clinicId)
    .where("doctor_id", "=", doctorId)
    .where("visit_date", "=", date)
    .where("status", "=", "IN_CONSULT")
    .where("id", "!=", exceptId)
    .execute();
}

/** The waiting visit of the same doctor just before (up) or after (down) a place in the queue. */
export async function waitingNeighbour(
  tx: Tx,
  clinicId: string,
  visit: { id: string; visit_date: string; doctor_id: string | null; sort_order: number; created_at: string },
  direction: "up" | "down",
): Promise<VisitRow | undefined> {
  const up = direction === "up";
  return tx
    .selectFrom("visits")
    .selectAll()
    .where("clinic_id", "=", clinicId)
    .where("visit_date", "=", visit.visit_date)
    .where("status", "=", "WAITING")
    .where("id", "!=", visit.id)
    .where(sql<string>`COALESCE(doctor_id, '')`, "=", visit.doctor_id ?? "")
    .where((eb) =>
      eb.or([
        eb("sort_order", up ? "<" : ">", visit.sort_order),
        eb.and([eb("sort_order", "=", visit.sort_order), eb("created_at", up ? "<" : ">", visit.created_at)]),
      ]),
    )
    .orderBy("sort_order", up ? "desc" : "asc")
    .orderBy("created_at", up ? "desc" : "asc")
    .limit(1)
    .executeTakeFirst();
}

/** The first waiting visit of a day in queue order: of one doctor, or of any doctor (never one without). */
export async function firstWaiting(
  tx: Tx,
  clinicId: string,
  date: string,
  doctorId: string | undefined,
): Promise<VisitRow | undefined> {
  let q = tx
    .selectFrom("visits")
    .selectAll()
    .where("clinic_id", "=", clinicId)
    .where("visit_date", "=", date)
    .where("status", "=", "WAITING");
  q = doctorId ? q.where("doctor_id", "=", doctorId) : q.where("doctor_id", "is not", null);
  return q.orderBy("sort_order").orderBy("created_at").orderBy("id").limit(1).executeTakeFirst();
}

/** The day of the patient's last completed visit with that doctor, if any. */
export async function lastCompletedWith(
  tx: Tx,
  clinicId: string,
  patientId: string,
  doctorId: string,
): Promise<string | undefined> {
  const row = await tx
    .selectFrom("visits")
    .select((eb) => eb.fn.max("visit_date").as("last"))
    .where("clinic_id", "=", clinicId)
    .where("patient_id", "=", patientId)
    .where("doctor_id", "=", doctorId)
    .where("status", "=", "COMPLETED")
    .executeTakeFirst();
  return row?.last ?? undefined;
}

/** Writes the same change on all of a patient's visits, or only on those not completed yet. */
export async function updatePatientVisits(
  tx: Tx,
  clinicId: string,
  patientId: string,
  change: VisitChange,
  opts: { openOnly: boolean },
): Promise<void> {
  let q = tx
    .updateTable("visits")
    .set(change)
    .where("clinic_id", "=", clinicId)
    .where("patient_id", "=", patientId);
  if (opts.openOnly) q = q.where("status", "!=", "COMPLETED");
  await q.execute();
}

/** Tags just used go to the front of the clinic's tags used before. */
export async function rememberTags(
  tx: Tx,
  clinicId: string,
  tags: readonly string[],
  at: string,
): Promise<void> {
  if (tags.length === 0) return;
  await tx
    .insertInto("clinic_tags")
    .values(tags.map((tag) => ({ clinic_id: clinicId, tag, last_used_at: at })))
    .onConflict((c) => c.columns(["clinic_id", "tag"]).doUpdateSet({ last_used_at: at }))
    .execute();
}

/** Whether a visit with that token already holds it in its day's series (the unique index's check, in words). */
export async function tokenHeld(
  tx: Tx,
  clinicId: string,
  date: string,
  doctorId: string | null,
  token: number,
): Promise<boolean> {
  const row = await tx
    .selectFrom("visits")
    .select("id")
    .where("clinic_id", "=", clinicId)
    .where("visit_date", "=", date)
    .where(sql<string>`COALESCE(doctor_id, '')`, "=", doctorId ?? "")
    .where("token_no", "=", token)
    .executeTakeFirst();
  return row !== undefined;
}

export interface VisitDayVersionTable {
  clinic_id: string;
  visit_date: string;
  version: number;
}

declare module "./schema" {
  interface Database {
    visit_day_versions: VisitDayVersionTable;
  }
}

/** A stamp that changes whenever a visit of that day or any of the clinic's staff changes. */
export async function dayStamp(db: Db | Tx, clinicId: string, date: string): Promise<string> {
  const rows = await db
    .selectFrom("visit_day_versions")
    .select(["visit_date", "version"])
    .where("clinic_id", "=", clinicId)
    .where("visit_date", "in", [date, "*"])
    .execute();
  const of = (d: string) => rows.find((r) => r.visit_date === d)?.version ?? 0;
  return `${of(date)}:${of("*")}`;
}
