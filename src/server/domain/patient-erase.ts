import type { SessionContext } from "../actions/registry";
import { removeDocuments } from "../db/documents";
import { eraseFeedbackWords } from "../db/feedback";
import { dropLinksTo, dropStoredAnswersNaming, dropTerms, updatePatient } from "../db/patients";
import { receiptsOfPatient, updatePatientReceipts } from "../db/receipts";
import { patientVisits, updatePatientVisits } from "../db/visits";
import { ERASED_NAME } from "./patient-record";

/** The word the owner types to confirm an erasure. */
export const ERASE_WORD = "ERASE";

/**
 * Erases a patient's personal data at their request. The patient's row stays (with its UHID) so
 * that visits and receipts still add up in the accounts, but every personal detail goes: the
 * register's fields, the visits' copies of the patient with their notes, tags, measurements,
 * assessment, prescriptions and specialty records, the patient's documents, the receipts' copies of the patient and their
 * notes, the public links to any of them and the stored answers that held copies of them.
 */
export async function erasePatient(ctx: SessionContext, patientId: string): Promise<void> {
  const { tx, clinicId } = ctx;
  const at = ctx.clock.nowIso();
  await updatePatient(tx, clinicId, patientId, {
    name: ERASED_NAME,
    name_key: "",
    mobile: "",
    gender: "",
    dob: "",
    age_years: null,
    blood_group: "",
    allergies: "",
    city: "",
    address: "",
    email: "",
    abha_number: "",
    abha_address: "",
    consent_at: null,
    opt_out: 0,
    erased_at: at,
    updated_at: at,
  });
  await dropTerms(tx, clinicId, patientId);
  const visits = await patientVisits(tx, clinicId, patientId);
  await updatePatientVisits(
    tx,
    clinicId,
    patientId,
    {
      patient_name: ERASED_NAME,
      patient_mobile: null,
      patient_gender: null,
      patient_age: null,
      patient_dob: null,
      patient_allergies: null,
      patient_abha: null,
      notes: "",
      tags: "[]",
      vitals: "{}",
      rx: JSON.stringify({ items: [], investigations: "" }),
      spec: "{}",
      updated_at: at,
    },
    { openOnly: false },
  );
  const receipts = await receiptsOfPatient(tx, clinicId, patientId);
  await updatePatientReceipts(tx, clinicId, patientId, {
    patient_name: ERASED_NAME,
    patient_mobile: null,
    patient_gender: null,
    patient_dob: null,
    patient_age: null,
    note: "",
    updated_at: at,
  });
  await dropLinksTo(tx, clinicId, [patientId, ...visits.map((v) => v.id), ...receipts.map((r) => r.id)]);
  await removeDocuments(tx, clinicId, { patientId });
  await eraseFeedbackWords(tx, clinicId, patientId, at);
  await dropStoredAnswersNaming(tx, clinicId, patientId);
}
