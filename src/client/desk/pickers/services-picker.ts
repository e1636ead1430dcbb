import { api, attempt } from "../../core/api";
import { closeModal, modal } from "../../core/dialogs";
import { rupees, serviceIncludes } from "../../core/format";
import { html, setHtml } from "../../core/html";
import { icon } from "../../core/icons";
import { P, type TimerHandle } from "../../core/platform";
import type { ServiceItem, ServiceRecord } from "../../core/records";
import { isOwner } from "../../core/roles";
import { S } from "../../core/state";
import {
  doneLines,
  isChosen,
  isNewName,
  matchServices,
  readRupees,
  SVC_SHOW,
  toggleService,
  usedCategories,
} from "./service-rules";
import "./pickers.css";

// The services picker: choose services from the price list by category and search, adjust their
// prices (the owner), and let the owner add a missing service on the spot.

const TYPE_PAUSE_MS = 120;

interface PickerState {
  lines: ServiceItem[];
  query: string;
  category: string;
  adding: boolean;
}

function chipTitle(s: ServiceRecord): string {
  return [s.code, s.details].filter((v) => v?.trim()).join(" · ");
}

function listHtml(st: PickerState) {
  const matches = matchServices(S.services, st.query, st.category);
  const owner = isOwner();
  const fresh = isNewName(S.services, st.query);
  return html`<div class="svc-chips">${matches.slice(0, SVC_SHOW).map((s) => {
    const on = isChosen(st.lines, s);
    return html`<button type="button" class="chip svc-chip${on ? " on" : ""}" data-svc="${s.id}" aria-pressed="${on ? "true" : "false"}" title="${chipTitle(s)}">${on ? icon("check", 14) : ""}<span>${s.name}</span><span class="svc-price">${rupees(s.price)}</span></button>`;
  })}</div>
    ${matches.length > SVC_SHOW ? html`<p class="muted small">Showing ${SVC_SHOW} of ${matches.length}. Type to find others.</p>` : ""}
    ${fresh && !owner && matches.length === 0 ? html`<p class="muted">Not in the price list. Ask the clinic owner to add it.</p>` : ""}
    ${
      fresh && owner
        ? html`<div class="svc-add">
            <span class="svc-add-title">${icon("plus", 16)}Add new service</span>
            <input class="input grow" data-new-name value="${st.query}" aria-label="New service name">
            <span class="svc-rs">₹</span>
            <input class="input svc-add-price" data-new-price inputmode="numeric" placeholder="Price" aria-label="New service price">
            <button type="button" class="btn primary" data-act="add"${st.adding ? html` disabled` : ""}>Add</button>
          </div>`
        : ""
    }
    ${
      S.services.length === 0 && !st.query.trim()
        ? html`<p class="muted">No services yet. Type a name to add your first service (for example "Consultation").</p>`
        : ""
    }`;
}

function selectedHtml(st: PickerState) {
  if (!st.lines.length) return html`<p class="muted">Nothing selected</p>`;
  const owner = isOwner();
  return html`${st.lines.map((l, i) => {
    const includes = serviceIncludes(l);
    return html`<div class="svc-line">
      <div class="grow"><div class="svc-line-name">${l.name}</div>${includes ? html`<div class="muted small">Includes: ${includes}</div>` : ""}</div>
      <span class="svc-rs">₹</span>
      <input class="input svc-line-price" data-price="${i}" inputmode="numeric" value="${String(l.price)}" aria-label="Price of ${l.name}"${owner ? "" : html` readonly`}>
      <button type="button" class="btn ghost icon" data-drop="${i}" aria-label="Remove ${l.name}" title="Remove">${icon("x", 16)}</button>
    </div>`;
  })}`;
}

function totalText(lines: readonly ServiceItem[]): string {
  if (!lines.length) return "";
  return `Total ${rupees(doneLines(lines).reduce((sum, l) => sum + l.price, 0))}`;
}

