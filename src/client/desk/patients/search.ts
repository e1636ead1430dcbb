import { api } from "../../core/api";
import { closeModal, modal } from "../../core/dialogs";
import { ageText, genderWord, initials } from "../../core/format";
import { hook, setHook } from "../../core/hooks";
import { html, setHtml } from "../../core/html";
import { icon } from "../../core/icons";
import { P, type TimerHandle } from "../../core/platform";
import { closePop } from "../../core/popover";
import { toast } from "../../core/toast";
import { freshNew, pickPatient, replaceForm, suggestForPatient } from "../new-visit/form";
import { openNew, renderNew } from "../new-visit/panel";
import { NEW_PANEL_ID, region } from "../queue/regions";
import { openSlotPicker } from "../slot-picker";
import { openPatientForm } from "./form";
import { bindOverview, type Overview, patientOverviewHtml } from "./overview";
import { idLine, type Patient } from "./patient";
import "../controls.css";
import "./patients.css";

// The patient search: finds patients while the user types, shows the chosen one's overview beside
// the list and starts a visit, an edit or the documents from there. In pick mode it chooses the
// patient of the "+ New" panel.

declare module "../../core/hooks" {
  interface Hooks {
    /** Looks the typed text up in the clinic's other branches and lists what it finds in `box`. */
    findInBranches?: (text: string, box: HTMLElement, onCopied: (p: Patient) => void) => void;
  }
}

export const SEARCH_PAUSE_MS = 250;
const BOOK_PICKER_MS = 60;

/** At least 2 characters, or at least 3 when they are all digits. */
export function searchable(query: string): boolean {
  const q = query.trim();
  return /^\d+$/.test(q) ? q.length >= 3 : q.length >= 2;
}

/** What "Add New Patient" fills in from the query: a mobile from 6 digits on, else the name. */
export function prefillFor(query: string): Partial<Patient> {
  const q = query.trim();
  const digits = q.replace(/\D/g, "");
  return digits.length >= 6 ? { mobile: digits.slice(-10) } : { name: q };
}

interface SearchState {
  pick: boolean;
  query: string;
  results: Patient[];
  selectedId: string | null;
  overview: Overview | null;
  loading: boolean;
  pause: TimerHandle | null;
}

function rowHtml(p: Patient, selected: boolean) {
  return html`<button type="button" class="ps-row${selected ? " on" : ""}" data-pid="${p.id ?? ""}" aria-pressed="${selected ? "true" : "false"}">
    <span class="pt-av">${initials(p.name)}</span>
    <span class="grow"><span class="ps-name"><b>${p.name}</b> | ${genderWord(p.gender) || "-"} | ${ageText(p) || "-"}</span>
    <span class="ps-ids muted small">${idLine(p)}</span></span>
  </button>`;
}

function listHtml(st: SearchState) {
  if (!searchable(st.query)) {
    return html`<div class="ps-empty"><p>Type at least 2 letters or 3 digits</p>${st.pick ? "" : html`<p class="muted small">Shortcut: Ctrl + K</p>`}</div>`;
  }
  if (st.loading && !st.results.length) return html`<div class="ps-empty"><p>Searching…</p></div>`;
  if (!st.results.length) {
    return html`<div class="ps-empty"><p>No patient found.</p><button type="button" class="btn" data-act="add">${icon("plus", 16)}Add "${st.query}" as new patient</button><div class="ps-branches" data-branches></div></div>`;
  }
  return html`${st.results.map((p) => rowHtml(p, p.id === st.selectedId))}`;
}

function detailHtml(st: SearchState) {
  if (!st.selectedId) {
    return html`<div class="ps-none">${icon("user", 32)}<p class="muted">Select a patient to see details</p></div>`;
  }
  if (!st.overview) return html`<p class="muted">Loading…</p>`;
  const p = st.overview.patient;
  return html`${patientOverviewHtml(st.overview)}
    <div class="ps-actions">${
      st.pick
        ? html`<button type="button" class="btn primary block" data-act="pick">Select ${p.name}</button>`
        : html`<button type="button" class="btn" data-act="book">${icon("calendar", 16)}Book appt</button>
          <button type="button" class="btn primary" data-act="checkin">${icon("checkin", 16)}Check In</button>
          <button type="button" class="btn" data-act="edit">${icon("edit", 16)}Edit</button>
          ${hook("openDocuments") ? html`<button type="button" class="btn" data-act="docs">${icon("file", 16)}Documents</button>` : ""}`
    }</div>`;
}

function slotRow(): HTMLElement | null {
  return region(NEW_PANEL_ID)?.querySelector<HTMLElement>('[data-row="slot"] .nv-pick') ?? null;
}

/** Starts a visit for the patient in a fresh form: at once, or with the slot picker for a booking. */
function startVisit(p: Patient, book: boolean): void {
  const form = freshNew();
  form.patient = p;
  replaceForm(form);
  openNew();
  void suggestForPatient();
  renderNew();
  if (!book) return;
  P().clock.setTimeout(() => {
    if (!slotRow()) return;
    form.slot = { ...form.slot, now: false };
    renderNew();
    const anchor = slotRow();
    if (anchor) openSlotPicker(anchor);
  }, BOOK_PICKER_MS);
}

