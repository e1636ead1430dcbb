import { clinicById } from "../db/clinics";
import { linkToken } from "../db/public-links";
import {
  endOfQueue,
  firstWaiting,
  insertVisit,
  rememberTags,
  updateVisit,
  type VisitChange,
  type VisitJoined,
  waitingNeighbour,
} from "../db/visits";
import { cleanNotes } from "../domain/notes";
import { patientBody } from "../domain/patient-record";
import { dayQueueJson } from "../domain/queue-cache";
import { QUEUE_LINK_KIND, QUEUE_PAGE_PREFIX } from "../domain/queue-link";
import { billNewVisit } from "../domain/receipts";
import { clinicSettings } from "../domain/settings";
import { nextToken } from "../domain/token-series";
import { newId, newToken } from "../domain/tokens";
import { completeOthersInConsult, doctorOf } from "../domain/visit-changes";
import { cleanTags, dayBody, hhmmBody, tagsBody } from "../domain/visit-fields";
import { visitMoney } from "../domain/visit-money";
import { addVisitPatient } from "../domain/visit-patient";
import { publicVisit, servicesTotal } from "../domain/visit-record";
import { clinicVisit } from "../domain/visit-refs";
import { priceServices, servicesBody } from "../domain/visit-services";
import { AT_BOTTOM, AT_TOP, planMove, VISIT_ACTIONS, type VisitStatus } from "../domain/visit-status";
import { applyVisitUpdate, visitUpdateBody } from "../domain/visit-update";
import { fillPlaceholders, waSettingsOf } from "../domain/wa-request";
import { refuse } from "./errors";
import { type Answer, defineAction, JsonAnswer, type Role, type SessionContext } from "./registry";
import { z } from "./validation";

// Queue order. Every visit carries `sort_order`, a place in its clinic day: a visit takes the place
// after the day's last one when it is made, when it is checked in and when it rejoins the queue after
// leaving it (completed, cancelled or no-show), so the waiting line runs in order of arrival and
// tokens, and a patient sent back from the doctor keeps their place. "Move up" and "Move down" swap
// places with the neighbouring waiting visit of the same doctor. The queue lists a day by place,
// then by when the visit was made.

/** Who may change visits: everyone at the desk and the doctors; the pharmacy and the lab may not. */
export const VISIT_ROLES: readonly Role[] = ["OWNER", "DOCTOR", "RECEPTIONIST", "NURSE"];
const NOT_FOR_ROLE = "Your role cannot change visits";

const idBody = z.string().min(1, "id is empty").max(100);

const visitAddBody = z.object({
  patient_id: z.string().max(100).optional(),
  patient: patientBody.optional(),
  patient_name: z.string().max(120).optional(),
  doctor_id: z.string().max(100).nullish(),
  visit_type: z.enum(["NEW", "FOLLOWUP", "EMERGENCY", "REVIEW"]).default("NEW"),
  source: z.enum(["WALKIN", "PHONE", "ONLINE"]).default("WALKIN"),
  walk_in: z.boolean().default(true),
  visit_date: dayBody.optional(),
  slot_time: hhmmBody.nullish(),
  mode: z.enum(["CLINIC", "TELE"]).default("CLINIC"),
  duration_min: z.number().int().min(1).max(480).optional(),
  services: servicesBody.default([]),
  notes: z.string().max(20_000).default(""),
  tags: tagsBody.default([]),
  referred_by: z.string().max(100).nullish(),
  pay_status: z.enum(["NONE", "UNPAID", "PAID"]).default("UNPAID"),
  pay_mode: z.enum(["CASH", "UPI", "CARD", "ONLINE", "OTHER"]).nullish(),
});

/** The clinic's visit length, 10 minutes when it has none. */
function slotMinutes(v: unknown): number {
  return typeof v === "number" && Number.isInteger(v) && v > 0 ? v : 10;
}

async function answerVisit(ctx: SessionContext, id: string): Promise<PublicVisitAnswer> {
  return { visit: publicVisit(await clinicVisit(ctx.tx, ctx.clinicId, id)) };
}
type PublicVisitAnswer = { visit: ReturnType<typeof publicVisit> };

