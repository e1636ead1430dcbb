import {
  ageText,
  doctorName,
  dur,
  field,
  genderWord,
  minsBetween,
  pad2,
  phoneText,
  rupees,
  serviceIncludes,
  stripHtml,
  t12,
  timeOf,
} from "../../core/format";
import { hook } from "../../core/hooks";
import { type Html, html } from "../../core/html";
import { icon } from "../../core/icons";
import type { Visit } from "../../core/records";
import { assessmentDone, modeClass, modeLabel, sourceIcon, sourceLabel, vitalsText } from "./labels";
import { printMenuItems } from "./print-menu";

// One visit on the board: who, how long, what is owed, and the buttons that move the visit on.

export const OFFLINE_HINT = "Saved on this device. It is sent when the internet is back.";
export const START_HINT = "Start consultation: shows this patient on the doctor's screen";

const NUMBER = new Intl.NumberFormat("en-IN", { maximumFractionDigits: 3 });

/** A visit's doctor as printed: the name it carries, else the clinic's, else "No doctor". */
export function visitDoctor(v: Visit): string {
  return (v.doctor_id && v.doctor_name) || doctorName(v.doctor_id);
}

/** 9:05 am as 9:05 with AM in small capitals. */
function clockFace(text: string): Html {
  const [time, half] = text.split(" ");
  return html`<span class="vc-clock">${time}<small>${half ?? ""}</small></span>`;
}

function badges(v: Visit, upNext: boolean): Html {
  const type =
    v.visit_type === "EMERGENCY"
      ? html`<span class="badge red">Emergency</span>`
      : v.visit_type === "FOLLOWUP"
        ? html`<span class="badge violet">Follow Up</span>`
        : v.visit_type === "REVIEW"
          ? html`<span class="badge violet">Review</span>`
          : v.status === "COMPLETED" || v.status === "BOOKED"
            ? html`<span class="badge blue">New Patient</span>`
            : "";
  return html`<div class="vc-badges">
    <span class="badge doc">${icon("user", 13)}${visitDoctor(v)}</span>
    ${
      v.status === "IN_CONSULT"
        ? html`<span class="badge green">In Consultation</span>`
        : upNext
          ? html`<span class="badge teal">Up Next</span>`
          : ""
    }
    ${type}
    ${v.mode === "TELE" ? html`<span class="badge blue">${icon("video", 13)}Tele</span>` : ""}
    ${v.status === "NO_SHOW" ? html`<span class="badge grey">No show</span>` : ""}
    ${v.status === "CANCELLED" ? html`<span class="badge grey">Cancelled</span>` : ""}
  </div>`;
}

function leftCell(v: Visit): Html {
  if (v.status === "COMPLETED" && v.completed_at)
    return html`<div class="vc-left">${clockFace(timeOf(v.completed_at))}</div>`;
  if (v.status === "BOOKED")
    return html`<div class="vc-left">${v.slot_time ? clockFace(t12(v.slot_time)) : html`<span class="vc-token">--</span>`}</div>`;
  return html`<div class="vc-left"><span class="vc-token" aria-label="Token">${
    v.token_no === null || v.token_no === undefined ? "--" : pad2(v.token_no)
  }</span>${v.offline ? html`<span class="pill amber vc-offline" title="${OFFLINE_HINT}">Offline</span>` : ""}</div>`;
}

function who(v: Visit): Html {
  const gender = genderWord(v.patient_gender);
  const age = ageText(v);
  const label = html`${icon("user", 16)}<span class="vc-pname">${v.patient_name}</span>${gender ? html`<span class="vc-meta"> | ${gender}</span>` : ""}${age ? html`<span class="vc-meta"> | ${age}</span>` : ""}`;
  return v.patient_id && hook("openPatientOverview")
    ? html`<button type="button" class="vc-name" data-act="patient">${label}</button>`
    : html`<span class="vc-name">${label}</span>`;
}

