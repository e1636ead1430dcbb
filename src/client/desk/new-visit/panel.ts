import {
  addDays,
  ageText,
  field,
  genderName,
  initials,
  longDate,
  nowHHMM,
  rupees,
  stripHtml,
  t12,
  todayStr,
} from "../../core/format";
import { hook, setHook } from "../../core/hooks";
import { type Html, html, setHtml } from "../../core/html";
import { icon } from "../../core/icons";
import { P } from "../../core/platform";
import { popMenu } from "../../core/popover";
import { S } from "../../core/state";
import { openFieldConfig } from "../field-config";
import { idLine } from "../patients/patient";
import { openNotesModal } from "../pickers/notes-editor";
import { openServicesModal } from "../pickers/services-picker";
import { openTagsModal } from "../pickers/tags-editor";
import { redrawBoard } from "../queue/board";
import { modeLabel } from "../queue/labels";
import { loadQueue } from "../queue/loader";
import { renderQBar } from "../queue/qbar";
import { NEW_HEAD_ID, NEW_PANEL_ID, region } from "../queue/regions";
import { doctorEntries } from "../queue/rules";
import { openSlotPicker } from "../slot-picker";
import {
  freshNew,
  type NewForm,
  type NewPayMode,
  nwForm,
  replaceForm,
  type SlotChoice,
  suggestForPatient,
} from "./form";
import { saveNew } from "./save";
import "../controls.css";
import "./panel.css";

// The "+ New" panel: a column beside the queue board where reception prepares one visit, either a
// walk-in checked in at once or a booking for a day and time.

declare module "../../core/hooks" {
  interface Hooks {
    /** The "Referred by" row of the panel and its binding, given the form. */
    referredByRow?: (form: { referredBy: string }) => Html;
    bindReferredBy?: (region: HTMLElement, form: { referredBy: string }) => void;
  }
}

const PAY_MODES: readonly NewPayMode[] = ["CASH", "UPI", "CARD", "ONLINE"];
const TYPES = [
  ["NEW", "New"],
  ["FOLLOWUP", "Follow-up"],
  ["EMERGENCY", "Emergency"],
] as const;

/** Now (9:30 am) | In Clinic / Tomorrow, 10:15 am | Tele-Consultation */
export function slotText(slot: SlotChoice): string {
  const mode = slot.mode === "TELE" ? "Tele-Consultation" : "In Clinic";
  if (slot.now) return `Now (${t12(nowHHMM())}) | ${mode}`;
  const today = todayStr();
  const day =
    slot.date === today ? "Today" : slot.date === addDays(today, 1) ? "Tomorrow" : longDate(slot.date);
  return `${day}, ${t12(slot.time)} | ${mode}`;
}

function total(form: NewForm): number {
  return form.services.reduce((sum, s) => sum + (Number(s.price) || 0), 0);
}

function payText(form: NewForm): string {
  const base = form.pay === "PAID" ? `Paid · ${modeLabel(form.payMode)}` : "Not paid";
  const sum = total(form);
  return sum > 0 ? `${base} · ${rupees(sum)}` : base;
}

function row(key: string, iconName: string, label: string, box: Html | string, req = false) {
  return html`<div class="nv-row" data-row="${key}">
    <div class="nv-label">${icon(iconName, 16)}<span>${label}</span>${req ? html`<span class="req">*</span>` : ""}</div>
    <div class="nv-box">${box}</div>
  </div>`;
}

function switchRow(key: string, iconName: string, label: string, box: () => Html) {
  const f = field(key);
  return f.on ? row(key, iconName, label, box(), f.req) : "";
}

function doctorBox(form: NewForm) {
  const doc = S.doctors.find((d) => d.id === form.doctorId);
  return doc
    ? html`<button type="button" class="nv-pick" data-act="doctor" data-pop><span class="pt-av sm">${initials(doc.name)}</span><span class="grow nv-val">${doc.name}</span></button><button type="button" class="nv-clear" data-act="doctor-clear" aria-label="Clear doctor" title="Clear">${icon("x", 16)}</button>`
    : html`<button type="button" class="nv-pick" data-act="doctor" data-pop><span class="grow nv-ph">Select Doctor</span>${icon("down", 16)}</button>`;
}

function patientBox(form: NewForm) {
  const p = form.patient;
  if (!p) {
    return html`<button type="button" class="nv-pick" data-act="patient"><span class="grow nv-ph">Select or Add Patient</span>${icon("search", 16)}</button>`;
  }
  const age = ageText(p);
  const ids = idLine(p);
  return html`<button type="button" class="nv-pick" data-act="patient"><span class="grow nv-val nv-wrap">${p.name} | ${genderName(p.gender) || "-"}${age ? ` | ${age}` : ""}</span></button><button type="button" class="nv-clear" data-act="patient-clear" aria-label="Clear patient" title="Clear">${icon("x", 16)}</button>
    ${ids || form.lastVisit ? html`<div class="nv-sub muted small">${ids}${form.lastVisit ? ` · last visit ${longDate(form.lastVisit)}` : ""}</div>` : ""}`;
}

