import { S } from "./state";

// Role tests for hiding what a role may not use. The server refuses it regardless.

const ROLE_LABELS: Record<string, string> = {
  OWNER: "Owner",
  DOCTOR: "Doctor",
  RECEPTIONIST: "Reception",
  NURSE: "Nurse",
  PHARMACIST: "Pharmacist",
  LAB_TECH: "Lab technician",
};

export function roleLabel(role: string): string {
  return ROLE_LABELS[role] ?? role;
}

function role(): string | undefined {
  return S.staff?.role;
}

export function isOwner(): boolean {
  return role() === "OWNER";
}

export function isPharmacist(): boolean {
  return role() === "PHARMACIST";
}

/** Gives the Pharmacy rail entry. */
export function canPharmacy(): boolean {
  const r = role();
  return r === "OWNER" || r === "RECEPTIONIST" || r === "PHARMACIST";
}

/** Sees patients: marked as a doctor, or of the DOCTOR role. */
export function isDoctorUser(): boolean {
  return Boolean(S.staff && (S.staff.is_doctor || S.staff.role === "DOCTOR"));
}

/** The DOCTOR role itself (a doctor who is not the owner). */
export function doctorOnly(): boolean {
  return role() === "DOCTOR";
}

/** The view a member lands on after login and goes back to. */
export function homeView(): string {
  const r = role();
  if (r === "DOCTOR") return "consult";
  if (r === "PHARMACIST") return "pharmacy";
  if (r === "LAB_TECH") return "lab";
  return "queue";
}
