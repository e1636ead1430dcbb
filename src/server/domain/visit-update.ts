import { refuse } from "../actions/errors";
import type { SessionContext } from "../actions/registry";
import { z } from "../actions/validation";
import { endOfQueue, rememberTags, updateVisit, type VisitChange, type VisitJoined } from "../db/visits";
import { cleanNotes } from "./notes";
import { settleVisitMoney } from "./receipts";
import { nextToken } from "./token-series";
import { doctorOf } from "./visit-changes";
import { cleanTags, dayBody, hhmmBody, mergeVitals, tagsBody, vitalsBody } from "./visit-fields";
import { servicesTotal } from "./visit-record";
import { priceServices, servicesBody } from "./visit-services";

export const visitUpdateBody = z.object({
  id: z.string().min(1, "id is empty").max(100),
  notes: z.string().max(20_000).optional(),
  tags: tagsBody.optional(),
  source: z.enum(["WALKIN", "PHONE", "ONLINE"]).optional(),
  services: servicesBody.optional(),
  pay_mode: z.enum(["CASH", "UPI", "CARD", "ONLINE", "OTHER"]).nullish(),
  visit_type: z.enum(["NEW", "FOLLOWUP", "EMERGENCY", "REVIEW"]).optional(),
  doctor_id: z.string().max(100).nullish(),
  visit_date: dayBody.optional(),
  slot_time: hhmmBody.nullish(),
  mode: z.enum(["CLINIC", "TELE"]).optional(),
  duration_min: z.number().int().min(1).max(480).optional(),
  vitals: vitalsBody.optional(),
});
export type VisitUpdateBody = z.output<typeof visitUpdateBody>;

export const COMPLETED_NOT_MOVED = "This visit is completed. Bring it back to the queue before moving it.";

/**
 * Moving a visit to another doctor or day. A booked visit just moves. A visit in the queue that
 * moves to another day leaves today's queue and is booked for that day; one that moves to another
 * doctor on the same day waits for that doctor with a token of the new doctor's series. A cancelled
 * or no-show visit that is rescheduled is booked again. A completed visit stays where it was seen.
 */
async function reschedule(
  ctx: SessionContext,
  visit: VisitJoined,
  body: VisitUpdateBody,
  change: VisitChange,
) {
  const doctorId =
    body.doctor_id === undefined ? visit.doctor_id : await doctorOf(ctx.tx, ctx.clinicId, body.doctor_id);
  const date = body.visit_date ?? visit.visit_date;
  const doctorMoved = doctorId !== visit.doctor_id;
  const dayMoved = date !== visit.visit_date;
  if (body.slot_time !== undefined) change.slot_time = body.slot_time;
  if (body.mode) change.mode = body.mode;
  if (body.duration_min) change.duration_min = body.duration_min;
  const status = visit.status;
  if (status === "COMPLETED") {
    if (doctorMoved || dayMoved) refuse(COMPLETED_NOT_MOVED);
    return;
  }
  change.doctor_id = doctorId;
  change.visit_date = date;
  if (dayMoved) change.sort_order = await endOfQueue(ctx.tx, ctx.clinicId, date);
  const rebook = status === "CANCELLED" || status === "NO_SHOW" || (dayMoved && status !== "BOOKED");
  if (rebook) {
    Object.assign(change, {
      status: "BOOKED",
      token_no: null,
      checked_in_at: null,
      consult_started_at: null,
      completed_at: null,
    });
  } else if (doctorMoved && status !== "BOOKED") {
    Object.assign(change, {
      status: "WAITING",
      token_no: await nextToken(ctx.tx, ctx.clinicId, date, doctorId),
      consult_started_at: null,
    });
  }
}

const RESCHEDULE_KEYS = ["doctor_id", "visit_date", "slot_time", "mode", "duration_min"] as const;

/** Writes the fields sent: notes cleaned, tags remembered, money worked out again, vitals merged. */
export async function applyVisitUpdate(ctx: SessionContext, visit: VisitJoined, body: VisitUpdateBody) {
  const at = ctx.clock.nowIso();
  const change: VisitChange = { updated_at: at };
  if (body.notes !== undefined) change.notes = cleanNotes(body.notes);
  if (body.tags !== undefined) {
    const tags = cleanTags(body.tags);
    change.tags = JSON.stringify(tags);
    await rememberTags(ctx.tx, ctx.clinicId, tags, at);
  }
  if (body.source) change.source = body.source;
  if (body.visit_type) change.visit_type = body.visit_type;
  if (body.pay_mode !== undefined) change.pay_mode = body.pay_mode;
  if (body.vitals) {
    change.vitals = JSON.stringify(
      mergeVitals(JSON.parse(visit.vitals) as Record<string, unknown>, body.vitals),
    );
  }
  if (RESCHEDULE_KEYS.some((k) => body[k] !== undefined)) await reschedule(ctx, visit, body, change);
  if (body.services) {
    const services = await priceServices(ctx.tx, ctx.clinicId, body.services, ctx.staff.role === "OWNER");
    change.services = JSON.stringify(services);
    Object.assign(change, await settleVisitMoney(ctx.tx, ctx.clinicId, visit.id, servicesTotal(services)));
  }
  await updateVisit(ctx.tx, ctx.clinicId, visit.id, change);
}