function panelHtml(form: NewForm) {
  const referred = hook("referredByRow");
  const saveLabel = form.saving
    ? html`Saving…`
    : form.slot.now
      ? html`${icon("checkin", 18)}Check-In`
      : html`${icon("calendar", 18)}Book Appointment`;
  return html`<div class="nv card">
    <div class="nv-top"><b>New visit</b><button type="button" class="btn ghost icon sm" data-act="close" aria-label="Close" title="Close">${icon("x", 18)}</button></div>
    ${row("clinic", "building", "Clinic", html`<span class="nv-static">${S.clinic?.name ?? ""}</span>`)}
    ${row("doctor", "steth", "Doctor", doctorBox(form))}
    ${switchRow("slot", "clock", "Slot", () => html`<button type="button" class="nv-pick" data-act="slot" data-pop><span class="grow nv-val nv-wrap">${slotText(form.slot)}</span>${icon("edit", 16)}</button>`)}
    ${row("patient", "user", "Patient", patientBox(form), true)}
    ${switchRow(
      "visit_type",
      "clip",
      "Type",
      () =>
        html`<div class="nv-seg" role="group" aria-label="Visit type">${TYPES.map(
          ([code, label]) =>
            html`<button type="button" class="nv-seg-btn${form.visitType === code ? " on" : ""}" data-type="${code}" aria-pressed="${form.visitType === code ? "true" : "false"}">${label}</button>`,
        )}</div>`,
    )}
    ${switchRow(
      "service",
      "steth",
      "Service",
      () =>
        html`<button type="button" class="nv-pick" data-act="services">${
          form.services.length
            ? html`<span class="grow nv-pills">${form.services.map((s) => html`<span class="pill blue">${s.name}</span>`)}</span>`
            : html`<span class="grow nv-ph">Select Service</span>`
        }${icon("plus", 16)}</button>`,
    )}
    ${switchRow("status", "wallet", "₹ Status", () => html`<button type="button" class="nv-pick" data-act="pay" data-pop><span class="grow nv-val${form.pay === "PAID" ? " nv-paid" : ""}">${payText(form)}</span>${icon("down", 16)}</button>`)}
    ${referred ? referred(form) : ""}
    ${switchRow("notes", "edit", "Notes", () => {
      const text = stripHtml(form.notes);
      return html`<button type="button" class="nv-pick" data-act="notes"><span class="grow ${text ? "nv-val nv-clip" : "nv-ph"}">${text || "Add Notes"}</span></button>`;
    })}
    ${switchRow(
      "tags",
      "tag",
      "Tags",
      () =>
        html`<button type="button" class="nv-pick" data-act="tags">${
          form.tags.length
            ? html`<span class="grow nv-pills">${form.tags.map((t) => html`<span class="pill grey">${t}</span>`)}</span>`
            : html`<span class="grow nv-ph">Add Tags</span>`
        }</button>`,
    )}
    <button type="button" class="btn ghost sm nv-adv" data-act="fields">${icon("sliders", 16)}Advance Settings</button>
    <button type="button" class="btn primary lg block nv-save" data-act="save"${form.saving ? html` disabled` : ""}>${saveLabel}</button>
  </div>`;
}

function doctorMenu(anchor: Element, form: NewForm): void {
  popMenu(
    anchor,
    S.doctors.map((d) => ({
      label: d.name,
      icon: "steth",
      on: d.id === form.doctorId,
      onClick: () => {
        form.doctorId = d.id;
        void suggestForPatient();
        renderNew();
      },
    })),
    { align: "left" },
  );
}

function payMenu(anchor: Element, form: NewForm): void {
  popMenu(
    anchor,
    [
      {
        label: "Not paid",
        on: form.pay === "UNPAID",
        onClick: () => {
          form.pay = "UNPAID";
          renderNew();
        },
      },
      "-",
      ...PAY_MODES.map((m) => ({
        label: `Paid · ${modeLabel(m)}`,
        on: form.pay === "PAID" && form.payMode === m,
        onClick: () => {
          form.pay = "PAID";
          form.payMode = m;
          renderNew();
        },
      })),
    ],
    { align: "left" },
  );
}

