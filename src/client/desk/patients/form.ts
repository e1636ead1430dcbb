import { DEFAULT_CONSENT_TEXT } from "../../../shared/settings-defaults";
import { ApiError, api, attempt, OFFLINE_MESSAGE } from "../../core/api";
import { closeModal, modal } from "../../core/dialogs";
import { abhaText, todayStr } from "../../core/format";
import { html, setHtml } from "../../core/html";
import { icon } from "../../core/icons";
import { subSetting } from "../../core/settings";
import { toast } from "../../core/toast";
import { DOC_ACCEPT, uploadFile } from "../upload";
import { hasMoreDetails, type PatientFormValues, patientFormBody, startMode } from "./form-rules";
import type { Patient } from "./patient";
import "../controls.css";
import "./patients.css";

// The patient form: registers a new patient or edits one. Typing is never redrawn under the
// cursor; only the age box is drawn again when switching between age and date of birth.

export const BLOOD_GROUPS = ["A+", "A-", "B+", "B-", "AB+", "AB-", "O+", "O-"] as const;
export const OFFLINE_WITH_VISIT = "No internet. The patient will be saved with the visit.";

export interface PatientFormOptions {
  /**
   * Without a connection the typed patient is handed back (marked offline) to travel inside a new
   * visit. Only a caller that goes on to such a visit sets this; for any other the patient would
   * be lost, so the form stays open with the offline message.
   */
  offlineToVisit?: boolean;
}

let seq = 0;

function ageBox(id: string, mode: "age" | "dob", rec: Partial<Patient>) {
  const age = rec.age_years === null || rec.age_years === undefined ? "" : String(rec.age_years);
  return mode === "age"
    ? html`<div class="pf-agehead"><label class="label" for="${id}-age">Age</label><button type="button" class="linkish" data-act="to-dob">Enter date of birth instead</button></div>
        <div class="row"><input class="input pf-age" id="${id}-age" name="age" inputmode="numeric" maxlength="3" placeholder="Years" value="${age}"><span class="muted">years</span></div>`
    : html`<div class="pf-agehead"><label class="label" for="${id}-dob">Date of Birth</label><button type="button" class="linkish" data-act="to-age">Enter age instead</button></div>
        <input class="input" type="date" id="${id}-dob" name="dob" max="${todayStr()}" value="${rec.dob ?? ""}">`;
}

function formHtml(id: string, rec: Partial<Patient>, editing: boolean, mode: "age" | "dob") {
  const consent = subSetting("consent", { ask: false, text: "" });
  const genders = [
    ["M", "Male"],
    ["F", "Female"],
    ["O", "Other"],
  ] as const;
  const text = (name: string, label: string, value: string | undefined, extra = html``) =>
    html`<div class="field"><label class="label" for="${id}-${name}">${label}</label><input class="input" id="${id}-${name}" name="${name}" value="${value ?? ""}"${extra}></div>`;
  return html`<form class="pf" novalidate>
    <div class="field">
      <label class="label" for="${id}-mobile">Phone Number</label>
      <div class="pf-phone"><span class="pf-cc">+91</span><input class="input" id="${id}-mobile" name="mobile" type="tel" inputmode="numeric" maxlength="11" placeholder="10-digit mobile" value="${rec.mobile ?? ""}"${editing ? "" : html` data-autofocus`}></div>
    </div>
    <div class="field">
      <label class="label" for="${id}-name">Patient Name <span class="req">*</span></label>
      <input class="input" id="${id}-name" name="name" placeholder="Full name" autocomplete="off" value="${rec.name ?? ""}">
    </div>
    <div class="field">
      <label class="label" for="${id}-uhid">UHID</label>
      <div class="row">
        <input class="input" id="${id}-uhid" name="uhid" placeholder="Leave empty to create automatically" value="${rec.uhid ?? ""}"${editing ? html` readonly` : ""}>
        ${editing ? "" : html`<button type="button" class="btn" data-act="uhid">Generate UHID</button>`}
      </div>
    </div>
    <div class="pf-two">
      <div class="field" data-agebox>${ageBox(id, mode, rec)}</div>
      <fieldset class="field pf-gender">
        <legend class="label">Gender</legend>
        <div class="pf-seg">${genders.map(
          ([code, label]) =>
            html`<label class="pf-seg-opt"><input type="radio" name="gender" value="${code}"${rec.gender === code ? html` checked` : ""}><span>${label}</span></label>`,
        )}</div>
      </fieldset>
    </div>
    <details class="pf-more"${hasMoreDetails(rec) ? html` open` : ""}>
      <summary>More details (optional)</summary>
      <div class="pf-two">
        ${text("city", "City", rec.city)}
        <div class="field"><label class="label" for="${id}-blood">Blood group</label><select class="input" id="${id}-blood" name="blood_group"><option value=""></option>${BLOOD_GROUPS.map(
          (g) => html`<option value="${g}"${rec.blood_group === g ? html` selected` : ""}>${g}</option>`,
        )}</select></div>
        ${text("allergies", "Allergies", rec.allergies, html` placeholder="e.g. Penicillin"`)}
        ${text("abha_number", "ABHA number", abhaText(rec.abha_number), html` inputmode="numeric" maxlength="17" placeholder="91-1234-5678-9012"`)}
        ${text("abha_address", "ABHA address", rec.abha_address, html` placeholder="username@abdm"`)}
        ${text("email", "Email", rec.email, html` type="email"`)}
      </div>
      ${text("address", "Address", rec.address)}
    </details>
    ${
      !editing && consent.ask
        ? html`<label class="pf-check"><input type="checkbox" name="consent" checked><span>${consent.text?.trim() || DEFAULT_CONSENT_TEXT}</span></label>`
        : ""
    }
    ${
      editing
        ? ""
        : html`<div class="field pf-files">
            <div class="label">Photo / documents (optional)</div>
            <div class="row">
              <button type="button" class="btn sm" data-act="files">${icon("camera", 16)}Add photo or file</button>
              <input type="file" name="files" accept="${DOC_ACCEPT}" multiple hidden>
              <span class="muted small" data-count></span>
            </div>
          </div>`
    }
  </form>`;
}

