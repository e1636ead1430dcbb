import { api, attempt } from "../core/api";
import { closeModal, modal } from "../core/dialogs";
import { setHook } from "../core/hooks";
import { html, setHtml } from "../core/html";
import { icon } from "../core/icons";
import type { Visit } from "../core/records";
import { toast } from "../core/toast";
import { putEntry } from "./queue/entries";
import { bmiText, type MeasureInputs, vitalMeasures } from "./vitals-calc";
import { filledCount, VITALS, vitalsPayload } from "./vitals-keys";
import "./vitals.css";

// The vitals dialog: the nurse or the desk types the vital signs from the queue card, and six
// common measures are worked out as they type. Only the vitals keys and the note are sent.

/** Inputs of the calculators only; never saved. */
const CALC_INPUTS = [
  { key: "waist", label: "Waist cm" },
  { key: "hip", label: "Hip cm" },
  { key: "creatinine", label: "Creatinine mg/dL" },
] as const;

function textsOf(vitals: Visit["vitals"] | null | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(vitals ?? {})) {
    if (value !== null && value !== undefined) out[key] = String(value);
  }
  return out;
}

function measuresHtml(inputs: MeasureInputs) {
  return html`${vitalMeasures(inputs).map(
    (m) =>
      html`<div class="vt-measure${m.ready ? " ready" : ""}" data-measure="${m.key}"><span class="vt-m-title">${m.title}</span><span class="vt-m-value">${m.text}</span></div>`,
  )}`;
}

export function openVitals(visit: Visit): void {
  const values = textsOf(visit.vitals);
  const calc: Record<string, string> = { waist: "", hip: "", creatinine: "" };
  values.bmi = bmiText(values.height, values.weight);
  const inputs = (): MeasureInputs => ({
    height: values.height,
    weight: values.weight,
    bp_sys: values.bp_sys,
    bp_dia: values.bp_dia,
    waist: calc.waist,
    hip: calc.hip,
    creatinine: calc.creatinine,
    gender: visit.patient_gender,
    age: visit.patient_age,
  });
  let saving = false;

  const box = modal({
    title: html`<span class="vt-title">Vitals <span class="pill blue" data-filled>${filledCount(values)} Filled</span></span>`,
    size: "md",
    cls: "vitals-dialog",
    body: html`<div class="vt-grid">${VITALS.map(
      (row, i) => html`<label class="vt-field">
          <span class="vt-label">${icon(row.icon, 16)}${row.label}</span>
          <span class="vt-box"><input class="input" name="${row.key}" inputmode="decimal" autocomplete="off" value="${values[row.key] ?? ""}"${
            row.key === "bmi" ? html` readonly tabindex="-1" placeholder="auto"` : ""
          }${i === 0 ? html` data-autofocus` : ""}><span class="vt-unit">${row.unit}</span></span>
        </label>`,
    )}</div>
      <div class="vt-calc">
        <div class="label vt-calc-head">CALCULATORS:</div>
        <div class="vt-calc-inputs">${CALC_INPUTS.map(
          (c) =>
            html`<label class="vt-calc-input"><span class="small muted">${c.label}</span><input class="input" name="${c.key}" data-calc inputmode="decimal" autocomplete="off"></label>`,
        )}</div>
        <div class="vt-measures" data-measures>${measuresHtml(inputs())}</div>
      </div>
      <label class="field vt-note"><span class="label">Note</span><input class="input" name="note" placeholder="Optional" autocomplete="off" value="${values.note ?? ""}"></label>`,
    foot: html`<button type="button" class="btn" data-close>Cancel</button><button type="button" class="btn primary" data-act="submit">Submit</button>`,
  });

  const bmiBox = box.querySelector<HTMLInputElement>('input[name="bmi"]') as HTMLInputElement;
  const pill = box.querySelector("[data-filled]") as HTMLElement;
  const measures = box.querySelector("[data-measures]") as HTMLElement;

  // The form is being typed into: only the computed parts are drawn again, never the boxes.
  box.addEventListener("input", (e) => {
    const input = e.target as HTMLInputElement;
    if (!input.name) return;
    if (input.hasAttribute("data-calc")) calc[input.name] = input.value;
    else if (input.name === "note") values.note = input.value;
    else if (input.name !== "bmi") values[input.name] = input.value.trim();
    values.bmi = bmiText(values.height, values.weight);
    bmiBox.value = values.bmi;
    pill.textContent = `${filledCount(values)} Filled`;
    setHtml(measures, measuresHtml(inputs()));
  });

  const submit = box.querySelector<HTMLButtonElement>('[data-act="submit"]') as HTMLButtonElement;
  submit.addEventListener("click", async () => {
    if (saving) return;
    saving = true;
    submit.disabled = true;
    const answer = await attempt(() =>
      api<{ visit: Visit }>("visit_update", { id: visit.id, vitals: vitalsPayload(values) }),
    );
    saving = false;
    submit.disabled = false;
    if (!answer) return;
    closeModal(box);
    putEntry(answer.visit);
    toast("Vitals saved");
  });
}

setHook("openVitals", openVitals);
