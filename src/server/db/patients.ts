import type { Selectable } from "kysely";
import type { Db, Tx } from "./connection";
import { containsPattern, likeEscaped } from "./like";

export interface PatientTable {
  id: string;
  clinic_id: string;
  uhid: string;
  name: string;
  name_key: string;
  mobile: string;
  gender: string;
  dob: string;
  age_years: number | null;
  blood_group: string;
  allergies: string;
  city: string;
  address: string;
  email: string;
  abha_number: string;
  abha_address: string;
  consent_at: string | null;
  opt_out: number;
  erased_at: string | null;
  created_by: string;
  created_at: string;
  updated_at: string;
}

export interface PatientTermTable {
  clinic_id: string;
  term: string;
  patient_id: string;
}

declare module "./schema" {
  interface Database {
    patients: PatientTable;
    patient_terms: PatientTermTable;
  }
}

export type PatientRow = Selectable<PatientTable>;

/** The fields a registration or an edit writes. */
export type PatientWrite = Omit<
  PatientTable,
  "id" | "clinic_id" | "uhid" | "consent_at" | "opt_out" | "erased_at" | "created_by" | "created_at"
>;

export async function insertPatient(tx: Tx, row: PatientTable): Promise<void> {
  await tx.insertInto("patients").values(row).execute();
}

export async function patientById(
  db: Db | Tx,
  clinicId: string,
  id: string,
): Promise<PatientRow | undefined> {
  return db
    .selectFrom("patients")
    .selectAll()
    .where("clinic_id", "=", clinicId)
    .where("id", "=", id)
    .executeTakeFirst();
}

export async function uhidTaken(tx: Tx, clinicId: string, uhid: string): Promise<boolean> {
  const row = await tx
    .selectFrom("patients")
    .select("id")
    .where("clinic_id", "=", clinicId)
    .where("uhid", "=", uhid)
    .executeTakeFirst();
  return row !== undefined;
}

/** A patient already registered with this mobile and the same name (lower case, blanks removed). */
export async function patientByMobileAndName(
  tx: Tx,
  clinicId: string,
  mobile: string,
  nameKey: string,
): Promise<PatientRow | undefined> {
  return tx
    .selectFrom("patients")
    .selectAll()
    .where("clinic_id", "=", clinicId)
    .where("mobile", "=", mobile)
    .where("name_key", "=", nameKey)
    .where("erased_at", "is", null)
    .orderBy("created_at")
    .limit(1)
    .executeTakeFirst();
}

export async function updatePatient(
  tx: Tx,
  clinicId: string,
  id: string,
  fields: Partial<Omit<PatientTable, "id" | "clinic_id" | "uhid" | "created_at">>,
): Promise<void> {
  await tx
    .updateTable("patients")
    .set(fields)
    .where("clinic_id", "=", clinicId)
    .where("id", "=", id)
    .execute();
}

/** Puts the patient's search terms in place of those it had. */
export async function replaceTerms(
  tx: Tx,
  clinicId: string,
  patientId: string,
  terms: string[],
): Promise<void> {
  await tx
    .deleteFrom("patient_terms")
    .where("clinic_id", "=", clinicId)
    .where("patient_id", "=", patientId)
    .execute();
  if (terms.length === 0) return;
  await tx
    .insertInto("patient_terms")
    .values(terms.map((term) => ({ clinic_id: clinicId, term, patient_id: patientId })))
    .execute();
}

/** A prefix as a range of the terms index: every term from `lo` up to (not including) `hi`. */
export interface TermRange {
  lo: string;
  hi: string;
}

/** The patients filed under a term in a range, each once. */
function filedUnder(tx: Tx, clinicId: string, r: TermRange) {
  return tx
    .selectFrom("patient_terms")
    .select("patient_id")
    .where("clinic_id", "=", clinicId)
    .where("term", ">=", r.lo)
    .where("term", "<", r.hi);
}

/**
 * One stretch of the patients filed under a term starting with a word, in index order (term, then
 * patient), after a place in it, each with the term it was found by; with `also`, only patients
 * also filed under a term in each of those ranges. Walking the terms and joining each patient by its
 * key keeps the search a short index walk whatever the size of the clinic.
 */
