import { clinicById } from "../db/clinics";
import { dayVisits, type VisitJoined, visitById } from "../db/visits";
import { QUEUE_LINK_KIND, QUEUE_PAGE_PREFIX } from "../domain/queue-link";
import { clock12, shortDate } from "./format";
import { escapeHtml } from "./page";
import { htmlPage, type PublicPage, pageNotFound } from "./public";

// The live queue a patient follows from their link: their own token, the token their doctor is
// seeing now and how many wait before them. It names nobody, so a forwarded link tells nothing.

const REFRESH_SECONDS = 20;

const STYLE = `<style>
  .grid { display: grid; grid-template-columns: 1fr 1fr; gap: 12px; margin: 14px 0; }
  .cell { background: #f0fdfa; border-radius: 10px; padding: 14px; text-align: center; }
  .cell .big { font-size: 44px; }
  .label { color: #475569; font-size: 14px; }
  .ahead { font-size: 18px; font-weight: 600; text-align: center; }
</style>`;

const sameSeries = (a: VisitJoined, b: VisitJoined) => (a.doctor_id ?? "") === (b.doctor_id ?? "");
const before = (a: VisitJoined, b: VisitJoined) =>
  a.sort_order < b.sort_order || (a.sort_order === b.sort_order && a.created_at < b.created_at);

/** Where a visit stands in its doctor's line of that day. */
export function linePosition(visit: VisitJoined, day: readonly VisitJoined[]) {
  const line = day.filter((v) => sameSeries(v, visit));
  const seeing = line.filter((v) => v.status === "IN_CONSULT").map((v) => v.token_no);
  const ahead = line.filter((v) => v.status === "WAITING" && v.id !== visit.id && before(v, visit)).length;
  return { seeing: seeing[seeing.length - 1] ?? null, ahead };
}

function aheadText(n: number): string {
  if (n === 0) return "You are next";
  return `${n} ${n === 1 ? "patient" : "patients"} ahead of you`;
}

function cell(label: string, value: number | null): string {
  return `<div class="cell"><div class="label">${escapeHtml(label)}</div><div class="big">${escapeHtml(
    value === null ? "–" : String(value),
  )}</div></div>`;
}

function statusHtml(visit: VisitJoined, day: readonly VisitJoined[]): string {
  switch (visit.status) {
    case "WAITING": {
      const { seeing, ahead } = linePosition(visit, day);
      return `<div class="grid">${cell("Your token", visit.token_no)}${cell("Now seeing", seeing)}</div>
<p class="ahead">${escapeHtml(aheadText(ahead))}</p>`;
    }
    case "IN_CONSULT":
      return `<div class="grid">${cell("Your token", visit.token_no)}${cell("Now seeing", visit.token_no)}</div>
<p class="ahead">It is your turn now</p>`;
    case "BOOKED": {
      const when = [shortDate(visit.visit_date), visit.slot_time ? clock12(visit.slot_time) : ""]
        .filter(Boolean)
        .join(", ");
      return `<p>Your appointment is on <b>${escapeHtml(when)}</b>. You get your token when you check in at the desk.</p>`;
    }
    case "COMPLETED":
      return "<p>Your visit is complete. Thank you.</p>";
    default:
      return '<p class="muted">This visit is no longer in the queue.</p>';
  }
}

const queuePage: PublicPage = {
  method: "GET",
  prefix: QUEUE_PAGE_PREFIX,
  kind: QUEUE_LINK_KIND,
  async answer(ctx) {
    const visit = await visitById(ctx.tx, ctx.clinicId, ctx.refId);
    if (!visit) return pageNotFound();
    const day = await dayVisits(ctx.tx, ctx.clinicId, visit.visit_date);
    const clinic = await clinicById(ctx.tx, ctx.clinicId);
    const live = visit.status === "WAITING" || visit.status === "IN_CONSULT";
    const doctor = visit.doctor_name ? `<p class="muted">With ${escapeHtml(visit.doctor_name)}</p>` : "";
    return htmlPage(
      "Live queue",
      `${STYLE}${live ? `<meta http-equiv="refresh" content="${REFRESH_SECONDS}">` : ""}
<h1>${escapeHtml(clinic?.name ?? "")}</h1>${doctor}
<div class="card">${statusHtml(visit, day)}</div>
${live ? `<p class="muted">This page updates by itself every ${REFRESH_SECONDS} seconds.</p>` : ""}`,
    );
  },
};

export const queuePages = [queuePage];
