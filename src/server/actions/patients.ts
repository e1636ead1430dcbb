import { patientDocuments } from "../db/documents";
import { patientById, patientsPage, updatePatient } from "../db/patients";
import { receiptsOfPatient } from "../db/receipts";
import { staffById } from "../db/staff";
import { lastCompletedWith, patientVisits } from "../db/visits";
import { addDays } from "../domain/clock";
import { publicDocument } from "../domain/document-record";
import { editPatient } from "../domain/patient-edit";
import { ERASE_WORD, erasePatient } from "../domain/patient-erase";
import { patientBody, publicPatient } from "../domain/patient-record";
import { livePatient, registerPatient } from "../domain/patient-register";
import { searchPatients } from "../domain/patient-search";
import { prefixRange, queryWords } from "../domain/patient-terms";
import { publicReceipts } from "../domain/receipts";
import { isDoctorRow } from "../domain/staff-record";
import { nextUhid } from "../domain/uhid";
import { publicVisit } from "../domain/visit-record";
import { notFound, refuse } from "./errors";
import { defineAction } from "./registry";
import { z } from "./validation";
import { VISIT_ROLES } from "./visits";

export const PAGE_SIZE = 50;
const idBody = z.string().min(1, "id is empty").max(100);

const patientSearch = defineAction({
  name: "patient_search",
  roles: "any",
  body: z.object({ q: z.string().max(100, "The search is too long") }),
  async run(ctx, body) {
    return { patients: (await searchPatients(ctx.tx, ctx.clinicId, body.q)).map(publicPatient) };
  },
});

const patientGet = defineAction({
  name: "patient_get",
  roles: "any",
  body: z.object({ id: idBody }),
  async run(ctx, body) {
    const row = await patientById(ctx.tx, ctx.clinicId, body.id);
    if (!row) notFound("Patient");
    const visits = await patientVisits(ctx.tx, ctx.clinicId, row.id);
    const receipts = await publicReceipts(
      ctx.tx,
      ctx.clinicId,
      await receiptsOfPatient(ctx.tx, ctx.clinicId, row.id),
    );
    const documents = (await patientDocuments(ctx.tx, ctx.clinicId, row.id)).map(publicDocument);
    return { patient: publicPatient(row), visits: visits.map(publicVisit), receipts, documents };
  },
});

const patients = defineAction({
  name: "patients",
  roles: "any",
  body: z.object({
    q: z.string().max(100, "The search is too long").default(""),
    page: z.number().int().min(0).max(100_000).default(0),
  }),
  async run(ctx, body) {
    const ranges = queryWords(body.q).map(prefixRange);
    const { rows, total } = await patientsPage(
      ctx.tx,
      ctx.clinicId,
      ranges,
      PAGE_SIZE,
      body.page * PAGE_SIZE,
    );
    return { patients: rows.map(publicPatient), total, page: body.page };
  },
});

const uhidNext = defineAction({
  name: "uhid_next",
  roles: "any",
  body: z.object({}),
  async run(ctx) {
    return { uhid: await nextUhid(ctx.tx, ctx.clinicId) };
  },
});

const patientAdd = defineAction({
  name: "patient_add",
  roles: "any",
  body: patientBody,
  async run(ctx, body) {
    const { row, existing } = await registerPatient(ctx, body, ctx.staff.id);
    return existing ? { patient: publicPatient(row), existing: true } : { patient: publicPatient(row) };
  },
});

const patientUpdate = defineAction({
  name: "patient_update",
  roles: "any",
  body: patientBody.extend({ id: idBody }),
  async run(ctx, body) {
    return { patient: publicPatient(await editPatient(ctx, body.id, body)) };
  },
});

const patientConsent = defineAction({
  name: "patient_consent",
  roles: "any",
  body: z
    .object({ id: idBody, consent: z.boolean().optional(), opt_out: z.boolean().optional() })
    .refine((b) => b.consent !== undefined || b.opt_out !== undefined, "Send consent or opt_out"),
  async run(ctx, body) {
    const row = await livePatient(ctx, body.id);
    const at = ctx.clock.nowIso();
    await updatePatient(ctx.tx, ctx.clinicId, row.id, {
      ...(body.consent !== undefined ? { consent_at: body.consent ? at : null } : {}),
      ...(body.opt_out !== undefined ? { opt_out: body.opt_out ? 1 : 0 } : {}),
      updated_at: at,
    });
    const after = await patientById(ctx.tx, ctx.clinicId, row.id);
    return { patient: after && publicPatient(after) };
  },
});

const patientErase = defineAction({
  name: "patient_erase",
  roles: ["OWNER"],
  refusal: "Only the clinic owner can erase a patient's data",
  body: z.object({ id: idBody, confirm: z.string().max(20).default("") }),
  async run(ctx, body) {
    if (body.confirm.trim() !== ERASE_WORD) refuse(`Type ${ERASE_WORD} to confirm`);
    const row = await patientById(ctx.tx, ctx.clinicId, body.id);
    if (!row) notFound("Patient");
    await erasePatient(ctx, row.id);
    return {};
  },
});

const patientSuggest = defineAction({
  name: "patient_suggest",
  roles: VISIT_ROLES,
  refusal: "Your role cannot add visits",
  body: z.object({ patient_id: idBody, doctor_id: idBody }),
  async run(ctx, body) {
    const patient = await patientById(ctx.tx, ctx.clinicId, body.patient_id);
    if (!patient) notFound("Patient");
    const doctor = await staffById(ctx.tx, ctx.clinicId, body.doctor_id);
    if (!doctor || !isDoctorRow(doctor)) notFound("Doctor");
    const last = await lastCompletedWith(ctx.tx, ctx.clinicId, patient.id, doctor.id);
    const followup =
      last !== undefined &&
      doctor.followup_days > 0 &&
      addDays(last, doctor.followup_days) >= ctx.clock.today();
    return {
      visit_type: followup ? "FOLLOWUP" : "NEW",
      fee: followup ? doctor.followup_fee : doctor.consultation_fee,
      last_visit: last ?? null,
    };
  },
});

export const patientActions = [
  patientSearch,
  patientGet,
  patients,
  uhidNext,
  patientAdd,
  patientUpdate,
  patientConsent,
  patientErase,
  patientSuggest,
];