export async function patientsInRange(
  tx: Tx,
  clinicId: string,
  range: TermRange,
  also: readonly TermRange[],
  limit: number,
  after?: { term: string; patient_id: string },
): Promise<(PatientRow & { term: string })[]> {
  let q = tx
    .selectFrom("patient_terms")
    .innerJoin("patients", (j) =>
      j
        .onRef("patients.id", "=", "patient_terms.patient_id")
        .onRef("patients.clinic_id", "=", "patient_terms.clinic_id"),
    )
    .selectAll("patients")
    .select("patient_terms.term")
    .where("patient_terms.clinic_id", "=", clinicId)
    .where("patient_terms.term", ">=", range.lo)
    .where("patient_terms.term", "<", range.hi);
  for (const r of also) q = q.where("patient_terms.patient_id", "in", filedUnder(tx, clinicId, r));
  if (after) {
    q = q.where((eb) =>
      eb.or([
        eb("patient_terms.term", ">", after.term),
        eb.and([
          eb("patient_terms.term", "=", after.term),
          eb("patient_terms.patient_id", ">", after.patient_id),
        ]),
      ]),
    );
  }
  return q.orderBy("patient_terms.term").orderBy("patient_terms.patient_id").limit(limit).execute();
}

/**
 * One page of the patients list: all patients newest first, or with words, the patients having a
 * term that starts with each word, by name. Answers the page and the number of all matches. The
 * matches are read from the terms index first, then joined to their patients by key.
 */
export async function patientsPage(
  tx: Tx,
  clinicId: string,
  ranges: readonly TermRange[],
  limit: number,
  offset: number,
): Promise<{ rows: PatientRow[]; total: number }> {
  const [lead, ...rest] = ranges;
  if (!lead) {
    const live = tx.selectFrom("patients").where("clinic_id", "=", clinicId).where("erased_at", "is", null);
    const count = await live.select((eb) => eb.fn.countAll<number>().as("n")).executeTakeFirst();
    const rows = await live
      .selectAll()
      .orderBy("created_at", "desc")
      .orderBy("id", "desc")
      .limit(limit)
      .offset(offset)
      .execute();
    return { rows, total: Number(count?.n ?? 0) };
  }
  let matches = tx
    .selectFrom(filedUnder(tx, clinicId, lead).distinct().as("m"))
    .innerJoin("patients", (j) =>
      j.onRef("patients.id", "=", "m.patient_id").on("patients.clinic_id", "=", clinicId),
    )
    .where("patients.erased_at", "is", null);
  for (const r of rest) matches = matches.where("patients.id", "in", filedUnder(tx, clinicId, r));
  const count = await matches.select((eb) => eb.fn.countAll<number>().as("n")).executeTakeFirst();
  const rows = await matches
    .selectAll("patients")
    .orderBy("patients.name")
    .orderBy("patients.created_at")
    .limit(limit)
    .offset(offset)
    .execute();
  return { rows, total: Number(count?.n ?? 0) };
}

/** Removes every search term of a patient (an erased patient can no longer be found). */
export async function dropTerms(tx: Tx, clinicId: string, patientId: string): Promise<void> {
  await replaceTerms(tx, clinicId, patientId, []);
}

/** Removes the public links that open any of these records (a patient's visits, receipts...). */
export async function dropLinksTo(tx: Tx, clinicId: string, refIds: readonly string[]): Promise<void> {
  if (refIds.length === 0) return;
  await tx
    .deleteFrom("public_links")
    .where("clinic_id", "=", clinicId)
    .where("ref_id", "in", refIds)
    .execute();
}

/** Removes the stored answers of changes that name this record (they hold copies of its details). */
export async function dropStoredAnswersNaming(tx: Tx, clinicId: string, id: string): Promise<void> {
  await tx
    .deleteFrom("ops")
    .where("clinic_id", "=", clinicId)
    .where((eb) => likeEscaped(eb.ref("answer"), containsPattern(id)))
    .execute();
}
