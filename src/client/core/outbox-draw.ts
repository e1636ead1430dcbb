import { fromPaise, toPaise } from "../../shared/money";
import { todayStr } from "./format";
import type { QueueCopy, ServiceItem, Visit, VisitStatus } from "./records";
import { S } from "./state";

// How a change waiting in the outbox shows on the queue before the server has it: a new visit as
// a temporary visit of our own, a status action as the status it will have.

export type OutboxAction = "visit_add" | "visit_action";

/** One change kept on the device until the server has it. */
export interface OutboxChange {
  /** The change id (a version-4 UUID); the server carries a change out once per id. */
  op: string;
  action: OutboxAction;
  /** A copy of the request body, with `_op` set to the change id. */
  body: Record<string, unknown>;
  /** When the change was made; the temporary visit's moments come from it. */
  at: string;
  /** The staff member logged in when it was made, "" when none. */
  by: string;
}

/** The id of the temporary visit a waiting new visit draws. */
export function tmpId(op: string): string {
  return `tmp-${op}`;
}

const STATUS_BY_ACTION: Record<string, VisitStatus> = {
  start: "IN_CONSULT",
  complete: "COMPLETED",
  check_in: "WAITING",
  cancel: "CANCELLED",
  no_show: "NO_SHOW",
  restore: "WAITING",
};

type TypedPatient = { name?: unknown; mobile?: unknown; gender?: unknown; age_years?: unknown };

function text(v: unknown): string | null {
  return typeof v === "string" && v !== "" ? v : null;
}

function ageOf(v: unknown): number | null {
  if (v === null || v === undefined || v === "") return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

/** The visit drawn for a new visit while it waits in the outbox. */
export function tempVisit(change: OutboxChange, entriesBefore: number): Visit {
  const b = change.body;
  const typed = (b.patient && typeof b.patient === "object" ? b.patient : {}) as TypedPatient;
  const services = Array.isArray(b.services) ? (b.services as ServiceItem[]) : [];
  const feePaise = services.reduce((sum, s) => {
    const price = Number(s?.price);
    return sum + (Number.isFinite(price) ? toPaise(price) : 0);
  }, 0);
  const fee = fromPaise(feePaise);
  const doctorId = text(b.doctor_id);
  return {
    id: tmpId(change.op),
    offline: true,
    patient_id: text(b.patient_id),
    patient_name: text(b.patient_name) ?? text(typed.name) ?? "Patient",
    patient_mobile: text(typed.mobile),
    patient_gender: text(typed.gender),
    patient_age: ageOf(typed.age_years),
    patient_uhid: null,
    doctor_id: doctorId,
    doctor_name: (doctorId && S.doctors.find((d) => d.id === doctorId)?.name) || null,
    visit_date: text(b.visit_date) ?? todayStr(),
    slot_time: text(b.slot_time),
    token_no: null,
    source: text(b.source) ?? "WALKIN",
    visit_type: text(b.visit_type) ?? "NEW",
    status: b.walk_in === false ? "BOOKED" : "WAITING",
    mode: text(b.mode) ?? "CLINIC",
    services,
    tags: Array.isArray(b.tags) ? (b.tags as string[]) : [],
    notes: typeof b.notes === "string" ? b.notes : "",
    vitals: {},
    rx: { items: [], investigations: "" },
    spec: {},
    fee,
    discount: 0,
    net: fee,
    paid: 0,
    due: fee,
    pay_status: feePaise > 0 ? "UNPAID" : "NONE",
    sort_order: 9999 + entriesBefore,
    checked_in_at: change.at,
    created_at: change.at,
    updated_at: change.at,
  };
}

/** Draws one change on a queue copy and yields the visit it drew or changed, or none. */
export function applyOp(queue: QueueCopy | null | undefined, change: OutboxChange): Visit | undefined {
  if (!queue) return undefined;
  const b = change.body;
  if (change.action === "visit_add") {
    const id = tmpId(change.op);
    if (typeof b.visit_date === "string" && b.visit_date && b.visit_date !== queue.date) return undefined;
    const drawn = queue.entries.find((v) => v.id === id);
    if (drawn) return drawn;
    const visit = tempVisit(change, queue.entries.length);
    queue.entries.push(visit);
    return visit;
  }
  if (change.action === "visit_action") {
    const visit = queue.entries.find((v) => v.id === b.id);
    if (!visit) return undefined;
    const status = typeof b.action === "string" ? STATUS_BY_ACTION[b.action] : undefined;
    if (status) visit.status = status;
    if (b.action === "complete") visit.completed_at = change.at;
    if (b.action === "start") visit.consult_started_at = change.at;
    // A waiting card tells how long the patient has waited, so a check-in kept on the device
    // starts the wait when it was made; a visit brought back is no longer completed.
    if (b.action === "check_in") visit.checked_in_at = change.at;
    if (b.action === "restore") {
      visit.completed_at = null;
      visit.checked_in_at ||= change.at;
    }
    visit.offline = true;
    return visit;
  }
  return undefined;
}