function idLine(v: Visit): Html {
  const ids = [v.patient_uhid ? `#${v.patient_uhid}` : "", phoneText(v.patient_mobile)].filter(Boolean);
  const notes = stripHtml(v.notes) !== "" && hook("openNotesModal");
  return html`<div class="vc-ids">
    ${ids.length ? html`<span class="muted">${ids.join(" / ")}</span>` : ""}
    ${v.pay_status === "PAID" ? html`<span class="pill green">Paid</span>` : ""}
    ${v.pay_status === "PARTIAL" ? html`<span class="pill amber">Due ${rupees(v.due)}</span>` : ""}
    ${notes ? html`<button type="button" class="pill blue pill-btn" data-act="notes">${icon("edit", 12)}Notes</button>` : ""}
    ${
      v.patient_allergies?.trim()
        ? html`<span class="pill red" title="${v.patient_allergies}">${icon("alert", 12)}Allergy</span>`
        : ""
    }
  </div>`;
}

function rest(count: number): Html | string {
  return count > 0 ? html`<span class="vc-more">+${count}</span>` : "";
}

function chips(v: Visit): Html {
  const tags = v.tags ?? [];
  const services = v.services ?? [];
  return html`<div class="vc-chips">
    ${
      field("tags").on && hook("openTagsModal")
        ? html`<button type="button" class="vchip" data-act="tags" aria-label="Tags">${icon("tag", 14)}${
            tags.length
              ? html`${tags.slice(0, 2).map((t) => html`<span class="vc-tag">${t}</span>`)}${rest(tags.length - 2)}`
              : html`<span>Add Tags</span>${icon("plus", 13)}`
          }</button>`
        : ""
    }
    <button type="button" class="vchip" data-act="source" data-pop aria-haspopup="menu" aria-label="Came by: ${sourceLabel(v.source)}">${icon(sourceIcon(v.source), 14)}<span>${sourceLabel(v.source)}</span></button>
    ${
      hook("openAssessment")
        ? html`<button type="button" class="vchip" data-act="assessment">${icon("clip", 14)}<span>Assessment</span>${
            assessmentDone(v)
              ? html`<span class="vc-mark done" title="Assessment written">${icon("check", 11)}</span>`
              : html`<span class="vc-mark todo" title="Assessment not written yet">${icon("clock", 11)}</span>`
          }</button>`
        : ""
    }
    ${
      field("service").on && hook("openServicesModal")
        ? html`<button type="button" class="vchip" data-act="services" aria-label="Services">${icon("steth", 14)}${
            services.length
              ? html`${services.slice(0, 2).map((s) => {
                  const covers = serviceIncludes(s);
                  return html`<span class="vc-svc" title="${`${s.name} ${rupees(s.price)}${covers ? ` · Includes: ${covers}` : ""}`}">${s.name}</span>`;
                })}${rest(services.length - 2)}`
              : html`<span>Add Services</span>`
          }${icon("plus", 13)}</button>`
        : ""
    }
  </div>`;
}

/** How long the visit has waited, been in, or lasted; when it was booked or made. */
export function waitText(v: Visit): string {
  switch (v.status) {
    case "WAITING":
      return `Wait: ${dur(minsBetween(v.checked_in_at))} | ${timeOf(v.checked_in_at)}`;
    case "IN_CONSULT":
      return `In: ${dur(minsBetween(v.consult_started_at))} | ${timeOf(v.consult_started_at)}`;
    case "COMPLETED":
      return `For: ${dur(minsBetween(v.consult_started_at || v.checked_in_at, v.completed_at))} | ${timeOf(v.completed_at)}`;
    case "BOOKED":
      return `Slot: ${v.slot_time ? t12(v.slot_time) : "Any time"}${v.duration_min ? ` | ${v.duration_min}m` : ""}`;
    default:
      return `Booked: ${timeOf(v.created_at)}`;
  }
}

function amountTitle(v: Visit): string {
  if (v.pay_status === "PAID") return "Paid";
  const due = Number(v.due) > 0 ? ` · ${rupees(v.due)} due` : "";
  return `${rupees(v.paid)} paid of ${rupees(v.net)}${due}`;
}

/** Something is still to pay on a visit that goes ahead. */
export function owes(v: Visit): boolean {
  return v.pay_status !== "PAID" && Number(v.net) > 0 && v.status !== "CANCELLED";
}

