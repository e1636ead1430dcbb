import { api, attempt } from "../../core/api";
import { confirmBox } from "../../core/confirm";
import { apiOp } from "../../core/outbox";
import type { Visit } from "../../core/records";
import { S } from "../../core/state";
import { toast } from "../../core/toast";
import { putEntry } from "./entries";
import { loadQueue } from "./loader";

// Changes of one visit: its status through the outbox, any other field straight to the server.

export type StatusAction =
  "check_in" | "start" | "complete" | "restore" | "cancel" | "no_show" | "up" | "down";

export const KEPT_OFFLINE = "No internet. Saved on this device; it will be sent when the internet is back.";

/** What the toast line says once the server has carried out a status action; none for moves. */
export function actionToast(action: StatusAction, visit: Visit): string | null {
  const name = visit.patient_name;
  switch (action) {
    case "complete":
      return `${name} checked out`;
    case "check_in":
      return `${name} checked in · token ${visit.token_no ?? ""}`;
    case "start":
      return `${name} sent to ${(visit.doctor_id && visit.doctor_name) || "the doctor"}`;
    case "cancel":
      return "Appointment cancelled";
    case "no_show":
      return "Marked as no-show";
    case "restore":
      return "Back in the queue";
    default:
      return null;
  }
}

type OpAnswer = { offline?: boolean; visit?: Visit | null };

/** One status action. Every status change of a visit goes through here, and so through the outbox. */
export async function visitAction(visit: Visit, action: StatusAction): Promise<Visit | undefined> {
  const answer = (await attempt(() =>
    apiOp("visit_action", { id: visit.id, action, patient_name: visit.patient_name }),
  )) as OpAnswer | undefined;
  if (!answer) return undefined;
  if (answer.offline) {
    putEntry(answer.visit);
    toast(KEPT_OFFLINE);
    return answer.visit ?? undefined;
  }
  const changed = answer.visit ?? undefined;
  putEntry(changed);
  const words = changed ? actionToast(action, changed) : null;
  if (words) toast(words);
  await loadQueue();
  return changed;
}

/** The visit of the same doctor already with the doctor, other than this one. */
export function busyWith(visit: Visit): Visit | undefined {
  if (!visit.doctor_id) return undefined;
  return S.queue?.entries.find(
    (v) => v.id !== visit.id && v.doctor_id === visit.doctor_id && v.status === "IN_CONSULT",
  );
}

/** The card's "Start": asks first when the doctor is still with someone else. */
export async function startVisit(visit: Visit): Promise<void> {
  const other = busyWith(visit);
  if (other) {
    const doctor = visit.doctor_name || other.doctor_name || "The doctor";
    const ok = await confirmBox(
      "Doctor is with another patient",
      `${doctor} is still with ${other.patient_name}. Start ${visit.patient_name} anyway? ${other.patient_name} will be marked completed.`,
      "Start anyway",
    );
    if (!ok) return;
  }
  await visitAction(visit, "start");
}

export async function cancelVisit(visit: Visit): Promise<void> {
  const ok = await confirmBox(
    "Cancel appointment?",
    `${visit.patient_name} will be removed from the queue. You can restore it from Others.`,
    "Cancel appointment",
    true,
  );
  if (ok) await visitAction(visit, "cancel");
}

/** Changes other fields of a visit; the answered visit goes into the queue copy. */
export async function updateVisit(visit: Visit, fields: Record<string, unknown>): Promise<Visit | undefined> {
  const answer = await attempt(() => api<{ visit?: Visit }>("visit_update", { id: visit.id, ...fields }));
  if (!answer?.visit) return undefined;
  putEntry(answer.visit);
  return answer.visit;
}

/** The queue bar's "Call next patient", for the doctor chosen on the board or for all. */
export async function callNext(): Promise<void> {
  const body: Record<string, unknown> = { date: S.date };
  if (S.doctorId) body.doctor_id = S.doctorId;
  const answer = await attempt(() => api<{ visit?: Visit | null }>("call_next", body));
  if (!answer) return;
  const next = answer.visit;
  if (!next) {
    toast("Nobody is waiting");
    return;
  }
  toast(`Next: ${next.patient_name} (token ${next.token_no ?? ""})`);
  await loadQueue();
}

/** Tags just saved on a visit come first among the clinic's tags used before. */
export function rememberTags(tags: readonly string[]): void {
  S.tags = [...new Set([...tags, ...S.tags])];
}
