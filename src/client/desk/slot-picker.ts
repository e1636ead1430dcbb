import { isPast, slotList, takenTimes } from "../../shared/slots";
import { api } from "../core/api";
import { addDays, longDate, nowHHMM, parseDate, t12, todayStr } from "../core/format";
import { hook } from "../core/hooks";
import { html, setHtml } from "../core/html";
import { closePop, popPanel, replacePop } from "../core/popover";
import type { Visit } from "../core/records";
import { dayHours } from "../core/settings";
import { S } from "../core/state";
import { nwForm, type SlotChoice } from "./new-visit/form";
import "./slot-picker.css";

// The slot picker: in the clinic or by tele-consultation, here now or a day, a visit length and a
// free start time. Times taken by the doctor's visits of that day cannot be chosen.

export const DURATIONS = [5, 7, 10, 15, 20, 25, 30] as const;

export interface SlotPickerOptions {
  /** The starting choice; the "+ New" form's by default. */
  slot?: SlotChoice;
  /** The doctor whose visits block times; the form's doctor by default; empty for any doctor. */
  doctorId?: string;
  noNow?: boolean;
  /** A visit whose own time does not count as taken (the one being moved). */
  ignoreId?: string;
  /** Receives the choice; without it the choice becomes the "+ New" form's slot. */
  onPick?: (slot: SlotChoice) => void;
}

interface PickerState extends SlotChoice {
  /** The taken times of `date`; none while they load. */
  taken: Set<string> | null;
}

function dayChips(today: string) {
  const after = addDays(today, 2);
  return [
    { date: today, label: "Today" },
    { date: addDays(today, 1), label: "Tomorrow" },
    { date: after, label: parseDate(after).toLocaleDateString("en-IN", { weekday: "long" }) },
  ];
}

function pickerHtml(st: PickerState, opts: SlotPickerOptions) {
  const today = todayStr();
  const hours = dayHours();
  const chips = dayChips(today);
  const custom = !chips.some((c) => c.date === st.date);
  const duration = st.duration > 0 ? st.duration : 10;
  const times = slotList(hours.start, hours.end, duration);
  const now = nowHHMM();
  const chip = (on: boolean, attrs: ReturnType<typeof html>, label: string) =>
    html`<button type="button" class="chip${on ? " on" : ""}" ${attrs} aria-pressed="${on ? "true" : "false"}">${label}</button>`;
  return html`<div class="sp-head">
      <div class="group-title sp-title">Select Mode</div>
      <div class="sp-sched"><div class="group-title sp-title">Schedule</div><div class="muted small">Default schedule · ${t12(hours.start)} to ${t12(hours.end)}</div></div>
    </div>
    <div class="sp-chips">
      ${chip(st.mode === "CLINIC", html`data-mode="CLINIC"`, "In-Clinic")}
      ${chip(st.mode === "TELE", html`data-mode="TELE"`, "Tele-Consultation")}
    </div>
    ${
      opts.noNow
        ? ""
        : html`<label class="sp-now"><input type="checkbox" data-now${st.now ? html` checked` : ""}><span>Patient is here now (walk-in, check in to queue)</span></label>`
    }
    <div class="sp-when${st.now ? " dim" : ""}">
      <div class="group-title sp-title">Select Date</div>
      <div class="sp-chips">
        ${chips.map((c) => chip(c.date === st.date, html`data-date="${c.date}"`, c.label))}
        <label class="chip sp-custom${custom ? " on" : ""}"><span>${custom ? longDate(st.date) : "Custom"}</span><input type="date" data-custom min="${today}" value="${custom ? st.date : ""}" aria-label="Custom date"></label>
      </div>
      <div class="group-title sp-title">Visit Duration</div>
      <div class="sp-chips">${DURATIONS.map((d) => chip(st.duration === d, html`data-duration="${d}"`, `${d}m`))}</div>
      <div class="group-title sp-title">Select Slot</div>
      ${
        st.taken === null
          ? html`<p class="muted">Loading free slots…</p>`
          : times.length
            ? html`<div class="sp-grid">${times.map((t) => {
                const off = isPast(st.date, t, today, now) || st.taken?.has(t);
                const on = !st.now && st.time === t;
                return html`<button type="button" class="sp-slot${on ? " on" : ""}" data-time="${t}"${off ? html` disabled` : ""} aria-pressed="${on ? "true" : "false"}">${t12(t)}</button>`;
              })}</div>`
            : html`<p class="muted">No slots. Change clinic hours in Settings.</p>`
      }
    </div>
    <button type="button" class="btn primary block sp-use" data-act="use"${!st.now && !st.time ? html` disabled` : ""}>${
      st.now ? "Use Now" : st.time ? `Select ${t12(st.time)}` : "Select Slot"
    }</button>`;
}

/** Opens the picker as a popover at the anchor, left-aligned. */
export function openSlotPicker(anchor: Element, opts: SlotPickerOptions = {}): HTMLElement {
  const start = opts.slot ?? nwForm().slot;
  const doctorId = opts.doctorId ?? nwForm().doctorId;
  const st: PickerState = { ...start, date: start.date || todayStr(), taken: null };
  const panel = popPanel(anchor, pickerHtml(st, opts), { align: "left", cls: "slot-pop" });
  const draw = () => {
    setHtml(panel, pickerHtml(st, opts));
    replacePop(panel);
  };

  const loadTaken = async () => {
    const date = st.date;
    st.taken = null;
    draw();
    let visits: Visit[] = [];
    if (S.queue && S.queue.date === date && S.date === date) {
      visits = S.queue.entries;
    } else {
      try {
        visits = (await api<{ entries: Visit[] }>("queue", { date })).entries ?? [];
      } catch {
        visits = [];
      }
    }
    // The answer for a date left meanwhile must not mark the grid of the date now shown.
    if (st.date !== date || !panel.isConnected) return;
    st.taken = takenTimes(visits, doctorId, opts.ignoreId);
    draw();
  };

  const setDate = (date: string) => {
    st.now = false;
    st.date = date;
    st.time = "";
    void loadTaken();
  };

  panel.addEventListener("change", (e) => {
    const input = e.target as HTMLInputElement;
    if (input.matches("[data-now]")) {
      st.now = input.checked;
      draw();
    } else if (input.matches("[data-custom]")) {
      if (input.value && input.value >= todayStr()) setDate(input.value);
      else draw();
    }
  });
  panel.addEventListener("click", (e) => {
    const t = e.target as Element;
    const el = t.closest<HTMLElement>("[data-mode],[data-date],[data-duration],[data-time],[data-act]");
    if (!el || (el as HTMLButtonElement).disabled) return;
    const d = el.dataset;
    if (d.mode === "CLINIC" || d.mode === "TELE") {
      st.mode = d.mode;
      draw();
    } else if (d.date) {
      setDate(d.date);
    } else if (d.duration) {
      st.duration = Number(d.duration);
      draw();
    } else if (d.time) {
      st.now = false;
      st.time = d.time;
      draw();
    } else if (d.act === "use") {
      const slot: SlotChoice = {
        now: st.now,
        mode: st.mode,
        date: st.now ? todayStr() : st.date,
        time: st.now ? "" : st.time,
        duration: st.duration,
      };
      closePop();
      if (opts.onPick) opts.onPick(slot);
      else {
        nwForm().slot = slot;
        hook("renderNew")?.();
      }
    }
  });
  void loadTaken();
  return panel;
}