const visitAdd = defineAction({
  name: "visit_add",
  roles: VISIT_ROLES,
  refusal: NOT_FOR_ROLE,
  idempotent: true,
  body: visitAddBody,
  async run(ctx, body) {
    const at = ctx.clock.nowIso();
    const patient = await addVisitPatient(ctx, body);
    const doctorId = await doctorOf(ctx.tx, ctx.clinicId, body.doctor_id);
    const date = body.visit_date ?? ctx.clock.today();
    const settings = await clinicSettings(ctx);
    const services = await priceServices(ctx.tx, ctx.clinicId, body.services, ctx.staff.role === "OWNER");
    const tags = cleanTags(body.tags);
    const walkIn = body.walk_in;
    const id = newId();
    await insertVisit(ctx.tx, {
      id,
      clinic_id: ctx.clinicId,
      patient_id: patient.id,
      ...patient.copy,
      doctor_id: doctorId,
      visit_date: date,
      slot_time: body.slot_time ?? null,
      duration_min: body.duration_min ?? slotMinutes(settings.slot_minutes),
      token_no: walkIn ? await nextToken(ctx.tx, ctx.clinicId, date, doctorId) : null,
      source: body.source,
      visit_type: body.visit_type,
      status: walkIn ? "WAITING" : "BOOKED",
      mode: body.mode,
      services: JSON.stringify(services),
      tags: JSON.stringify(tags),
      notes: cleanNotes(body.notes),
      vitals: "{}",
      rx: JSON.stringify({ items: [], investigations: "" }),
      spec: "{}",
      referred_by: body.referred_by || null,
      ...visitMoney(servicesTotal(services)),
      pay_mode: body.pay_mode ?? null,
      sort_order: await endOfQueue(ctx.tx, ctx.clinicId, date),
      checked_in_at: walkIn ? at : null,
      consult_started_at: null,
      completed_at: null,
      created_by: ctx.staff.id,
      created_at: at,
      updated_at: at,
    });
    await rememberTags(ctx.tx, ctx.clinicId, tags, at);
    const answer: Answer = {};
    if (body.pay_status === "PAID") {
      const receipt = await billNewVisit(ctx, id, body.pay_mode ?? "CASH");
      if (receipt) answer.receipt = receipt;
    }
    return { ...(await answerVisit(ctx, id)), ...answer };
  },
});

const queue = defineAction({
  name: "queue",
  roles: VISIT_ROLES,
  refusal: "Your role cannot see the queue",
  body: z.object({ date: dayBody.optional() }),
  async run(ctx, body) {
    const date = body.date ?? ctx.clock.today();
    return new JsonAnswer(`{"date":${JSON.stringify(date)},"entries":${await dayQueueJson(ctx, date)}}`);
  },
});

/** Carries out one status action on a visit, or refuses it with words saying why. */
async function moveVisit(ctx: SessionContext, visit: VisitJoined, action: (typeof VISIT_ACTIONS)[number]) {
  const plan = planMove(visit.status as VisitStatus, action, visit.doctor_id !== null);
  if ("refusal" in plan) refuse(plan.refusal);
  const { move } = plan;
  const at = ctx.clock.nowIso();
  const { tx, clinicId } = ctx;

  if (move.swap) {
    const other = await waitingNeighbour(tx, clinicId, visit, move.swap);
    if (!other) refuse(move.swap === "up" ? AT_TOP : AT_BOTTOM);
    await updateVisit(tx, clinicId, other.id, { sort_order: visit.sort_order, updated_at: at });
    await updateVisit(tx, clinicId, visit.id, { sort_order: other.sort_order, updated_at: at });
    return;
  }

  const change: VisitChange = { status: move.to, updated_at: at };
  if (move.checkIn === "now" || (move.checkIn === "if_missing" && !visit.checked_in_at))
    change.checked_in_at = at;
  if (move.token && visit.token_no === null) {
    change.token_no = await nextToken(tx, clinicId, visit.visit_date, visit.doctor_id);
  }
  if (move.toEnd) change.sort_order = await endOfQueue(tx, clinicId, visit.visit_date);
  if (move.clearConsult) {
    change.consult_started_at = null;
    change.completed_at = null;
  }
  if (move.startConsult) {
    change.consult_started_at = at;
    change.completed_at = null;
  }
  if (move.complete) change.completed_at = at;
  if (move.completeOthers && visit.doctor_id) {
    await completeOthersInConsult(tx, clinicId, visit.doctor_id, visit.visit_date, visit.id, at);
  }
  await updateVisit(tx, clinicId, visit.id, change);
}

