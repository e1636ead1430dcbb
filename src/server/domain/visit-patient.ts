import { refuse } from "../actions/errors";
import type { SessionContext } from "../actions/registry";
import { type PatientBody, visitCopyOf } from "./patient-record";
import { livePatient, registerPatient } from "./patient-register";

/**
 * The patient of a new visit: the one named by `patient_id`, or the one typed into the form
 * (registered now, or the one already registered with the same mobile and name).
 */
export async function addVisitPatient(
  ctx: SessionContext,
  body: { patient_id?: string | undefined; patient?: PatientBody | undefined },
): Promise<{ id: string; copy: ReturnType<typeof visitCopyOf> }> {
  if (body.patient_id && !body.patient_id.startsWith("tmp-")) {
    const row = await livePatient(ctx, body.patient_id);
    return { id: row.id, copy: visitCopyOf(row) };
  }
  if (body.patient) {
    const { row } = await registerPatient(ctx, body.patient, ctx.staff.id);
    return { id: row.id, copy: visitCopyOf(row) };
  }
  refuse("Select or add a patient");
}
