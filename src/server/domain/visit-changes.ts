import { notFound } from "../actions/errors";
import type { Tx } from "../db/connection";
import { staffById } from "../db/staff";
import { inConsult, updateVisit, type VisitChange } from "../db/visits";
import { isDoctorRow } from "./staff-record";

// Small steps that several visit actions share.

/** The doctor a visit is for: null for none, else an active member of the clinic who sees patients. */
export async function doctorOf(
  tx: Tx,
  clinicId: string,
  id: string | null | undefined,
): Promise<string | null> {
  if (!id) return null;
  const row = await staffById(tx, clinicId, id);
  if (row?.active !== 1 || !isDoctorRow(row)) notFound("Doctor");
  return row.id;
}

/** Completes the doctor's other visits of that day that are still in consultation. */
export async function completeOthersInConsult(
  tx: Tx,
  clinicId: string,
  doctorId: string,
  date: string,
  exceptId: string,
  at: string,
): Promise<void> {
  for (const other of await inConsult(tx, clinicId, doctorId, date, exceptId)) {
    const change: VisitChange = { status: "COMPLETED", completed_at: at, updated_at: at };
    await updateVisit(tx, clinicId, other.id, change);
  }
}