function onPanelClick(e: Event): void {
  const t = e.target as Element;
  const form = nwForm();
  const type = t.closest<HTMLElement>("[data-type]")?.dataset.type;
  if (type) {
    form.visitType = type;
    form.typeTouched = true;
    renderNew();
    return;
  }
  const btn = t.closest<HTMLElement>("[data-act]");
  switch (btn?.dataset.act) {
    case "close":
      closeNew();
      break;
    case "doctor":
      doctorMenu(btn, form);
      break;
    case "doctor-clear":
      form.doctorId = "";
      renderNew();
      break;
    case "slot":
      openSlotPicker(btn);
      break;
    case "patient":
      hook("openPatientSearch")?.({ pick: true });
      break;
    case "patient-clear":
      form.patient = null;
      form.lastVisit = null;
      renderNew();
      break;
    case "services":
      openServicesModal(form.services, (items) => {
        form.services = items;
        renderNew();
      });
      break;
    case "pay":
      payMenu(btn, form);
      break;
    case "notes":
      openNotesModal(form.notes, (notes) => {
        form.notes = notes;
        renderNew();
      });
      break;
    case "tags":
      openTagsModal(form.tags, (tags) => {
        form.tags = tags;
        renderNew();
      });
      break;
    case "fields":
      openFieldConfig();
      break;
    case "save":
      void saveNew();
      break;
  }
}

const bound = new WeakSet<Element>();

function bindOnce(el: HTMLElement, handler: (e: Event) => void): void {
  if (bound.has(el)) return;
  bound.add(el);
  el.addEventListener("click", handler);
}

/** Draws the panel from the form into its column of the queue view. */
export function renderNew(): void {
  const panel = region(NEW_PANEL_ID);
  if (!panel || !S.newOpen) return;
  const form = nwForm();
  setHtml(panel, panelHtml(form));
  bindOnce(panel, onPanelClick);
  hook("bindReferredBy")?.(panel, form);
}

function count(n: number): string {
  return String(n).padStart(2, "0");
}

function onHeadClick(e: Event): void {
  const act = (e.target as Element).closest<HTMLElement>("[data-act]")?.dataset.act;
  if (act === "fresh") {
    replaceForm(freshNew());
    renderNew();
  } else if (act === "tab-booked" || act === "tab-others") {
    S.tab = act === "tab-booked" ? "BOOKED" : "OTHERS";
    redrawBoard();
  } else if (act === "close") {
    closeNew();
  }
}

/** The panel's strip in the queue bar: counts of the board's doctor and the panel's own controls. */
export function renderNewHead(): void {
  const head = region(NEW_HEAD_ID);
  if (!head) return;
  const entries = doctorEntries();
  const booked = entries.filter((v) => v.status === "BOOKED").length;
  const followUps = entries.filter((v) => v.visit_type === "FOLLOWUP" && v.status !== "CANCELLED").length;
  const others = entries.filter((v) => v.status === "CANCELLED" || v.status === "NO_SHOW").length;
  setHtml(
    head,
    html`<div class="nv-head">
      <button type="button" class="pill green nv-new" data-act="fresh">${icon("plus", 14)}New</button>
      <button type="button" class="nv-count" data-act="tab-booked">Booked (${count(booked)})</button>
      <span class="nv-count">Follow Ups (${count(followUps)})</span>
      <button type="button" class="nv-count" data-act="tab-others">Others (${count(others)})</button>
      <span class="grow"></span>
      <button type="button" class="btn ghost icon sm" data-act="close" title="Close" aria-label="Close">${icon("x", 18)}</button>
    </div>`,
  );
  bindOnce(head, onHeadClick);
}

/** Opens the panel on the queue view's list layout, keeping a form already begun. */
export function openNew(): void {
  if (S.layout !== "list") {
    S.layout = "list";
    try {
      P().local.set("quorin_layout", "list");
    } catch {
      // A full store keeps the layout for this page only.
    }
  }
  nwForm();
  if (S.view !== "queue") {
    S.newOpen = true;
    hook("go")?.("queue");
    return;
  }
  if (S.newOpen && region(NEW_PANEL_ID)) {
    renderNew();
    return;
  }
  S.newOpen = true;
  hook("renderShell")?.();
  void loadQueue();
}

/** Closes the panel; the form stays for the next opening. */
export function closeNew(): void {
  S.newOpen = false;
  const panel = region(NEW_PANEL_ID);
  if (!panel) return;
  setHtml(panel, html``);
  renderQBar();
  for (const b of document.querySelectorAll(".new-btn")) {
    b.classList.remove("on");
    b.setAttribute("aria-pressed", "false");
  }
}

setHook("openNew", openNew);
setHook("closeNew", closeNew);
setHook("renderNew", renderNew);
setHook("renderNewHead", renderNewHead);
