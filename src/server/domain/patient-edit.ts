import type { SessionContext } from "../actions/registry";
import { type PatientRow, replaceTerms, updatePatient } from "../db/patients";
import { updatePatientVisits } from "../db/visits";
import { cleanPatient, type PatientBody, visitCopyOf } from "./patient-record";
import { livePatient } from "./patient-register";
import { patientTerms } from "./patient-terms";

/**
 * Saves an edit of a patient. The UHID stays as registered; the visits not yet completed take the
 * new details, while completed visits keep the patient as they were seen.
 */
export async function editPatient(ctx: SessionContext, id: string, body: PatientBody): Promise<PatientRow> {
  const before = await livePatient(ctx, id);
  const fields = cleanPatient(body, ctx.clock.today(), ctx.clock.nowIso());
  const row: PatientRow = { ...before, ...fields };
  await updatePatient(ctx.tx, ctx.clinicId, id, fields);
  await replaceTerms(ctx.tx, ctx.clinicId, id, patientTerms(row));
  await updatePatientVisits(
    ctx.tx,
    ctx.clinicId,
    id,
    { ...visitCopyOf(row), updated_at: fields.updated_at },
    { openOnly: true },
  );
  return row;
}
