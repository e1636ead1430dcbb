import { api, attempt } from "../../core/api";
import { closeModal, modal } from "../../core/dialogs";
import { abhaText, ageText, genderName, initials, longDate, phoneText, rupees } from "../../core/format";
import { hook, setHook } from "../../core/hooks";
import { html, setHtml } from "../../core/html";
import { icon } from "../../core/icons";
import type { ServiceItem, Visit } from "../../core/records";
import { doctorOnly } from "../../core/roles";
import { visitTypeLabel } from "../queue/labels";
import { openPrivacy } from "./consent";
import { openPatientForm } from "./form";
import type { Patient } from "./patient";
import "../controls.css";
import "./patients.css";

// A patient at a glance: who they are, their visits and what they paid, and their documents.

declare module "../../core/hooks" {
  interface Hooks {
    /** Opens one stored document of a patient. */
    viewDocument?: (id: string) => void;
    /** The patient's lab orders and reports. */
    openLabHistory?: (patientId: string, name: string) => void;
  }
}

export const PAST_VISITS_SHOWN = 8;

export interface OverviewVisit {
  id?: string;
  visit_date: string;
  doctor_name?: string | null;
  visit_type?: string;
  status?: string;
  vitals?: Record<string, unknown> | null;
  services?: ServiceItem[];
}

/** The answer of `patient_get`. */
export type Overview = {
  patient: Patient;
  visits: OverviewVisit[];
  receipts: Array<{ status?: string; paid?: number }>;
  documents: Array<{ id: string; name: string }>;
};

/** IN_CONSULT reads "In consult"; NO_SHOW "No-show"; COMPLETED "Completed". */
export function statusWord(status: string | undefined): string {
  if (!status) return "";
  if (status === "IN_CONSULT") return "In consult";
  const word = status.charAt(0) + status.slice(1).toLowerCase();
  return word.replace("_", "-");
}

/** What was paid on the patient's receipts that stand (neither refunded nor cancelled). */
export function totalPaid(receipts: Overview["receipts"]): number {
  return receipts.filter((r) => r.status === "ACTIVE").reduce((sum, r) => sum + (Number(r.paid) || 0), 0);
}

function visitLine(v: OverviewVisit) {
  const diagnosis = String(v.vitals?.diagnosis ?? "").trim();
  const what = diagnosis || (v.services ?? []).map((s) => s.name).join(", ");
  return html`<li class="ov-visit">
    <div class="grow">
      <div><b>${longDate(v.visit_date)}</b> <span class="muted">${v.doctor_name ?? ""} · ${visitTypeLabel(v.visit_type)}</span></div>
      ${what ? html`<div class="muted small">${what}</div>` : ""}
    </div>
    <span class="pill ${v.status === "COMPLETED" ? "green" : "grey"}">${statusWord(v.status)}</span>
  </li>`;
}

function cell(label: string, value: string) {
  return html`<div class="ov-cell"><div class="ov-label">${label}</div><div class="ov-value">${value || "-"}</div></div>`;
}

/** The overview's content from a `patient_get` answer. */
export function patientOverviewHtml(ov: Overview) {
  const p = ov.patient;
  const about = [genderName(p.gender), ageText(p), p.blood_group ?? ""].filter(Boolean).join(" · ");
  const viewer = Boolean(hook("viewDocument"));
  return html`<div class="ov">
    <div class="ov-head"><span class="pt-av lg">${initials(p.name)}</span><div class="grow"><div class="ov-name">${p.name}</div><div class="muted">${about || "-"}</div></div></div>
    <div class="ov-grid">
      ${cell("UHID", p.uhid ?? "")}
      ${p.abha_number ? cell("ABHA", abhaText(p.abha_number)) : ""}
      ${cell("Mobile", phoneText(p.mobile))}
      ${cell("Date of birth", p.dob ? longDate(p.dob) : "")}
      ${cell("Visits", String(ov.visits.length))}
      ${doctorOnly() ? "" : cell("Total paid", rupees(totalPaid(ov.receipts)))}
      ${cell("City", p.city ?? "")}
    </div>
    ${p.allergies ? html`<div class="ov-allergy">${icon("heart", 16)}<span>Allergies: ${p.allergies}</span></div>` : ""}
    <div class="group-title ov-sub">Past visits</div>
    ${
      ov.visits.length
        ? html`<ul class="ov-visits">${ov.visits.slice(0, PAST_VISITS_SHOWN).map(visitLine)}</ul>`
        : html`<p class="muted">First visit</p>`
    }
    ${
      ov.documents.length
        ? html`<div class="group-title ov-sub">Documents</div><div class="ov-docs">${ov.documents.map((d) =>
            viewer
              ? html`<button type="button" class="chip" data-doc="${d.id}">${icon("file", 14)}${d.name}</button>`
              : html`<span class="chip ov-doc">${icon("file", 14)}${d.name}</span>`,
          )}</div>`
        : ""
    }
  </div>`;
}

/** Every document chip of the overview opens the document viewer. */
export function bindOverview(region: HTMLElement): void {
  region.addEventListener("click", (e) => {
    const id = (e.target as Element).closest<HTMLElement>("[data-doc]")?.dataset.doc;
    if (id) hook("viewDocument")?.(id);
  });
}

function footHtml() {
  const desk = !doctorOnly();
  return html`${hook("openDocuments") ? html`<button type="button" class="btn" data-act="docs">${icon("file", 16)}Documents</button>` : ""}
    ${hook("openLabHistory") ? html`<button type="button" class="btn" data-act="lab">${icon("flask", 16)}Lab reports</button>` : ""}
    ${desk && hook("openReceipts") ? html`<button type="button" class="btn" data-act="receipts">${icon("receipt", 16)}Receipts</button>` : ""}
    ${desk ? html`<button type="button" class="btn" data-act="privacy">${icon("shield", 16)}Consent and data</button>` : ""}
    <button type="button" class="btn primary" data-act="edit">${icon("edit", 16)}Edit patient</button>`;
}

/** The "Patient details" dialog; `visit` is the visit it was opened from, when there is one. */
export async function openPatientOverview(patientId: string, visit?: Visit): Promise<void> {
  const ov = await attempt(() => api<Overview & Record<string, unknown>>("patient_get", { id: patientId }));
  if (!ov) return;
  const box = modal({
    title: "Patient details",
    size: "lg",
    cls: "ov-dialog",
    body: patientOverviewHtml(ov),
    foot: footHtml(),
  });
  const body = box.querySelector(".modal-body") as HTMLElement;
  bindOverview(body);
  const p = () => ov.patient;
  box.querySelector(".modal-foot")?.addEventListener("click", (e) => {
    const act = (e.target as Element).closest<HTMLElement>("[data-act]")?.dataset.act;
    const id = p().id ?? patientId;
    switch (act) {
      case "docs":
        hook("openDocuments")?.(id, p().name, visit?.id);
        break;
      case "lab":
        hook("openLabHistory")?.(id, p().name);
        break;
      case "receipts":
        closeModal(box);
        hook("openReceipts")?.(visit ?? { patient_id: id, patient_name: p().name });
        break;
      case "privacy":
        openPrivacy(ov, () => {
          closeModal(box);
          void hook("loadQueue")?.();
        });
        break;
      case "edit":
        openPatientForm(p(), (saved) => {
          ov.patient = saved;
          setHtml(body, patientOverviewHtml(ov));
          void hook("loadQueue")?.();
        });
        break;
    }
  });
}

setHook("openPatientOverview", (patientId, visit) => {
  void openPatientOverview(patientId, visit);
});