const visitAction = defineAction({
  name: "visit_action",
  roles: VISIT_ROLES,
  refusal: NOT_FOR_ROLE,
  idempotent: true,
  body: z.object({
    id: idBody,
    action: z.enum(VISIT_ACTIONS, `action must be one of ${VISIT_ACTIONS.join(", ")}`),
    patient_name: z.string().max(200).optional(),
  }),
  async run(ctx, body) {
    const visit = await clinicVisit(ctx.tx, ctx.clinicId, body.id);
    await moveVisit(ctx, visit, body.action);
    return answerVisit(ctx, visit.id);
  },
});

const visitUpdate = defineAction({
  name: "visit_update",
  roles: VISIT_ROLES,
  refusal: NOT_FOR_ROLE,
  body: visitUpdateBody,
  async run(ctx, body) {
    const visit = await clinicVisit(ctx.tx, ctx.clinicId, body.id);
    await applyVisitUpdate(ctx, visit, body);
    return answerVisit(ctx, visit.id);
  },
});

const callNext = defineAction({
  name: "call_next",
  roles: VISIT_ROLES,
  refusal: NOT_FOR_ROLE,
  body: z.object({ date: dayBody.optional(), doctor_id: z.string().max(100).nullish() }),
  async run(ctx, body) {
    const date = body.date ?? ctx.clock.today();
    const next = await firstWaiting(ctx.tx, ctx.clinicId, date, body.doctor_id ?? undefined);
    if (!next?.doctor_id) return { visit: null };
    const at = ctx.clock.nowIso();
    await completeOthersInConsult(ctx.tx, ctx.clinicId, next.doctor_id, date, next.id, at);
    await updateVisit(ctx.tx, ctx.clinicId, next.id, {
      status: "IN_CONSULT",
      consult_started_at: at,
      completed_at: null,
      updated_at: at,
    });
    return answerVisit(ctx, next.id);
  },
});

const TOKEN_TEXT =
  "Hello {{name}}, you are checked in at {{clinic}}. Your token is {{token}}. See the live queue: {{link}}";
const BOOKED_TEXT =
  "Hello {{name}}, follow the live queue of {{clinic}} for your visit on {{date}}: {{link}}";

const queueLink = defineAction({
  name: "queue_link",
  roles: VISIT_ROLES,
  refusal: NOT_FOR_ROLE,
  body: z.object({ id: idBody }),
  async run(ctx, body) {
    const visit = await clinicVisit(ctx.tx, ctx.clinicId, body.id);
    const token = await linkToken(ctx.tx, {
      clinic_id: ctx.clinicId,
      kind: QUEUE_LINK_KIND,
      ref_id: visit.id,
      token: newToken(),
      created_at: ctx.clock.nowIso(),
    });
    const link = `${ctx.app.config.publicUrl}/${QUEUE_PAGE_PREFIX}/${token}`;
    const settings = await clinicSettings(ctx);
    const own = waSettingsOf(settings).events.checkin?.text?.trim();
    const template = visit.token_no === null ? BOOKED_TEXT : own || TOKEN_TEXT;
    const text = fillPlaceholders(template, {
      name: visit.patient_name,
      clinic: (await clinicById(ctx.tx, ctx.clinicId))?.name ?? "",
      token: String(visit.token_no ?? ""),
      doctor: visit.doctor_name ?? "",
      date: visit.visit_date,
      time: visit.slot_time ?? "",
      link,
    });
    return { mobile: visit.patient_mobile ?? "", text, link };
  },
});

export const visitActions = [visitAdd, queue, visitAction, visitUpdate, callNext, queueLink];