export function openServicesModal(
  selected: readonly ServiceItem[],
  onDone: (items: ServiceItem[]) => void,
): void {
  const st: PickerState = { lines: selected.map((l) => ({ ...l })), query: "", category: "", adding: false };
  const cats = usedCategories(S.services);
  const box = modal({
    title: "Select Service",
    size: "lg",
    cls: "svc-picker",
    body: html`${
      cats.length >= 2
        ? html`<div class="svc-cats" role="group" aria-label="Category">
            <button type="button" class="chip on" data-cat="">All</button>
            ${cats.map((c) => html`<button type="button" class="chip" data-cat="${c}">${c}s</button>`)}
          </div>`
        : ""
    }
      <input class="input svc-search" type="search" data-q placeholder="Search by name or code, or type a new service" aria-label="Search services" data-autofocus>
      <div class="svc-list" data-list></div>
      <div class="label pick-sub">Selected</div>
      <div class="svc-selected" data-selected></div>`,
    foot: html`<span class="grow svc-total" data-total></span><button type="button" class="btn" data-close>Cancel</button><button type="button" class="btn primary" data-act="done">Done</button>`,
  });
  const search = box.querySelector<HTMLInputElement>("[data-q]") as HTMLInputElement;
  const drawList = () => setHtml(box.querySelector("[data-list]") as HTMLElement, listHtml(st));
  const drawTotal = () => {
    (box.querySelector("[data-total]") as HTMLElement).textContent = totalText(st.lines);
  };
  const drawSelected = () => {
    setHtml(box.querySelector("[data-selected]") as HTMLElement, selectedHtml(st));
    drawTotal();
  };

  let pause: TimerHandle | null = null;
  search.addEventListener("input", () => {
    st.query = search.value;
    P().clock.clearTimeout(pause);
    pause = P().clock.setTimeout(drawList, TYPE_PAUSE_MS);
  });

  const addService = async () => {
    const name = (box.querySelector<HTMLInputElement>("[data-new-name]")?.value ?? "").trim();
    if (!name || st.adding) return;
    const price = readRupees(box.querySelector<HTMLInputElement>("[data-new-price]")?.value ?? "");
    st.adding = true;
    const ans = await attempt(() =>
      api<{ service: ServiceRecord; services: ServiceRecord[] }>("service_save", { name, price }),
    );
    st.adding = false;
    if (ans) {
      S.services = ans.services;
      st.lines.push({ id: ans.service.id, name: ans.service.name, price: ans.service.price });
      st.query = "";
      search.value = "";
      drawSelected();
    }
    drawList();
  };

  box.addEventListener("input", (e) => {
    const input = (e.target as Element).closest<HTMLInputElement>("[data-price]");
    const line = input && st.lines[Number(input.dataset.price)];
    if (!input || !line || !isOwner()) return;
    line.price = readRupees(input.value);
    drawTotal();
  });
  box.addEventListener("keydown", (e) => {
    if (e.key === "Enter" && (e.target as Element).closest("[data-new-price]")) {
      e.preventDefault();
      void addService();
    }
  });
  box.addEventListener("click", (e) => {
    const t = e.target as Element;
    const cat = t.closest<HTMLElement>("[data-cat]");
    if (cat) {
      st.category = cat.dataset.cat ?? "";
      for (const c of box.querySelectorAll<HTMLElement>("[data-cat]")) {
        c.classList.toggle("on", c === cat);
      }
      drawList();
      return;
    }
    const svcId = t.closest<HTMLElement>("[data-svc]")?.dataset.svc;
    const svc = svcId ? S.services.find((s) => s.id === svcId) : undefined;
    if (svc) {
      st.lines = toggleService(st.lines, svc);
      drawList();
      drawSelected();
      return;
    }
    const drop = t.closest<HTMLElement>("[data-drop]");
    if (drop) {
      st.lines.splice(Number(drop.dataset.drop), 1);
      drawList();
      drawSelected();
      return;
    }
    const act = t.closest<HTMLElement>("[data-act]")?.dataset.act;
    if (act === "add") void addService();
    else if (act === "done") {
      closeModal(box);
      onDone(doneLines(st.lines));
    }
  });
  drawList();
  drawSelected();
}
