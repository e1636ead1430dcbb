import { hook } from "../../core/hooks";
import { html } from "../../core/html";
import { icon } from "../../core/icons";
import { P } from "../../core/platform";
import { closePop, type PopItem, popMenu, popPanel } from "../../core/popover";
import { isOwner } from "../../core/roles";
import type { QueueSort, QueueTab } from "../../core/state";
import { S } from "../../core/state";
import { viewDraw } from "../view-table";
import { callNext } from "./actions";
import { redrawBoard } from "./board";
import { renderQueue } from "./list";
import { focusSearch, renderQBar } from "./qbar";
import { QBAR_ID, region } from "./regions";
import { FILTERS, type FilterDef, TABS } from "./rules";

// The controls of the doctor row and the queue bar.

export const SORTS: ReadonlyArray<readonly [QueueSort, string]> = [
  ["token", "Queue order (token)"],
  ["time", "Arrival time"],
  ["name", "Patient name"],
];

/** Sets the doctor filter and keeps it on the device. */
function storeDoctor(id: string): void {
  S.doctorId = id;
  try {
    if (id) P().local.set("quorin_doctor", id);
    else P().local.remove("quorin_doctor");
  } catch {
    // A full store keeps the filter for this page only.
  }
}

function chooseChip(id: string): void {
  storeDoctor(id);
  redrawBoard();
  const form = S.nw;
  if (S.newOpen && id && form) {
    form.doctorId = id;
    hook("renderNew")?.();
  }
}

function doctorsMenu(anchor: Element): void {
  const items: Array<PopItem | "-"> = S.doctors.map((d) => ({
    label: d.name,
    icon: "steth",
    on: S.doctorId === d.id,
    onClick: () => {
      storeDoctor(d.id);
      redrawBoard();
    },
  }));
  if (isOwner() && viewDraw("settings")) {
    items.push("-", { label: "Add or edit doctors", icon: "edit", onClick: () => hook("go")?.("settings") });
  }
  popMenu(anchor, items);
}

export function bindDocRow(row: HTMLElement): void {
  row.addEventListener("click", (e) => {
    const t = e.target as Element;
    const chip = t.closest<HTMLElement>("[data-doc]");
    const act = t.closest<HTMLElement>("[data-act]");
    if (!chip && !act) return;
    e.stopPropagation();
    if (chip) chooseChip(chip.dataset.doc ?? "");
    else if (act?.dataset.act === "new-visit") hook("openNew")?.();
    else if (act?.dataset.act === "doctors") doctorsMenu(act);
  });
}

function sortMenu(anchor: Element): void {
  popMenu(
    anchor,
    SORTS.map(([key, label]) => ({
      label,
      on: S.sort === key,
      onClick: () => {
        S.sort = key;
        renderQueue();
      },
    })),
  );
}

function moreMenu(anchor: Element): void {
  const print = hook("printQueueList");
  const csv = hook("downloadQueueCsv");
  const items: PopItem[] = [{ label: "Call next patient", icon: "play", onClick: () => void callNext() }];
  if (print) items.push({ label: "Print this list", icon: "print", onClick: () => print() });
  if (csv) items.push({ label: "Download list (CSV)", icon: "download", onClick: () => csv() });
  if (viewDraw("payments"))
    items.push({ label: "Payments of the day", icon: "rupee", onClick: () => hook("go")?.("payments") });
  popMenu(anchor, items);
}

function filterRow(f: FilterDef) {
  return html`<div class="qf-row"><div class="qf-head">${f.heading}</div><div class="qf-chips">${f.chips.map(
    ([label, value]) =>
      html`<button type="button" class="chip${S.filter[f.key] === value ? " on" : ""}" data-filter="${f.key}" data-value="${value}" aria-pressed="${S.filter[f.key] === value ? "true" : "false"}">${label}</button>`,
  )}</div></div>`;
}

/** The filter panel at the bar's Filter button (drawn anew after every choice, with its marks). */
export function filterPanel(): HTMLElement | null {
  const anchor = region(QBAR_ID)?.querySelector(".qb-filter");
  if (!anchor) return null;
  const panel = popPanel(
    anchor,
    html`<div class="qf" role="dialog" aria-label="Filter">
      <div class="qf-title">${icon("filter", 16)}<b>Filter</b></div>
      ${FILTERS.map(filterRow)}
      <button type="button" class="btn sm" data-act="clear-filters">Clear filters</button>
    </div>`,
    { cls: "w320" },
  );
  panel.addEventListener("click", (e) => {
    const t = e.target as Element;
    const chip = t.closest<HTMLElement>("[data-filter]");
    if (chip) {
      const key = chip.dataset.filter as FilterDef["key"];
      S.filter[key] = chip.dataset.value ?? "";
      renderQBar();
      renderQueue();
      filterPanel();
      return;
    }
    if (t.closest("[data-act='clear-filters']")) {
      S.filter = { type: "", source: "", pay: "" };
      closePop();
      renderQBar();
      renderQueue();
    }
  });
  return panel;
}

function chooseTab(key: string): void {
  const tab = TABS.find((t) => t.key === key);
  if (!tab) return;
  S.tab = tab.key as QueueTab;
  renderQBar();
  renderQueue();
}

export function bindQBar(bar: HTMLElement): void {
  bar.addEventListener("click", (e) => {
    const t = e.target as Element;
    const tab = t.closest<HTMLElement>("[data-tab]");
    const act = t.closest<HTMLElement>("[data-act]");
    if (!tab && !act) return;
    // Only the bar's own controls: the panel's strip inside it binds its own.
    if ((tab ?? act)?.closest(".qb-head")) return;
    e.stopPropagation();
    if (tab) {
      chooseTab(tab.dataset.tab ?? "");
      return;
    }
    switch (act?.dataset.act) {
      case "new-visit":
        hook("openNew")?.();
        break;
      case "find":
        S.findOpen = true;
        renderQBar();
        focusSearch();
        break;
      case "find-close":
        S.find = "";
        S.findOpen = false;
        renderQBar();
        renderQueue();
        break;
      case "sort":
        sortMenu(act);
        break;
      case "filter":
        filterPanel();
        break;
      case "more":
        moreMenu(act);
        break;
    }
  });
  bar.addEventListener("input", (e) => {
    const input = e.target as HTMLInputElement;
    if (!input.classList.contains("qb-find")) return;
    S.find = input.value;
    renderQueue();
  });
}
