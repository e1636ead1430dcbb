import { notFound, refuse } from "../actions/errors";
import type { OpenContext, SessionContext } from "../actions/registry";
import {
  insertPatient,
  type PatientRow,
  patientById,
  patientByMobileAndName,
  replaceTerms,
  uhidTaken,
} from "../db/patients";
import { cleanPatient, type PatientBody } from "./patient-record";
import { patientTerms } from "./patient-terms";
import { newId } from "./tokens";
import { nextUhid, noteTypedUhid } from "./uhid";

const UHID_RE = /^[A-Za-z0-9][A-Za-z0-9/-]*$/;

/**
 * Registers a patient from the form's body, or finds the one already registered with the same
 * mobile number and the same name (case and blanks aside), answered with `existing`. `createdBy`
 * is the staff member who registered them, "" when the patient booked online.
 */
export async function registerPatient(
  ctx: OpenContext,
  body: PatientBody,
  createdBy: string,
): Promise<{ row: PatientRow; existing: boolean }> {
  const at = ctx.clock.nowIso();
  const fields = cleanPatient(body, ctx.clock.today(), at);
  if (fields.mobile) {
    const known = await patientByMobileAndName(ctx.tx, ctx.clinicId, fields.mobile, fields.name_key);
    if (known) return { row: known, existing: true };
  }
  const typed = body.uhid?.trim() ?? "";
  let uhid: string;
  if (typed) {
    if (!UHID_RE.test(typed)) refuse("UHID may hold only letters, digits, - and /");
    if (await uhidTaken(ctx.tx, ctx.clinicId, typed)) refuse(`UHID ${typed} is already in use`);
    await noteTypedUhid(ctx.tx, ctx.clinicId, typed);
    uhid = typed;
  } else {
    uhid = await nextUhid(ctx.tx, ctx.clinicId);
  }
  const row: PatientRow = {
    ...fields,
    id: newId(),
    clinic_id: ctx.clinicId,
    uhid,
    consent_at: null,
    opt_out: 0,
    erased_at: null,
    created_by: createdBy,
    created_at: at,
  };
  await insertPatient(ctx.tx, row);
  await replaceTerms(ctx.tx, ctx.clinicId, row.id, patientTerms(row));
  return { row, existing: false };
}

export const ERASED_REFUSAL = "This patient's details were erased. Register the patient again.";

/** A patient of the clinic by id, for a change; an erased patient is refused. */
export async function livePatient(ctx: SessionContext, id: string): Promise<PatientRow> {
  const row = await patientById(ctx.tx, ctx.clinicId, id);
  if (!row) notFound("Patient");
  if (row.erased_at) refuse(ERASED_REFUSAL);
  return row;
}