/** Opens the search; with `pick` it chooses the "+ New" panel's patient. */
export function openPatientSearch(opts: { pick?: boolean } = {}): void {
  closePop();
  const st: SearchState = {
    pick: Boolean(opts.pick),
    query: "",
    results: [],
    selectedId: null,
    overview: null,
    loading: false,
    pause: null,
  };
  const box = modal({
    size: "full",
    cls: "ps-dialog",
    body: html`<div class="ps-top">
        <div class="ps-box">${icon("search")}<input type="search" class="ps-input" placeholder="Search by name, mobile number or UHID" aria-label="Search patients" autocomplete="off" data-autofocus></div>
        <button type="button" class="btn primary ps-add" data-act="add" aria-label="Add New Patient">${icon("plus", 16)}<span>Add New Patient</span></button>
        <button type="button" class="btn ghost icon" data-close aria-label="Close" title="Close">${icon("x", 20)}</button>
      </div>
      <div class="ps-main"><div class="ps-list" data-list role="list"></div><div class="ps-detail" data-detail></div></div>`,
    onClose: () => P().clock.clearTimeout(st.pause),
  });
  const input = box.querySelector<HTMLInputElement>(".ps-input") as HTMLInputElement;
  const listEl = box.querySelector("[data-list]") as HTMLElement;
  const detailEl = box.querySelector("[data-detail]") as HTMLElement;
  bindOverview(detailEl);

  const drawList = () => {
    setHtml(listEl, listHtml(st));
    const branches = listEl.querySelector<HTMLElement>("[data-branches]");
    if (branches) {
      hook("findInBranches")?.(st.query, branches, (p) => {
        st.results = [p];
        drawList();
        if (p.id) void select(p.id);
      });
    }
  };
  const drawDetail = () => setHtml(detailEl, detailHtml(st));

  const select = async (id: string) => {
    st.selectedId = id;
    st.overview = null;
    drawList();
    drawDetail();
    try {
      const ov = await api<Overview & Record<string, unknown>>("patient_get", { id });
      if (st.selectedId !== id || !box.isConnected) return;
      st.overview = ov;
      drawDetail();
    } catch (err) {
      toast(err instanceof Error ? err.message : String(err), true);
    }
  };

  const runSearch = async () => {
    const q = st.query;
    if (!searchable(q)) {
      st.results = [];
      st.loading = false;
      drawList();
      return;
    }
    st.loading = true;
    drawList();
    let found: Patient[] | undefined;
    try {
      found = (await api<{ patients: Patient[] }>("patient_search", { q })).patients;
    } catch (err) {
      toast(err instanceof Error ? err.message : String(err), true);
    }
    // An answer to a query typed over since counts for nothing.
    if (st.query !== q || !box.isConnected) return;
    st.loading = false;
    if (found) st.results = found;
    drawList();
    const first = st.results[0];
    if (first?.id && !st.selectedId) void select(first.id);
  };

  const choose = (p: Patient) => {
    closeModal(box);
    pickPatient(p);
  };

  const addNew = () => {
    openPatientForm(
      prefillFor(st.query),
      (saved) => {
        if (st.pick) {
          choose(saved);
          return;
        }
        st.results = [saved];
        drawList();
        if (saved.id) void select(saved.id);
      },
      { offlineToVisit: st.pick },
    );
  };

  input.addEventListener("input", () => {
    st.query = input.value.trim();
    st.selectedId = null;
    st.overview = null;
    drawDetail();
    P().clock.clearTimeout(st.pause);
    st.pause = P().clock.setTimeout(() => void runSearch(), SEARCH_PAUSE_MS);
  });
  input.addEventListener("keydown", (e) => {
    if (e.key === "Enter" && st.pick && st.overview) {
      e.preventDefault();
      choose(st.overview.patient);
    }
  });
  box.addEventListener("click", (e) => {
    const t = e.target as Element;
    const row = t.closest<HTMLElement>("[data-pid]");
    if (row?.dataset.pid) {
      void select(row.dataset.pid);
      return;
    }
    const act = t.closest<HTMLElement>("[data-act]")?.dataset.act;
    const p = st.overview?.patient;
    switch (act) {
      case "add":
        addNew();
        break;
      case "pick":
        if (p) choose(p);
        break;
      case "checkin":
      case "book":
        if (!p) break;
        closeModal(box);
        startVisit(p, act === "book");
        break;
      case "edit":
        if (!p) break;
        openPatientForm(p, (saved) => {
          if (!st.overview) return;
          st.overview.patient = saved;
          drawDetail();
          void runSearch();
        });
        break;
      case "docs":
        if (p?.id) hook("openDocuments")?.(p.id, p.name);
        break;
    }
  });
  drawList();
  drawDetail();
}

setHook("openPatientSearch", (opts) => openPatientSearch(opts));
