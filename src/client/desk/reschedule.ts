import { api, attempt } from "../core/api";
import { closeModal, modal } from "../core/dialogs";
import { longDate, t12 } from "../core/format";
import { hook, setHook } from "../core/hooks";
import { html } from "../core/html";
import { icon } from "../core/icons";
import type { Visit } from "../core/records";
import { slotMinutes } from "../core/settings";
import { S } from "../core/state";
import { toast } from "../core/toast";
import type { SlotChoice, VisitMode } from "./new-visit/form";
import { openSlotPicker } from "./slot-picker";

// Moving a visit to another doctor, day or time.

export function whenText(w: { date: string; time: string; mode: string }): string {
  return `${longDate(w.date)}${w.time ? `, ${t12(w.time)}` : ""} | ${w.mode === "TELE" ? "Tele" : "In Clinic"}`;
}

export function openReschedule(visit: Visit): void {
  const work = {
    doctorId: visit.doctor_id ?? "",
    date: visit.visit_date,
    time: visit.slot_time ?? "",
    mode: (visit.mode === "TELE" ? "TELE" : "CLINIC") as VisitMode,
    duration: visit.duration_min || slotMinutes(),
  };
  const box = modal({
    title: html`Reschedule ${visit.patient_name}`,
    size: "sm",
    body: html`<div class="field">
        <label class="label" for="rs-doctor">Doctor</label>
        <select class="input" id="rs-doctor" data-doctor>
          ${work.doctorId ? "" : html`<option value="" selected>No doctor</option>`}
          ${S.doctors.map((d) => html`<option value="${d.id}"${d.id === work.doctorId ? html` selected` : ""}>${d.name}</option>`)}
        </select>
      </div>
      <div class="field">
        <label class="label" for="rs-when">Date and time</label>
        <button type="button" class="input rs-when" id="rs-when" data-when data-pop>${icon("calendar", 16)}<span data-when-text>${whenText(work)}</span></button>
      </div>`,
    foot: html`<button type="button" class="btn" data-close>Cancel</button><button type="button" class="btn primary" data-act="save">Save</button>`,
  });
  box.querySelector("[data-doctor]")?.addEventListener("change", (e) => {
    work.doctorId = (e.target as HTMLSelectElement).value;
  });
  const whenBox = box.querySelector("[data-when]") as HTMLElement;
  whenBox.addEventListener("click", () => {
    const slot: SlotChoice = {
      now: false,
      mode: work.mode,
      date: work.date,
      time: work.time,
      duration: work.duration,
    };
    openSlotPicker(whenBox, {
      slot,
      doctorId: work.doctorId,
      noNow: true,
      ignoreId: visit.id,
      onPick: (picked) => {
        Object.assign(work, {
          date: picked.date,
          time: picked.time,
          mode: picked.mode,
          duration: picked.duration,
        });
        const text = whenBox.querySelector("[data-when-text]");
        if (text) text.textContent = whenText(work);
      },
    });
  });
  let busy = false;
  box.querySelector('[data-act="save"]')?.addEventListener("click", async () => {
    if (busy) return;
    busy = true;
    const ok = await attempt(() =>
      api("visit_update", {
        id: visit.id,
        doctor_id: work.doctorId || null,
        visit_date: work.date,
        slot_time: work.time || null,
        mode: work.mode,
        duration_min: work.duration,
      }),
    );
    busy = false;
    if (!ok) return;
    closeModal(box);
    toast("Appointment updated");
    void hook("loadQueue")?.();
  });
}

setHook("openReschedule", openReschedule);