function amountBox(v: Visit): Html {
  const paid = v.pay_status === "PAID";
  const net = NUMBER.format(Number(v.net) || 0);
  return html`<div class="vc-amt${paid ? " paid" : owes(v) ? " due" : ""}" title="${amountTitle(v)}">
    <span class="vc-amt-sign">${paid ? icon("check", 14) : "₹"}</span>
    <span class="vc-amt-val" role="textbox" aria-readonly="true" aria-label="Amount">${net}</span>
    <button type="button" class="vc-mode ${modeClass(v.pay_mode)}" data-act="mode" data-pop aria-haspopup="menu" aria-label="Payment mode: ${modeLabel(v.pay_mode)}">${modeLabel(v.pay_mode)}${icon("right", 13)}</button>
  </div>`;
}

function receiptButton(v: Visit): Html | string {
  const paid = v.pay_status === "PAID";
  if (!hook(paid ? "openReceipts" : "openCreateReceipt")) return "";
  return html`<button type="button" class="btn sm vc-receipt${owes(v) ? " hl" : ""}" data-act="receipt">${icon("receipt", 15)}${
    paid ? "Receipt" : html`<span class="vc-collect">Collect / </span>Receipt`
  }</button>`;
}

function mainButtons(v: Visit): Html {
  const checkout = html`<button type="button" class="btn sm icon vc-out" data-act="complete" title="Check out" aria-label="Check out">${icon("checkout", 17)}</button>`;
  switch (v.status) {
    case "BOOKED":
      return html`<button type="button" class="btn sm primary" data-act="check_in">${icon("checkin", 15)}Check-In</button>`;
    case "WAITING":
      return v.doctor_id
        ? html`<button type="button" class="btn sm primary" data-act="start" title="${START_HINT}">${icon("play", 15)}Start</button>${checkout}`
        : checkout;
    case "IN_CONSULT":
      return checkout;
    case "COMPLETED":
      return printMenuItems(v).length
        ? html`<button type="button" class="btn sm" data-act="print" data-pop aria-haspopup="menu">${icon("print", 15)}Print</button>`
        : html``;
    default:
      return html`<button type="button" class="btn sm" data-act="restore" title="Back to queue">${icon("undo", 15)}Restore</button>`;
  }
}

function secondRow(v: Visit): Html {
  const vitals = vitalsText(v);
  return html`<div class="vc-row2">
    <span class="vc-wait">${waitText(v)}</span>
    <div class="vc-tools">
      ${amountBox(v)}
      ${receiptButton(v)}
      ${
        hook("openVitals")
          ? html`<button type="button" class="btn sm vc-vitals${vitals ? " has" : ""}" data-act="vitals">${icon("pulse", 15)}<span>${vitals || "Vitals"}</span></button>`
          : ""
      }
      ${
        v.patient_id && hook("openDocuments")
          ? html`<button type="button" class="btn sm ghost vc-upload" data-act="upload" title="Upload reports">${icon("upload", 15)}<span>Upload reports</span></button>`
          : ""
      }
      <button type="button" class="btn sm ghost icon" data-act="more" data-pop aria-haspopup="menu" aria-label="More" title="More">${icon("kebab", 17)}</button>
      <span class="vc-main-btns">${mainButtons(v)}</span>
    </div>
  </div>`;
}

const STATUS_CLASS: Record<string, string> = {
  BOOKED: "st-booked",
  WAITING: "st-waiting",
  IN_CONSULT: "st-in",
  COMPLETED: "st-done",
  CANCELLED: "st-off",
  NO_SHOW: "st-off",
};

/** The card's page text. */
export function card(v: Visit, upNext = false): Html {
  const emergency = v.visit_type === "EMERGENCY" ? " emergency" : "";
  return html`<article class="vcard ${STATUS_CLASS[v.status] ?? ""}${emergency}" data-id="${v.id}" aria-label="${v.patient_name}">
    ${badges(v, upNext)}
    <div class="vc-body">
      ${leftCell(v)}
      <div class="vc-main">
        <div class="vc-row1">${who(v)}${idLine(v)}</div>
        ${chips(v)}
        ${secondRow(v)}
      </div>
    </div>
  </article>`;
}
