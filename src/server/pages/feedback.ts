import { clinicById } from "../db/clinics";
import { saveFeedback } from "../db/feedback";
import { visitById } from "../db/visits";
import { shortDate } from "./format";
import { escapeHtml } from "./page";
import {
  htmlPage,
  type PageAnswer,
  type PageContext,
  type PublicPage,
  pageNotFound,
  pageSettings,
} from "./public";

// 4 and 5 stars go on to the clinic's public review page; 1 to 3 stay with the clinic.
const GOOD_RATING = 4;

const STYLE = `<style>
  .stars { display: flex; flex-direction: row-reverse; justify-content: center; gap: 6px; margin: 18px 0 8px; }
  .stars input { position: absolute; opacity: 0; width: 1px; height: 1px; }
  .stars label { font-size: 44px; line-height: 1; color: #cbd5e1; cursor: pointer; }
  .stars input:checked ~ label, .stars label:hover, .stars label:hover ~ label { color: #f59e0b; }
  .stars input:focus-visible + label { outline: 2px solid #0f766e; border-radius: 6px; }
  textarea { width: 100%; box-sizing: border-box; min-height: 80px; font: inherit; padding: 8px 10px; border: 1px solid #cbd5e1; border-radius: 8px; }
  button { margin-top: 12px; width: 100%; font: inherit; font-weight: 600; color: #fff; background: #0f766e; border: 0; border-radius: 8px; padding: 11px; cursor: pointer; }
  .error { color: #b91c1c; text-align: center; }
  .center { text-align: center; }
</style>`;

async function visitOf(ctx: PageContext) {
  const visit = await visitById(ctx.tx, ctx.clinicId, ctx.refId);
  const clinic = visit && (await clinicById(ctx.tx, ctx.clinicId));
  return visit && clinic ? { visit, clinic } : undefined;
}

function ratingForm(clinicName: string, about: string, error = ""): string {
  const stars = [5, 4, 3, 2, 1]
    .map(
      (n) =>
        `<input type="radio" name="rating" id="r${n}" value="${n}"><label for="r${n}" title="${n} star${n > 1 ? "s" : ""}">★</label>`,
    )
    .join("");
  return `${STYLE}<div class="card"><h1 class="center">How was your visit?</h1>
<p class="muted center">${escapeHtml(clinicName)}${about ? ` · ${escapeHtml(about)}` : ""}</p>
<form method="post">
<div class="stars" role="radiogroup" aria-label="Your rating">${stars}</div>
${error ? `<p class="error">${escapeHtml(error)}</p>` : ""}
<label class="muted" for="comment">Anything you would like to tell us? (optional)</label>
<textarea id="comment" name="comment" maxlength="1000"></textarea>
<button type="submit">Send</button>
</form></div>`;
}

const feedbackForm: PublicPage = {
  method: "GET",
  prefix: "review",
  kind: "feedback",
  async answer(ctx) {
    const found = await visitOf(ctx);
    if (!found) return pageNotFound();
    const about = [found.visit.doctor_name ?? "", shortDate(found.visit.visit_date)]
      .filter(Boolean)
      .join(", ");
    return htmlPage("Rate your visit", ratingForm(found.clinic.name, about));
  },
};

const feedbackSent: PublicPage = {
  method: "POST",
  prefix: "review",
  kind: "feedback",
  async answer(ctx): Promise<PageAnswer> {
    const found = await visitOf(ctx);
    if (!found) return pageNotFound();
    const rating = Number(ctx.form.rating);
    if (!Number.isInteger(rating) || rating < 1 || rating > 5) {
      return {
        ...htmlPage("Rate your visit", ratingForm(found.clinic.name, "", "Tap a star to rate the visit")),
        status: 400,
      };
    }
    const at = ctx.app.clock.nowIso();
    await saveFeedback(ctx.tx, {
      clinic_id: ctx.clinicId,
      visit_id: found.visit.id,
      patient_id: found.visit.patient_id,
      rating,
      comment: String(ctx.form.comment ?? "")
        .trim()
        .slice(0, 1000),
      created_at: at,
      updated_at: at,
    });
    const settings = await pageSettings(ctx);
    const reviewUrl = typeof settings.review_url === "string" ? settings.review_url.trim() : "";
    if (rating >= GOOD_RATING && /^https?:\/\//i.test(reviewUrl)) return { redirect: reviewUrl };
    return htmlPage(
      "Thank you",
      `<div class="card center"><h1>Thank you</h1><p class="muted">Your feedback goes to ${escapeHtml(found.clinic.name)} only. It helps them care for you better.</p></div>`,
    );
  },
};

export const feedbackPages = [feedbackForm, feedbackSent];
