import type { QueueCopy, StaffRecord, Visit } from "../core/records";
import { S } from "../core/state";

// Small fixtures for the queue board's tests: visits of a fixed day and a board around them.

/** The fake clock's start day (installFakePlatform starts at 09:30 on 5 March 2026). */
export const DAY = "2026-03-05";
/** A moment of that day at a time on this device's clock. */
export function AT(hhmm: string): string {
  const [h, m] = hhmm.split(":").map(Number);
  return new Date(2026, 2, 5, h ?? 0, m ?? 0).toISOString();
}

export const DR_A: StaffRecord = { id: "d-a", role: "OWNER", name: "Dr. Asha Rao", is_doctor: true };
export const DR_B: StaffRecord = { id: "d-b", role: "DOCTOR", name: "Dr. Vikram Shah", is_doctor: true };

let seq = 0;

export function makeVisit(over: Partial<Visit> = {}): Visit {
  seq += 1;
  return {
    id: `v${seq}`,
    patient_id: `p${seq}`,
    patient_name: `Patient ${seq}`,
    patient_mobile: null,
    patient_gender: null,
    patient_age: null,
    patient_uhid: null,
    doctor_id: DR_A.id,
    doctor_name: DR_A.name,
    visit_date: DAY,
    slot_time: null,
    token_no: null,
    source: "WALKIN",
    visit_type: "NEW",
    status: "WAITING",
    mode: "CLINIC",
    services: [],
    tags: [],
    notes: "",
    vitals: {},
    rx: { items: [], investigations: "" },
    spec: {},
    fee: 0,
    discount: 0,
    net: 0,
    paid: 0,
    due: 0,
    pay_status: "NONE",
    sort_order: seq,
    checked_in_at: AT("09:00"),
    consult_started_at: null,
    completed_at: null,
    created_at: AT("08:00"),
    updated_at: AT("08:00"),
    ...over,
  };
}

/** Puts a day's queue in place, as a load would, with the two doctors of the clinic. */
export function setQueue(entries: Visit[], date = DAY): QueueCopy {
  S.date = date;
  S.doctors = [DR_A, DR_B];
  S.queue = { date, entries };
  return S.queue;
}

/** The page with the queue view's region, as the shell leaves it. */
export function mountQueuePage(): HTMLElement {
  document.body.innerHTML =
    '<div id="app"><main class="view" id="view"></main></div><div id="toast" class="toast"></div>';
  return document.getElementById("view") as HTMLElement;
}
