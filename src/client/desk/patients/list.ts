import { api } from "../../core/api";
import { ageText, genderWord, phoneText } from "../../core/format";
import { html, setHtml } from "../../core/html";
import { icon } from "../../core/icons";
import { P, type TimerHandle } from "../../core/platform";
import { S } from "../../core/state";
import { toast } from "../../core/toast";
import { registerView } from "../view-table";
import { openPatientForm } from "./form";
import { openPatientOverview } from "./overview";
import type { Patient } from "./patient";
import "./patients.css";

// The patients view: every patient of the clinic, 50 to a page, found by name, mobile or UHID.

export const PAGE_SIZE = 50;
const TYPE_PAUSE_MS = 300;

export interface PatientsView {
  q: string;
  page: number;
  data: { patients: Patient[]; total: number } | null;
}

declare module "../../core/state" {
  interface SubRecords {
    pv?: PatientsView;
  }
}

function pv(): PatientsView {
  if (!S.pv) S.pv = { q: "", page: 0, data: null };
  return S.pv;
}

export function pageCount(total: number): number {
  return Math.max(1, Math.ceil(total / PAGE_SIZE));
}

export function hasNextPage(page: number, total: number): boolean {
  return (page + 1) * PAGE_SIZE < total;
}

/** 5/3/2026: the day a patient was added, without leading zeros. */
export function addedText(moment: string | undefined): string {
  if (!moment) return "";
  const d = new Date(moment);
  return Number.isNaN(d.getTime())
    ? ""
    : d.toLocaleDateString("en-IN", { day: "numeric", month: "numeric", year: "numeric" });
}

function tableHtml(st: PatientsView) {
  const data = st.data;
  if (!data) return html`<p class="muted pl-msg">Loading…</p>`;
  if (!data.patients.length) {
    return html`<p class="muted pl-msg">${st.q.trim() ? "No patient matches your search" : "No patients yet"}</p>`;
  }
  const pages = pageCount(data.total);
  return html`<div class="pl-scroll"><table class="table pl-table">
      <thead><tr><th>UHID</th><th>Name</th><th>Sex / Age</th><th>Mobile</th><th>City</th><th>Added</th></tr></thead>
      <tbody>${data.patients.map(
        (p) => html`<tr data-pid="${p.id ?? ""}" tabindex="0">
          <td class="muted">${p.uhid ?? ""}</td>
          <td><b>${p.name}</b></td>
          <td>${[genderWord(p.gender), ageText(p)].filter(Boolean).join(" / ")}</td>
          <td>${phoneText(p.mobile)}</td>
          <td>${p.city ?? ""}</td>
          <td class="muted">${addedText(p.created_at)}</td>
        </tr>`,
      )}</tbody>
    </table></div>
    <div class="pl-pager">
      <span class="muted">${data.total} ${data.total === 1 ? "patient" : "patients"}</span>
      <span class="grow"></span>
      <button type="button" class="btn sm" data-act="prev"${st.page <= 0 ? html` disabled` : ""}>${icon("left", 16)}Prev</button>
      <span>Page ${st.page + 1} of ${pages}</span>
      <button type="button" class="btn sm" data-act="next"${hasNextPage(st.page, data.total) ? "" : html` disabled`}>Next${icon("right", 16)}</button>
    </div>`;
}

let asked = 0;
let pause: TimerHandle | null = null;

/** Loads the page asked for; only the answer to the latest request is drawn. */
async function loadPatients(card: HTMLElement): Promise<void> {
  const st = pv();
  const mine = ++asked;
  let ans: PatientsView["data"];
  try {
    ans = await api<{ patients: Patient[]; total: number }>("patients", { q: st.q, page: st.page });
  } catch (err) {
    if (mine === asked) toast(err instanceof Error ? err.message : String(err), true);
    return;
  }
  if (mine !== asked) return;
  st.data = ans;
  if (!card.isConnected) return;
  setHtml(card, tableHtml(st));
}

/** Draws the patients view into the view region. */
export function renderPatientsView(region: HTMLElement): void {
  const st = pv();
  setHtml(
    region,
    html`<section class="pl">
      <div class="pl-head">
        <div class="pl-search">${icon("search")}<input type="search" class="input" placeholder="Search by name, mobile or UHID" aria-label="Search patients" value="${st.q}" autocomplete="off"></div>
        <button type="button" class="btn primary" data-act="add" aria-label="Add New Patient">${icon("plus", 16)}<span>Add New Patient</span></button>
      </div>
      <div class="card pl-card" data-card><p class="muted pl-msg">Loading…</p></div>
    </section>`,
  );
  const root = region.querySelector(".pl") as HTMLElement;
  const card = root.querySelector("[data-card]") as HTMLElement;
  const input = root.querySelector<HTMLInputElement>("input") as HTMLInputElement;
  input.addEventListener("input", () => {
    st.q = input.value;
    st.page = 0;
    P().clock.clearTimeout(pause);
    pause = P().clock.setTimeout(() => void loadPatients(card), TYPE_PAUSE_MS);
  });
  const openRow = (target: Element) => {
    const id = target.closest<HTMLElement>("tr[data-pid]")?.dataset.pid;
    if (id) void openPatientOverview(id);
  };
  root.addEventListener("keydown", (e) => {
    if (e.key === "Enter" && (e.target as Element).matches("tr[data-pid]")) openRow(e.target as Element);
  });
  root.addEventListener("click", (e) => {
    const t = e.target as Element;
    const act = t.closest<HTMLElement>("[data-act]")?.dataset.act;
    if (act === "prev" || act === "next") {
      st.page = Math.max(0, st.page + (act === "next" ? 1 : -1));
      void loadPatients(card);
    } else if (act === "add") {
      openPatientForm(null, (saved) => {
        void loadPatients(card);
        if (saved.id) void openPatientOverview(saved.id);
      });
    } else {
      openRow(t);
    }
  });
  void loadPatients(card);
}

registerView("patients", renderPatientsView);
