import { field, stripHtml, t12, todayStr } from "../../core/format";
import { hook } from "../../core/hooks";
import { apiOp } from "../../core/outbox";
import type { Visit } from "../../core/records";
import { S } from "../../core/state";
import { toast } from "../../core/toast";
import { rememberTags } from "../queue/actions";
import { redrawBoard } from "../queue/board";
import { putEntry } from "../queue/entries";
import { loadQueue } from "../queue/loader";
import { freshNew, type NewForm, nwForm, replaceForm } from "./form";

// Checking the "+ New" form and sending the visit through the outbox, so walk-ins can still be
// added without a connection.

declare module "../../core/hooks" {
  interface Hooks {
    /** The receipt done screen, for a receipt the server made with the visit. */
    showReceiptDone?: (receipt: Record<string, unknown>) => void;
  }
}

function required(key: string): boolean {
  const f = field(key);
  return f.on && f.req;
}

/** The first check the form fails, in order, as the words of its toast; null when it passes. */
export function newFormProblem(form: NewForm): string | null {
  if (!form.patient) return "Select or add a patient";
  if (S.doctors.length && !form.doctorId) return "Select a doctor";
  if (required("service") && !form.services.length) return "Select a service";
  if (required("notes") && !stripHtml(form.notes)) return "Add notes";
  if (required("tags") && !form.tags.length) return "Add a tag";
  if (required("status") && form.pay !== "PAID") return "Choose the payment status";
  if (!form.slot.now && !form.slot.time) return "Select a slot";
  return null;
}

/** The body of `visit_add`. A walk-in is seen today, whatever day the board shows. */
export function visitAddBody(form: NewForm, today: string): Record<string, unknown> {
  const walkIn = form.slot.now;
  const p = form.patient;
  const body: Record<string, unknown> = {
    doctor_id: form.doctorId || null,
    visit_type: form.visitType,
    source: walkIn ? "WALKIN" : "PHONE",
    walk_in: walkIn,
    visit_date: walkIn ? today : form.slot.date,
    slot_time: walkIn ? null : form.slot.time,
    mode: form.slot.mode,
    duration_min: form.slot.duration,
    services: form.services.map((s) => ({ id: s.id ?? null, name: s.name, price: s.price })),
    notes: form.notes,
    tags: form.tags,
    referred_by: form.referredBy || null,
    pay_status: form.pay,
    pay_mode: form.pay === "PAID" ? form.payMode : null,
    patient_name: p?.name ?? "",
  };
  if (p?.id) body.patient_id = p.id;
  else if (p) {
    // Typed while offline: the server registers the patient together with the visit.
    const { offline: _offline, ...typed } = p;
    body.patient = typed;
  }
  return body;
}

/** Checks the form and sends the visit. */
export async function saveNew(): Promise<void> {
  const form = nwForm();
  if (form.saving) return;
  const problem = newFormProblem(form);
  if (problem) {
    toast(problem, true);
    return;
  }
  const walkIn = form.slot.now;
  const body = visitAddBody(form, todayStr());
  form.saving = true;
  hook("renderNew")?.();
  let res: Awaited<ReturnType<typeof apiOp>>;
  try {
    res = await apiOp("visit_add", body);
  } catch (err) {
    form.saving = false;
    hook("renderNew")?.();
    toast(err instanceof Error ? err.message : String(err), true);
    return;
  }

  if ("offline" in res && res.offline === true) {
    toast(
      `No internet. ${String(body.patient_name)} is added on this device and gets a token when the internet is back.`,
    );
    replaceForm(freshNew());
    S.tab = walkIn ? "OPD" : "BOOKED";
    const drawn = res.visit as Visit | undefined;
    if (drawn) putEntry(drawn);
    else redrawBoard();
    hook("renderNew")?.();
    return;
  }

  const answer = res as Record<string, unknown>;
  const visit = answer.visit as Visit;
  toast(
    visit.status === "BOOKED"
      ? `Booked ${visit.patient_name} for ${t12(visit.slot_time)}`
      : `${visit.patient_name} checked in · token ${visit.token_no ?? ""}`,
  );
  rememberTags(form.tags);
  replaceForm(freshNew());
  if (visit.visit_date && visit.visit_date !== S.date) {
    S.date = visit.visit_date;
    hook("renderShell")?.();
  }
  S.tab = visit.status === "BOOKED" ? "BOOKED" : "OPD";
  putEntry(visit);
  hook("renderNew")?.();
  void loadQueue();
  const receipt = answer.receipt as Record<string, unknown> | undefined;
  if (receipt) hook("showReceiptDone")?.(receipt);
}
