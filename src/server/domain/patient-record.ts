import { refuse } from "../actions/errors";
import { z } from "../actions/validation";
import type { PatientRow, PatientWrite } from "../db/patients";

export const BLOOD_GROUPS = ["A+", "A-", "B+", "B-", "AB+", "AB-", "O+", "O-"] as const;
/** What an erased patient, their visits and their receipts show in place of the name. */
export const ERASED_NAME = "Erased patient";

const text = (max: number) => z.string().trim().max(max).default("");
const DATE_RE = /^\d{4}-\d{2}-\d{2}$/;

/** A real calendar day written YYYY-MM-DD. */
export function isDay(s: string): boolean {
  if (!DATE_RE.test(s)) return false;
  const d = new Date(`${s}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === s;
}

/** The registration form's body, as typed; `cleanPatient` turns it into the stored fields. */
export const patientBody = z.object({
  name: z.string().max(120, "The patient's name is too long (at most 120 characters)"),
  mobile: z.string().max(20, "Mobile number must have 10 digits").default(""),
  gender: z.enum(["M", "F", "O", ""], "Gender must be M, F, O or empty").default(""),
  dob: z.string().trim().max(10).nullish(),
  age_years: z.union([z.number(), z.string().trim().max(3, "Age has at most 3 digits")]).nullish(),
  blood_group: z.enum([...BLOOD_GROUPS, ""], "Blood group is not one of the eight groups").default(""),
  allergies: text(500),
  city: text(80),
  address: text(300),
  email: text(200),
  abha_number: z.string().max(30, "ABHA number has 14 digits").default(""),
  abha_address: text(120),
  uhid: z.string().trim().max(30, "UHID is too long (at most 30 characters)").optional(),
});
export type PatientBody = z.output<typeof patientBody>;

function cleanAge(v: number | string | null | undefined): number | null {
  if (v === null || v === undefined || v === "") return null;
  const n = typeof v === "number" ? v : /^\d+$/.test(v) ? Number(v) : Number.NaN;
  if (!Number.isInteger(n) || n < 0 || n > 150) refuse("Age must be whole years from 0 to 150");
  return n;
}

/** The name in the form `existing` compares: lower case with every blank removed. */
export function nameKey(name: string): string {
  return name.toLowerCase().replace(/\s+/g, "");
}

/**
 * The checks of the registration form, made again on the server, with the same words, and the
 * stored fields they give (mobile and ABHA number as digits only).
 */
export function cleanPatient(body: PatientBody, today: string, at: string): PatientWrite {
  const name = body.name.trim().replace(/\s+/g, " ");
  if (!name) refuse("Enter the patient's name");
  const mobile = body.mobile.replace(/[\s-]/g, "");
  if (mobile !== "" && !/^\d{10}$/.test(mobile)) refuse("Mobile number must have 10 digits");
  const abha = body.abha_number.replace(/[\s-]/g, "");
  if (abha !== "" && !/^\d{14}$/.test(abha)) refuse("ABHA number has 14 digits");
  const dob = body.dob ?? "";
  if (dob !== "" && (!isDay(dob) || dob > today)) refuse("Date of birth must be a day, not after today");
  return {
    name,
    name_key: nameKey(name),
    mobile,
    gender: body.gender,
    dob,
    age_years: dob ? null : cleanAge(body.age_years),
    blood_group: body.blood_group,
    allergies: body.allergies,
    city: body.city,
    address: body.address,
    email: body.email,
    abha_number: abha,
    abha_address: body.abha_address,
    updated_at: at,
  };
}

/** A patient as answers carry it. */
export function publicPatient(p: PatientRow) {
  return {
    id: p.id,
    uhid: p.uhid,
    name: p.name,
    mobile: p.mobile,
    gender: p.gender,
    dob: p.dob,
    age_years: p.age_years,
    blood_group: p.blood_group,
    allergies: p.allergies,
    city: p.city,
    address: p.address,
    email: p.email,
    abha_number: p.abha_number,
    abha_address: p.abha_address,
    consent_at: p.consent_at,
    opt_out: p.opt_out === 1,
    created_at: p.created_at,
    updated_at: p.updated_at,
  };
}
export type PublicPatient = ReturnType<typeof publicPatient>;

/** The patient's fields a visit keeps its own copy of. */
export function visitCopyOf(p: PatientRow) {
  return {
    patient_name: p.name,
    patient_mobile: p.mobile || null,
    patient_gender: p.gender || null,
    patient_age: p.age_years,
    patient_dob: p.dob || null,
    patient_uhid: p.uhid || null,
    patient_allergies: p.allergies || null,
    patient_abha: p.abha_number || null,
  };
}
