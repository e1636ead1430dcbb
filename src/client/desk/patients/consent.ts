import { api, attempt } from "../../core/api";
import { closeModal, modal } from "../../core/dialogs";
import { timeOf } from "../../core/format";
import { html, setHtml } from "../../core/html";
import { P } from "../../core/platform";
import { isOwner } from "../../core/roles";
import { toast } from "../../core/toast";
import type { Patient } from "./patient";
import "../controls.css";
import "./patients.css";

// The consent and data dialog (consent, no WhatsApp messages, erasure) and the erasure itself.

/** 05 Mar 2026, 09:30 am */
export function agreedText(moment: string): string {
  const d = new Date(moment);
  if (Number.isNaN(d.getTime())) return "";
  return `${d.toLocaleDateString("en-IN", { day: "2-digit", month: "short", year: "numeric" })}, ${timeOf(moment)}`;
}

function switchHtml(name: string, label: string, on: boolean) {
  return html`<input type="checkbox" class="switch" role="switch" name="${name}" aria-label="${label}"${on ? html` checked` : ""}>`;
}

function consentLine(p: Patient) {
  return p.consent_at ? `Agreed on ${agreedText(p.consent_at)}` : "Not recorded";
}

/** The consent and data dialog for the patient of a `patient_get` answer. */
export function openPrivacy(overview: { patient: Patient }, onErased: () => void): void {
  const p = overview.patient;
  const box = modal({
    title: html`Consent and data · ${p.name}`,
    size: "sm",
    body: html`<div class="priv-row">
        <div class="grow"><div class="priv-title">Consent recorded</div><div class="muted small" data-consent-line>${consentLine(p)}</div></div>
        ${switchHtml("consent", "Consent recorded", Boolean(p.consent_at))}
      </div>
      <div class="priv-row">
        <div class="grow"><div class="priv-title">No WhatsApp messages</div><div class="muted small">Turn on if the patient asked not to get reminders or broadcasts.</div></div>
        ${switchHtml("opt_out", "No WhatsApp messages", Boolean(p.opt_out))}
      </div>
      ${
        isOwner()
          ? html`<div class="priv-row priv-danger">
              <div class="grow"><div class="priv-title">Erase this patient's data</div><div class="muted small">When the patient asks for deletion.</div></div>
              <button type="button" class="btn danger sm" data-act="erase">Erase</button>
            </div>`
          : ""
      }`,
    foot: html`<button type="button" class="btn primary" data-close>Done</button>`,
  });

  box.addEventListener("change", async (e) => {
    const input = e.target as HTMLInputElement;
    if (input.name !== "consent" && input.name !== "opt_out") return;
    const on = input.checked;
    const ok = await attempt(() => api("patient_consent", { id: p.id, [input.name]: on }));
    if (!ok) {
      input.checked = !on;
      return;
    }
    if (input.name === "consent") {
      p.consent_at = on ? new Date(P().clock.now()).toISOString() : null;
      const line = box.querySelector("[data-consent-line]");
      if (line) setHtml(line, html`${consentLine(p)}`);
    } else {
      p.opt_out = on;
    }
    toast("Saved");
  });
  box.addEventListener("click", (e) => {
    if (!(e.target as Element).closest('[data-act="erase"]')) return;
    closeModal(box);
    erasePatient(p, onErased);
  });
}

/** The erasure dialog: the owner types ERASE; the server checks the word again. */
export function erasePatient(p: Patient, done: () => void): void {
  const box = modal({
    title: "Erase patient data",
    size: "sm",
    body: html`<p>This removes <b>${p.name}</b>'s personal details, prescriptions, notes, reports and photos for good. Bill amounts stay in your accounts without the name.</p>
      <p class="muted">Do this only when the patient asks for their data to be deleted.</p>
      <label class="label" for="erase-word">Type ERASE to confirm</label>
      <input class="input" id="erase-word" name="confirm" autocomplete="off" data-autofocus>`,
    foot: html`<button type="button" class="btn" data-close>Cancel</button><button type="button" class="btn danger" data-act="erase">Erase</button>`,
  });
  let busy = false;
  box.querySelector('[data-act="erase"]')?.addEventListener("click", async () => {
    if (busy) return;
    busy = true;
    const confirm = (box.querySelector<HTMLInputElement>('[name="confirm"]')?.value ?? "").trim();
    const ok = await attempt(() => api("patient_erase", { id: p.id, confirm }));
    busy = false;
    if (!ok) return;
    closeModal(box);
    toast("Patient data erased");
    done();
  });
}
