import { api, attempt } from "../core/api";
import { closeModal, modal } from "../core/dialogs";
import { addDays, todayStr } from "../core/format";
import { hook, setHook } from "../core/hooks";
import { html } from "../core/html";
import { icon } from "../core/icons";
import type { Visit } from "../core/records";
import { toast } from "../core/toast";
import { putEntry } from "./queue/entries";
import { assessmentPayload } from "./vitals-keys";
import "./assessment.css";

// The assessment dialog: complaints, diagnosis, advice and the next visit, written at the desk.
// Only these four keys are sent; "Save & Print" prints the visit slip of the saved visit.

const QUICK_DAYS = [3, 5, 7, 15, 30] as const;

function stored(visit: Visit, key: string): string {
  const v = visit.vitals?.[key];
  return v === null || v === undefined ? "" : String(v);
}

export function openAssessment(visit: Visit): void {
  const today = todayStr();
  const canPrint = Boolean(hook("printVisit"));
  let saving = false;

  const box = modal({
    title: `Assessment · ${visit.patient_name}`,
    size: "md",
    cls: "assessment-dialog",
    body: html`<label class="field as-field"><span class="label">Complaints</span><textarea class="input" name="complaints" rows="3" placeholder="Fever for 3 days, body pain" data-autofocus>${stored(visit, "complaints")}</textarea></label>
      <label class="field as-field"><span class="label">Diagnosis</span><textarea class="input" name="diagnosis" rows="2">${stored(visit, "diagnosis")}</textarea></label>
      <label class="field as-field"><span class="label">Advice / medicines</span><textarea class="input" name="advice" rows="5" placeholder="One per line">${stored(visit, "advice")}</textarea></label>
      <div class="field as-field"><label class="label" for="as-followup-${visit.id}">Next visit</label>
        <div class="as-next">
          <input class="input as-date" type="date" id="as-followup-${visit.id}" name="followup" min="${today}" value="${stored(visit, "followup")}">
          <div class="as-quick">${QUICK_DAYS.map(
            (n) => html`<button type="button" class="chip" data-days="${n}">${n} days</button>`,
          )}</div>
        </div>
      </div>`,
    foot: html`${
      canPrint
        ? html`<button type="button" class="btn as-print" data-act="save-print">${icon("print", 16)}Save &amp; Print</button>`
        : ""
    }<span class="grow"></span><button type="button" class="btn" data-close>Cancel</button><button type="button" class="btn primary" data-act="save">Save</button>`,
  });

  const field = (name: string) =>
    box.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[name="${name}"]`) as HTMLInputElement;

  const save = async (thenPrint: boolean) => {
    if (saving) return;
    saving = true;
    const buttons = box.querySelectorAll<HTMLButtonElement>("[data-act]");
    for (const b of buttons) b.disabled = true;
    const vitals = assessmentPayload({
      complaints: field("complaints").value,
      diagnosis: field("diagnosis").value,
      advice: field("advice").value,
      followup: field("followup").value,
    });
    const answer = await attempt(() => api<{ visit: Visit }>("visit_update", { id: visit.id, vitals }));
    saving = false;
    for (const b of buttons) b.disabled = false;
    if (!answer) return;
    closeModal(box);
    putEntry(answer.visit);
    toast("Assessment saved");
    if (thenPrint && answer.visit) hook("printVisit")?.(answer.visit);
  };

  box.addEventListener("click", (e) => {
    const t = e.target as Element;
    const days = t.closest<HTMLElement>("[data-days]")?.dataset.days;
    if (days) {
      field("followup").value = addDays(today, Number(days));
      return;
    }
    const act = t.closest<HTMLElement>("[data-act]")?.dataset.act;
    if (act === "save") void save(false);
    else if (act === "save-print") void save(true);
  });
}

setHook("openAssessment", openAssessment);
