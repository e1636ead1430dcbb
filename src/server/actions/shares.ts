import { clinicById } from "../db/clinics";
import { patientById } from "../db/patients";
import { linkToken } from "../db/public-links";
import { eventText, shareMessage } from "../domain/messaging";
import { clinicSettings } from "../domain/settings";
import { newToken } from "../domain/tokens";
import { clinicVisit } from "../domain/visit-refs";
import { notFound, refuse } from "./errors";
import { defineAction, type SessionContext } from "./registry";
import { z } from "./validation";

const PATIENT_LINK_TEXT =
  "Hello {{name}}, here is your own page at {{clinic}} with your visits, receipts and reports: {{link}}";
const REVIEW_TEXT = "Hello {{name}}, thank you for visiting {{clinic}}. Please tell us how we did: {{link}}";

const shareBody = z.object({ id: z.string().min(1).max(100), api: z.boolean().default(false) });

/** The public link of a record of `kind`, made on first use and the same afterwards. */
export async function publicLink(ctx: SessionContext, kind: string, prefix: string, refId: string) {
  const token = await linkToken(ctx.tx, {
    clinic_id: ctx.clinicId,
    kind,
    ref_id: refId,
    token: newToken(),
    created_at: ctx.clock.nowIso(),
  });
  return `${ctx.app.config.publicUrl}/${prefix}/${token}`;
}

const patientLink = defineAction({
  name: "patient_link",
  roles: "any",
  body: shareBody,
  async run(ctx, body) {
    const patient = await patientById(ctx.tx, ctx.clinicId, body.id);
    if (!patient || patient.erased_at) notFound("Patient");
    const settings = await clinicSettings(ctx);
    const clinic = await clinicById(ctx.tx, ctx.clinicId);
    const link = await publicLink(ctx, "patient", "patient", patient.id);
    const text = eventText(settings, "patient_link", PATIENT_LINK_TEXT, {
      name: patient.name,
      clinic: clinic?.name ?? "",
      link,
    });
    return {
      ...(await shareMessage(ctx, settings, {
        event: "patient_link",
        mobile: patient.mobile,
        text,
        link,
        api: body.api,
      })),
    };
  },
});

const reviewShare = defineAction({
  name: "review_share",
  roles: "any",
  body: shareBody,
  async run(ctx, body) {
    const visit = await clinicVisit(ctx.tx, ctx.clinicId, body.id);
    const settings = await clinicSettings(ctx);
    const reviewUrl = typeof settings.review_url === "string" ? settings.review_url.trim() : "";
    if (!reviewUrl) refuse("Add the clinic's Google review link in Settings first");
    // Unless the owner turned it off, patients rate the visit on our page before the review page.
    const link =
      settings.feedback_first === false ? reviewUrl : await publicLink(ctx, "feedback", "review", visit.id);
    const clinic = await clinicById(ctx.tx, ctx.clinicId);
    const text = eventText(settings, "review", REVIEW_TEXT, {
      name: visit.patient_name,
      clinic: clinic?.name ?? "",
      doctor: visit.doctor_name ?? "",
      date: visit.visit_date,
      link,
    });
    const mobile = visit.patient_mobile ?? "";
    return { ...(await shareMessage(ctx, settings, { event: "review", mobile, text, link, api: body.api })) };
  },
});

export const shareActions = [patientLink, reviewShare];