function fieldValue(form: HTMLElement, name: string): string {
  const el = form.querySelector<HTMLInputElement>(`[name="${name}"]`);
  return el ? el.value : "";
}

function readForm(form: HTMLElement, mode: "age" | "dob"): PatientFormValues {
  return {
    name: fieldValue(form, "name"),
    mobile: fieldValue(form, "mobile"),
    uhid: fieldValue(form, "uhid"),
    ageMode: mode,
    age: fieldValue(form, "age"),
    dob: fieldValue(form, "dob"),
    gender: form.querySelector<HTMLInputElement>('[name="gender"]:checked')?.value ?? "",
    city: fieldValue(form, "city"),
    blood_group: fieldValue(form, "blood_group"),
    allergies: fieldValue(form, "allergies"),
    abha_number: fieldValue(form, "abha_number"),
    abha_address: fieldValue(form, "abha_address"),
    email: fieldValue(form, "email"),
    address: fieldValue(form, "address"),
  };
}

/**
 * Opens the form. A record with an `id` is edited; otherwise a new patient is registered, with
 * the record's `name` or `mobile` filled in. `onSaved` gets the saved patient.
 */
export function openPatientForm(
  patient: Partial<Patient> | null,
  onSaved: (p: Patient) => void,
  opts: PatientFormOptions = {},
): void {
  const rec: Partial<Patient> = patient ?? {};
  const editing = Boolean(rec.id);
  const id = `pf${++seq}`;
  let mode = startMode(rec);
  let files: File[] = [];
  let saving = false;
  const box = modal({
    title: editing ? "Edit Patient" : "Add New Patient",
    size: "md",
    cls: "pf-dialog",
    body: formHtml(id, rec, editing, mode),
    foot: html`<button type="button" class="btn" data-close>Cancel</button><button type="button" class="btn primary" data-act="save">${editing ? "Save" : "Add Patient"}</button>`,
  });
  const form = box.querySelector<HTMLFormElement>("form.pf") as HTMLFormElement;
  const saveBtn = box.querySelector<HTMLButtonElement>('[data-act="save"]') as HTMLButtonElement;

  const setMode = (next: "age" | "dob") => {
    mode = next;
    setHtml(form.querySelector("[data-agebox]") as HTMLElement, ageBox(id, mode, rec));
    form.querySelector<HTMLInputElement>(mode === "age" ? '[name="age"]' : '[name="dob"]')?.focus();
  };

  const generateUhid = async () => {
    const ans = await attempt(() => api<{ uhid: string }>("uhid_next", {}));
    const input = form.querySelector<HTMLInputElement>('[name="uhid"]');
    if (ans && input) input.value = ans.uhid;
  };

  const afterRegistering = async (saved: Patient) => {
    if (!saved.id) return;
    if (form.querySelector<HTMLInputElement>('[name="consent"]')?.checked) {
      try {
        await api("patient_consent", { id: saved.id, consent: true });
      } catch {
        // Consent can be recorded again from the patient's details; the patient is saved.
      }
    }
    for (const file of files) {
      try {
        await uploadFile(saved.id, null, file);
      } catch (err) {
        toast(err instanceof Error ? err.message : String(err), true);
      }
    }
  };

  const save = async () => {
    if (saving) return;
    const checked = patientFormBody(readForm(form, mode), !editing);
    if ("error" in checked) {
      toast(checked.error, true);
      return;
    }
    const body = checked.body;
    saving = true;
    saveBtn.disabled = true;
    let ans: { patient: Patient; existing?: boolean };
    try {
      ans = editing
        ? await api<{ patient: Patient }>("patient_update", { id: rec.id, ...body })
        : await api<{ patient: Patient; existing?: boolean }>("patient_add", body);
    } catch (err) {
      saving = false;
      saveBtn.disabled = false;
      const offline = err instanceof ApiError && err.status === 0;
      if (offline && !editing && opts.offlineToVisit) {
        toast(OFFLINE_WITH_VISIT);
        closeModal(box);
        onSaved({ ...body, name: body.name ?? "", offline: true } as Patient);
        return;
      }
      toast(offline ? OFFLINE_MESSAGE : err instanceof Error ? err.message : String(err), true);
      return;
    }
    const saved = ans.patient;
    if (ans.existing) toast(`${saved.name} is already registered (${saved.uhid ?? ""})`);
    else toast(editing ? "Patient saved" : `Patient added · ${saved.uhid ?? ""}`);
    if (!editing) await afterRegistering(saved);
    closeModal(box);
    onSaved(saved);
  };

  form.addEventListener("submit", (e) => {
    e.preventDefault();
    void save();
  });
  form.addEventListener("change", (e) => {
    const input = e.target as HTMLInputElement;
    if (input.name !== "files") return;
    files = [...files, ...Array.from(input.files ?? [])];
    input.value = "";
    (form.querySelector("[data-count]") as HTMLElement).textContent = files.length
      ? `${files.length} file(s) will be saved`
      : "";
  });
  box.addEventListener("click", (e) => {
    const act = (e.target as Element).closest<HTMLElement>("[data-act]")?.dataset.act;
    if (act === "to-dob") setMode("dob");
    else if (act === "to-age") setMode("age");
    else if (act === "uhid") void generateUhid();
    else if (act === "files") form.querySelector<HTMLInputElement>('[name="files"]')?.click();
    else if (act === "save") void save();
  });
}
