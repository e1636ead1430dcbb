import { api } from "../../core/api";
import { todayStr } from "../../core/format";
import { hook } from "../../core/hooks";
import type { ServiceItem } from "../../core/records";
import { slotMinutes } from "../../core/settings";
import { S } from "../../core/state";
import type { Patient } from "../patients/patient";

// The visit being prepared in the "+ New" panel. It lives in memory only, survives closing and
// reopening the panel, and is replaced by a fresh one after every save.

export type NewPayMode = "CASH" | "UPI" | "CARD" | "ONLINE";
export type VisitMode = "CLINIC" | "TELE";

/** When and how the patient is seen: here now (a walk-in), or a day and a start time. */
export type SlotChoice = {
  now: boolean;
  mode: VisitMode;
  date: string;
  time: string;
  duration: number;
};

export type NewForm = {
  doctorId: string;
  slot: SlotChoice;
  patient: Patient | null;
  services: ServiceItem[];
  pay: "UNPAID" | "PAID";
  payMode: NewPayMode;
  notes: string;
  tags: string[];
  visitType: string;
  typeTouched: boolean;
  referredBy: string;
  saving: boolean;
  lastVisit?: string | null;
};

function firstDoctor(): string {
  if (S.doctorId) return S.doctorId;
  if (S.staff?.is_doctor) return S.staff.id;
  if (S.doctors.length === 1) return S.doctors[0]?.id ?? "";
  return "";
}

export function freshNew(): NewForm {
  return {
    doctorId: firstDoctor(),
    slot: { now: true, mode: "CLINIC", date: S.date || todayStr(), time: "", duration: slotMinutes() },
    patient: null,
    services: [],
    pay: "UNPAID",
    payMode: "CASH",
    notes: "",
    tags: [],
    visitType: "NEW",
    typeTouched: false,
    referredBy: "",
    saving: false,
  };
}

/** The form being prepared, made fresh the first time it is needed. */
export function nwForm(): NewForm {
  if (!S.nw) S.nw = freshNew();
  return S.nw as NewForm;
}

export function replaceForm(form: NewForm): void {
  S.nw = form;
}

interface Suggestion {
  visit_type?: string;
  fee?: number;
  last_visit?: string | null;
}

/** Applies the server's suggestion for the patient and doctor to the form it was asked for. */
export function applySuggestion(form: NewForm, ans: Suggestion): void {
  form.lastVisit = ans.last_visit ?? null;
  if (!form.typeTouched && ans.visit_type) form.visitType = ans.visit_type;
  const fee = Number(ans.fee ?? 0);
  if (!form.services.length && fee) {
    form.services = [
      {
        id: null,
        name: ans.visit_type === "FOLLOWUP" ? "Follow-up consultation" : "Consultation",
        price: fee,
      },
    ];
  }
}

/** Asks the server for the patient's usual visit type, last visit and fee with the chosen doctor. */
export async function suggestForPatient(): Promise<void> {
  const form = nwForm();
  const patientId = form.patient?.id;
  if (!patientId || !form.doctorId) return;
  let ans: Suggestion;
  try {
    ans = await api<Suggestion & Record<string, unknown>>("patient_suggest", {
      patient_id: patientId,
      doctor_id: form.doctorId,
    });
  } catch {
    return;
  }
  if (S.nw !== form) return;
  applySuggestion(form, ans);
  hook("renderNew")?.();
}

/**
 * Makes a patient found in the search the form's patient: a type pressed for the former patient no
 * longer holds, and lines without an id (a suggested or typed line) go; price-list lines stay.
 */
export function pickPatient(p: Patient): void {
  const form = nwForm();
  form.patient = p;
  form.lastVisit = null;
  form.typeTouched = false;
  form.services = form.services.filter((s) => s.id !== null);
  hook("renderNew")?.();
  void suggestForPatient();
}
