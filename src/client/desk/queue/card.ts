import {
  ageText,
  doctorName,
  dur,
  field,
  genderWord,
  inrNumber,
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
import type { Visit } from "../../core/records";
import { afterClass, iconClass, installCardIcons } from "./card-icons";
import { assessmentDone, modeClass, modeLabel, sourceIcon, sourceLabel, vitalsText } from "./labels";
import { printMenuItems } from "./print-menu";

// One visit on the board: who, how long, what is owed, and the buttons that move the visit on.

type Part = Parameters<typeof html>[1];
const tightened = new WeakMap<TemplateStringsArray, TemplateStringsArray>();

/**
 * `html` for the card's templates, without the line breaks and indents between their tags: on a
 * board of hundreds of cards those would be thousands of empty text nodes. Only the templates'
 * own text is touched, once per template; values are escaped by `html` as ever.
 */
function ch(strings: TemplateStringsArray, ...values: Part[]): Html {
  let tight = tightened.get(strings);
  if (!tight) {
    const parts = strings.map((p) => p.replace(/\s*\n\s*/g, ""));
    tight = Object.assign(parts, { raw: parts }) as unknown as TemplateStringsArray;
    tightened.set(strings, tight);
  }
  return html(tight, ...values);
}

export const OFFLINE_HINT = "Saved on this device. It is sent when the internet is back.";
export const START_HINT = "Start consultation: shows this patient on the doctor's screen";

/** A visit's doctor as printed: the name it carries, else the clinic's, else "No doctor". */
export function visitDoctor(v: Visit): string {
  return (v.doctor_id && v.doctor_name) || doctorName(v.doctor_id);
}

/** 9:05 am as 9:05 with AM in small capitals. */
function clockFace(text: string): Html {
  const [time, half] = text.split(" ");
  return ch`<span class="vc-clock">${time}<small>${half ?? ""}</small></span>`;
}

function badges(v: Visit, upNext: boolean): Html {
  const type =
    v.visit_type === "EMERGENCY"
      ? ch`<span class="badge red">Emergency</span>`
      : v.visit_type === "FOLLOWUP"
        ? ch`<span class="badge violet">Follow Up</span>`
        : v.visit_type === "REVIEW"
          ? ch`<span class="badge violet">Review</span>`
          : v.status === "COMPLETED" || v.status === "BOOKED"
            ? ch`<span class="badge blue">New Patient</span>`
            : "";
  return ch`<div class="vc-badges">
    <span class="badge doc ${iconClass("user", 13)}">${visitDoctor(v)}</span>
    ${
      v.status === "IN_CONSULT"
        ? ch`<span class="badge green">In Consultation</span>`
        : upNext
          ? ch`<span class="badge teal">Up Next</span>`
          : ""
    }
    ${type}
    ${v.mode === "TELE" ? ch`<span class="badge blue ${iconClass("video", 13)}">Tele</span>` : ""}
    ${v.status === "NO_SHOW" ? ch`<span class="badge grey">No show</span>` : ""}
    ${v.status === "CANCELLED" ? ch`<span class="badge grey">Cancelled</span>` : ""}
  </div>`;
}

function leftCell(v: Visit): Html {
  if (v.status === "COMPLETED" && v.completed_at)
    return ch`<div class="vc-left">${clockFace(timeOf(v.completed_at))}</div>`;
  if (v.status === "BOOKED")
    return ch`<div class="vc-left">${v.slot_time ? clockFace(t12(v.slot_time)) : ch`<span class="vc-token">--</span>`}</div>`;
  return ch`<div class="vc-left"><span class="vc-token" aria-label="Token">${
    v.token_no === null || v.token_no === undefined ? "--" : pad2(v.token_no)
  }</span>${v.offline ? ch`<span class="pill amber vc-offline" title="${OFFLINE_HINT}">Offline</span>` : ""}</div>`;
}

function who(v: Visit): Html {
  const gender = genderWord(v.patient_gender);
  const age = ageText(v);
  const meta = `${gender ? ` | ${gender}` : ""}${age ? ` | ${age}` : ""}`;
  const label = ch`<span class="vc-pname">${v.patient_name}</span>${meta ? ch`<span class="vc-meta">${meta}</span>` : ""}`;
  return v.patient_id && hook("openPatientOverview")
    ? ch`<button type="button" class="vc-name ${iconClass("user", 16)}" data-act="patient">${label}</button>`
    : ch`<span class="vc-name ${iconClass("user", 16)}">${label}</span>`;
}

function idLine(v: Visit): Html {
  const ids = [v.patient_uhid ? `#${v.patient_uhid}` : "", phoneText(v.patient_mobile)].filter(Boolean);
  const notes = stripHtml(v.notes) !== "" && hook("openNotesModal");
  return ch`<div class="vc-ids">
    ${ids.length ? ch`<span class="muted">${ids.join(" / ")}</span>` : ""}
    ${v.pay_status === "PAID" ? ch`<span class="pill green">Paid</span>` : ""}
    ${v.pay_status === "PARTIAL" ? ch`<span class="pill amber">Due ${rupees(v.due)}</span>` : ""}
    ${notes ? ch`<button type="button" class="pill blue pill-btn ${iconClass("edit", 12)}" data-act="notes">Notes</button>` : ""}
    ${
      v.patient_allergies?.trim()
        ? ch`<span class="pill red ${iconClass("alert", 12)}" title="${v.patient_allergies}">Allergy</span>`
        : ""
    }
  </div>`;
}

function rest(count: number): Html | string {
  return count > 0 ? ch`<span class="vc-more">+${count}</span>` : "";
}

function chips(v: Visit): Html {
  const tags = v.tags ?? [];
  const services = v.services ?? [];
  return ch`<div class="vc-chips">
    ${
      field("tags").on && hook("openTagsModal")
        ? ch`<button type="button" class="vchip ${iconClass("tag", 14)}${tags.length ? "" : ` ${afterClass("plus")}`}" data-act="tags" aria-label="Tags">${
            tags.length
              ? ch`${tags.slice(0, 2).map((t) => ch`<span class="vc-tag">${t}</span>`)}${rest(tags.length - 2)}`
              : "Add Tags"
          }</button>`
        : ""
    }
    <button type="button" class="vchip ${iconClass(sourceIcon(v.source), 14)}" data-act="source" data-pop aria-haspopup="menu" aria-label="Came by: ${sourceLabel(v.source)}">${sourceLabel(v.source)}</button>
    ${
      hook("openAssessment")
        ? ch`<button type="button" class="vchip ${iconClass("clip", 14)}" data-act="assessment">Assessment${
            assessmentDone(v)
              ? ch`<span class="vc-mark done ${iconClass("check", 11)}" title="Assessment written"></span>`
              : ch`<span class="vc-mark todo ${iconClass("clock", 11)}" title="Assessment not written yet"></span>`
          }</button>`
        : ""
    }
    ${
      field("service").on && hook("openServicesModal")
        ? ch`<button type="button" class="vchip ${iconClass("steth", 14)} ${afterClass("plus")}" data-act="services" aria-label="Services">${
            services.length
              ? ch`${services.slice(0, 2).map((s) => {
                  const covers = serviceIncludes(s);
                  return ch`<span class="vc-svc" title="${`${s.name} ${rupees(s.price)}${covers ? ` · Includes: ${covers}` : ""}`}">${s.name}</span>`;
                })}${rest(services.length - 2)}`
              : "Add Services"
          }</button>`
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
  const net = inrNumber(v.net);
  return ch`<div class="vc-amt${paid ? " paid" : owes(v) ? " due" : ""}" title="${amountTitle(v)}">
    <span class="vc-amt-sign${paid ? ` ${iconClass("check", 14)}` : ""}">${paid ? "" : "₹"}</span>
    <span class="vc-amt-val" role="textbox" aria-readonly="true" aria-label="Amount">${net}</span>
    <button type="button" class="vc-mode ${modeClass(v.pay_mode)} ${afterClass("right")} s13" data-act="mode" data-pop aria-haspopup="menu" aria-label="Payment mode: ${modeLabel(v.pay_mode)}">${modeLabel(v.pay_mode)}</button>
  </div>`;
}

function receiptButton(v: Visit): Html | string {
  const paid = v.pay_status === "PAID";
  if (!hook(paid ? "openReceipts" : "openCreateReceipt")) return "";
  return ch`<button type="button" class="btn sm vc-receipt ${iconClass("receipt", 15)}${owes(v) ? " hl" : ""}" data-act="receipt">${
    paid ? "Receipt" : ch`<span class="vc-collect">Collect / </span>Receipt`
  }</button>`;
}

function mainButtons(v: Visit): Html {
  const checkout = ch`<button type="button" class="btn sm icon vc-out vc-go ${iconClass("checkout", 17)}" data-act="complete" title="Check out" aria-label="Check out"></button>`;
  switch (v.status) {
    case "BOOKED":
      return ch`<button type="button" class="btn sm primary vc-go ${iconClass("checkin", 15)}" data-act="check_in">Check-In</button>`;
    case "WAITING":
      return v.doctor_id
        ? ch`<button type="button" class="btn sm primary vc-go ${iconClass("play", 15)}" data-act="start" title="${START_HINT}">Start</button>${checkout}`
        : checkout;
    case "IN_CONSULT":
      return checkout;
    case "COMPLETED":
      return printMenuItems(v).length
        ? ch`<button type="button" class="btn sm vc-go ${iconClass("print", 15)}" data-act="print" data-pop aria-haspopup="menu">Print</button>`
        : ch``;
    default:
      return ch`<button type="button" class="btn sm vc-go ${iconClass("undo", 15)}" data-act="restore" title="Back to queue">Restore</button>`;
  }
}

function secondRow(v: Visit): Html {
  const vitals = vitalsText(v);
  return ch`<div class="vc-row2">
    <span class="vc-wait">${waitText(v)}</span>
    <div class="vc-tools">
      ${amountBox(v)}
      ${receiptButton(v)}
      ${
        hook("openVitals")
          ? ch`<button type="button" class="btn sm vc-vitals ${iconClass("pulse", 15)}${vitals ? " has" : ""}" data-act="vitals"><span>${vitals || "Vitals"}</span></button>`
          : ""
      }
      ${
        v.patient_id && hook("openDocuments")
          ? ch`<button type="button" class="btn sm ghost vc-upload ${iconClass("upload", 15)}" data-act="upload" title="Upload reports"><span>Upload reports</span></button>`
          : ""
      }
      <button type="button" class="btn sm ghost icon ${iconClass("kebab", 17)}" data-act="more" data-pop aria-haspopup="menu" aria-label="More" title="More"></button>
      ${mainButtons(v)}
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
  installCardIcons();
  const emergency = v.visit_type === "EMERGENCY" ? " emergency" : "";
  return ch`<article class="vcard ${STATUS_CLASS[v.status] ?? ""}${emergency}" data-id="${v.id}" aria-label="${v.patient_name}">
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
