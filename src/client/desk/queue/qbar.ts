import { pad2 } from "../../core/format";
import { hook } from "../../core/hooks";
import { html, setHtml } from "../../core/html";
import { icon } from "../../core/icons";
import { S } from "../../core/state";
import { NEW_HEAD_ID, QBAR_ID, region } from "./regions";
import { anyFilter, TABS, tabCount } from "./rules";

// The bar over the list: the tabs with their counts and the tools (search, sort, filter, more).

export const SEARCH_PLACEHOLDER = "Name, phone, UHID or token";

function tabs() {
  return html`${TABS.map((t) => {
    const count = tabCount(t.key);
    const on = S.tab === t.key;
    if (!on && count === 0 && (t.key === "BOOKED" || t.key === "OTHERS")) return "";
    return html`<button type="button" role="tab" class="qtab${on ? " on" : ""}" data-tab="${t.key}" aria-selected="${on ? "true" : "false"}">${t.label} <span class="qtab-n">(${pad2(count)})</span></button>`;
  })}`;
}

function tools() {
  return html`${
    S.findOpen
      ? html`<div class="qb-search">${icon("search", 16)}<input type="search" class="qb-find" placeholder="${SEARCH_PLACEHOLDER}" aria-label="Find in queue" value="${S.find}" autocomplete="off"><button type="button" class="btn ghost icon sm" data-act="find-close" aria-label="Close search" title="Close search">${icon("x", 16)}</button></div>`
      : ""
  }
  ${
    hook("openNew")
      ? html`<button type="button" class="btn ghost icon" data-act="new-visit" aria-label="New appointment" title="New appointment">${icon("plus")}</button>`
      : ""
  }
  ${
    S.findOpen
      ? ""
      : html`<button type="button" class="btn ghost icon" data-act="find" aria-label="Find in queue" title="Find in queue">${icon("search")}</button>`
  }
  <button type="button" class="btn ghost icon qb-sort" data-act="sort" data-pop aria-haspopup="menu" aria-label="Sort" title="Sort">${icon("sort")}</button>
  <button type="button" class="btn ghost icon qb-filter" data-act="filter" data-pop aria-haspopup="dialog" aria-label="Filter" title="Filter">${icon("filter")}${anyFilter() ? html`<span class="qb-dot" aria-hidden="true"></span>` : ""}</button>
  <button type="button" class="btn ghost icon" data-act="more" data-pop aria-haspopup="menu" aria-label="More" title="More">${icon("kebab")}</button>`;
}

function searchInput(bar: HTMLElement): HTMLInputElement | null {
  return bar.querySelector<HTMLInputElement>(".qb-find");
}

/** What decides the tools drawn, apart from the search text itself. */
function toolsKey(): string {
  return `${S.findOpen}|${anyFilter()}|${Boolean(hook("openNew"))}|${S.newOpen}`;
}

export function renderQBar(): void {
  const bar = region(QBAR_ID);
  if (!bar) return;
  const input = searchInput(bar);
  const tabRow = bar.querySelector(".qb-tabs");
  const key = toolsKey();
  if (input && tabRow && document.activeElement === input && bar.dataset.tools === key) {
    // Someone is typing in the search box: the counts change, the box stays under the cursor.
    setHtml(tabRow, tabs());
  } else {
    setHtml(
      bar,
      html`${S.newOpen ? html`<div class="qb-head" id="${NEW_HEAD_ID}"></div>` : ""}
      <div class="qb-tabs" role="tablist" aria-label="Queue tabs">${tabs()}</div>
      <div class="qb-tools">${tools()}</div>`,
    );
    bar.dataset.tools = key;
  }
  bar.classList.toggle("with-new", S.newOpen);
  if (S.newOpen) hook("renderNewHead")?.();
}

/** Puts the cursor into the open search box, at the end of what it holds. */
export function focusSearch(): void {
  const bar = region(QBAR_ID);
  const input = bar ? searchInput(bar) : null;
  if (!input) return;
  input.focus();
  input.setSelectionRange(input.value.length, input.value.length);
}
