import { insertStaff } from "../db/staff";
import { newId } from "../domain/tokens";
import type { Answer, TestServer } from "./harness";

let serial = 0;

/** Registers a patient through `patient_add`; answers the stored patient. */
export async function makePatient(
  t: TestServer,
  token: string,
  fields: Record<string, unknown> = {},
): Promise<Record<string, any>> {
  serial += 1;
  const r = await t.call("patient_add", { name: `Patient ${serial}`, mobile: "", ...fields }, token);
  if (!r.body.ok) throw new Error(r.body.error);
  return r.body.patient;
}

/** Adds a visit through `visit_add` (a walk-in unless told otherwise); answers the whole answer. */
export async function addVisit(t: TestServer, token: string, body: Record<string, unknown>): Promise<Answer> {
  const r = await t.call("visit_add", { walk_in: true, ...body }, token);
  if (!r.body.ok) throw new Error(r.body.error);
  return r.body;
}

/** A visit of a new patient, or of `patient_id` when given; answers the visit. */
export async function makeVisit(
  t: TestServer,
  token: string,
  body: Record<string, unknown> = {},
): Promise<Record<string, any>> {
  const patient_id = body.patient_id ?? (await makePatient(t, token)).id;
  return (await addVisit(t, token, { ...body, patient_id })).visit;
}

/** Runs one status action; answers status and body. */
export function act(t: TestServer, token: string, id: string, action: string) {
  return t.call("visit_action", { id, action }, token);
}

/** A doctor on the staff list who never logs in here (no usable PIN); answers the id. */
export async function makeDoctor(
  t: TestServer,
  fields: { name?: string; consultation_fee?: number; followup_fee?: number; followup_days?: number } = {},
): Promise<string> {
  serial += 1;
  const id = newId();
  const at = t.server.app.clock.nowIso();
  await t.server.storage.db.transaction().execute((tx) =>
    insertStaff(tx, {
      id,
      clinic_id: t.clinicId,
      role: "DOCTOR",
      name: `Dr. ${serial}`,
      pin_hash: "!",
      is_doctor: 1,
      created_at: at,
      updated_at: at,
      ...fields,
    }),
  );
  return id;
}
