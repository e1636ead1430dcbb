import type { Patient } from "./patient";

// The registration form's three checks and the body it sends. Only these checks run here; the
// server checks the same again and the rest besides.

export interface PatientFormValues {
  name: string;
  mobile: string;
  uhid: string;
  /** Which of the two boxes is shown: the age in years or the date of birth. */
  ageMode: "age" | "dob";
  age: string;
  dob: string;
  gender: string;
  city: string;
  blood_group: string;
  allergies: string;
  abha_number: string;
  abha_address: string;
  email: string;
  address: string;
}

export type PatientBody = Record<string, string>;

export function digitsOf(text: string): string {
  return text.replace(/\D/g, "");
}

/** The body to send, or the words of the first check that fails. */
export function patientFormBody(
  v: PatientFormValues,
  registering: boolean,
): { error: string } | { body: PatientBody } {
  if (!v.name.trim()) return { error: "Enter the patient's name" };
  const mobile = digitsOf(v.mobile);
  if (mobile && mobile.length !== 10) return { error: "Mobile number must have 10 digits" };
  const abha = v.abha_number.trim();
  if (abha && digitsOf(abha).length !== 14) return { error: "ABHA number has 14 digits" };
  const body: PatientBody = {
    name: v.name,
    mobile,
    gender: v.gender === "M" || v.gender === "F" || v.gender === "O" ? v.gender : "",
    city: v.city,
    blood_group: v.blood_group,
    allergies: v.allergies,
    email: v.email,
    address: v.address,
    abha_number: abha ? v.abha_number : "",
    abha_address: v.abha_address.trim() ? v.abha_address : "",
    dob: v.ageMode === "dob" ? v.dob : "",
    age_years: v.ageMode === "age" ? v.age.trim() : "",
  };
  if (registering && v.uhid.trim()) body.uhid = v.uhid.trim();
  return { body };
}

/** The "More details" section starts open when the record has any of its values. */
export function hasMoreDetails(p: Partial<Patient>): boolean {
  return Boolean(p.abha_number || p.allergies || p.city || p.email || p.address || p.blood_group);
}

/** Which box the form starts with: the date of birth when the record has one. */
export function startMode(p: Partial<Patient>): "age" | "dob" {
  return p.dob ? "dob" : "age";
}
