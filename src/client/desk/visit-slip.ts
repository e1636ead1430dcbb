import { ordinalDate } from "../billing/receipt-format";
import { RECEIPT_CSS } from "../billing/receipt-style";
import { BRAND_LINE } from "../core/brand";
import { ageText, doctorName, genderName, longDate, phoneText, serviceIncludes } from "../core/format";
import { setHook } from "../core/hooks";
import { type Html, html, raw } from "../core/html";
import { icon } from "../core/icons";
import type { Visit } from "../core/records";
import { S } from "../core/state";
import { printHtml } from "./print";

// The visit slip: what the desk or the doctor hands the patient after the visit, with the
// receipt's band and patient line on plain A4.

const SLIP_CSS = `.slip-vitals { display: flex; flex-wrap: wrap; gap: 6px 28px; margin: 10px 2px; padding: 8px 10px; border: 1px solid #e2e8f0; border-radius: 6px; }
.slip h3 { margin: 14px 2px 4px; font-size: 13.5px; }
.slip-text { margin: 0 2px; white-space: pre-line; }
.slip-next { margin: 12px 2px 0; }
.slip-svc { margin: 2px 2px; }
.slip-sign { display: flex; justify-content: flex-end; }
.slip-sign > div { min-width: 200px; text-align: center; }
.slip-sign-line { height: 34px; border-bottom: 1px solid #94a3b8; margin-bottom: 4px; }`;

function filled(v: unknown): boolean {
  return v !== undefined && v !== null && String(v).trim() !== "";
}

function vitalItems(v: Record<string, string>): Html[] {
  const item = (title: string, value: string) => html`<span><b>${title}</b>: ${value}</span>`;
  const out: Html[] = [];
  if (filled(v.bp_sys) && filled(v.bp_dia)) out.push(item("BP", `${v.bp_sys}/${v.bp_dia} mmHg`));
  if (filled(v.pulse)) out.push(item("Pulse", `${v.pulse} /min`));
  if (filled(v.temp)) out.push(item("Temp", `${v.temp} °F`));
  if (filled(v.spo2)) out.push(item("SpO2", `${v.spo2} %`));
  if (filled(v.weight)) out.push(item("Weight", `${v.weight} kg`));
  if (filled(v.height)) out.push(item("Height", `${v.height} cm`));
  if (filled(v.bmi)) out.push(item("BMI", String(v.bmi)));
  return out;
}

/** The slip's markup, without its style. */
export function visitSlipHtml(visit: Visit): Html {
  const c = S.clinic;
  const v = (visit.vitals ?? {}) as Record<string, string>;
  const doctor = visit.doctor_name || doctorName(visit.doctor_id);
  const specialty = S.doctors.find((d) => d.id === visit.doctor_id)?.specialty ?? "";
  const contact = [c?.address, c?.phone].filter(filled).join(" · ");
  const patient = [
    visit.patient_name,
    genderName(visit.patient_gender),
    ageText(visit),
    phoneText(visit.patient_mobile),
    visit.patient_uhid,
  ].filter(filled);
  const vitals = vitalItems(v);
  const section = (title: string, text: unknown) =>
    filled(text) ? html`<h3>${title}</h3><div class="slip-text">${String(text)}</div>` : "";
  const services = visit.services ?? [];
  const roomy = filled(v.advice) || filled(v.diagnosis);
  return html`<div class="rcpt slip">
    <div class="rcpt-band">
      <div class="rcpt-logo">${icon("steth", 24)}</div>
      <div class="rcpt-clinic"><div class="rcpt-name">${c?.name ?? ""}</div>${contact ? html`<div class="rcpt-addr">${contact}</div>` : ""}</div>
      <div class="rcpt-doc"><b>${doctor}</b>${specialty ? html`<div class="rcpt-spec">${specialty}</div>` : ""}</div>
    </div>
    <div class="rcpt-meta">
      <div class="rcpt-no">Visit${visit.token_no ? ` · Token ${visit.token_no}` : ""}</div>
      <div class="rcpt-dates"><b>Visit Date:</b> ${ordinalDate(visit.visit_date)}</div>
    </div>
    <div class="rcpt-billed"><b>Patient:</b> ${patient.join(" | ")}</div>
    ${vitals.length ? html`<div class="slip-vitals">${vitals}</div>` : ""}
    ${section("Complaints", v.complaints)}
    ${section("Diagnosis", v.diagnosis)}
    ${section("Advice", v.advice)}
    ${filled(v.followup) ? html`<div class="slip-next"><b>Next visit:</b> ${longDate(String(v.followup))}</div>` : ""}
    ${
      services.length
        ? html`<h3>Services / tests</h3>${services.map((s) => {
            const inc = serviceIncludes(s);
            return html`<div class="slip-svc"><b>${s.name}</b>${inc ? ` (${inc})` : ""}</div>`;
          })}`
        : ""
    }
    <div class="slip-space" style="height:${roomy ? 40 : 200}px"></div>
    <div class="slip-sign"><div>Signature<div class="slip-sign-line"></div><b>${doctor}</b></div></div>
    <div class="rcpt-foot"><div class="rcpt-brand">Powered by ${BRAND_LINE}</div></div>
  </div>`;
}

export function printVisit(visit: Visit): void {
  printHtml(
    html`<style>${raw(RECEIPT_CSS)}\n${raw(SLIP_CSS)}</style>${visitSlipHtml(visit)}`,
    `Visit ${visit.patient_name}`,
  );
}

setHook("printVisit", printVisit);
