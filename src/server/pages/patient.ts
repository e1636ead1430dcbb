import { clinicById } from "../db/clinics";
import { patientDocuments } from "../db/documents";
import { patientById } from "../db/patients";
import { linkToken } from "../db/public-links";
import { receiptsOfPatient } from "../db/receipts";
import { patientVisits } from "../db/visits";
import { receiptNumber } from "../domain/receipt-text";
import { newToken } from "../domain/tokens";
import { clock12, rupees, shortDate } from "./format";
import { escapeHtml } from "./page";
import { htmlPage, type PageContext, type PublicPage, pageNotFound } from "./public";

const UPCOMING = new Set(["BOOKED", "WAITING", "IN_CONSULT"]);
const STATUS_WORDS: Record<string, string> = {
  BOOKED: "Booked",
  WAITING: "Checked in",
  IN_CONSULT: "With the doctor",
};

const STYLE = `<style>
  .row { display: flex; justify-content: space-between; gap: 12px; padding: 10px 0; border-top: 1px solid #e2e8f0; }
  .row:first-child { border-top: 0; padding-top: 0; }
  .row:last-child { padding-bottom: 0; }
  .pill.amber { background: #fef3c7; color: #92400e; }
  .pill.grey { background: #e2e8f0; color: #475569; }
  .pill { font-size: 13px; background: #ccfbf1; color: #0f766e; border-radius: 999px; padding: 2px 10px; white-space: nowrap; align-self: center; }
  a { color: #0f766e; }
</style>`;

/** A record's own public link, kept with its token, for the links on the patient's page. */
async function linkOf(ctx: PageContext, kind: string, prefix: string, refId: string): Promise<string> {
  const token = await linkToken(ctx.tx, {
    clinic_id: ctx.clinicId,
    kind,
    ref_id: refId,
    token: newToken(),
    created_at: ctx.app.clock.nowIso(),
  });
  return `/${prefix}/${token}`;
}

function section(title: string, rows: string[], empty: string): string {
  const inner = rows.length ? rows.join("") : `<div class="muted">${escapeHtml(empty)}</div>`;
  return `<h2>${escapeHtml(title)}</h2><div class="card">${inner}</div>`;
}

/** One patient's own page: their coming visits, receipts and documents, nobody else's. */
const patientPage: PublicPage = {
  method: "GET",
  prefix: "patient",
  kind: "patient",
  async answer(ctx) {
    const patient = await patientById(ctx.tx, ctx.clinicId, ctx.refId);
    if (!patient || patient.erased_at) return pageNotFound();
    const clinic = await clinicById(ctx.tx, ctx.clinicId);
    const today = ctx.app.clock.today();

    const visits = (await patientVisits(ctx.tx, ctx.clinicId, patient.id))
      .filter((v) => v.visit_date >= today && UPCOMING.has(v.status))
      .reverse()
      .map((v) => {
        const when = [shortDate(v.visit_date), v.slot_time ? clock12(v.slot_time) : ""]
          .filter(Boolean)
          .join(", ");
        const about = [v.doctor_name ?? "", v.token_no ? `Token ${v.token_no}` : ""]
          .filter(Boolean)
          .join(" · ");
        return `<div class="row"><div><b>${escapeHtml(when)}</b><div class="muted">${escapeHtml(about)}</div></div><span class="pill">${escapeHtml(STATUS_WORDS[v.status] ?? v.status)}</span></div>`;
      });

    const receipts = [];
    for (const r of await receiptsOfPatient(ctx.tx, ctx.clinicId, patient.id)) {
      if (r.status === "CANCELLED") continue;
      const href = await linkOf(ctx, "receipt", "receipt", r.id);
      const pill =
        r.status === "REFUNDED"
          ? `<span class="pill grey">Refunded</span>`
          : r.due_paise > 0
            ? `<span class="pill amber">Due ${escapeHtml(rupees(r.due_paise))}</span>`
            : `<span class="pill">Received</span>`;
      receipts.push(
        `<div class="row"><div><a href="${escapeHtml(href)}">Receipt ${escapeHtml(receiptNumber(r, clinic?.code ?? ""))}</a><div class="muted">${escapeHtml(shortDate(r.receipt_date))} · ${escapeHtml(rupees(r.total_paise))}</div></div>${pill}</div>`,
      );
    }

    const docs = [];
    for (const d of await patientDocuments(ctx.tx, ctx.clinicId, patient.id)) {
      const href = await linkOf(ctx, "document", "doc", d.id);
      docs.push(
        `<div class="row"><div><a href="${escapeHtml(href)}">${escapeHtml(d.name)}</a><div class="muted">Added ${escapeHtml(shortDate(d.created_at.slice(0, 10)))}</div></div></div>`,
      );
    }

    const head = `<h1>${escapeHtml(patient.name)}</h1><p class="muted">${escapeHtml(clinic?.name ?? "")}${
      patient.uhid ? ` · UHID ${escapeHtml(patient.uhid)}` : ""
    }</p>`;
    return htmlPage(
      patient.name,
      STYLE +
        head +
        section("Upcoming visits", visits, "No upcoming visits") +
        section("Receipts", receipts, "No receipts yet") +
        section("Reports and documents", docs, "No documents yet"),
    );
  },
};

export const patientPages = [patientPage];
